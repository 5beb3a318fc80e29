/*
 * Checks the text and the tel: links that the help desk line builds from the helpDesk settings.
 * The first test uses the build's real settings through the environment; the other two replace
 * GlobalProvider with a stub before rendering. The links are compared as pairs of shown text and
 * raw href, since what is read and what is dialled may differ.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../../core/global.provider';
import { environment } from '../../environments/environment';
import { HelpDeskLineComponent } from './help-desk-line.component';

function render(): HTMLElement {
  const fixture = TestBed.createComponent(HelpDeskLineComponent);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Takes the href attribute as written, not the link's resolved href property, so the encoding the
 * component chose stays visible.
 */
const links = (el: HTMLElement) =>
  [...el.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);

describe('HelpDeskLineComponent', () => {
  it("shows this build's institution's numbers in the shared wording", () => {
    const { short, full } = environment.helpDesk;
    const el = render();
    // Each run of white space counts as one space, so line breaks in the template do not affect
    // the wording.
    expect(el.textContent?.trim().replace(/\s+/g, ' ')).toBe(
      `בטלפון ${short.shown} או ${full.shown}`,
    );
    // Decoded first, so the comparison holds for a build whose numbers contain "#", which the
    // component writes as %23.
    expect(links(el).map(([text, href]) => [text, decodeURIComponent(href!)])).toEqual([
      [short.shown, 'tel:' + short.dial],
      [full.shown, 'tel:' + full.dial],
    ]);
  });

  it("takes another institution's numbers from the settings", () => {
    // Has to come before render(), since creating a component fixes the providers. The stub holds
    // only helpDesk, the one setting the component reads.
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
    expect(links(render())).toEqual([
      ['*2900', 'tel:*2900'],
      ['037654321', 'tel:+97237654321'],
    ]);
  });

  it('dials a "#" in a number rather than ending the number there', () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: GlobalProvider,
          useValue: {
            helpDesk: {
              short: { written: '#2900*', shown: '*2900#', dial: '*2900#' },
              full: { written: '03-7654321', shown: '037654321', dial: '037654321#12' },
            },
          },
        },
      ],
    });
    // For example, "*2900#" becomes tel:*2900%23, whose path decodes back to "*2900#" and whose
    // hash is empty.
    const hrefs = links(render()).map(([, href]) => new URL(href!));
    // Unencoded, the "#" and what follows would be the address's fragment, never dialled.
    expect(hrefs.map((u) => [u.protocol, decodeURIComponent(u.pathname), u.hash])).toEqual([
      ['tel:', '*2900#', ''],
      ['tel:', '037654321#12', ''],
    ]);
  });
});
