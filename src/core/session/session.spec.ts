/*
 * Drives `Session` in two ways. The first suite runs it with the real `AuthService`, `AppService`
 * and interceptor over a mocked HTTP backend and a fake token storage, so a sign-in is played
 * request by request: `login`, then `UserInfo`. The second puts stubs in place of both services
 * and sets their answers, token and generation by hand, to end a session at a chosen moment of
 * `checkResume`. In both, a test starts the work without awaiting it, supplies the answers in
 * order, and only then awaits the outcome.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { FakeTokenStorage } from '../../testing/fake-token-storage';
import { PORTAL_NO_ANSWERS, PORTAL_YES_ANSWERS } from '../../testing/portal-answers';
import { EventBus } from '../event-bus';
import { GlobalProvider } from '../global.provider';
import { AppService } from '../portal/app.service';
import { TokenStorage } from '../platform/token-storage';
import { UserInfo } from '../portal/records';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { Credentials, Session } from './session';

describe('Session', () => {
  let backend: HttpTestingController;
  let session: Session;
  let auth: AuthService;
  let base: string;
  let storage: FakeTokenStorage;

  const typed: Credentials = { username: 'noa', id: '123456789', password: 'pw', deviceId: 'd1' };
  // Holds exactly the five names of `USER_FIELDS`, so comparing a stored record with it by
  // `toEqual` also fails when a further field has been copied along.
  const portalRecord = {
    id: 7,
    firstName: 'נועה',
    fullName: 'נועה לוי',
    lastLogin: '2026-12-21T08:41:00',
    image: 'iVB',
  };

  beforeEach(async () => {
    storage = new FakeTokenStorage();
    // The interceptor is part of the setup because it is what puts the token on `UserInfo`;
    // without it the header expectation below would find nothing.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([AuthInterceptor])),
        provideHttpClientTesting(),
        { provide: TokenStorage, useValue: storage },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    session = TestBed.inject(Session);
    auth = TestBed.inject(AuthService);
    base = TestBed.inject(GlobalProvider).baseUrl;
    // The restore must be over before a test begins. While it runs, the interceptor holds requests
    // back until its promise settles, and an `expectOne` placed directly after `signIn` would find
    // no `login` request yet.
    await auth.restore();
  });

  // Fails a test that leaves behind a request it did not expect, so a surplus `UserInfo` is caught
  // even where no test line looks for it.
  afterEach(() => backend.verify());

  /** Lets the answers' promise steps run, so the next request has been sent. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('starts with an empty record, not a missing one', () => {
    expect(session.storeAgeUserInfo()).toEqual({});
  });

  it('opens with a new record of the five fields alone, apart from the portal’s own', () => {
    const answer = { ...portalRecord, extra: 'x' } as UserInfo;
    session.open(answer);
    const record = session.storeAgeUserInfo();
    expect(record).toEqual(portalRecord);
    expect(record).not.toBe(answer);
    // Changing the answer afterwards shows that the record is a copy: were the object itself kept,
    // the name on the screens would change with it.
    answer.fullName = 'אחרת';
    expect(session.storeAgeUserInfo().fullName).toBe('נועה לוי');
  });

  it('signs in: the record goes as the sign-in leaves, the new one comes with the session', async () => {
    // A record of an earlier student is put in first, so the empty record seen right after
    // `signIn`, before any answer, can only come from the sign-in's own start.
    session.open({ fullName: 'הסטודנט הקודם' });
    const result = session.signIn(typed, () => true);
    expect(session.storeAgeUserInfo()).toEqual({});
    backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
    // `login` passes its answer on only after `storeToken` has settled, which takes promise steps.
    // Without this wait `UserInfo` would not have been sent when the next line looks for it.
    await settle();
    const userInfo = backend.expectOne(base + 'UserInfo');
    // The header is the token exactly as the portal sent it, with nothing put before it. It also
    // proves the order: token in memory first, record asked for second.
    expect(userInfo.request.headers.get('Authorization')).toBe('Orvane bmV3');
    userInfo.flush(portalRecord);
    expect(await result).toEqual({ outcome: 'opened' });
    expect(session.storeAgeUserInfo()).toEqual(portalRecord);
  });

  it('runs `beside` with the token in place, the record already asked, a screen still wanted', async () => {
    const seen: unknown[] = [];
    let wanted = true;
    const result = session.signIn(
      typed,
      () => wanted,
      () => seen.push(auth.getToken()),
    );
    backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
    await settle();
    // `UserInfo` is still unanswered here, so `beside` runs next to the record's request and does
    // not wait for it. The value pushed is the token it could read at that moment.
    expect(seen).toEqual(['Orvane bmV3']);
    backend.expectOne(base + 'UserInfo').flush(portalRecord);
    expect(await result).toEqual({ outcome: 'opened' });

    // A screen gone by the sign-in's answer has no main screen to ask for.
    wanted = false;
    const again = session.signIn(
      typed,
      () => wanted,
      () => seen.push('again'),
    );
    backend.expectOne(base + 'login').flush({ token: 'Orvane YWdhaW4=' });
    await settle();
    // The record is asked for although the screen has gone; only `beside` is withheld. `seen`
    // therefore keeps its single entry, and the outcome is `gone` even though both requests
    // succeeded.
    backend.expectOne(base + 'UserInfo').flush(portalRecord);
    expect(await again).toEqual({ outcome: 'gone' });
    expect(seen).toEqual(['Orvane bmV3']);
  });

  // Two ways to be refused with a successful HTTP answer. A message refuses even when a token
  // comes with it, and that message is handed on; an answer with neither token nor message gives
  // an empty text.
  it.each([
    ['a message with the token', { token: 'Orvane bmV3', message: 'החשבון נעול' }, 'החשבון נעול'],
    ['no token', { status: 0 }, ''],
  ])('is refused by an answer with %s and asks for no record', async (_c, body, message) => {
    const beside = vi.fn();
    const result = session.signIn(typed, () => true, beside);
    backend.expectOne(base + 'login').flush(body);
    expect(await result).toEqual({ outcome: 'refused', message });
    backend.expectNone(base + 'UserInfo');
    expect(beside).not.toHaveBeenCalled();
    expect(session.storeAgeUserInfo()).toEqual({});
  });

  it('passes a failed sign-in request on as it came', async () => {
    const result = session.signIn(typed, () => true);
    backend.expectOne(base + 'login').flush(null, { status: 500, statusText: 'Boom' });
    // Matched loosely because the error is a whole `HttpErrorResponse`; the status is enough to
    // show that the caller gets the failure itself.
    expect(await result).toMatchObject({ outcome: 'failed', error: { status: 500 } });
  });

  it.each([
    ['answers', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(portalRecord)],
    [
      'fails',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush(null, { status: 500, statusText: 'Boom' }),
    ],
  ])('opens nothing when the record %s after a sign-out', async (_c, end) => {
    const result = session.signIn(typed, () => true);
    backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
    await settle();
    const userInfo = backend.expectOne(base + 'UserInfo');
    // The sign-out falls between the record's request and its answer. From here on even a failure
    // of the record is reported as `gone` and not as `noRecord`, since the student it concerned
    // has already left.
    session.close();
    // `close` does not cancel the request: flushing a cancelled one would throw. The late answer
    // really arrives and has to be turned away.
    end(userInfo);
    expect(await result).toEqual({ outcome: 'gone' });
    expect(session.storeAgeUserInfo()).toEqual({});
  });

  it('tells of a record that failed in its own session, and opens nothing', async () => {
    const result = session.signIn(typed, () => true);
    backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
    await settle();
    backend.expectOne(base + 'UserInfo').flush(null, { status: 500, statusText: 'Boom' });
    // The same failure as in the test before, but with no sign-out in between, so the screen is
    // told why the sign-in came to nothing.
    expect(await result).toMatchObject({ outcome: 'noRecord', error: { status: 500 } });
    expect(session.storeAgeUserInfo()).toEqual({});
    expect(session.signedIn()).toBe(false);
  });

  describe('on a shared phone', () => {
    type Req = ReturnType<HttpTestingController['expectOne']>;
    const refusedWithToken = { token: 'Orvane bmV3', message: 'החשבון נעול' };
    let wanted = true;
    // The third column answers the record's request; null stands where the portal has already
    // refused and no such request is sent.
    it.each([
      ['the portal refuses with a token', (login: Req) => login.flush(refusedWithToken), null],
      [
        'the record fails',
        (login: Req) => login.flush({ token: 'Orvane bmV3' }),
        (record: Req) => record.flush(null, { status: 500, statusText: 'Boom' }),
      ],
      [
        'the record is refused',
        (login: Req) => login.flush({ token: 'Orvane bmV3' }),
        (record: Req) => record.flush(null, { status: 401, statusText: 'Unauthorized' }),
      ],
      [
        'the screen went before the record came',
        (login: Req) => login.flush({ token: 'Orvane bmV3' }),
        (record: Req) => ((wanted = false), record.flush(portalRecord)),
      ],
    ])('a sign-in that opens nothing when %s leaves no token', async (_c, answer, record) => {
      // The last row sets this to false while it answers, and the variable is shared by the rows,
      // so each run has to start it afresh.
      wanted = true;
      const result = session.signIn(typed, () => wanted);
      answer(backend.expectOne(base + 'login'));
      await settle();
      if (record) record(backend.expectOne(base + 'UserInfo'));
      // The rows end in different outcomes, so only what they share is asserted: nothing was
      // opened.
      expect((await result).outcome).not.toBe('opened');
      expect(auth.getToken()).toBeUndefined();
      // The token in memory goes at once, but `endSession` starts the removal from storage without
      // waiting for it. The storage can be looked at only after those promise steps have run.
      await settle();
      expect(storage.values.has('token')).toBe(false);
      expect(session.signedIn()).toBe(false);
    });

    it('the session of a sign-in whose main screen could not come is abandoned', async () => {
      const result = session.signIn(typed, () => true);
      backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
      await settle();
      backend.expectOne(base + 'UserInfo').flush(portalRecord);
      expect(await result).toEqual({ outcome: 'opened' });
      expect(session.signedIn()).toBe(true);
      // The sign-in had fully succeeded, so this has to undo all of it: the token, the student's
      // record and the signed-in state.
      session.abandonSignIn();
      expect(auth.getToken()).toBeUndefined();
      expect(session.storeAgeUserInfo()).toEqual({});
      expect(session.signedIn()).toBe(false);
    });

    it('abandoning changes nothing once that session has ended', async () => {
      const result = session.signIn(typed, () => true);
      backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
      await settle();
      backend.expectOne(base + 'UserInfo').flush(portalRecord);
      await result;
      // Signed out, then a session reopened by a resume check.
      session.close();
      session.open({ fullName: 'דנה' });
      // The sign-in this would undo belongs to the closed session. Acting on it now would empty
      // the record of the session opened since, which is why the record and `signedIn` must both
      // survive.
      session.abandonSignIn();
      expect(session.storeAgeUserInfo()).toEqual({ fullName: 'דנה' });
      expect(session.signedIn()).toBe(true);
    });

    it('is in flight, for a resume check, until the student’s record has come', async () => {
      const result = session.signIn(typed, () => true);
      // True in the same turn as the call, before any answer: a resume check that starts right
      // after the button is pressed must already find the session changing hands.
      expect(auth.changing()).toBe(true);
      backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
      await settle();
      // Answered, but the record is still on its way.
      expect(auth.changing()).toBe(true);
      // The count that `login` itself took was given back when its answer completed. What still
      // holds `changing` true up to this point is the count `signingIn` keeps for the whole of its
      // work.
      backend.expectOne(base + 'UserInfo').flush(portalRecord);
      await result;
      expect(auth.changing()).toBe(false);
    });

    // A null body stands for an HTTP failure, the other row for a refusal inside a successful
    // answer.
    it.each([
      ['refused', { message: 'פרטים שגויים' }],
      ['failed', null],
    ])('is over once a sign-in has %s', async (_c, body) => {
      const result = session.signIn(typed, () => true);
      const login = backend.expectOne(base + 'login');
      if (body) login.flush(body);
      else login.flush(null, { status: 500, statusText: 'Boom' });
      await result;
      // The count has to return to zero on these paths too. Left above zero, `changing` would stay
      // true and later resume checks would end as `gone` without asking the portal.
      expect(auth.changing()).toBe(false);
    });
  });

  it('opens nothing for a screen that went while the record came', async () => {
    let wanted = true;
    const result = session.signIn(typed, () => wanted);
    backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
    await settle();
    // The screen was still there when the sign-in was answered and goes only now, so `wanted` must
    // be asked again once the record has come.
    wanted = false;
    backend.expectOne(base + 'UserInfo').flush(portalRecord);
    expect(await result).toEqual({ outcome: 'gone' });
    expect(session.storeAgeUserInfo()).toEqual({});
  });
});

describe('Session.checkResume', () => {
  // Tests replace this and `userInfo` with their own functions. The stubs call whichever is set at
  // that moment, so the change also reaches a `Session` that already exists.
  let isAuthenticated: () => Observable<unknown>;
  let userInfo: () => Observable<unknown>;
  let token: string | undefined;
  // Stands for the session number of `AuthService`. Raising it by hand ends the session without
  // calling `logout`, so `signOuts` still tells whether the check itself signed out.
  let generation: number;
  // One entry for each validity check sent, holding its `announceRefusal` argument; the length
  // therefore counts the checks, and an empty list means the portal was not asked.
  let announced: boolean[];
  let changing: boolean;
  // `check` hands this over as a function, so a test can turn it on while a check is already
  // waiting and the check will see the new value.
  let formInUse: boolean;
  let signOuts: number;
  let answered: number;
  let asked: number;
  let session: Session;

  beforeEach(() => {
    token = 'Orvane bjox';
    generation = 1;
    announced = [];
    changing = false;
    formInUse = false;
    signOuts = 0;
    answered = 0;
    asked = 0;
    isAuthenticated = () => of(true);
    userInfo = () =>
      of({ firstName: 'נועה', fullName: 'נועה לוי', id: 7, image: '', lastLogin: 'x', extra: 1 });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            isAuthenticated: (announce = true) => (announced.push(announce), isAuthenticated()),
            // Does what the real `logout` does to the session: the generation moves on and the
            // token is dropped, so a check that signs out finds its own session ended afterwards.
            logout: () => (signOuts++, generation++, (token = undefined)),
            getToken: () => token,
            whileRestoring: () => undefined,
            changing: () => changing,
            session: () => generation,
            isCurrent: (s: number) => s === generation,
          },
        },
        { provide: AppService, useValue: { userInfo: () => (asked++, userInfo()) } },
      ],
    });
    session = TestBed.inject(Session);
  });

  /** A check from a screen other than the sign-in screen unless `onSignIn`. */
  const check = (onSignIn = false) =>
    session.checkResume({ onSignIn, formInUse: () => formInUse, answered: () => answered++ });
  // Publishes the event the interceptor sends for a 401 or 403. With `AuthService` and
  // `AppService` stubbed no request passes an interceptor, so tests announce a refusal by hand.
  const refusal = () => TestBed.inject(EventBus).publish('unauthorized:requestError');
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each(PORTAL_YES_ANSWERS)(
    'a valid answer %j opens the session again with a new record',
    async (answer) => {
      isAuthenticated = () => of(answer);
      const before = session.storeAgeUserInfo();
      expect(await check()).toEqual({ outcome: 'opened' });
      expect(session.storeAgeUserInfo()).not.toBe(before);
      expect(session.storeAgeUserInfo()).toEqual({
        firstName: 'נועה',
        fullName: 'נועה לוי',
        id: 7,
        image: '',
        lastLogin: 'x',
      });
      expect(session.signedIn()).toBe(true);
      expect(answered).toBe(1);
    },
  );

  it.each(PORTAL_NO_ANSWERS)(
    'an answer of %j is no session, and asks for no record',
    async (answer) => {
      isAuthenticated = () => of(answer);
      expect(await check()).toEqual({ outcome: 'notValid' });
      // Validity is settled first: a no ends the check before the record's request is made.
      expect(asked).toBe(0);
      expect(answered).toBe(1);
    },
  );

  it('a failed user record signs out and tells of its failure', async () => {
    const failure = { message: 'Http failure response: 500 Server Error' };
    userInfo = () => throwError(() => failure);
    expect(await check()).toEqual({ outcome: 'noRecord', error: failure });
    // The token had just been found valid, but a session without a student's record is not kept,
    // so the check signs out; compare the next test, where the validity check itself fails and the
    // token stays.
    expect(signOuts).toBe(1);
    expect(session.signedIn()).toBe(false);
  });

  it('a failed check tells of its failure and changes nothing', async () => {
    isAuthenticated = () => throwError(() => ({ status: 0 }));
    expect(await check()).toEqual({ outcome: 'failed', error: { status: 0 } });
    // `answered` tells of an answer, be it yes or no; a failure does not count as one.
    expect(answered).toBe(0);
    expect(asked).toBe(0);
    expect(signOuts).toBe(0);
  });

  describe('and session generations', () => {
    it('does not run with no token stored: nothing is asked', async () => {
      token = undefined;
      expect(await check()).toEqual({ outcome: 'gone' });
      expect(announced).toEqual([]);
    });

    it('a newer check replaces a waiting one: each asks, only the newest decides', async () => {
      const answers: Subject<unknown>[] = [];
      isAuthenticated = () => {
        const answer = new Subject<unknown>();
        answers.push(answer);
        return answer;
      };
      const first = check();
      const second = check();
      expect(announced).toHaveLength(2);
      // The first, replaced, is no longer listened to: its late answer opens nothing.
      expect(answers[0].observed).toBe(false);
      // The replaced check settles by itself although its answer has not come, so a caller
      // awaiting it is not left hanging.
      expect(await first).toEqual({ outcome: 'gone' });
      answers[0].next(true);
      expect(asked).toBe(0);
      answers[1].next(false);
      expect(await second).toEqual({ outcome: 'notValid' });
    });

    it('does not run while a sign-in or a confirmed sign-out is under way', async () => {
      changing = true;
      expect(await check()).toEqual({ outcome: 'gone' });
      expect(announced).toEqual([]);
    });

    it('a check of an ended session does not hold back the next one', () => {
      // These subjects stay silent, so the first check is still waiting when the second begins.
      isAuthenticated = () => new Subject<unknown>();
      void check();
      generation++; // signed out and in again while the first check still waits
      void check();
      expect(announced).toHaveLength(2);
    });

    // A sign-out, or a sign-out and another student's sign-in, while the answers were on their way.
    it.each([
      ['a valid answer', () => of(true), 'gone'],
      ['a not-valid answer', () => of(false), 'gone'],
      // Told, it changes nothing all the same: the root only logs it.
      ['a failed check', () => throwError(() => ({ status: 0 })), 'failed'],
    ])('%s that comes after its session ended changes nothing', async (_, late, outcome) => {
      const answer = new Subject<unknown>();
      isAuthenticated = () => answer;
      const record = session.storeAgeUserInfo();
      const result = check();
      generation++;
      // The subject is subscribed as an observer, so it passes on whatever the row gives, value or
      // error, at exactly this moment.
      late().subscribe(answer);
      expect((await result).outcome).toBe(outcome);
      expect(session.storeAgeUserInfo()).toBe(record);
      expect(asked).toBe(0);
      expect(signOuts).toBe(0);
    });

    it.each([
      ['answers', () => of({ fullName: 'הסטודנט הקודם' })],
      ['fails', () => throwError(() => ({ message: 'Http failure response: 401 No' }))],
    ])('a user record that %s after its session ended changes nothing', async (_, late) => {
      const user = new Subject<unknown>();
      userInfo = () => user;
      const result = check();
      // Lets the check get past the validity answer and ask for the record. If the generation
      // moved earlier, this would only repeat the case above.
      await settle();
      const record = session.storeAgeUserInfo();
      generation++;
      late().subscribe(user);
      expect(await result).toEqual({ outcome: 'gone' });
      expect(session.storeAgeUserInfo()).toBe(record);
      // A failed record normally signs out. Here the failure belongs to the ended session, and
      // signing out would throw away the session now running.
      expect(signOuts).toBe(0);
    });

    it.each([
      // The refusal of a check made over the sign-in screen would only wipe what is typed there.
      [true, [false]],
      // Elsewhere it is announced, so the sign-in screen comes with its notice.
      [false, [true]],
    ])('on the sign-in screen %s, announces a refusal: %j', async (onSignIn, announce) => {
      isAuthenticated = () => throwError(() => ({ status: 401 }));
      expect((await check(onSignIn)).outcome).toBe('failed');
      expect(announced).toEqual(announce);
    });
  });

  describe('on a shared phone', () => {
    it('asks nothing over a sign-in form someone has typed in', async () => {
      formInUse = true;
      expect(await check(true)).toEqual({ outcome: 'gone' });
      expect(announced).toEqual([]);
    });

    it.each([
      ['validity check', () => new Subject<unknown>(), () => of({ fullName: 'הסטודנט הקודם' })],
      ['user record', () => of(true), () => new Subject<unknown>()],
    ] as const)('a form typed in while the %s was on its way stays', async (_, late, user) => {
      const checkAnswer = late();
      const userAnswer = user();
      isAuthenticated = () => checkAnswer;
      userInfo = () => userAnswer;
      const record = session.storeAgeUserInfo();
      const result = check(true);
      formInUse = true;
      // In each row only one of the two answers is a subject still waiting; the other has its
      // value already and is skipped. The validity check is told true, the record an empty object.
      for (const answer of [checkAnswer, userAnswer]) {
        if (answer instanceof Subject) answer.next(answer === checkAnswer ? true : {});
      }
      expect(await result).toEqual({ outcome: 'gone' });
      expect(session.storeAgeUserInfo()).toBe(record);
    });
  });

  describe('a refusal ends the checks begun before it', () => {
    it.each([
      ['validity check', 'check'],
      ['user record', 'record'],
    ])('a %s answered after a refusal elsewhere reopens nothing', async (_, late) => {
      const answer = new Subject<unknown>();
      const user = new Subject<unknown>();
      // In the first row the validity answer is held back; in the second it comes at once and the
      // record is what the check waits for.
      isAuthenticated = () => (late === 'check' ? answer : of(true));
      userInfo = () => user;
      const record = session.storeAgeUserInfo();
      const result = check();
      // A refusal leaves the generation as it was, so `isCurrent` alone would still let this check
      // open the session. The check has to take notice of the event as well.
      refusal();
      answer.next(true);
      user.next({ fullName: 'נועה לוי' });
      expect(await result).toEqual({ outcome: 'gone' });
      expect(session.storeAgeUserInfo()).toBe(record);
      // The token stays through a refusal.
      expect(signOuts).toBe(0);
    });

    it('a check begun after the refusal decides as ever', async () => {
      // With no check waiting, the event has nothing to end, and it must leave no mark that stops
      // a check begun later.
      refusal();
      expect(await check()).toEqual({ outcome: 'opened' });
    });

    it('its own user record refused still signs out and tells why', async () => {
      const user = new Subject<unknown>();
      userInfo = () => user;
      const result = check();
      // The interceptor announces the refusal before the check hears of its failure.
      refusal();
      const refused = new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' });
      // The refusal just announced bars this check from opening the session, yet its failure must
      // not be swallowed as `gone`: the generation is unchanged, so the check still signs out and
      // hands on the error.
      user.error(refused);
      expect(await result).toEqual({ outcome: 'noRecord', error: refused });
      expect(signOuts).toBe(1);
    });
  });
});
