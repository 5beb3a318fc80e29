/*
 * Renders MessagesComponent with a stubbed session token and a stubbed browser, then reads its
 * cards back as headers, arrows and body parts. The render helper builds the testing module and
 * fills the shared fixture, el, open and domain, so it has to run before the other helpers.
 * Tapping a header opens its card, and the body is then compared as a list of short strings. The
 * cases cover which parts a message gets, how its links are built from the token, and how open
 * cards are kept by position.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthService } from '../../core/session/auth.service';
import { GlobalProvider } from '../../core/global.provider';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { Message } from '../../core/portal/records';
import { MessagesComponent } from './messages.component';

/**
 * btoa accepts only characters up to code 255 and throws on Hebrew, so the text first becomes
 * UTF-8 bytes, one character for each byte.
 */
const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * The second word decodes to "sid:4f2a", which the links carry as "sid=4f2a".
 */
const TOKEN = 'Orvane ' + utf8Base64('sid:4f2a');

/**
 * The given fields are spread last, so they win over the defaults. A key passed as undefined wins
 * too, which is how the header test gets a message without a date or title.
 */
function message(fields: Partial<Message> = {}): Message {
  return {
    uniqueId: 'm-1',
    title: 'כותרת',
    sendDate: '2027-01-05T08:15:00',
    sendTypes: [1],
    contentType: 0,
    content: 'תוכן <b>הודעה</b>',
    smsContent: 'מסרון',
    files: [],
    ...fields,
  };
}

