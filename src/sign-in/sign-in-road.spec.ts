/*
 * Drives a sign-in from the typed fields to the value the screen is told to show, with navigation,
 * authentication, portal, device and overlays stubbed, and the session, loader and load-ahead
 * services left as they are. The stubs write into a shared `steps` list, which lets tests check
 * order as well as outcome. Their answers come from variables that a test replaces before calling
 * `signIn()`. The loader closes on its own schedule, so tests that count closings call `settle()`
 * first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GlobalProvider } from '../core/global.provider';
import { Overlays } from '../core/navigation/overlays';
import { RootNav } from '../core/navigation/root-nav';
import { provideScreenScope } from '../core/navigation/screen-scope';
import { DeviceInfo } from '../core/platform/device-info';
import { AppService } from '../core/portal/app.service';
import { LoginResponse, UserInfo } from '../core/portal/records';
import { AuthService } from '../core/session/auth.service';
import { Session } from '../core/session/session';
import { SignInRoad, SignInShown, TypedFields } from './sign-in-road';

describe('SignInRoad', () => {
  // A new array is made for each test, never emptied in place, because a late loader may still
  // hold the previous one.
  let steps: string[];
  let loginCalls: unknown[][];
  // The stubs call these variables at request time, so replacing one works even though the road
  // was already injected.
  let login: () => Observable<LoginResponse>;
  let userInfo: () => Observable<UserInfo>;
  let deviceId: () => Promise<string>;
  let push: ReturnType<typeof vi.fn>;
  let screenCurrent: boolean;
  let prepared: boolean[];
  let global: GlobalProvider;
  let signedIn: () => UserInfo;
  let session: number;
  let signOuts: number;
  let road: SignInRoad;

  beforeEach(() => {
    steps = [];
    loginCalls = [];
    login = () => of({ token: 'Orvane c2lkOjE=' });
    userInfo = () => of({ id: 7, firstName: 'נועה', fullName: 'נועה לוי', lastLogin: 'x' });
    deviceId = async () => 'dev-1';
    screenCurrent = true;
    prepared = [];
    session = 1;
    signOuts = 0;
    // True tells the road that the main screen opened. False means the screen had gone, and a
    // rejection means the main screen could not be loaded.
    push = vi.fn(async () => {
      steps.push('push');
      return true;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    TestBed.configureTestingModule({
      providers: [
        provideScreenScope(),
        SignInRoad,
        {
          provide: RootNav,
          useValue: {
            pushTabs: push,
            // Keeps whether the screen was current at the moment of the call, not the screen
            // object, whose answer may change later.
            prepareTabs: (from: { current: boolean }) => prepared.push(from.current),
            watch: () => ({
              // A getter, so the road sees a change of `screenCurrent` made in the middle of a
              // sign-in.
              get current() {
                return screenCurrent;
              },
            }),
          },
        },
        {
          provide: AuthService,
          useValue: {
            login: (...args: unknown[]) => {
              steps.push('login');
              loginCalls.push(args);
              // Each login starts a new session number, so a number read before it no longer
              // counts as current: the first sign-in of a test moves it from 1 to 2.
              session++;
              return login();
            },
            session: () => session,
            isCurrent: (s: number) => s === session,
            signingIn: <T>(work: () => Promise<T>) => work(),
            // Signing out moves the number on too, so work begun under the old session is
            // recognised as stale. The separate counter lets tests tell a sign-out from a login.
            logout: () => (signOuts++, session++),
          },
        },
        {
          provide: AppService,
          useValue: {
            userInfo: () => (steps.push('userInfo'), userInfo()),
            // The step's name records the flag, so the expected order also proves that the road
            // asks with `false`.
            getActivities: (announceRefusal: boolean) => (
              steps.push(announceRefusal ? 'activities' : 'activities, refusal held'),
              of([])
            ),
          },
        },
        {
          provide: DeviceInfo,
          useValue: {
            getId: () => (steps.push('deviceId'), deviceId()),
            warmUp: () => steps.push('warm-up'),
          },
        },
        {
          // The loader's element at once, without fetching its code as the app does.
          provide: Overlays,
          useValue: {
            loaders: async () => ({
              create: async (options: Record<string, unknown>) => {
                // A loader handed over goes a task later, perhaps in the next test: it writes
                // into the steps of the test that made it.
                const own = steps;
                // Written when the element is created, before it is presented; the message in it
                // lets a test check which text the loader was given.
                own.push('loader:' + String(options['message']));
                return {
                  present: async () => own.push('loader:present'),
                  dismiss: async () => own.push('loader:dismiss'),
                  remove: () => own.push('loader:remove'),
                };
              },
            }),
          },
        },
      ],
    });
    global = TestBed.inject(GlobalProvider);
    // Taken off the service without its owner, so it has to work without `this`, as a signal does.
    // Each call reads the current record, and tests compare the results by identity.
    signedIn = TestBed.inject(Session).storeAgeUserInfo;
    road = TestBed.inject(SignInRoad);
  });

  const typed: TypedFields = { username: 'student', id: '123456789', password: 'orvane2026' };
  /** The page's part: the secrets go as the main screen comes, and come back should it not. */
  let secrets: string[];
  const forgetSecrets = () => {
    secrets.push('forgotten');
    return () => secrets.push('restored');
  };
  beforeEach(() => (secrets = []));

  const signIn = (fields: TypedFields = typed) => road.signIn(fields, forgetSecrets);

  // A timer fires after the pending promise callbacks have run, which gives the loader's creation,
  // showing and closing time to reach `steps`.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  /**
   * The loader's code arrives on its own time: a quick answer may close it before it was shown,
   * which removes it unseen. Either way it must be closed once, at the given step.
   */
  const LOADER_CLOSED = /^loader:(dismiss|remove)$/;
  const closedLoaders = () => steps.filter((s) => LOADER_CLOSED.test(s)).length;
  /** The steps with the loader's showing and closing folded into one "loader closed". */
  const flow = () =>
    steps
      .filter((s) => s !== 'loader:present')
      .map((s) => (LOADER_CLOSED.test(s) ? 'loader closed' : s));

  /** An alert for the screen, its loader taken away already. */
  const alert = (heading: string, message: string, overNewScreen = false): SignInShown => ({
    show: 'alert',
    alert: { heading, message, overNewScreen },
  });

  // The second call stops at the `warmedUp` flag. Preparing the tabs is logged in `prepared`, not
  // in `steps`, hence the two checks.
  it('gets the main screen and the identifier service ready once, for the screen it serves', () => {
    road.getReady();
    road.getReady();
    expect(steps).toEqual(['warm-up']);
    expect(prepared).toEqual([true]);
  });

  it('signs in: device id, loader, login, user record, loader closed, main screen', async () => {
    userInfo = () =>
      of({
        id: 7,
        firstName: 'נועה',
        fullName: 'נועה לוי',
        lastLogin: 'x',
        image: 'iVB',
        extra: 1,
      } as UserInfo);
    // Kept to show below that the sign-in put a new record object in place, not just equal
    // contents.
    const before = signedIn();
    expect(await signIn()).toEqual({ show: 'tabs' });

    await settle();
    // The closing is left out of the order because it may fall before or after the push; it is
    // counted separately below.
    expect(flow().filter((s) => s !== 'loader closed')).toEqual([
      'deviceId',
      'loader:' + global.loaderContent,
      'login',
      'userInfo',
      // The board's, beside the record: its answer waits for the board.
      'activities, refusal held',
      'push',
    ]);
    expect(closedLoaders()).toBe(1);
    // A sign-in without a field focused first still finds the main screen made for it.
    expect(prepared).toEqual([true]);
    expect(loginCalls).toEqual([['student', '123456789', 'orvane2026', 'dev-1']]);
    expect(signedIn()).not.toBe(before);
    // The portal's `extra` field is absent here: the session keeps the fields it knows and drops
    // the rest.
    expect(signedIn()).toEqual({
      id: 7,
      firstName: 'נועה',
      fullName: 'נועה לוי',
      lastLogin: 'x',
      image: 'iVB',
    });
    expect(push).toHaveBeenCalledTimes(1);
  });

  // One untouched field is enough to stop the attempt. The loader and the device id were already
  // asked for before the fields are checked, so the loader still has to be closed.
  it.each([
    ['all fields untouched', undefined, undefined, undefined],
    ['the password untouched', 'student', '123456789', undefined],
    ['the identity number untouched', 'student', undefined, 'orvane2026'],
    ['the user name untouched', undefined, '123456789', 'orvane2026'],
  ])('with %s returns the missing-fields alert and sends nothing', async (_case, u, i, p) => {
    const shown = await signIn({ username: u, id: i, password: p });
    expect(loginCalls).toEqual([]);
    // Closed before it could appear: it is removed unseen.
    await settle();
    expect(closedLoaders()).toBe(1);
    expect(shown).toEqual(alert(global.missingFields, global.alertLoginField));
  });

  // Only `undefined` counts as missing. An emptied field passes that check, and the portal is left
  // to refuse it.
  it('sends fields that were emptied again as empty texts', async () => {
    await signIn({ username: '', id: '', password: '' });
    expect(loginCalls).toEqual([['', '', '', 'dev-1']]);
  });

  it('waits for a slow device id and sends it', async () => {
    // Assigned as soon as the stub is called, because a promise runs its executor synchronously;
    // `settle()` below makes sure that has happened before the test answers.
    let answer!: (id: string) => void;
    deviceId = () => new Promise((resolve) => (answer = resolve));
    const done = signIn();
    await settle();
    // The loader is already up while the identifier is awaited, so a slow phone does not look
    // idle, yet the login has not left.
    expect(steps).toContain('loader:present');
    expect(loginCalls).toEqual([]);

    answer('dev-slow');
    await done;
    expect(loginCalls).toEqual([['student', '123456789', 'orvane2026', 'dev-slow']]);
  });

  // The failure is turned into the text "undefined", not the value, so the wait for the identifier
  // still ends and the login goes out. The first login is refused so that the student would still
  // be on the form for a second attempt.
  it('asks for the device id on every attempt and sends "undefined" when it fails', async () => {
    login = () => of({ message: 'שם משתמש או סיסמה שגויים' });
    await signIn();
    deviceId = () => Promise.reject(new Error('no device'));
    await signIn();
    expect(steps.filter((s) => s === 'deviceId')).toHaveLength(2);
    expect(loginCalls.map((call) => call[3])).toEqual(['dev-1', 'undefined']);
    expect(road.deviceId()).toBe('undefined');
  });

  // A message outweighs a token: an answer counts as accepted only with a token and no message.
  // The portal's message becomes the heading, or an empty text if there is none.
  it.each([
    ['a token and a message', { token: 'Orvane c2lkOjE=', message: 'החשבון נעול' }, 'החשבון נעול'],
    ['a message alone', { message: 'פרטים שגויים' }, 'פרטים שגויים'],
    ['neither', {}, ''],
    ['an empty token', { token: '', message: '' }, ''],
  ])('treats an answer with %s as refused', async (_case, answer: LoginResponse, heading) => {
    login = () => of(answer);
    const shown = await signIn();
    expect(steps).not.toContain('userInfo');
    expect(push).not.toHaveBeenCalled();
    await settle();
    expect(flow().at(-1)).toBe('loader closed');
    expect(shown).toEqual(alert(heading, global.alertLoginField));
  });

  // The activities request needs an accepted token and a screen that is still there. The third
  // case turns the screen stale at the moment the login is requested, so a good answer arrives for
  // nobody.
  it.each([
    ['the portal refuses', () => of({ token: 'Orvane c2lkOjE=', message: 'החשבון נעול' })],
    ['the sign-in fails', () => throwError(() => new HttpErrorResponse({ status: 500 }))],
    [
      'the screen went before the answer',
      () => ((screenCurrent = false), of({ token: 'Orvane c2lkOjE=' })),
    ],
  ])('asks for no activities when %s', async (_case, answer) => {
    login = answer;
    await signIn();
    await settle();
    expect(steps.filter((s) => s.startsWith('activities'))).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it('returns the internal-error alert, the loader closed, when the sign-in request fails', async () => {
    login = () => throwError(() => new Error('Http failure response: 0 Unknown Error'));
    const shown = await signIn();
    await settle();
    expect(flow().at(-1)).toBe('loader closed');
    // A plain `Error` is no `HttpErrorResponse`, so the alert is not marked for a new sign-in
    // screen.
    expect(shown).toEqual(alert(global.alertInternalError, ''));
  });

  it('closes the loader and returns the internal-error alert when the main screen cannot load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    push.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    const shown = await signIn();
    await settle();
    // By now the loader has been both handed over and dismissed; the count proves that the two
    // together close it only once.
    expect(closedLoaders()).toBe(1);
    expect(shown).toEqual(alert(global.alertInternalError, ''));
  });

  it('leaves the record untouched and the loader up for the alert when the user record fails', async () => {
    // Taken as the record is asked for: the sign-in has emptied it as it left.
    let before: UserInfo | undefined;
    userInfo = () => (
      (before = signedIn()),
      throwError(() => new Error('Http failure response: 500 Server Error'))
    );
    const shown = await signIn();
    await settle();
    expect(shown).toEqual({
      ...alert('Is User Autenticated?', 'Http failure response: 500 Server Error'),
      loader: expect.anything(),
    });
    // The loader travels with the returned alert, and whoever shows the alert must dismiss it, as
    // the next line does.
    expect(closedLoaders()).toBe(0);
    if (shown.show === 'alert') shown.loader?.dismiss();
    await settle();
    expect(closedLoaders()).toBe(1);
    expect(signedIn()).toBe(before);
    expect(push).not.toHaveBeenCalled();
  });

  // Builds a real `HttpErrorResponse`, since the road checks the class as well as the status; an
  // `Error` that merely mentions 401 would not count as a refusal.
  const refused = (status: number) => () =>
    throwError(() => new HttpErrorResponse({ status, statusText: 'Refused' }));

  it.each([
    ['the sign-in', 401, 'login'],
    ['the sign-in', 403, 'login'],
    ['the user record', 401, 'userInfo'],
    ['the user record', 403, 'userInfo'],
  ])('%s answered %i returns its alert for the new sign-in screen', async (_, status, by) => {
    if (by === 'login') login = refused(status);
    else userInfo = refused(status);
    const shown = await signIn();
    // Matched loosely because the user-record cases also carry the loader, while the sign-in cases
    // do not.
    expect(shown).toMatchObject(
      by === 'login'
        ? alert(global.alertInternalError, '', true)
        : alert('Is User Autenticated?', expect.stringContaining(String(status)), true),
    );
  });

  it('takes the secrets off the form as the main screen comes, not once it stands', async () => {
    let duringPush: string[] = ['not pushed'];
    // Copies the list while the push is running. A reference would also show later entries and
    // could not prove that the secrets went before the screen opened.
    push.mockImplementationOnce(async () => ((duringPush = [...secrets]), true));
    await signIn();
    expect(push).toHaveBeenCalledTimes(1);
    expect(duringPush).toEqual(['forgotten']);
    expect(secrets).toEqual(['forgotten']);
  });

  // The two endings take different paths, a `false` that returns nothing to show and an exception
  // that returns an alert, and each has to call the restore function.
  it.each([
    ['the screen went meanwhile', () => push.mockResolvedValueOnce(false)],
    ['its code could not be fetched', () => push.mockRejectedValueOnce(new Error('offline'))],
  ])('puts the secrets back when the main screen did not open: %s', async (_, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail();
    await signIn();
    expect(secrets).toEqual(['forgotten', 'restored']);
  });

  it.each([
    ['answers', (user: Subject<UserInfo>) => user.next({ fullName: 'מישהו אחר' })],
    ['fails', (user: Subject<UserInfo>) => user.error(new Error('Http failure response: 500'))],
  ])('a user record that %s after the session ended changes nothing', async (_, end) => {
    // A subject keeps the record request open until the test ends it. The first case emits without
    // completing, so the sign-in must finish on the first value.
    const user = new Subject<UserInfo>();
    userInfo = () => user;
    const done = signIn();
    await settle();
    // Read after the login has gone out, which already emptied the record; taken earlier, it would
    // be a different object.
    const before = signedIn();
    session++; // signed out (or in again) meanwhile
    end(user);
    // Even the failure is kept quiet: the session it belonged to is over, so an alert would
    // concern nobody on the screen.
    expect(await done).toEqual({ show: 'nothing' });
    expect(signedIn()).toBe(before);
    expect(push).not.toHaveBeenCalled();
    await settle();
    expect(closedLoaders()).toBe(1);
  });

  describe('on a shared phone', () => {
    // The first two endings are cleaned up inside the session's own sign-in, the last two by the
    // road through `abandonSignIn`. A new way of ending without the main screen needs one of the
    // two.
    it.each([
      [
        'the portal refuses with a token',
        () => (login = () => of({ token: 'Orvane eA==', message: 'נעול' })),
      ],
      ['the user record fails', () => (userInfo = () => throwError(() => new Error('500')))],
      ['the main screen cannot be fetched', () => push.mockRejectedValueOnce(new Error('offline'))],
      ['the screen went before the main screen came', () => push.mockResolvedValueOnce(false)],
    ])('a sign-in that ends without the main screen when %s leaves no token', async (_, fail) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fail();
      await signIn();
      await settle();
      // Exactly one: zero would leave the session open for the next student, and two would mean
      // both places had cleaned up.
      expect(signOuts).toBe(1);
      expect(signedIn()).toEqual({});
    });

    // The counterpart to the cases above. The wait before the checks gives a sign-out that came
    // late the chance to show up in the count.
    it('a sign-in that opens the main screen keeps its session', async () => {
      await signIn();
      await settle();
      expect(push).toHaveBeenCalledTimes(1);
      expect(signOuts).toBe(0);
      expect(signedIn().fullName).toBe('נועה לוי');
    });
  });
});
