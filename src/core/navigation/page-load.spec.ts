/*
 * Exercises page loads and requests sent ahead, with answers given by hand. Loader steps and sends
 * go to one `events` list, so their order can be compared, and the session is a plain number that
 * a test raises to end it. In the second half a request is already sent before each test, and what
 * a test sees depends on whether it answers or takes first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, defer } from 'rxjs';
import { EventBus } from '../event-bus';
import { AuthService } from '../session/auth.service';
import { GlobalProvider } from '../global.provider';
import { LoadOptions, LoadsAhead, PageLoads } from './page-load';
import { fakeLoader } from '../../testing/fake-loader';

let options: LoadOptions | undefined;

/**
 * PageLoads calls `inject` as it is constructed, so it is made in a component's field initialiser;
 * destroying the fixture then runs its onDestroy callback, as a closing page would.
 */
@Component({ selector: 'app-loading-host', template: '' })
class HostComponent {
  readonly loads = new PageLoads(options);
}

describe('PageLoads', () => {
  let events: string[];
  let session: number;
  let logged: unknown[][];

  beforeEach(() => {
    events = [];
    session = 1;
    logged = [];
    options = undefined;
    // Keeps the arguments of each console call as one array, so a single logged status text
    // arrives as `[['Unauthorized']]`, and nothing is printed.
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args));
    TestBed.configureTestingModule({
      providers: [
        fakeLoader((step, text, n) =>
          events.push(step === 'show' ? `loader ${n}: ${text}` : `loader ${n} dismissed`),
        ),
        {
          provide: AuthService,
          useValue: { session: () => session, isCurrent: (s: number) => s === session },
        },
      ],
    });
  });

  function host() {
    const fixture = TestBed.createComponent(HostComponent);
    return { fixture, loads: fixture.componentInstance.loads };
  }

  /** A request that records when it is sent, answered by hand. */
  function request<T>(name: string) {
    // `defer` holds the event back until something subscribes, so 'sent' marks the moment of
    // sending and not the building of the request. The subject does not complete by itself: a
    // request counts as answered from its first value.
    const answer = new Subject<T>();
    return {
      answer,
      sent: defer(() => {
        events.push('sent ' + name);
        return answer;
      }),
    };
  }

  const refused = new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' });

  it('shows the loader and sends the request in the same task, then hands the answer on', () => {
    const { loads } = host();
    const courses = request<string[]>('Courses');
    const got: string[][] = [];
    loads.begin().track(courses.sent, { next: (list) => got.push(list) });
    const text = TestBed.inject(GlobalProvider).loaderContent;
    expect(events).toEqual([`loader 1: ${text}`, 'sent Courses']);
    courses.answer.next(['20441']);
    expect(events.at(-1)).toBe('loader 1 dismissed');
    expect(got).toEqual([['20441']]);
  });

  it('is busy while a request is on its way, also one whose answer comes after its session', () => {
    const { loads } = host();
    const first = request<string[]>('Courses');
    let busyInHandler: boolean | undefined;
    loads.begin().track(first.sent, { next: () => (busyInHandler = loads.busy) });
    expect(loads.busy).toBe(true);
    first.answer.next([]);
    // Free by the time the page hears: its handler may ask again.
    expect(busyInHandler).toBe(false);

    const failing = request<string>('About');
    loads.begin().track(failing.sent, { next: () => undefined });
    expect(loads.busy).toBe(true);
    failing.answer.error(refused);
    expect(loads.busy).toBe(false);

    // An answer no one hears any more still frees the loads for the next ask.
    const lapsed = request<string>('Messages');
    // The load keeps session 1 from `begin`, so raising the session before the answer makes it
    // lapse: the handler is skipped, but the count of requests on their way still goes from 1 to
    // 0.
    loads.begin().track(lapsed.sent, { next: () => undefined });
    session = 2;
    lapsed.answer.next('late');
    expect(loads.busy).toBe(false);
  });

  it('on a failure: the loader goes, the status text is logged, the page hears of it', () => {
    const { loads } = host();
    const about = request<string>('About');
    const failures: unknown[] = [];
    loads.begin().track(about.sent, { next: () => undefined, error: (err) => failures.push(err) });
    about.answer.error(refused);
    expect(events.at(-1)).toBe('loader 1 dismissed');
    expect(logged).toEqual([['Unauthorized']]);
    expect(failures).toEqual([refused]);
  });

  it.each([
    ['the page has closed', (fixture: { destroy(): void }) => fixture.destroy()],
    ['the session has ended', () => session++],
  ])('drops an answer and a failure that come after %s', (_, end) => {
    const { fixture, loads } = host();
    const messages = request<string[]>('Messages');
    const applications = request<string[]>('Applications');
    const seen: string[] = [];
    const load = loads.begin();
    load.track(messages.sent, { next: () => seen.push('messages') });
    load.track(applications.sent, {
      next: () => seen.push('applications'),
      error: () => seen.push('applications failed'),
    });
    // Both requests are on their way by now, so the two late outcomes go through the answer path
    // and the failure path. Each path asks `current` before calling its handler, which is why
    // `seen` stays empty.
    end(fixture);
    messages.answer.next(['late']);
    applications.answer.error(refused);
    expect(seen).toEqual([]);
    expect(load.current).toBe(false);
    // The loader goes all the same.
    expect(events).toContain('loader 1 dismissed');
  });

  it('takes every loader still up away when the page closes', () => {
    const { fixture, loads } = host();
    loads.begin().track(request('Courses').sent, { next: () => undefined });
    loads.begin().track(request('Courses').sent, { next: () => undefined });
    fixture.destroy();
    expect(events.filter((e) => e.endsWith('dismissed'))).toEqual([
      'loader 1 dismissed',
      'loader 2 dismissed',
    ]);
  });

  it('an answer that leaves the loader up leaves it for the load’s other request', () => {
    const { loads } = host();
    const messages = request<string[]>('Messages');
    const applications = request<string[]>('Applications');
    const load = loads.begin();
    load.track(messages.sent, { next: () => undefined });
    // `dismissOnAnswer: false` spares the loader only while the load is current, and only for
    // answers; a failure would still take the shared loader away.
    load.track(applications.sent, { next: () => undefined, dismissOnAnswer: false });
    applications.answer.next([]);
    expect(events).not.toContain('loader 1 dismissed');
    messages.answer.next([]);
    expect(events).toContain('loader 1 dismissed');
  });

  it('without loader and log: the request still goes, a failure reaches only the page', () => {
    // Set before `host()`, since the component hands the options over while it is being
    // constructed.
    options = { loader: false, log: false };
    const { loads } = host();
    const about = request<string>('About');
    let failed = false;
    loads.begin().track(about.sent, { next: () => undefined, error: () => (failed = true) });
    about.answer.error(refused);
    expect(events).toEqual(['sent About']);
    expect(logged).toEqual([]);
    expect(failed).toBe(true);
  });
});

