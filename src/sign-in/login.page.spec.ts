/*
 * Specs for the sign-in screen, run on the real page and its own road provider while navigation,
 * session, portal, device and overlay services are replaced by fakes. Each fake reads variables
 * that are reset before every test, so a test bends one answer by reassigning a variable and then
 * creates the page, fills it and submits. The fakes also write into shared logs: `steps` holds the
 * order of events, and `alerts`, `toasts`, `loginCalls` and `prepared` hold what was shown, sent
 * or made ahead. Order matters in the setup: the answers must be changed before the step that asks
 * for them, and `settle` must run before checking work that ends in a later task.
 */
import { Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { AppService } from '../core/portal/app.service';
import { AuthService } from '../core/session/auth.service';
import { GlobalProvider } from '../core/global.provider';
import { Session } from '../core/session/session';
import { DeviceInfo } from '../core/platform/device-info';
import { LoginResponse, SystemMessage, UserInfo } from '../core/portal/records';
import { Overlays } from '../core/navigation/overlays';
import { RootNav } from '../core/navigation/root-nav';
import { LoginPage } from './login.page';

/**
 * Overlay options are kept whole, so a test can check for a key that must be absent as well as for
 * those that must be there.
 */
type Options = Record<string, unknown>;

describe('LoginPage', () => {
  let steps: string[];
  let alerts: Options[];
  let toasts: Options[];
  let loginCalls: unknown[][];
  // Answers are functions, called when the page asks, so a test can replace them long after the
  // providers were configured, even between two attempts on one page.
  let notices: () => Observable<SystemMessage[]>;
  let login: () => Observable<LoginResponse>;
  let userInfo: () => Observable<UserInfo>;
  let deviceId: () => Promise<string>;
  let push: ReturnType<typeof vi.fn>;
  // Read through a getter by the page's screen scope: setting it to false in mid-test makes an
  // already created page count as replaced.
  let screenCurrent: boolean;
  let prepared: boolean[];
  let global: GlobalProvider;
  let signedIn: () => UserInfo;
  // Stands for the running session. A sign-in and a sign-out each raise it, so a number taken
  // earlier stops being current.
  let session: number;
  let showing: string;
  let settled: () => Promise<void>;
  let signOuts: number;
  let typedOn: unknown[];
  let alertCode: () => Promise<AlertController>;

  beforeEach(() => {
    steps = [];
    alerts = [];
    toasts = [];
    loginCalls = [];
    notices = () => of([]);
    // A token without a message is the one shape these tests expect to lead on to the user record;
    // the refused answers below have no usable token or carry a message.
    login = () => of({ token: 'Orvane c2lkOjE=' });
    userInfo = () => of({ id: 7, firstName: 'נועה', fullName: 'נועה לוי', lastLogin: 'x' });
    deviceId = async () => 'dev-1';
    screenCurrent = true;
    prepared = [];
    session = 1;
    showing = 'login';
    settled = async () => undefined;
    signOuts = 0;
    typedOn = [];
    alertCode = async () => TestBed.inject(AlertController);
    // Resolves to true when the main screen opened. Tests use false for a screen that went
    // meanwhile and a rejection for code that could not be fetched; those replacements write no
    // "push" into the steps.
    push = vi.fn(async () => {
      steps.push('push');
      return true;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: RootNav,
          useValue: {
            pushTabs: push,
            // The inner call goes to the test's variable, not back to this property, so a test can
            // hold the new screen back or change state while it is awaited.
            settled: () => (steps.push('settled'), settled()),
            // A getter, because the page reads this after `settled` has resolved and a test may
            // have changed it by then; a plain property would keep the value from setup.
            get showing() {
              return showing;
            },
            prefetch: (name: string) => steps.push('prefetch ' + name),
            // Stores the flag as it was at the call, not the live scope object, so a later change
            // of `screenCurrent` cannot alter the record.
            prepareTabs: (from: { current: boolean }) => prepared.push(from.current),
            typedIn: (from: unknown) => typedOn.push(from),
            watch: () => ({
              // Has to stay a getter: copied once, the value would stay true for the page's whole
              // life and no test could replace the screen under it.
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
              // Raised as the request leaves, not when its answer comes: from 1 the session
              // becomes 2 while the sign-in is still under way.
              session++;
              return login();
            },
            session: () => session,
            // With the session at 2, a holder of 2 is current; one more sign-out or sign-in makes
            // it 3 and the same holder is out of date.
            isCurrent: (s: number) => s === session,
            // Runs the work directly and passes its result or failure through, so this fake adds
            // no waiting or ordering of its own.
            signingIn: <T>(work: () => Promise<T>) => work(),
            // Counts the call and also ends the session, so answers still under way for the old
            // number count as late.
            logout: () => (signOuts++, session++),
          },
        },
        {
          provide: AppService,
          useValue: {
            getSystemMessages: () => notices(),
            userInfo: () => (steps.push('userInfo'), userInfo()),
            // The argument is turned into the step's text, which lets the order check also prove
            // that a refusal of this request is not announced by itself.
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
          provide: LoadingController,
          useValue: {
            // Creation, showing and both ways of closing are logged separately, since a loader may
            // be removed before it was ever presented.
            create: async (options: Options) => {
              // A loader handed over goes a task later, perhaps in the next test: it writes
              // into the steps of the test that made it.
              const own = steps;
              own.push('loader:' + String(options['message']));
              return {
                present: async () => own.push('loader:present'),
                dismiss: async () => own.push('loader:dismiss'),
                remove: () => own.push('loader:remove'),
              };
            },
          },
        },
        {
          // The controllers at once, without fetching their code as the app does.
          provide: Overlays,
          // `inject` works only while the factory runs, so the injector is taken here and the
          // controllers are looked up later, when the page asks for them.
          useFactory: () => {
            const injector = inject(Injector);
            return {
              // The value of `alertCode` is dropped; it is awaited only so that a test can delay
              // or reject the fetching of the alert's code.
              alerts: () => alertCode().then(() => injector.get(AlertController)),
              toasts: async () => injector.get(ToastController),
              loaders: async () => injector.get(LoadingController),
            };
          },
        },
        {
          provide: AlertController,
          useValue: {
            // The options reach `alerts` on `present`, not on creation. An alert that was built
            // and then removed therefore leaves `alerts` empty and "alert:dropped" in the steps.
            create: async (options: Options) => ({
              present: async () => {
                steps.push('alert');
                alerts.push(options);
              },
              remove: () => steps.push('alert:dropped'),
              // Never resolves, so the page's return of the focus after a closed alert does not
              // run in these tests.
              onDidDismiss: () => new Promise(() => undefined),
            }),
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: Options) => ({
              present: async () => toasts.push(options),
              remove: () => steps.push('toast:dropped'),
            }),
          },
        },
      ],
    });
    // Taken from the same injector the page uses, so texts compared in the tests are the ones the
    // page shows, and a change made here reaches a page created afterwards.
    global = TestBed.inject(GlobalProvider);
    // Keeps the reader, not a record: each call gives the record held at that moment, and
    // comparing two results with `toBe` shows whether it was replaced.
    signedIn = TestBed.inject(Session).storeAgeUserInfo;
  });

  // The input must be set before the first change detection, because the page reads the message
  // once, in `ngOnInit`. An empty text is passed on; only undefined leaves the input unset.
  function create(message?: string) {
    const fixture = TestBed.createComponent(LoginPage);
    if (message !== undefined) fixture.componentRef.setInput('message', message);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // Writes the signals directly and so skips `onInput`: nothing is cut to nine digits, the form
  // does not grow and the root is not told of typing. The order is user name, identity number,
  // password, as in the sign-in call.
  function fill(page: LoginPage, username?: string, id?: string, password?: string) {
    page.username.set(username);
    page.id.set(id);
    page.password.set(password);
  }

  // Waits one timer task, by which time promise callbacks already queued have run, together with
  // those they queue in turn. Under fake timers it would hang until the clock is advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  /**
   * The loader's code arrives on its own time: a quick answer may close it before it was shown,
   * which removes it unseen. Either way it must be closed once, at the given step.
   */
  const LOADER_CLOSED = /^loader:(dismiss|remove)$/;
  // The pattern is anchored at both ends, so the loader's creation with its text and its showing
  // are not counted as closings.
  const closedLoaders = () => steps.filter((s) => LOADER_CLOSED.test(s)).length;
  /** The steps with the loader's showing and closing folded into one "loader closed". */
  const flow = () =>
    steps
      .filter((s) => s !== 'loader:present')
      .map((s) => (LOADER_CLOSED.test(s) ? 'loader closed' : s));

  /** An alert with no title, the heading as its sub-title and one button that only closes. */
  const dialog = (subHeader: string, message: string) =>
    expect.objectContaining({ subHeader, message, buttons: ['אישור'] });

  describe('preventInput', () => {
    // The cut starts at ten characters: eleven typed give the first nine, exactly nine are below
    // the limit and stay, and an untouched field stays undefined instead of becoming an empty
    // text.
    it.each([
      ['1234567890', '123456789'],
      ['12345678901', '123456789'],
      ['123456789', '123456789'],
      [undefined, undefined],
    ])('turns %s into %s', (typed, kept) => {
      const { page } = create();
      page.id.set(typed);
      page.preventInput();
      expect(page.id()).toBe(kept);
    });
  });

  it.each([
    ['pasted at once', '1234567890', '123456789'],
    ['filled in with eleven', '12345678901', '123456789'],
    ['nine', '123456789', '123456789'],
  ])(
    'keeps nine digits of an identity number %s, before a sign-in reads it',
    async (_c, text, kept) => {
      const { fixture, page } = create();
      const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
        'input[name="id"]',
      )!;
      // Setting a value by code fires no event, so the input event is sent by hand to take the
      // path of a paste.
      input.value = text;
      input.dispatchEvent(new Event('input'));
      // The identity number is handed back as the page now holds it, so the sign-in sends the
      // result of the cut and not the raw text.
      fill(page, 'student', page.id(), 'orvane2026');
      await page.onSubmit();
      // Both sides are checked: the page writes the shortened number into the element itself,
      // since the binding may see no change from nine digits to nine.
      expect(input.value).toBe(kept);
      expect(loginCalls).toEqual([['student', kept, 'orvane2026', 'dev-1']]);
    },
  );

  describe('the sign-in area', () => {
    // Restored here and not at the end of the test, so that a failing check cannot leave fake
    // timers behind for later tests, whose `settle` needs real ones.
    afterEach(() => vi.useRealTimers());

    it('keeps the notices in view after the screen focuses its first field itself', async () => {
      vi.useFakeTimers();
      const { fixture, page } = create();
      page.ionViewDidEnter();
      // The page focuses in a timeout nested in an animation frame; 50 ms is enough for both. The
      // fake clock must be in place before `ionViewDidEnter` schedules them.
      await vi.advanceTimersByTimeAsync(50);
      const username = (fixture.nativeElement as HTMLElement).querySelector('input')!;
      expect(document.activeElement).toBe(username);
      // The page raises a flag around its own `focus()` call, so the focus handler skips growing
      // the form but still runs its preparation.
      expect(page.boxFull()).toBe(false);
      // The main screen is still made ahead.
      expect(prepared).toEqual([true]);
      // Typing in the field it focused grows the form.
      username.value = 's';
      // Typing grows the form without asking who gave the focus, which is what covers a field the
      // page focused by itself.
      username.dispatchEvent(new Event('input'));
      expect(page.boxFull()).toBe(true);
    });

    it("heads the form with the institution's own heading", () => {
      // Set before the page is created, because the page copies the heading into a field as it is
      // constructed.
      (global as { signInHeading: string }).signInHeading = 'מכללת הגליל';
      const { fixture } = create();
      const heading = (fixture.nativeElement as HTMLElement).querySelector('h1')!;
      expect(heading.textContent?.trim()).toBe('מכללת הגליל');
    });

    it('grows to the whole screen when the student focuses a field', () => {
      const { fixture, page } = create();
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLInputElement>('input[name="password"]')!
        .dispatchEvent(new FocusEvent('focus'));
      expect(page.boxFull()).toBe(true);
    });
  });

  describe('on creation', () => {
    it('shows the portal’s notices under the form as it is made', async () => {
      // The second notice has an empty link and no description, and still has to get its slide.
      notices = () => of([{ description: 'ד', link: '<a href="u">א</a>' }, { link: '' }]);
      const { fixture } = create();
      const screen = fixture.nativeElement as HTMLElement;
      // The slides appear some time after creation, so the check is repeated until it holds. The
      // selector also demands that the notices directly follow the sign-in box.
      await vi.waitFor(() =>
        expect(screen.querySelectorAll('.login-box + app-notices swiper-slide')).toHaveLength(2),
      );
    });

    it('shows the given message as a toast at the top for 3000 ms, without waiting for notices', async () => {
      // This stream neither emits nor completes, so a toast that waited for the notices would
      // never be shown.
      notices = () => NEVER;
      create(global.unauthorized);
      await settle();
      expect(toasts).toEqual([
        expect.objectContaining({ message: global.unauthorized, position: 'top', duration: 3000 }),
      ]);
    });

    // Both values fail the page's truth test, by different ways: undefined leaves the input unset,
    // while the empty text is really passed in.
    it.each([[undefined], ['']])('shows no toast when the message is %j', async (message) => {
      create(message);
      await settle();
      expect(toasts).toEqual([]);
    });
  });

  it('gets the main screen and the identifier service ready while the student types, once', () => {
    const { page } = create();
    // The page asks for the preparation on every focus; that the second request adds nothing has
    // to come from the road behind it.
    page.onFocus();
    page.onFocus();
    expect(steps).toEqual(['warm-up']);
    expect(prepared).toEqual([true]);
    expect(page.boxFull()).toBe(true);
  });

  describe('onSubmit', () => {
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
      // Kept by reference: the later `not.toBe` proves that a new record was stored, not merely
      // that the contents match.
      const before = signedIn();
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();

      // The loader may close in a later task than the submit's end, so the count of closings is
      // only reliable after this wait.
      await settle();
      // The closing is left out of the ordered list and counted separately, because its place
      // among the later steps is not fixed.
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
      // The answer's `extra` key must be missing here: `toEqual` fails on a surplus key that holds
      // a value, so this proves that unknown keys are not stored.
      expect(signedIn()).toEqual({
        id: 7,
        firstName: 'נועה',
        fullName: 'נועה לוי',
        lastLogin: 'x',
        image: 'iVB',
      });
      expect(push).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([]);
    });

    // One undefined field is enough to stop the sign-in. Undefined means never changed, which
    // differs from an emptied field holding an empty text.
    it.each([
      ['all fields untouched', undefined, undefined, undefined],
      ['the password untouched', 'student', '123456789', undefined],
      ['the identity number untouched', 'student', undefined, 'orvane2026'],
      ['the user name untouched', undefined, '123456789', 'orvane2026'],
    ])('with %s shows the missing-fields alert and sends nothing', async (_case, u, i, p) => {
      const { page } = create();
      fill(page, u, i, p);
      await page.onSubmit();
      expect(loginCalls).toEqual([]);
      // Closed before it could appear: it is removed unseen.
      expect(closedLoaders()).toBe(1);
      expect(alerts).toEqual([dialog(global.missingFields, global.alertLoginField)]);
      // Needs its own check, since `objectContaining` ignores surplus keys and would let a header
      // pass.
      expect(alerts[0]).not.toHaveProperty('header');
    });

    it('sends fields that were emptied again as empty texts', async () => {
      const { page } = create();
      // Empty texts count as filled in: the page leaves the judgement to the portal and sends
      // three empty values with the device id.
      fill(page, '', '', '');
      await page.onSubmit();
      expect(loginCalls).toEqual([['', '', '', 'dev-1']]);
    });

    it('waits for a slow device id and sends it', async () => {
      // Filled in when the page asks for the device id; calling it earlier would fail, as there is
      // no resolver yet.
      let answer!: (id: string) => void;
      deviceId = () => new Promise((resolve) => (answer = resolve));
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      const done = page.onSubmit();
      await settle();
      // The loader must already be up while the device id is pending, and the sign-in must not
      // have left without it.
      expect(steps).toContain('loader:present');
      expect(loginCalls).toEqual([]);

      answer('dev-slow');
      await done;
      expect(loginCalls).toEqual([['student', '123456789', 'orvane2026', 'dev-slow']]);
    });

    it('asks for the device id on every attempt and sends "undefined" when it fails', async () => {
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      // A refusal keeps the page and its fields in place, so the same page can submit a second
      // time.
      login = () => of({ message: 'שם משתמש או סיסמה שגויים' });
      await page.onSubmit();
      deviceId = () => Promise.reject(new Error('no device'));
      await page.onSubmit();
      expect(steps.filter((s) => s === 'deviceId')).toHaveLength(2);
      // The fourth argument is the device id. A failed lookup does not stop the attempt: it goes
      // out with the text "undefined", and the first attempt's "dev-1" is not reused.
      expect(loginCalls.map((call) => call[3])).toEqual(['dev-1', 'undefined']);
      expect(page.deviceId()).toBe('undefined');
    });

    // The heading is the answer's message, or an empty text when it has none. A token does not
    // help when a message comes with it, and an empty token counts as none.
    it.each([
      [
        'a token and a message',
        { token: 'Orvane c2lkOjE=', message: 'החשבון נעול' },
        'החשבון נעול',
      ],
      ['a message alone', { message: 'פרטים שגויים' }, 'פרטים שגויים'],
      ['neither', {}, ''],
      ['an empty token', { token: '', message: '' }, ''],
    ])('treats an answer with %s as refused', async (_case, answer: LoginResponse, heading) => {
      login = () => of(answer);
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      expect(steps).not.toContain('userInfo');
      expect(push).not.toHaveBeenCalled();
      // For a refused sign-in the loader goes before the alert comes. A failed user record has the
      // opposite order, checked further down.
      expect(flow().slice(-2)).toEqual(['loader closed', 'alert']);
      expect(alerts).toEqual([dialog(heading, global.alertLoginField)]);
    });

    it('shows the internal-error alert when the sign-in request fails', async () => {
      login = () => throwError(() => new Error('Http failure response: 0 Unknown Error'));
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      expect(flow().slice(-2)).toEqual(['loader closed', 'alert']);
      // The error's own text is not shown: the heading is the general one and the message stays
      // empty.
      expect(alerts).toEqual([dialog(global.alertInternalError, '')]);
    });

    it('sends one sign-in for two taps in one frame', async () => {
      // Refused, so the screen stays with its fields for the next attempt.
      login = () => of({ message: 'פרטים שגויים' });
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      // Both calls start before either can finish, so the second meets the page's guard while the
      // first is still running.
      await Promise.all([page.onSubmit(), page.onSubmit()]);
      expect(loginCalls).toHaveLength(1);
      expect(alerts).toHaveLength(1);
      await page.onSubmit(); // released once the first has ended
      expect(loginCalls).toHaveLength(2);
    });

    it.each([
      ['the portal refuses', () => of({ token: 'Orvane c2lkOjE=', message: 'החשבון נעול' })],
      ['the sign-in fails', () => throwError(() => new HttpErrorResponse({ status: 500 }))],
      [
        'the screen went before the answer',
        () => ((screenCurrent = false), of({ token: 'Orvane c2lkOjE=' })),
      ],
    ])('asks for no activities when %s', async (_case, answer) => {
      login = answer;
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      await settle();
      // Matches both forms of the step, with the refusal announced or held back.
      expect(steps.filter((s) => s.startsWith('activities'))).toEqual([]);
      expect(push).not.toHaveBeenCalled();
    });

    it('shows nothing for an answer that comes after the screen was replaced', async () => {
      login = () => throwError(() => new Error('Http failure response: 0 Unknown Error'));
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      screenCurrent = false; // e.g. the network went away while the request ran
      await page.onSubmit();
      expect(alerts).toEqual([]);
      // The alert is still built, but found to belong to a replaced screen and removed before it
      // is presented.
      expect(steps).toContain('alert:dropped');
    });

    it('closes the loader and shows the internal-error alert when the main screen cannot load', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Applies to the next call only; after that the default that logs "push" and resolves to
      // true is back.
      push.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      await settle();
      expect(closedLoaders()).toBe(1);
      expect(alerts).toEqual([dialog(global.alertInternalError, '')]);
    });

    it('stays on the screen with the record untouched when the user record fails', async () => {
      // Taken as the record is asked for: the sign-in has emptied it as it left.
      let before: UserInfo | undefined;
      userInfo = () => (
        (before = signedIn()),
        throwError(() => new Error('Http failure response: 500 Server Error'))
      );
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      // Here the page keeps the loader up until the alert is shown and dismisses it afterwards, so
      // the screen is not bare in between.
      expect(flow().slice(-2)).toEqual(['alert', 'loader closed']);
      expect(alerts).toEqual([
        dialog('Is User Autenticated?', 'Http failure response: 500 Server Error'),
      ]);
      expect(signedIn()).toBe(before);
      expect(push).not.toHaveBeenCalled();
    });
  });

  describe('a refused session and the end of a session', () => {
    // Returns a function, so the result can be assigned to `login` or `userInfo` as it stands;
    // each call gives a fresh failing stream.
    const refused = (status: number) => () =>
      throwError(() => new HttpErrorResponse({ status, statusText: 'Refused' }));

    it.each([
      ['the sign-in', 401, 'login'],
      ['the sign-in', 403, 'login'],
      ['the user record', 401, 'userInfo'],
      ['the user record', 403, 'userInfo'],
    ])(
      '%s answered %i shows its alert once, over the new sign-in screen',
      async (_, status, by) => {
        if (by === 'login') login = refused(status);
        else userInfo = refused(status);
        let newScreenStands!: () => void;
        // Holds the new sign-in screen back until the test releases it, which opens the gap in
        // which no alert may be shown yet.
        settled = () => new Promise((resolve) => (newScreenStands = resolve));
        const { page } = create();
        fill(page, 'student', '123456789', 'orvane2026');
        const done = page.onSubmit();
        await settle();
        // The refusal has replaced this screen; its alert waits for the new one.
        screenCurrent = false;
        expect(alerts).toEqual([]);
        newScreenStands();
        await done;
        expect(alerts).toEqual([
          by === 'login'
            ? dialog(global.alertInternalError, '')
            : dialog('Is User Autenticated?', expect.stringContaining(String(status))),
        ]);
        // `showing` is still "login", so the page presents the alert over the new screen although
        // its own screen is gone. The ordinary path would have dropped it.
        expect(steps).not.toContain('alert:dropped');
        expect(steps.filter((step) => step === 'alert')).toHaveLength(1);
      },
    );

    it('a refusal whose new sign-in screen was itself replaced shows no alert', async () => {
      login = refused(401);
      // The state changes while the page is waiting, so the page must look at what is showing
      // after the wait; a look before it would still find "login".
      settled = async () => {
        screenCurrent = false;
        showing = 'connect'; // the network went meanwhile
      };
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      expect(alerts).toEqual([]);
      expect(steps).toContain('alert:dropped');
    });

    it('clears the password and identity number once the main screen stands; the user name stays', async () => {
      const { fixture, page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      fixture.detectChanges();
      // Gone as the tabs come in, not only when their transition has ended.
      let duringPush: (string | undefined)[] = ['not pushed'];
      push.mockImplementationOnce(async () => ((duringPush = [page.password(), page.id()]), true));
      await page.onSubmit();
      fixture.detectChanges();
      expect(push).toHaveBeenCalledTimes(1);
      expect(duringPush).toEqual([undefined, undefined]);
      // Reads what the element displays, not the signal: a cleared field is undefined in the page
      // and must appear as an empty text.
      const value = (name: string) =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
          `input[name="${name}"]`,
        )?.value;
      expect(value('password')).toBe('');
      expect(value('id')).toBe('');
      expect(value('username')).toBe('student');
    });

    it.each([
      ['the screen went meanwhile', () => push.mockResolvedValueOnce(false)],
      ['its code could not be fetched', () => push.mockRejectedValueOnce(new Error('offline'))],
    ])('keeps what was typed when the main screen did not open: %s', async (_, fail) => {
      // The typed values are cleared before the main screen is asked for, so keeping them means
      // that the page put them back after the failure.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fail();
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      expect(page.password()).toBe('orvane2026');
      expect(page.id()).toBe('123456789');
    });

    it.each([
      ['answers', (user: Subject<UserInfo>) => user.next({ fullName: 'מישהו אחר' })],
      ['fails', (user: Subject<UserInfo>) => user.error(new Error('Http failure response: 500'))],
    ])('a user record that %s after the session ended changes nothing', async (_, end) => {
      // A subject leaves the moment of the answer to the test, so the session can end while the
      // request is still open.
      const user = new Subject<UserInfo>();
      userInfo = () => user;
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      const done = page.onSubmit();
      await settle();
      const before = signedIn();
      // The sign-in raised the session from 1 to 2; this makes it 3, so the answer that follows
      // belongs to a session no longer current.
      session++; // signed out (or in again) meanwhile
      end(user);
      await done;
      expect(signedIn()).toBe(before);
      expect(push).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
      expect(closedLoaders()).toBe(1);
    });
  });

  describe('on a shared phone', () => {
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
      // Run inside the test because the setup before each test would overwrite an answer changed
      // while the table is being built.
      fail();
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      await settle();
      // Exactly one sign-out: none would leave the session's token behind, and the count also
      // shows that the cleaning up is not done twice.
      expect(signOuts).toBe(1);
      expect(signedIn()).toEqual({});
    });

    it('a sign-in that opens the main screen keeps its session', async () => {
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      await settle();
      expect(push).toHaveBeenCalledTimes(1);
      // The counterpart of the cases above: the cleaning up must not run once the main screen has
      // opened.
      expect(signOuts).toBe(0);
      expect(signedIn().fullName).toBe('נועה לוי');
    });

    it('tells the root that the form is in use as soon as any field changes', () => {
      const { fixture } = create();
      // Creating the page, with its first rendering, must not count as use of the form.
      expect(typedOn).toEqual([]);
      const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
        'input[name="password"]',
      )!;
      input.value = 'o';
      input.dispatchEvent(new Event('input'));
      expect(typedOn).toHaveLength(1);
      expect(typedOn[0]).toHaveProperty('current', true);
    });

    it('takes the loader away and throws nothing when the alert’s code cannot be fetched', async () => {
      const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Rejects before any alert is built, so the failure comes from fetching the code and not
      // from showing the dialog.
      alertCode = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
      userInfo = () => throwError(() => new Error('Http failure response: 500 Server Error'));
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      // The page catches and logs the alert's failure, so the submit ends normally, and the loader
      // is dismissed in a `finally` block that does not depend on the alert.
      await expect(page.onSubmit()).resolves.toBeUndefined();
      await settle();
      expect(closedLoaders()).toBe(1);
      expect(failed).toHaveBeenCalledWith('Alert could not be shown', expect.any(Error));
    });
  });
});
