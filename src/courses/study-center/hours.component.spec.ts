/*
 * Checks how a text of hours is cut and shown. The string cases call hoursParts directly and
 * compare its pieces. The rest go through HostComponent, whose signal feeds the input of
 * HoursComponent, and read the rendered element back.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HoursComponent, hoursParts } from './hours.component';

@Component({
  imports: [HoursComponent],
  template: `<app-hours [text]="text()" />`,
})
class HostComponent {
  /**
   * Typed unknown so the tests can pass null or an object, as the component's own input allows.
   */
  readonly text = signal<unknown>(undefined);
}

describe('HoursComponent', () => {
  function render(text: unknown) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.text.set(text);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('app-hours') as HTMLElement;
  }

  it.each<[string, [string, boolean][]]>([
    [
      "א'-ה' 08:00-21:00, ו' 08:00-13:00",
      [
        ["א'-ה' ", false],
        ['08:00-21:00', true],
        [", ו' ", false],
        ['08:00-13:00', true],
      ],
    ],
    [
      "יום ב' 9:00 - 11:30",
      [
        ["יום ב' ", false],
        ['9:00 - 11:30', true],
      ],
    ],
    ['17:00-20:00', [['17:00-20:00', true]]],
    ["א', ג' בערב", [["א', ג' בערב", false]]],
    ['', []],
  ])('cuts %j around its time ranges', (text, parts) => {
    // Comparing pairs checks both the cut and the flag: "9:00 - 11:30" stays one piece, its blanks
    // included.
    expect(hoursParts(text).map((p) => [p.text, p.range])).toEqual(parts);
  });

  it('keeps each range whole, left to right, and the text as sent', () => {
    const el = render("א'-ה' 08:00-21:00, ו' 08:00-13:00");
    expect(el.textContent).toBe("א'-ה' 08:00-21:00, ו' 08:00-13:00");
    const ranges = Array.from(el.querySelectorAll('bdi'));
    expect(ranges.map((r) => [r.textContent, r.getAttribute('dir')])).toEqual([
      ['08:00-21:00', 'ltr'],
      ['08:00-13:00', 'ltr'],
    ]);
    // The nowrap comes from the component's stylesheet, so it shows in the computed style, not in
    // an attribute.
    expect(ranges.map((r) => getComputedStyle(r).whiteSpace)).toEqual(['nowrap', 'nowrap']);
  });

  it.each([undefined, null, { from: '08:00' }])('shows nothing for %o', (text) => {
    expect(render(text).textContent).toBe('');
  });
});
