/*
 * Drives the messages page through its loads with hand-controlled answers, to pin down what is on
 * screen and when the loader goes for each order of success and failure. The faked service hands
 * out a new Subject per request, and a test settles it through `answer`, which also renders the
 * result. Requests, loader steps and pull completions go into one shared `events` list, so their
 * relative order can be compared. The first load has already started when a test body begins, so
 * index 0 is that load and index 1 the first reload.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import type { MockInstance } from 'vitest';
import { HeaderComponent } from '../shell/header/header.component';
import { AppService } from '../core/portal/app.service';
import { AuthService } from '../core/session/auth.service';
import { ExternalBrowser } from '../core/platform/external-browser';
import { Application, Message } from '../core/portal/records';
import { MessagesApplicationsPage } from './messages-applications.page';
import { provideScreenScope } from '../core/navigation/screen-scope';
import { HeaderStandInComponent } from '../testing/header-stand-in';
import { fakeLoader } from '../testing/fake-loader';

/**
 * The `statusText` property is what makes `answer` send this as an error, and it is also the text
 * expected in the log.
 */
const failure = (statusText: string) => ({ status: 500, statusText });
/**
 * Send type 1 with content type 0 makes a card that shows its content as text, so these messages
 * need no portal link and the missing token does not matter.
 */
const msg = (title: string): Message => ({ title, sendTypes: [1], contentType: 0, files: [] });
const APPS: Application[] = [{ appNumber: '2027-1' }];

