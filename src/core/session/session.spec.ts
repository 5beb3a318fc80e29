import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeTokenStorage } from '../../testing/fake-token-storage';
import { GlobalProvider } from '../global.provider';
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
  const portalRecord = {
    id: 7,
    firstName: 'נועה',
    fullName: 'נועה לוי',
    lastLogin: '2026-12-21T08:41:00',
    image: 'iVB',
  };

  beforeEach(async () => {
    storage = new FakeTokenStorage();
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
    await auth.restore();
  });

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
    answer.fullName = 'אחרת';
    expect(session.storeAgeUserInfo().fullName).toBe('נועה לוי');
  });

  it('signs in: the record goes as the sign-in leaves, the new one comes with the session', async () => {
    session.open({ fullName: 'הסטודנט הקודם' });
    const result = session.signIn(typed, () => true);
    expect(session.storeAgeUserInfo()).toEqual({});
    backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
    await settle();
    const userInfo = backend.expectOne(base + 'UserInfo');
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
    backend.expectOne(base + 'UserInfo').flush(portalRecord);
    expect(await again).toEqual({ outcome: 'gone' });
    expect(seen).toEqual(['Orvane bmV3']);
  });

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
    session.close();
    end(userInfo);
    expect(await result).toEqual({ outcome: 'gone' });
    expect(session.storeAgeUserInfo()).toEqual({});
  });

  it('tells of a record that failed in its own session, and opens nothing', async () => {
    const result = session.signIn(typed, () => true);
    backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
    await settle();
    backend.expectOne(base + 'UserInfo').flush(null, { status: 500, statusText: 'Boom' });
    expect(await result).toMatchObject({ outcome: 'noRecord', error: { status: 500 } });
    expect(session.storeAgeUserInfo()).toEqual({});
    expect(session.signedIn()).toBe(false);
  });

  describe('on a shared phone', () => {
    type Req = ReturnType<HttpTestingController['expectOne']>;
    const refusedWithToken = { token: 'Orvane bmV3', message: 'החשבון נעול' };
    let wanted = true;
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
      wanted = true;
      const result = session.signIn(typed, () => wanted);
      answer(backend.expectOne(base + 'login'));
      await settle();
      if (record) record(backend.expectOne(base + 'UserInfo'));
      expect((await result).outcome).not.toBe('opened');
      expect(auth.getToken()).toBeUndefined();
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
      session.abandonSignIn();
      expect(session.storeAgeUserInfo()).toEqual({ fullName: 'דנה' });
      expect(session.signedIn()).toBe(true);
    });

    it('is in flight, for a resume check, until the student’s record has come', async () => {
      const result = session.signIn(typed, () => true);
      expect(auth.changing()).toBe(true);
      backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
      await settle();
      // Answered, but the record is still on its way.
      expect(auth.changing()).toBe(true);
      backend.expectOne(base + 'UserInfo').flush(portalRecord);
      await result;
      expect(auth.changing()).toBe(false);
    });

    it.each([
      ['refused', { message: 'פרטים שגויים' }],
      ['failed', null],
    ])('is over once a sign-in has %s', async (_c, body) => {
      const result = session.signIn(typed, () => true);
      const login = backend.expectOne(base + 'login');
      if (body) login.flush(body);
      else login.flush(null, { status: 500, statusText: 'Boom' });
      await result;
      expect(auth.changing()).toBe(false);
    });
  });

  it('opens nothing for a screen that went while the record came', async () => {
    let wanted = true;
    const result = session.signIn(typed, () => wanted);
    backend.expectOne(base + 'login').flush({ token: 'Orvane bmV3' });
    await settle();
    wanted = false;
    backend.expectOne(base + 'UserInfo').flush(portalRecord);
    expect(await result).toEqual({ outcome: 'gone' });
    expect(session.storeAgeUserInfo()).toEqual({});
  });
});
