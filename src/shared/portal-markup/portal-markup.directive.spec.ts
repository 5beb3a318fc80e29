/*
 * Checks what is left of portal markup once the directive has shown it, and what a tap on its
 * links does. Markup set on the host component passes through Angular's real sanitiser and then
 * the directive's own rules, so the tests read the finished DOM inside the box. The main groups
 * are link addresses, pictures, direction controls in text and attributes, and taps. For taps, a
 * stub ExternalBrowser records addresses in opened, while tap() reports whether the click's
 * default action was left in place.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { PortalMarkupDirective } from './portal-markup.directive';

@Component({
  imports: [PortalMarkupDirective],
  template: `<div class="box" [appPortalMarkup]="markup()"></div>`,
})
class HostComponent {
  readonly markup = signal<string | undefined>(undefined);
}

describe('PortalMarkupDirective', () => {
  let opened: string[];

  beforeEach(() => {
    opened = [];
    // Angular reports what its sanitiser strips; that report is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The stub's open is async because the directive calls catch on what it returns; the push
    // itself still happens at once, when open is called.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ExternalBrowser,
          useValue: { open: async (url: string) => void opened.push(url) },
        },
      ],
    });
  });

  // The markup is set before the first detectChanges, which runs the directive's effect and fills
  // the box. The fixture is returned for tests that change the markup later.
  function show(markup: string | undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.markup.set(markup);
    fixture.detectChanges();
    const box: HTMLElement = fixture.nativeElement.querySelector('.box');
    return { fixture, box };
  }

  /** Taps the element; says whether the web view would have followed the link itself. */
  function tap(el: Element): boolean {
    let followed = false;
    // Looks once the directive has had its turn, then keeps jsdom from navigating.
    const look = (e: Event) => {
      // Read before the preventDefault below, which would otherwise make each link look as if the
      // directive had stopped it.
      followed = !e.defaultPrevented;
      e.preventDefault();
    };
    // A bubbling click reaches the document after the directive's host element, so the directive
    // has decided by then. The listener is removed after the tap, so that later taps are not seen
    // by it.
    document.addEventListener('click', look);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    document.removeEventListener('click', look);
    return followed;
  }

  it.each([
    ['https://www.orvane.example/registration', true],
    ['HTTP://portal.orvane.example/a?b=1', true],
    ['tel:*4170', true],
    ['tel:04-6123450', true],
    ['mailto:help@orvane.example', true],
    ['data:text/html,<b>x</b>', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['blob:https://www.orvane.example/5d1c', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/Download/a.pdf', false],
    ['content://com.android.contacts/contacts', false],
    ['javascript:alert(1)', false],
    [' \tjava\nscript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['sms:0501234567', false],
    ['ftp://files.orvane.example/a', false],
    ['/Main/Registration', false],
    ['registration.html', false],
    ['#top', false],
  ])('a link to %j keeps its address: %s; its text always stays', (address, kept) => {
    // Quotes are escaped so that an address cannot end the attribute early and change the markup
    // under test.
    const { box } = show(`<a href="${address.replace(/"/g, '&quot;')}">להרשמה</a> עכשיו`);
    const link = box.querySelector('a')!;
    expect(link.textContent).toBe('להרשמה');
    expect(box.textContent).toBe('להרשמה עכשיו');
    // A kept address is compared letter for letter: "HTTP:" stays in capitals, because the scheme
    // is judged on a parsed copy. A relative one such as "registration.html" does not parse
    // without a base, has no scheme and goes like a forbidden one.
    expect(link.getAttribute('href')).toBe(kept ? address : null);
  });

  it('drops every target, also on links it keeps, and keeps the sanitiser at work', () => {
    const { box } = show(
      '<p target="_top"><b>הודעה</b> <a href="https://x.example" target="_self" onclick="x()">כאן</a>' +
        '<a href="data:text/html,x" target="_blank">שם</a><script>window.bad=1</script></p>' +
        '<img src="https://x.example/a.png"><img src="data:image/png;base64,AAAA">' +
        '<img src="blob:https://x.example/1" srcset="data:image/png;base64,AAAA 2x">' +
        '<svg><a xlink:href="data:text/html,x">ס</a></svg><a xlink:href="intent://x">ק</a>',
    );
    expect(box.querySelectorAll('[target]')).toHaveLength(0);
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('[onclick]')).toBeNull();
    expect(box.querySelector('b')!.textContent).toBe('הודעה');
    // The attribute names show that nothing else is left: the second link loses both its data:
    // address and its target, which leaves an empty list while its text stays.
    expect(
      Array.from(box.querySelectorAll('a')).map((a) => [a.textContent, a.getAttributeNames()]),
    ).toEqual([
      ['כאן', ['href']],
      ['שם', []],
      ['ס', []],
      ['ק', []],
    ]);
    expect(box.querySelector('a')!.getAttribute('href')).toBe('https://x.example');
    // Of the three pictures only the web one remains. The other two are removed as whole elements,
    // not left without a src.
    expect(
      Array.from(box.querySelectorAll('img')).map((img) => [
        img.getAttribute('src'),
        img.getAttribute('srcset'),
      ]),
    ).toEqual([['https://x.example/a.png', null]]);
  });

  it.each([
    ['a data address', '<img src="data:image/png;base64,AAAA" alt="לוגו">'],
    ['a blob address', '<img src="blob:https://x.example/1">'],
    ['a script address', '<img src="javascript:alert(1)">'],
    ['an address in the app', '<img src="assets/imgs/Error_Message.png">'],
    ['no address at all', '<img alt="">'],
    ['an address that is only an override', '<img src="\u202E">'],
  ])('leaves out a picture with %s, around the text beside it', (_case, picture) => {
    // The allowed picture after the paragraph shows that the rule takes out single pictures and
    // not all of them. An override on its own leaves an empty address once the control is removed,
    // and an empty address does not parse.
    const { box } = show(`<p>לפני ${picture}אחרי</p><img src="https://x.example/b.png" alt="ב">`);
    expect(Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      'https://x.example/b.png',
    ]);
    expect(box.textContent).toBe('לפני אחרי');
  });

  it('keeps the text of the markup without overrides, sent as characters or entities', () => {
    // The override U+202E comes here in three forms: as the character, as &#x202E; and as the
    // decimal &#8238;. Parsing turns the entities into the character before the directive looks,
    // so one rule covers them all.
    const { box } = show(
      '<b>\u202Einvoice</b>fdp.exe &#x202E;14402 <a href="https://x.example/a\u2066b" title="&#8238;ק">כאן</a>',
    );
    expect(box.textContent).toBe('invoicefdp.exe 14402 כאן');
    expect(box.querySelector('b')!.textContent).toBe('invoice');
    const link = box.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://x.example/ab');
    expect(link.getAttribute('title')).toBe('ק');
  });

  it.each([
    [
      'an embedding around an element',
      '<p>הרצאה ב-\u202A<b>C++</b>\u202C היום</p>',
      'הרצאה ב-\u202AC++\u202C היום',
    ],
    [
      'an isolate sent as entities',
      '<p>טלפון &#x2066;04 6123450&#x2069; בלבד</p>',
      'טלפון \u206604 6123450\u2069 בלבד',
    ],
    ['an override inside an embedding', '\u202Ba<i>\u202Db\u202C</i>c\u202C', '\u202Babc\u202C'],
    ['closers that end nothing', '<p>\u202Cא</p><p>ב\u2069</p>', 'אב'],
    ['an embedding left open, closed at the end', '<b>\u202AC++</b> היום', '\u202AC++ היום\u202C'],
  ])('keeps balanced embeddings and isolates in the text: %s', (_case, markup, text) => {
    expect(show(markup).box.textContent).toBe(text);
  });

  it('keeps no bdo element and no dir attribute, and keeps their text', () => {
    const { box } = show(
      '<p dir="ltr">קובץ: <bdo dir="rtl">invoice<b dir="rtl">fdp</b>.exe</bdo></p><span dir="auto">א</span>',
    );
    // The b inside the bdo has to lose its dir as well: the directive lists the elements before it
    // unwraps the bdo, so the children moved out are still visited.
    expect(box.querySelectorAll('bdo, [dir]')).toHaveLength(0);
    expect(box.textContent).toBe('קובץ: invoicefdp.exeא');
    expect(box.querySelector('p b')!.textContent).toBe('fdp');
  });

  it('opens a tapped web link in the browser, never in the app', () => {
    const { box } = show('<a href="https://www.orvane.example/r" target="_self"><b>להרשמה</b></a>');
    // The tap lands on the b inside the link, so the handler has to climb to the nearest element
    // with an href. False means it cancelled the web view's own navigation.
    expect(tap(box.querySelector('b')!)).toBe(false);
    // Checked without waiting, so open has to be called while the click is still being handled.
    expect(opened).toEqual(['https://www.orvane.example/r']);
  });

  it.each([
    ['a dialler link', '<a href="tel:*4170">*4170</a>'],
    ['a mail link', '<a href="mailto:a@b.example">a@b.example</a>'],
  ])('hands %s to the phone as it is', (_case, markup) => {
    const { box } = show(markup);
    // For schemes other than http and https the handler returns before preventDefault, which
    // leaves the link to the web view.
    expect(tap(box.querySelector('a')!)).toBe(true);
    expect(opened).toEqual([]);
  });

  it('a link whose address went does nothing when tapped, nor does the text around it', () => {
    const { box } = show('לפרטים <a href="intent://x#Intent;end">כאן</a>');
    // With its href gone the link no longer matches the handler's search for [href], so this tap
    // and the one on the box find nothing to open.
    tap(box.querySelector('a')!);
    tap(box);
    expect(opened).toEqual([]);
  });

  it('shows new markup in place of the old, and nothing for none', () => {
    const { fixture, box } = show('<a href="https://a.example">א</a>');
    fixture.componentInstance.markup.set('<i>ב</i>');
    fixture.detectChanges();
    expect(box.innerHTML).toBe('<i>ב</i>');
    // The directive reads undefined as an empty string, so the old content is replaced by an empty
    // fragment.
    fixture.componentInstance.markup.set(undefined);
    fixture.detectChanges();
    expect(box.innerHTML).toBe('');
  });
});