describe('MessagesApplicationsPage', () => {
  let fixture: ComponentFixture<MessagesApplicationsPage>;
  let el: HTMLElement;
  let messages$: Subject<unknown>[];
  let applications$: Subject<unknown>[];
  let events: string[];
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    messages$ = [];
    applications$ = [];
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideScreenScope(),
        provideIonicAngular(),
        {
          provide: AppService,
          useValue: {
            // `push` returns the new length, so length minus one is the Subject just added: the
            // first call returns `messages$[0]`, the second `messages$[1]`.
            getMessages: () => {
              events.push('messages requested');
              return messages$[messages$.push(new Subject()) - 1];
            },
            getApplications: () => {
              events.push('applications requested');
              return applications$[applications$.push(new Subject()) - 1];
            },
          },
        },
        fakeLoader((step, text, n) =>
          events.push(step === 'show' ? `loader ${n} shown: ${text}` : `loader ${n} dismissed`),
        ),
        {
          provide: AuthService,
          useValue: { getToken: () => undefined, session: () => 1, isCurrent: () => true },
        },
        { provide: ExternalBrowser, useValue: { open: vi.fn() } },
      ],
    });
    // The override has to come before `createComponent`, since a component's imports can't be
    // changed once the test module has been instantiated.
    TestBed.overrideComponent(MessagesApplicationsPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderStandInComponent] },
    });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(MessagesApplicationsPage);
    // The first change detection runs `ngOnInit`, which shows loader 1 and sends both requests;
    // without it the Subject arrays would still be empty.
    fixture.detectChanges();
    el = fixture.nativeElement;
  });

  afterEach(() => log.mockRestore());

  // Chooses the channel by shape: an Error or an object with `statusText` goes out as an error,
  // anything else as a value followed by completion. A list, even an empty one, has no
  // `statusText` and so counts as success.
  function answer(subject: Subject<unknown>, value: unknown) {
    if (value instanceof Error || (typeof value === 'object' && value && 'statusText' in value)) {
      subject.error(value);
    } else {
      subject.next(value);
      subject.complete();
    }
    // The handlers run synchronously inside `next` or `error`, so one render here is enough for
    // the DOM to show the answer.
    fixture.detectChanges();
  }

  // Gives null when the heading is absent, which tells a missing heading from an empty one.
  const heading = () => el.querySelector('.messages-heading')?.textContent ?? null;
  const titles = () => [...el.querySelectorAll('.message-title')].map((t) => t.textContent);
  const dismissals = () => events.filter((e) => e.includes('dismissed'));

  it('starts both requests under one loader before either answers', () => {
    expect(events).toEqual([
      'loader 1 shown: רק רגע... טוענים את המידע',
      'messages requested',
      'applications requested',
    ]);
    expect(el.querySelector('app-messages')).toBeNull();
    expect(heading()).toBeNull();
  });

  it.each([
    ['messages, then applications', ['m', 'a'], [msg('א')], APPS],
    ['applications, then messages', ['a', 'm'], [msg('א')], APPS],
    ['messages, then an applications failure', ['m', 'a'], [msg('א')], failure('Server Error')],
    ['an applications failure, then messages', ['a', 'm'], [msg('א')], failure('Server Error')],
    ['a messages failure, then applications', ['m', 'a'], failure('Bad Gateway'), APPS],
    ['applications, then a messages failure', ['a', 'm'], failure('Bad Gateway'), APPS],
    ['both failing', ['m', 'a'], failure('Bad Gateway'), failure('Server Error')],
  ])('answers in the order %s', (_case, order, messages, applications) => {
    const page = fixture.componentInstance;
    const messagesOk = Array.isArray(messages);
    const applicationsOk = Array.isArray(applications);
    // The loader goes with the messages answer or an applications failure, whichever is first.
    const goesAt = order.findIndex((w) => w === 'm' || !applicationsOk);
    // With good applications arriving first, `goesAt` is 1, so the loader must survive step 0 and
    // be gone after step 1. If those applications fail, `goesAt` is 0 and it must be gone at once.
    order.forEach((which, step) => {
      if (which === 'm') answer(messages$[0], messages);
      else answer(applications$[0], applications);
      expect(dismissals().length > 0).toBe(step >= goesAt);
    });

    expect(titles()).toEqual(messagesOk ? ['א'] : []);
    expect(heading()).toBe(messagesOk ? 'ההודעות שלי' : null);
    expect(el.querySelector('app-messages') !== null).toBe(messagesOk);
    // A failed applications request leaves the signal at its initial undefined, without touching
    // the messages.
    expect(page.applications()).toEqual(applicationsOk ? APPS : undefined);
    // Failures are logged in order of arrival: when both fail, messages first, the log reads `Bad
    // Gateway`, then `Server Error`. Successful lists are filtered out, so a run without failures
    // must log nothing.
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      order
        .map((w) => (w === 'm' ? messages : applications))
        .filter((a) => !Array.isArray(a))
        .map((f) => (f as { statusText: string }).statusText),
    );
  });

  it('an applications failure takes the loader away; the messages show when they come', () => {
    answer(applications$[0], failure('Server Error'));
    expect(dismissals()).toEqual(['loader 1 dismissed']);
    expect(titles()).toEqual([]);
    answer(messages$[0], [msg('א'), msg('ב')]);
    expect(titles()).toEqual(['א', 'ב']);
  });

  // The page tracks the applications with `dismissOnAnswer: false`, so their success leaves the
  // loader up for the messages, and even an empty messages list then ends it.
  it('applications alone do not take the loader away', () => {
    answer(applications$[0], APPS);
    expect(dismissals()).toEqual([]);
    answer(messages$[0], []);
    expect(dismissals()).toEqual(['loader 1 dismissed']);
  });

  it('an empty list shows the list with its empty text and no heading', () => {
    answer(messages$[0], []);
    expect(heading()).toBeNull();
    expect(el.querySelector('app-messages .message-empty h2')?.textContent).toBe(
      'לא נמצאו הודעות עבורך',
    );
  });

  it('a pull closes the control at once and loads again under a new loader', () => {
    answer(messages$[0], [msg('א')]);
    const complete = vi.fn(() => events.push('pull completed'));
    fixture.componentInstance.refresh({ complete });
    // The last four entries are those made by `refresh`. The pull completes after the requests are
    // sent but before either is answered, because `refresh` doesn't wait for the load.
    expect(events.slice(-4)).toEqual([
      'loader 2 shown: רק רגע... טוענים את המידע',
      'messages requested',
      'applications requested',
      'pull completed',
    ]);
    // Neither applications request is ever answered here, yet both loaders go: a messages answer
    // is enough to dismiss the loader of its own load.
    answer(messages$[1], [msg('ב'), msg('ג')]);
    expect(titles()).toEqual(['ב', 'ג']);
    expect(dismissals()).toEqual(['loader 1 dismissed', 'loader 2 dismissed']);
  });

  it('a failed first load shows the error block; a later pull replaces it with the messages', () => {
    const below = () => [...el.querySelector('ion-content')!.children].map((c) => c.localName);
    answer(messages$[0], failure('Bad Gateway'));
    expect(below()).toEqual(['ion-refresher', 'app-load-error']);
    expect(el.querySelector('app-load-error')?.textContent).toContain('מצטערים,');
    // Under the next load's loader the block stays until its answer comes.
    fixture.componentInstance.refresh({ complete: () => undefined });
    // `refresh` is called directly rather than through `answer`, so the page must be rendered by
    // hand; otherwise the next check would read the DOM from before the reload.
    fixture.detectChanges();
    expect(below()).toEqual(['ion-refresher', 'app-load-error']);
    answer(messages$[1], [msg('א')]);
    expect(titles()).toEqual(['א']);
    expect(el.querySelector('app-load-error')).toBeNull();
  });

  // The error handler leaves `messages` alone, so the empty array from the first load remains.
  // That differs from undefined, the state in which no list has ever arrived.
  it('a failed load after an empty list keeps the empty text, not the error block', () => {
    answer(messages$[0], []);
    fixture.componentInstance.refresh({ complete: () => undefined });
    answer(messages$[1], failure('Bad Gateway'));
    expect(el.querySelector('app-load-error')).toBeNull();
    expect(el.querySelector('app-messages .message-empty')).not.toBeNull();
  });

  it('a failed reload keeps the messages of the last load on screen', () => {
    answer(messages$[0], [msg('א')]);
    fixture.componentInstance.refresh({ complete: () => undefined });
    answer(messages$[1], failure('Gateway Timeout'));
    expect(titles()).toEqual(['א']);
    expect(heading()).toBe('ההודעות שלי');
    expect(log).toHaveBeenCalledWith('Gateway Timeout');
  });

  // Both requests are still pending here, so the dismissal can come only from the page's
  // destruction.
  it('closing the page takes its loader away', () => {
    fixture.destroy();
    expect(dismissals()).toEqual(['loader 1 dismissed']);
  });
});
