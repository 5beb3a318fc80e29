/*
 * Checks the sign-in screen's notices from the portal's answer to the finished cards. The portal
 * is a stub that calls whatever function the shared `notices` variable holds, so a test sets that
 * variable first and then calls `create()`, whose first change detection sends the request. The
 * stubbed answers come synchronously, so the `messages` signal can be read at once. The cards
 * arrive later through a dynamic import, and tests that look at them wait for the expected number
 * of slides.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, throwError } from 'rxjs';
import { AppService } from '../../core/portal/app.service';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { SystemMessage } from '../../core/portal/records';
import { NoticesComponent } from './notices.component';

describe('NoticesComponent', () => {
  let notices: () => Observable<SystemMessage[]>;

  beforeEach(() => {
    notices = () => of([]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: AppService, useValue: { getSystemMessages: () => notices() } },
      ],
    });
  });

  function create() {
    const fixture = TestBed.createComponent(NoticesComponent);
    // The first change detection runs `ngOnInit`, which subscribes. A replacement for `notices`
    // made after this point is not used by this component.
    fixture.detectChanges();
    return { fixture, notices: fixture.componentInstance };
  }

  /** The cards come in a code chunk of their own, once the notices are there. */
  async function slidesOf(fixture: ComponentFixture<NoticesComponent>, count: number) {
    const screen = fixture.nativeElement as HTMLElement;
    // Polls, because the slides appear only after the import has resolved. The exact count also
    // keeps a test from reading a half-filled slider.
    await vi.waitFor(() => expect(screen.querySelectorAll('swiper-slide')).toHaveLength(count));
    return [...screen.querySelectorAll('swiper-slide')] as HTMLElement[];
  }

  describe('checkMessagesLength', () => {
    // Exactly the limit of 60, so one more character is the shortest text that gets cut.
    const sixty = '0123456789'.repeat(6);
    const head = '<a href="https://portal.example/n/1" target="_blank">';

    // The limit counts the anchor's text alone. 60 characters leave the link as it is, trailing
    // word included; 61 become the first 60 plus "...", and whatever followed the anchor is
    // dropped. Malformed links are skipped: without ">" `headEnd` is -1 + 1 = 0, without "</a>"
    // `close` is -1, and with "</a>" in front `close` is 0 while `headEnd` is 4.
    it.each([
      ['60 characters', `${head}${sixty}</a> עוד`, `${head}${sixty}</a> עוד`],
      ['61 characters', `${head}${sixty}X</a> עוד`, `${head}${sixty}...</a>`],
      [
        'a second anchor after a long one',
        `${head}${sixty}X</a><a href="b">ב</a>`,
        `${head}${sixty}...</a>`,
      ],
      [
        'a second anchor after a short one',
        `${head}קצר</a><a href="b">ב</a>`,
        `${head}קצר</a><a href="b">ב</a>`,
      ],
      ['no ">"', `${sixty}${sixty}`, `${sixty}${sixty}`],
      ['no "</a>"', `${head}${sixty}${sixty}`, `${head}${sixty}${sixty}`],
      ['"</a>" before the first ">"', `</a>${head}${sixty}X</a>`, `</a>${head}${sixty}X</a>`],
      ['an empty link', '', ''],
    ])('%s', (_case, link, shown) => {
      const { notices } = create();
      const list: SystemMessage[] = [{ description: 'ד', link }];
      expect(notices.checkMessagesLength(list)).toEqual([{ description: 'ד', link: shown }]);
    });

    it('leaves a notice without a link as it is', () => {
      const { notices } = create();
      // A missing link takes the same early `continue` as an empty one.
      expect(notices.checkMessagesLength([{ preText: 'פ' }])).toEqual([{ preText: 'פ' }]);
    });
  });

  describe('on creation', () => {
    it('keeps the notices with their links shortened', () => {
      const long = '<a href="u">' + 'א'.repeat(61) + '</a>';
      notices = () => of([{ description: 'ד', link: long }]);
      // Renamed because a `const notices` in this block would shadow the outer variable, and the
      // assignment above would then throw.
      const { notices: component } = create();
      expect(component.messages()).toEqual([
        { description: 'ד', link: '<a href="u">' + 'א'.repeat(60) + '...</a>' },
      ]);
    });

    it('shows no cards once the screen has gone before their code came', async () => {
      notices = () => of([{ link: '<a href="u">א</a>' }]);
      const { fixture } = create();
      // Held before the fixture is destroyed, so the same element can be searched afterwards.
      const screen = fixture.nativeElement as HTMLElement;
      fixture.destroy();
      // Waits for the same module the component is importing, then for one more task, so the
      // component's own callback has run and met its `destroyed` check. Without both waits the
      // assertion could pass merely because it came too early.
      await import('./notice-slides.component');
      await new Promise((resolve) => setTimeout(resolve));
      expect(screen.querySelector('swiper-slide')).toBeNull();
    });

    it('shows no notices when they cannot be fetched', () => {
      notices = () => throwError(() => new Error('offline'));
      const { fixture, notices: component } = create();
      // Undefined means no answer came; an empty list would mean the portal answered with no
      // notices.
      expect(component.messages()).toBeUndefined();
      // Needs no waiting: the import is started only from the `next` handler, which an error never
      // reaches.
      expect(fixture.nativeElement.querySelector('swiper-slide')).toBeNull();
    });
  });

  describe('notice cards', () => {
    // The expected values show what survives: text markup and `https:` or `tel:` addresses stay,
    // `target` and `onclick` go, and an anchor with a `javascript:`, `data:`, `blob:` or `intent:`
    // address keeps its text but loses its `href`.
    it('show each title only when it has text, and the link always, sanitised', async () => {
      // Angular reports what its sanitiser strips; that report is expected here.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      notices = () =>
        of([
          {
            description: '<b>שעות</b>',
            preText: 'פתיח',
            link: '<a href="https://u.example" target="_self" onclick="x()">קישור</a>',
          },
          { description: '', preText: 'רק פתיח', link: '' },
          { link: '<a href="javascript:alert(1)">ק</a>' },
          {
            description: '<a href="data:text/html,x" target="_blank">א</a>',
            preText: '<a href="blob:https://u.example/1">ב</a>',
            link: '<a href="tel:*4170">*4170</a> <a href="intent://x#Intent;end">ג</a>',
          },
        ]);
      const { fixture } = create();
      const slides = await slidesOf(fixture, 4);
      // Optional chaining tells two cases apart: `undefined` means the element was not rendered,
      // while an empty string means it is there with nothing in it.
      const shown = slides.map((slide) => ({
        description: slide.querySelector('.description')?.innerHTML,
        preText: slide.querySelector('.pre-text')?.innerHTML,
        link: slide.querySelector('.link')?.innerHTML,
      }));
      expect(shown).toEqual([
        {
          description: '<b>שעות</b>',
          preText: 'פתיח',
          link: '<a href="https://u.example">קישור</a>',
        },
        { description: undefined, preText: 'רק פתיח', link: '' },
        { description: undefined, preText: undefined, link: '<a>ק</a>' },
        {
          description: '<a>א</a>',
          preText: '<a>ב</a>',
          link: '<a href="tel:*4170">*4170</a> <a>ג</a>',
        },
      ]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped'));
    });

    it('make only the title a heading; the body under it is text', async () => {
      notices = () =>
        of([
          { description: 'ההרשמה נפתחה', preText: 'עד 15 בינואר.', link: '' },
          { preText: 'גוף בלבד', link: '' },
        ]);
      const { fixture } = create();
      const slides = await slidesOf(fixture, 2);
      // A card title is a heading by its own element's definition, whatever its attributes say.
      const headings = (slide: Element) =>
        Array.from(slide.querySelectorAll('ion-card-title, [role="heading"], h1, h2, h3, h4')).map(
          (h) => h.textContent,
        );
      // The second notice has no description, so its empty list shows that body text is not
      // promoted to a heading when the title is missing.
      expect(slides.map(headings)).toEqual([['ההרשמה נפתחה'], []]);
      expect(slides.map((s) => s.querySelector('.pre-text')?.textContent)).toEqual([
        'עד 15 בינואר.',
        'גוף בלבד',
      ]);
    });

    it('open a tapped web link in the browser, not in the app', async () => {
      // Replaced on the injector's shared instance before the component exists, so the tap reaches
      // the spy and no browser opens.
      const open = vi.spyOn(TestBed.inject(ExternalBrowser), 'open').mockResolvedValue();
      notices = () => of([{ link: '<a href="https://u.example/r" target="_self">להרשמה</a>' }]);
      const { fixture } = create();
      await slidesOf(fixture, 1);
      // `cancelable` is needed for `defaultPrevented` to turn true at all, and `bubbles` lets a
      // listener on an ancestor of the anchor receive the click.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      fixture.nativeElement.querySelector('.link a').dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith('https://u.example/r');
    });
  });
});