describe('LoadsAhead', () => {
  let session: number;
  let sent: number;
  let answer: Subject<string[]>;
  let ahead: LoadsAhead;
  let refusals: number;

  beforeEach(() => {
    session = 1;
    sent = 0;
    refusals = 0;
    answer = new Subject<string[]>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: { session: () => session, isCurrent: (s: number) => s === session },
        },
      ],
    });
    ahead = TestBed.inject(LoadsAhead);
    TestBed.inject(EventBus)
      .on('unauthorized:requestError')
      .subscribe(() => refusals++);
    // Sent under session 1 before each test. `sent` rises on subscription, so it shows that `send`
    // subscribes at once and that `take` does not send again.
    ahead.send(
      'activities',
      defer(() => (sent++, answer)),
    );
  });

  function watch(taken: Observable<string[]> | undefined) {
    const seen: unknown[] = [];
    // Subscribing is what delivers: an outcome already there is replayed now, otherwise this
    // subscriber waits for it. Values and errors share one list; with nothing to take it stays
    // empty.
    taken?.subscribe({ next: (v) => seen.push(v), error: (e: unknown) => seen.push(e) });
    return seen;
  }

  const refused = new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' });

  it.each([
    ['before it is taken', true],
    ['after it is taken', false],
  ])('sends at once and hands an answer that comes %s to its one taker', (_c, early) => {
    expect(sent).toBe(1);
    if (early) answer.next(['א']);
    const seen = watch(ahead.take('activities'));
    if (!early) answer.next(['א']);
    expect(seen).toEqual([['א']]);
    // Taken once: whoever asks next asks the portal itself.
    expect(ahead.take('activities')).toBeUndefined();
    expect(sent).toBe(1);
  });

  it('has nothing to take once its session has ended, and its answer reaches no one', () => {
    session++;
    // The entry's session is 1 and the current one is 2, so nothing is handed over; the entry is
    // removed all the same.
    expect(ahead.take('activities')).toBeUndefined();
    answer.error(refused);
    expect(refusals).toBe(0);
  });

  it('tells a refusal only once it is taken, and only in the session it was sent in', () => {
    answer.error(refused);
    expect(refusals).toBe(0);
    // The event is published in the error path of the taken observable, so the count goes from 0
    // to 1 here, as the stored 401 is replayed; the error is then rethrown and reaches the taker
    // too.
    const seen = watch(ahead.take('activities'));
    expect(seen).toEqual([refused]);
    expect(refusals).toBe(1);

    // Taken, then the session ended before the refusal came.
    answer = new Subject<string[]>();
    ahead.send('activities', answer);
    // Taken while session 1 still runs, so the first session check passes; the second, made when
    // the 401 comes, fails. The taker gets the error, but no new event is published.
    const late = watch(ahead.take('activities'));
    session++;
    answer.error(refused);
    expect(late).toEqual([refused]);
    expect(refusals).toBe(1);
  });

  it('tells a failure that is no refusal only to its taker', () => {
    const failed = new HttpErrorResponse({ status: 500, statusText: 'Boom' });
    const seen = watch(ahead.take('activities'));
    // Just 401 and 403 count as a refusal; a 500 passes through to the subscriber without an
    // event.
    answer.error(failed);
    expect(seen).toEqual([failed]);
    expect(refusals).toBe(0);
  });
});
