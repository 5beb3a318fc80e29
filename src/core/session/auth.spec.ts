/*
 * Drives the interceptor, `AuthService` and `Session` together against Angular's HTTP testing
 * backend, with a fake token storage in place of the phone's keystore. A test first builds the
 * injector and waits for the stored token, then subscribes to requests and answers them by hand
 * through the backend. What it checks is the header that left, the token in memory and in storage,
 * and how many refusal events were published. The variables of the outer block are filled anew by
 * `setUp`, so nothing may be read from them before it has run. One test wires its own injector,
 * because it has to act while the stored token is still being read.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeTokenStorage } from '../../testing/fake-token-storage';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { Session } from './session';
import { EventBus } from '../event-bus';
import { GlobalProvider } from '../global.provider';
import { TokenStorage } from '../platform/token-storage';
import { AppService } from '../portal/app.service';

describe('session and authorised requests', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;
  let session: Session;
  let global: GlobalProvider;
  let storage: FakeTokenStorage;
  // Counts `unauthorized:requestError` events since `setUp`; the tests on refusals compare it
  // before and after an answer.
  let refusals: number;

  // Builds a fresh injector around the given storage and waits for the restore. Because of that
  // wait `whileRestoring` is undefined in the tests, so a request reaches the backend in the same
  // turn it is subscribed to and `expectOne` can follow at once.
  async function setUp(storedToken?: string, store: FakeTokenStorage = new FakeTokenStorage()) {
    storage = store;
    // Has to happen before `restore` runs below. The service reads under `global.tokenKey`, so
    // this literal key must equal it, or the stored token would not be found.
    if (storedToken) storage.values.set('token', storedToken);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([AuthInterceptor])),
        provideHttpClientTesting(),
        { provide: TokenStorage, useValue: storage },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    session = TestBed.inject(Session);
    global = TestBed.inject(GlobalProvider);
    refusals = 0;
    TestBed.inject(EventBus)
      .on('unauthorized:requestError')
      .subscribe(() => refusals++);
    await auth.restore();
  }

  // Fails a test that left a request unclaimed, so each request sent must be taken with
  // `expectOne` or `match`, even when its answer is of no interest.
  afterEach(() => backend.verify());

  describe('Authorization header', () => {
    it('is absent while no token is stored', async () => {
      await setUp();
      http.get(global.baseUrl + 'Courses').subscribe();
      expect(
        backend.expectOne(global.baseUrl + 'Courses').request.headers.has('Authorization'),
      ).toBe(false);
    });

    // The token must not leak to other hosts. The last address contains the whole portal base as a
    // query value, so a check with `includes` instead of `startsWith` in the interceptor would
    // fail here.
    it('carries the stored token exactly, only on addresses under the portal base', async () => {
      await setUp('Orvane c2lkOmFiYw==');
      http.get(global.baseUrl + 'Courses').subscribe();
      http.get('https://elsewhere.example/Main/api/MobileApi/Courses').subscribe();
      // Same text but not at the start of the address.
      http.get('https://elsewhere.example/?next=' + global.baseUrl).subscribe();

      expect(
        backend.expectOne(global.baseUrl + 'Courses').request.headers.get('Authorization'),
      ).toBe('Orvane c2lkOmFiYw==');
      for (const url of [
        'https://elsewhere.example/Main/api/MobileApi/Courses',
        'https://elsewhere.example/?next=' + global.baseUrl,
      ]) {
        expect(backend.expectOne(url).request.headers.has('Authorization')).toBe(false);
      }
    });

    // Follows one token through a change of student: the old one is dropped when the sign-in is
    // subscribed to, the new one rides on the next request, and after `logout` no header is sent.
    it('is read afresh for each request: the sign-in carries none, the next one the new token', async () => {
      await setUp('Orvane b2xk');
      auth.login('noa', '123456789', 'pw', 'device-1').subscribe();
      const signIn = backend.expectOne(global.baseUrl + 'login');
      // The earlier student's token must not ride on another student's sign-in.
      expect(signIn.request.headers.has('Authorization')).toBe(false);
      signIn.flush({ token: 'Orvane bmV3', status: 1, message: '' });
      await vi.waitFor(() => expect(auth.getToken()).toBe('Orvane bmV3'));

      http.get(global.baseUrl + 'UserInfo').subscribe();
      expect(
        backend.expectOne(global.baseUrl + 'UserInfo').request.headers.get('Authorization'),
      ).toBe('Orvane bmV3');

      // `logout` clears the token in memory before it returns; the removal from storage may finish
      // later without affecting the next header.
      auth.logout();
      http.get(global.baseUrl + 'Courses').subscribe();
      expect(
        backend.expectOne(global.baseUrl + 'Courses').request.headers.has('Authorization'),
      ).toBe(false);
    });
  });

  describe('session generations', () => {
    // With the counter at 0 after `setUp`, `logout` makes it 1 and the sign-in 2. The answer to
    // the sign-in leaves it at 2, so work begun while signing in still belongs to the running
    // session.
    it('a sign-in and a sign-out each start a new session', async () => {
      await setUp();
      const first = auth.session();
      auth.logout();
      const signedOut = auth.session();
      expect(auth.isCurrent(first)).toBe(false);
      // `login` is deferred: the session changes on subscription, not on the call, so `session()`
      // has to be read after this line.
      auth.login('a', 'b', 'c', 'd').subscribe();
      const signingIn = auth.session();
      expect(auth.isCurrent(signedOut)).toBe(false);
      backend.expectOne(global.baseUrl + 'login').flush({ token: 'Orvane bg==' });
      expect(auth.isCurrent(signingIn)).toBe(true);
    });

    // The table is built before any `setUp` has run. Its entries are therefore functions, which
    // look up `auth` only when the test calls them.
    it.each([
      ['a sign-out', () => auth.logout()],
      [
        'a new sign-in',
        () => auth.login('b', '2', 'pw', 'd').subscribe({ error: () => undefined }),
      ],
    ])('a refusal of a request sent before %s is no news: nothing is published', async (_, end) => {
      // The first two requests note session 0 as they leave; `end` moves the counter to 1, and the
      // third request notes 1. When the refusals arrive, `isCurrent(0)` is false and
      // `isCurrent(1)` is true, so one event is expected from three failures.
      await setUp('Orvane YTox');
      let failed = 0;
      auth.isAuthenticated().subscribe({ error: () => failed++ });
      http.get(global.baseUrl + 'Courses').subscribe({ error: () => failed++ });
      end();
      // Sent under the new session: its refusal is announced.
      http.get(global.baseUrl + 'Messages').subscribe({ error: () => failed++ });
      // `match` accepts having nothing to find, as in the sign-out case, where `expectOne` would
      // throw. In the sign-in case it answers the waiting request.
      backend.match(global.baseUrl + 'login').forEach((r) => r.flush({ message: 'x' }));
      for (const name of ['IsAuthenticated', 'Courses']) {
        backend.expectOne(global.baseUrl + name).flush(null, { status: 401, statusText: 'No' });
      }
      // Noted before the current session's request is refused, so an event wrongly published for
      // an ended session can be told from the rightful one.
      const ofEndedSession = refusals;
      backend.expectOne(global.baseUrl + 'Messages').flush(null, { status: 403, statusText: 'No' });
      expect(ofEndedSession).toBe(0);
      expect(refusals).toBe(1);
      // The callers still hear of their failures.
      expect(failed).toBe(3);
    });
  });

  describe('refused sessions', () => {
    // Refusals are not merged: two refused requests of one session give two events, so whoever
    // listens must cope with repeats. Publishing does not swallow the error either; the
    // interceptor rethrows it to the caller.
    it.each([401, 403])(
      'a %i publishes one event per request and the caller still fails',
      async (status) => {
        await setUp('Orvane eA==');
        const failures: number[] = [];
        for (const name of ['Courses', 'Messages']) {
          http.get(global.baseUrl + name).subscribe({
            error: (err: HttpErrorResponse) => failures.push(err.status),
          });
        }
        backend
          .expectOne(global.baseUrl + 'Courses')
          .flush(null, { status, statusText: 'Refused' });
        // Checked between the two answers, to show that the first refusal has its own event and
        // that the session still counts as current for the second.
        expect(refusals).toBe(1);
        backend
          .expectOne(global.baseUrl + 'Messages')
          .flush(null, { status, statusText: 'Refused' });
        expect(refusals).toBe(2);
        expect(failures).toEqual([status, status]);
      },
    );

    // Covers a server error and a broken connection, which Angular reports with status 0. Neither
    // says anything about the token, so the student must not be sent to sign in again.
    it('other failures publish nothing', async () => {
      await setUp();
      let failure: HttpErrorResponse | undefined;
      auth.isAuthenticated().subscribe({ error: (err: HttpErrorResponse) => (failure = err) });
      backend
        .expectOne(global.baseUrl + 'IsAuthenticated')
        .flush(null, { status: 500, statusText: 'Boom' });
      http.get(global.baseUrl + 'About').subscribe({ error: () => undefined });
      backend.expectOne(global.baseUrl + 'About').error(new ProgressEvent('error'));
      expect(failure?.status).toBe(500);
      expect(refusals).toBe(0);
    });

    // The status is a refusal and the session is current, so what holds the event back is
    // `ANNOUNCE_REFUSAL` being false in this request's context.
    it.each([401, 403])(
      'a refused notices request (%i) publishes nothing: the sign-in screen is shown already',
      async (status) => {
        await setUp('Orvane c3RhbGU=');
        let failed = false;
        TestBed.inject(AppService)
          .getSystemMessages()
          .subscribe({ error: () => (failed = true) });
        backend
          .expectOne(global.baseUrl + 'GeneralMessages')
          .flush(null, { status, statusText: 'Refused' });
        expect(failed).toBe(true);
        expect(refusals).toBe(0);
        // The next refused request announces itself as before.
        http.get(global.baseUrl + 'Courses').subscribe({ error: () => undefined });
        // The flag belongs to a single request and not to the service: an ordinary request refused
        // afterwards raises the count from 0 to 1.
        backend.expectOne(global.baseUrl + 'Courses').flush(null, { status, statusText: 'No' });
        expect(refusals).toBe(1);
      },
    );

    // The order of the two calls matters. `login` starts a new session before its own request
    // leaves, so both requests note the same session; a validity check sent first would belong to
    // an ended one and publish nothing.
    it('the sign-in and the validity check answered 401 publish too', async () => {
      await setUp();
      auth.login('a', 'b', 'c', 'd').subscribe({ error: () => undefined });
      auth.isAuthenticated().subscribe({ error: () => undefined });
      backend.expectOne(global.baseUrl + 'login').flush(null, { status: 401, statusText: 'No' });
      backend
        .expectOne(global.baseUrl + 'IsAuthenticated')
        .flush(null, { status: 401, statusText: 'No' });
      expect(refusals).toBe(2);
    });
  });

  // What a student on a phone waits at most for one answer; the browser tests' build alone cuts sooner.
  const PHONE_TIME_LIMIT_MS = 30_000;

  // The limit is written out in the test rather than imported, so a change of the interceptor's
  // constant shows up as a failure. Status 0 makes a hang look to callers like a lost connection.
  it('gives up on a request after 30 s as a request without an answer', async () => {
    await setUp();
    // The timeout's clock starts when the request is subscribed to, so the fake timers must be
    // installed before that, but after `setUp` has finished its real waiting.
    vi.useFakeTimers();
    try {
      let failure: HttpErrorResponse | undefined;
      http
        .get(global.baseUrl + 'Courses')
        .subscribe({ error: (err: HttpErrorResponse) => (failure = err) });
      const pending = backend.expectOne(global.baseUrl + 'Courses');
      // One millisecond short, at 29,999 ms, nothing may have failed yet; the next step reaches
      // 30,000 and the error arrives.
      vi.advanceTimersByTime(PHONE_TIME_LIMIT_MS - 1);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure?.status).toBe(0);
      // On expiry the timeout unsubscribes from the request, which cancels it, so a later answer
      // cannot reach the caller.
      expect(pending.cancelled).toBe(true);
      expect(refusals).toBe(0);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the stopped clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  describe('login', () => {
    it('stores the token before the caller receives the answer', async () => {
      await setUp();
      // `firstValueFrom` subscribes immediately, so the request is already at the backend on the
      // next line.
      const answer = firstValueFrom(auth.login('noa', '123', 'pw', 'dev'));
      backend
        .expectOne(global.baseUrl + 'login')
        .flush({ token: 'Orvane dDox', status: 1, message: '' });
      // The token is read inside `then`, at the moment the caller is told, since reading it after
      // the `await` would say less about the order of the two.
      let tokenWhenAnswered: string | undefined;
      const response = await answer.then((r) => {
        tokenWhenAnswered = auth.getToken();
        return r;
      });
      expect(response).toEqual({ token: 'Orvane dDox', status: 1, message: '' });
      expect(tokenWhenAnswered).toBe('Orvane dDox');
      expect(storage.values.get('token')).toBe('Orvane dDox');
    });

    // Each row gives the answer's body and, for a failed request, its status. An absent or empty
    // token is not stored, and the earlier one must not come back, since it may be another
    // student's.
    it.each([
      ['no token field', { status: 0, message: 'שגוי' }, undefined],
      ['an empty token', { token: '', status: 0, message: 'שגוי' }, undefined],
      ['a failure', null, { status: 500, statusText: 'Boom' }],
    ])(
      'forgets the earlier token as the sign-in leaves, and keeps none after %s',
      async (_case, body, failure) => {
        await setUp('Orvane b2xk');
        const answer = firstValueFrom(auth.login('noa', '123', 'bad', 'dev'));
        // Gone at once, before the portal answers.
        expect(auth.getToken()).toBeUndefined();
        // `login` starts the removal without waiting for it, so the storage is polled while the
        // token in memory is checked directly.
        await vi.waitFor(() => expect(storage.values.has('token')).toBe(false));
        backend.expectOne(global.baseUrl + 'login').flush(body, failure);
        if (failure) await expect(answer).rejects.toMatchObject({ status: 500 });
        else expect(await answer).toEqual(body);
        expect(auth.getToken()).toBeUndefined();
        expect(storage.values.has('token')).toBe(false);
      },
    );

    // Two separate conditions are tried. The count of sign-ins in flight goes 0, 1, 0. Then
    // `endingSession` sets the counter and the ending mark both to 2, and `logout` moves the
    // counter to 3, so the mark no longer matches.
    it('is changing hands while a sign-in is on its way and during a confirmed sign-out', async () => {
      await setUp();
      expect(auth.changing()).toBe(false);
      const answer = firstValueFrom(auth.login('noa', '123', 'pw', 'dev'));
      expect(auth.changing()).toBe(true);
      backend.expectOne(global.baseUrl + 'login').flush({ token: 'Orvane eQ==' });
      await answer;
      expect(auth.changing()).toBe(false);

      auth.endingSession();
      expect(auth.changing()).toBe(true);
      auth.logout();
      expect(auth.changing()).toBe(false);
    });

    // `setUp` cannot be used here: it waits for the restore, which stays open until `release` is
    // called.
    it('does not take back a stored token read after a sign-in has left', async () => {
      const slow = new FakeTokenStorage();
      let release!: () => void;
      // Keeps the original method, bound to its object, before the property is replaced; calling
      // `slow.get` inside the replacement would recurse.
      const get = slow.get.bind(slow);
      // Read before the sign-in removes it, answered after.
      slow.get = (key: string) => {
        const value = get(key);
        return new Promise<string | null>((resolve) => (release = () => resolve(value)));
      };
      slow.values.set('token', 'Orvane b2xk');
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(withInterceptors([AuthInterceptor])),
          provideHttpClientTesting(),
          { provide: TokenStorage, useValue: slow },
        ],
      });
      backend = TestBed.inject(HttpTestingController);
      auth = TestBed.inject(AuthService);
      global = TestBed.inject(GlobalProvider);
      // Runs as far as the storage read before returning, which sets `release` and notes session
      // 0. The sign-in below makes it session 1, so the late token is discarded.
      const restored = auth.restore();
      auth.login('noa', '123', 'pw', 'dev').subscribe({ error: () => undefined });
      release();
      await restored;
      expect(auth.getToken()).toBeUndefined();
      // The interceptor held the sign-in back until the restore had settled. It began waiting on
      // that promise before the test did, so the request is out by now.
      const signIn = backend.expectOne(global.baseUrl + 'login');
      expect(signIn.request.headers.has('Authorization')).toBe(false);
      signIn.flush(null, { status: 500, statusText: 'Boom' });
    });

    // `AuthService` judges the token alone. What a message beside it means is left to the caller,
    // which is why both must come through.
    it('stores a token that comes with a refusal message, and yields both', async () => {
      await setUp();
      const answer = firstValueFrom(auth.login('noa', '123', 'pw', 'dev'));
      backend
        .expectOne(global.baseUrl + 'login')
        .flush({ token: 'Orvane eQ==', message: 'חשבון נעול' });
      expect((await answer).message).toBe('חשבון נעול');
      expect(storage.values.get('token')).toBe('Orvane eQ==');
    });

    // An absent or empty identifier is sent as the text `undefined`; a real undefined value would
    // drop the field from the JSON altogether.
    it.each([
      ['absent', undefined, 'undefined'],
      ['empty', '', 'undefined'],
      ['given', 'a1b2', 'a1b2'],
    ])(
      'sends the four fields in order with a device identifier %s',
      async (_case, deviceId, sent) => {
        await setUp();
        auth.login('noa', '123456789', 'pw', deviceId).subscribe();
        const request = backend.expectOne(global.baseUrl + 'login');
        expect(request.request.method).toBe('POST');
        // Compared as text because `toEqual` ignores the order of keys, and the order is part of
        // what is being checked.
        expect(JSON.stringify(request.request.body)).toBe(
          JSON.stringify({
            username: 'noa',
            studentId: '123456789',
            password: 'pw',
            deviceId: sent,
          }),
        );
        request.flush({ token: '' });
      },
    );
  });

  describe('signing out', () => {
    // Closing replaces the record instead of emptying the object in place, so a screen still
    // holding the earlier one keeps its contents.
    it('removes the token and leaves a new empty user record', async () => {
      await setUp('Orvane b2xk');
      session.open({ fullName: 'נועה לוי', firstName: 'נועה' });
      const earlier = session.storeAgeUserInfo();
      session.close();
      expect(auth.getToken()).toBeUndefined();
      await vi.waitFor(() => expect(storage.values.has('token')).toBe(false));
      expect(session.storeAgeUserInfo()).toEqual({});
      expect(session.storeAgeUserInfo()).not.toBe(earlier);
      expect(earlier.fullName).toBe('נועה לוי');
    });

    // Signing out twice, or before any sign-in, must do no harm: removing an absent token leaves
    // the storage empty.
    it('with nothing stored still empties the user record and stores nothing', async () => {
      await setUp();
      session.close();
      expect(session.storeAgeUserInfo()).toEqual({});
      expect(storage.values.size).toBe(0);
    });
  });

  it('restores the token stored by an earlier run before the first request', async () => {
    await setUp('Orvane cHJldg==');
    expect(auth.getToken()).toBe('Orvane cHJldg==');
  });

  describe('when the protected storage fails', () => {
    // The methods are async, so their errors arrive as rejected promises, as the service's
    // handlers expect. A plain throw from `remove` would get past the `.catch` in `endSession` and
    // out of `logout`.
    class FailingStorage extends FakeTokenStorage {
      override async get(): Promise<string | null> {
        throw new Error('keystore locked');
      }
      override async set(): Promise<void> {
        throw new Error('keystore full');
      }
      override async remove(): Promise<void> {
        throw new Error('keystore gone');
      }
    }
    let warnings: unknown[][];

    // Runs before the test's own `setUp`, so the warning from the failed restore is caught as
    // well.
    beforeEach(() => {
      warnings = [];
      vi.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args));
    });

    it('starts without a token when the stored one cannot be read', async () => {
      await setUp(undefined, new FailingStorage());
      expect(auth.getToken()).toBeUndefined();
      expect(warnings.map((w) => w[0])).toEqual(['Stored session could not be read']);
    });

    // By the end, the read, the removal and the store have each failed with a warning, hence
    // `toContain` rather than an exact list. The sign-in must still succeed, as a full keystore
    // costs the student only the next restart.
    it('keeps a new token for this run when it cannot be stored', async () => {
      await setUp(undefined, new FailingStorage());
      const answer = firstValueFrom(auth.login('a', 'b', 'c', 'd'));
      backend.expectOne(global.baseUrl + 'login').flush({ token: 'Orvane bmV3' });
      expect(await answer).toEqual({ token: 'Orvane bmV3' });
      expect(auth.getToken()).toBe('Orvane bmV3');
      expect(warnings.map((w) => w[0])).toContain('Session could not be stored');
    });

    // Memory is cleared before the storage is asked, so the student is signed out whatever the
    // keystore does; the warning follows later and has to be waited for.
    it('signs out in memory when the stored token cannot be removed', async () => {
      await setUp(undefined, new FailingStorage());
      session.open({ fullName: 'נועה' });
      session.close();
      expect(auth.getToken()).toBeUndefined();
      expect(session.storeAgeUserInfo()).toEqual({});
      await vi.waitFor(() =>
        expect(warnings.map((w) => w[0])).toContain('Stored session could not be removed'),
      );
    });
  });
});
