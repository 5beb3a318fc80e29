/*
 * Checks the help desk line against two sources of numbers: the application's own GlobalProvider
 * and a replacement given by the test. Both tests compare each link's text with its address, since
 * the two may differ.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../../core/global.provider';
import { HelpDeskLineComponent } from './help-desk-line.component';

function render(): HTMLElement {
  const fixture = TestBed.createComponent(HelpDeskLineComponent);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const links = (el: HTMLElement) =>
  [...el.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);

describe('HelpDeskLineComponent', () => {
  it("shows this institution's numbers in the shared wording", () => {
    const el = render();
    // Line breaks in the template add white space, so runs of it are collapsed before the wording
    // is compared.
    expect(el.textContent?.trim().replace(/\s+/g, ' ')).toBe('בטלפון *4170 או 046123450');
    expect(links(el)).toEqual([
      ['*4170', 'tel:*4170'],
      ['046123450', 'tel:046123450'],
    ]);
  });

  it("takes another institution's numbers from the settings", () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: GlobalProvider,
          useValue: {
            helpDesk: {
              short: { written: '2900*', shown: '*2900', dial: '*2900' },
              full: { written: '03-7654321', shown: '037654321', dial: '+97237654321' },
            },
          },
        },
      ],
    });
    // The text comes from shown and the address from dial: 037654321 is displayed while
    // +97237654321 is dialled. The written form appears in neither.
    expect(links(render())).toEqual([
      ['*2900', 'tel:*2900'],
      ['037654321', 'tel:+97237654321'],
    ]);
  });
});