describe('MessagesComponent', () => {
  let fixture: ComponentFixture<MessagesComponent>;
  let el: HTMLElement;
  let open: ReturnType<typeof vi.fn>;
  let domain: string;

  // The default token applies only when the second argument is left out; passing { token:
  // undefined } stands for a session with no stored token.
  function render(
    messages: Message[] | undefined,
    { token }: { token?: string } = { token: TOKEN },
  ) {
    open = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: AuthService, useValue: { getToken: () => token } },
        { provide: ExternalBrowser, useValue: { open } },
      ],
    });
    // Injecting creates the testing module, after which it can't be configured again, so the
    // providers must be set above this line.
    domain = TestBed.inject(GlobalProvider).orvaneDomain;
    fixture = TestBed.createComponent(MessagesComponent);
    fixture.componentRef.setInput('messages', messages);
    fixture.detectChanges();
    el = fixture.nativeElement;
    return fixture.componentInstance;
  }

  // Queried at each call, because a reload of the list may add or replace headers.
  const headers = () => [...el.querySelectorAll<HTMLButtonElement>('.message-header')];
  /** The header's arrow is drawn by the stylesheet: down, or turned up on an open card. */
  const arrow = (i: number) => {
    const icon = headers()[i].querySelector('.message-arrow');
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    return icon?.closest('.message')?.classList.contains('open') ? 'up' : 'down';
  };
  // The fixture redraws on detectChanges alone; without it the body would still be missing after
  // the click.
  function tap(i: number) {
    headers()[i].click();
    fixture.detectChanges();
  }

  /** The opened card's body as a list of its parts, in the order they stand. */
  function body(i = 0): string[] {
    const section = el.querySelectorAll('.message')[i];
    // A card without a body gives an empty list.
    return [...(section.querySelector('.message-body')?.children ?? [])].map((part) => {
      // A separator stands in the list as a dash, so its place between the parts is checked too.
      if (part.matches('hr')) return '—';
      const icon = (part.querySelector('ion-icon') as (Element & { name?: string }) | null)?.name;
      const text = part.textContent?.trim() ?? '';
      const href = part.querySelector('a')?.getAttribute('href');
      // Missing pieces fall away: a link without an address leaves icon and text, and an empty row
      // becomes ''.
      return [icon, text, href].filter((x) => x).join(' | ');
    });
  }

  // Send type 1 gives the mail row and 0 the SMS row, mail first whatever their order in the
  // array. Content type 0 shows the content itself and 1 a link, each accepted as number or text.
  // Send types are stricter: ['1', '0'] gives neither row, yet the separator remains. Each file
  // brings a separator of its own.
  it.each([
    [
      'mail inline, with files',
      { sendTypes: [1], contentType: 0, files: [{ uniqueId: 'f', name: 'a.pdf', line: 3 }] },
      [
        'mail-outline | תוכן <b>הודעה</b>',
        '—',
        `attach-outline | a.pdf | DOMAIN/Messages/GetFile/f?sid=4f2a&index=3`,
      ],
    ],
    [
      'mail inline, content type as text',
      { sendTypes: [1], contentType: '0' },
      ['mail-outline | תוכן <b>הודעה</b>'],
    ],
    [
      'mail link, content type as text',
      { sendTypes: [1], contentType: '1' },
      ['mail-outline | לחץ כאן לפרטים נוספים | DOMAIN/Messages/MessageContent/m-1?sid=4f2a'],
    ],
    [
      'mail link, content type as number',
      { sendTypes: [1], contentType: 1 },
      ['mail-outline | לחץ כאן לפרטים נוספים | DOMAIN/Messages/MessageContent/m-1?sid=4f2a'],
    ],
    ['mail with another content type: an empty row', { sendTypes: [1], contentType: 2 }, ['']],
    ['SMS alone, no separator', { sendTypes: [0] }, ['chatbubble-outline | מסרון']],
    [
      'SMS and mail',
      { sendTypes: [0, 1] },
      ['mail-outline | תוכן <b>הודעה</b>', '—', 'chatbubble-outline | מסרון'],
    ],
    [
      'mail and SMS',
      { sendTypes: [1, 0] },
      ['mail-outline | תוכן <b>הודעה</b>', '—', 'chatbubble-outline | מסרון'],
    ],
    ['send types as texts count for nothing', { sendTypes: ['1', '0'] }, ['—']],
    [
      'no send types, files only',
      { sendTypes: [], files: [{ uniqueId: 'f', name: 'b.txt', line: 1 }] },
      ['—', 'attach-outline | b.txt | DOMAIN/Messages/GetFile/f?sid=4f2a&index=1'],
    ],
    ['no send types, no files', { sendTypes: [] }, []],
    [
      'mail link whose key is no text: the words, with no address',
      { sendTypes: [1], contentType: 1, uniqueId: { id: 7 } },
      ['mail-outline | לחץ כאן לפרטים נוספים'],
    ],
    [
      'files whose key or index is no text or number: their names, with no address',
      {
        sendTypes: [],
        files: [
          { uniqueId: { id: 'f' }, name: 'a.pdf', line: 1 },
          { uniqueId: 'f', name: 'b.pdf', line: [1, 2] },
          { uniqueId: 'f', name: 'c.pdf', line: null },
        ],
      },
      ['—', 'attach-outline | a.pdf', '—', 'attach-outline | b.pdf', '—', 'attach-outline | c.pdf'],
    ],
    [
      'file names and keys without direction controls',
      {
        sendTypes: [],
        files: [
          { uniqueId: 'f', name: 'invoice\u202Efdp.exe', line: 1 },
          { uniqueId: '\u200Fg\u2066', name: '\u200Fדוח.pdf\u200E', line: '\u202E2' },
        ],
      },
      [
        '—',
        'attach-outline | invoicefdp.exe | DOMAIN/Messages/GetFile/f?sid=4f2a&index=1',
        '—',
        'attach-outline | דוח.pdf | DOMAIN/Messages/GetFile/g?sid=4f2a&index=2',
      ],
    ],
  ])('%s', (_case, fields: Partial<Message>, parts: string[]) => {
    render([message(fields)]);
    expect(el.querySelector('.message-body')).toBeNull();
    tap(0);
    // The table is built before any test renders, when the domain isn't known yet, so its
    // addresses hold a placeholder that is filled in here.
    expect(body()).toEqual(parts.map((p) => p.replace('DOMAIN', domain)));
  });

  it('shows markup in the content as text, not as elements', () => {
    render([message()]);
    tap(0);
    const text = el.querySelector('.message-mail .message-text')!;
    expect(text.querySelector('b')).toBeNull();
    expect(text.textContent).toBe('תוכן <b>הודעה</b>');
  });

  it('gives the header the send day and the title, the same for mail and SMS', () => {
    // The four dates cover an ISO time, a slashed date padded from 9/3 to 09/03, a text that is no
    // date and passes unchanged, and a missing value that leaves the cell empty.
    render([
      message({ sendDate: '2027-01-05T08:15:00', title: 'דוא"ל' }),
      message({ sendDate: '9/3/2027 14:05', sendTypes: [0], title: 'מסרון' }),
      message({ sendDate: 'אתמול', title: 'לא תאריך' }),
      message({ sendDate: undefined, title: undefined }),
    ]);
    const lines = headers().map((h) =>
      [...h.querySelectorAll('.message-date, .message-title')].map((s) => s.textContent),
    );
    expect(lines).toEqual([
      ['05/01/2027', 'דוא"ל'],
      ['09/03/2027', 'מסרון'],
      ['אתמול', 'לא תאריך'],
      ['', ''],
    ]);
  });

  it('puts "&index=0" on a file whose line is 0', () => {
    // Zero is falsy, so a plain truthiness check on the line would lose this address.
    render([message({ files: [{ uniqueId: 'f-0', name: 'זה.pdf', line: 0 }] })]);
    tap(0);
    expect(el.querySelector('.message-file a')?.getAttribute('href')).toBe(
      `${domain}/Messages/GetFile/f-0?sid=4f2a&index=0`,
    );
  });

  // "Orvane" has no second word and "*!*" makes atob throw; both end in an empty query. The links
  // are then still built, with nothing between "?" and what follows.
  it.each([
    [
      'several colons: only the first becomes "="',
      'Orvane ' + utf8Base64('sid:a:b:c'),
      'sid=a:b:c',
    ],
    ['UTF-8 in the value', 'Orvane ' + utf8Base64('שם:ערך'), 'שם=ערך'],
    ['no stored token', undefined, ''],
    ['a token of one word', 'Orvane', ''],
    ['a second word that is not Base64', 'Orvane *!*', ''],
  ])('link query from %s', (_case, token, query) => {
    // One message with both a mail link and a file shows the query in both kinds of address.
    const list = render(
      [message({ contentType: 1, files: [{ uniqueId: 'f', name: 'x', line: 2 }] })],
      { token },
    );
    expect(list.token()).toBe(query);
    tap(0);
    const links = [...el.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual([
      `${domain}/Messages/MessageContent/m-1?${query}`,
      `${domain}/Messages/GetFile/f?${query}&index=2`,
    ]);
    for (const link of links) expect(link).not.toMatch(/undefined|null/);
  });

  it('takes the token once: one stored later does not change its links', () => {
    // The stub's getToken reads this variable at each call, so the reassignment below would reach
    // a component that asked again. That is why this test sets up its own module: render fixes the
    // token for good.
    let token = TOKEN;
    open = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: AuthService, useValue: { getToken: () => token } },
        { provide: ExternalBrowser, useValue: { open } },
      ],
    });
    fixture = TestBed.createComponent(MessagesComponent);
    fixture.componentRef.setInput('messages', [message({ contentType: 1 })]);
    fixture.detectChanges();
    token = 'Orvane ' + btoa('sid:new');
    // A new list makes the component update, giving it an occasion to pick up the newer token.
    fixture.componentRef.setInput('messages', [message({ contentType: 1, uniqueId: 'm-2' })]);
    fixture.detectChanges();
    expect(fixture.componentInstance.token()).toBe('sid=4f2a');
  });

  it('opens a link in the browser, not inside the app', () => {
    render([message({ contentType: '1' })]);
    tap(0);
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('.message-mail a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(`${domain}/Messages/MessageContent/m-1?sid=4f2a`);
  });

  // An absent list must look the same as an empty one.
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('an %s list shows the empty text and picture, no cards', (_case, messages) => {
    render(messages);
    expect(headers()).toHaveLength(0);
    expect(el.querySelector('.message-empty h2')?.textContent).toBe('לא נמצאו הודעות עבורך');
    const img = el.querySelector('.message-empty img')!;
    expect(img.getAttribute('src')).toBe('assets/imgs/Error_Message_No_Messages.png');
    expect(img.getAttribute('alt')).toBe('no messages');
  });

  it('opens cards independently; two taps close one again', () => {
    render([message(), message({ sendTypes: [0] })]);
    expect(headers().map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
    expect(arrow(0)).toBe('down');

    tap(0);
    tap(1);
    expect(headers().map((h) => h.getAttribute('aria-expanded'))).toEqual(['true', 'true']);
    expect(arrow(0)).toBe('up');
    expect(el.querySelector('.message')!.classList).toContain('open');

    tap(0);
    expect(headers().map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'true']);
    expect(arrow(0)).toBe('down');
    // The closed card's body leaves the DOM, while the second card keeps its own.
    expect(el.querySelectorAll('.message-body')).toHaveLength(1);
  });

  it('a tap far down a long list opens the card at that position', () => {
    const list = render(Array.from({ length: 45 }, (_, i) => message({ title: `הודעה ${i}` })));
    tap(32);
    const opened = [...el.querySelectorAll('.message.open .message-title')].map(
      (t) => t.textContent,
    );
    expect(opened).toEqual(['הודעה 32']);
    // Collects the positions whose flag is set, so a wrongly opened card anywhere among the 45
    // would show up.
    expect(list.cards().flatMap((_, i) => (list.isOpen(i) ? [i] : []))).toEqual([32]);
  });

  it('keeps open flags by position across a reload that brings one message more', () => {
    const list = render([message({ title: 'א' }), message({ title: 'ב' })]);
    tap(1);
    // The new message goes in front and moves 'א' from position 0 to 1, where the open flag
    // already stands.
    fixture.componentRef.setInput('messages', [
      message({ title: 'חדשה', sendTypes: [0] }),
      message({ title: 'א' }),
      message({ title: 'ב' }),
    ]);
    fixture.detectChanges();
    // The second position stays open, whichever message now stands there.
    expect(headers().map((h) => h.getAttribute('aria-expanded'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(el.querySelectorAll('.message')[1].querySelector('.message-title')?.textContent).toBe(
      'א',
    );

    // Position 2 came with the reload and had no flag before; it must open like the others and
    // leave position 1 open.
    tap(2);
    expect(headers()[2].getAttribute('aria-expanded')).toBe('true');
    expect(arrow(2)).toBe('up');
    expect([0, 1, 2].map((i) => list.isOpen(i))).toEqual([false, true, true]);
  });
});
