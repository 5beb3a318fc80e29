/*
 * Runs AppRoot against hand-written fakes under fake timers and checks the order of start-up, the
 * screen each event or resume outcome leads to, and when the splash goes. The component is created
 * for every test with the platform promise still pending, so a test decides when start-up
 * continues by calling startUp. The fakes write into shared arrays, and tests that look at later
 * effects empty them once start-up is over. Outcomes, failures and the current screen are
 * variables the fakes read when called, so a test sets them before the action that reads them.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventBus } from '../core/event-bus';
import { GlobalProvider } from '../core/global.provider';
import { ResumeResult, ResumeWhere, Session } from '../core/session/session';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { BackButton } from '../core/navigation/back-button';
import { NativeAlert } from '../core/platform/native-alert';
import { NetworkWatcher } from '../core/platform/network-watcher';
import { SystemUi } from '../core/platform/system-ui';
import { TextSize } from '../core/platform/text-zoom';
import { Overlays } from '../core/navigation/overlays';
import { RootNav } from '../core/navigation/root-nav';
import { AppRoot, SPLASH_DELAY_MS } from './app.root';

describe('AppRoot', () => {
  let roots: { page: unknown; params?: Record<string, unknown> }[];
  let steps: string[];
  let ready: () => void;
  // Filled only once onReady has run. Tests call these with `?.`, so one that skipped startUp
  // would trigger nothing instead of throwing.
  let listeners: { connect?: () => void; disconnect?: () => void; resume?: () => void };
  let alerts: string[];
  let global: GlobalProvider;
  let attached: unknown;
  let backButtonStarted: boolean;
  let showing: string | undefined;
  let formInUse: boolean;
  let connectFailure: Error | undefined;
  let tabsFailure: Error | undefined;
  /** What the session's resume check answers, and where each check was told it stands. */
  let result: ResumeResult | Promise<ResumeResult>;
  let wheres: ResumeWhere[];

  beforeEach(() => {
    // Must come before the component is created, so that the splash timeout runs on the fake clock
    // and can be stepped to the millisecond.
    vi.useFakeTimers();
    roots = [];
    steps = [];
    listeners = {};
    alerts = [];
    backButtonStarted = false;
    showing = 'tabs';
    formInUse = false;
    connectFailure = undefined;
    tabsFailure = undefined;
    result = { outcome: 'opened' };
    wheres = [];
    // A promise executor runs at once, so `ready` is assigned by the time this line ends and can
    // be called from any test.
    const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));

    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: Platform, useValue: { ready: () => readyPromise } },
        {
          provide: RootNav,
          useValue: {
            attach: (nav: unknown) => (attached = nav),
            // A getter, because this object is built before the test body runs: a plain property
            // would keep the value 'tabs' when a test later assigns `showing`.
            get showing() {
              return showing;
            },
            get formInUse() {
              return formInUse;
            },
            // Records before any await, so the entry is there as soon as the call returns. The
            // params stay undefined without a message, which tells a plain return to sign-in from
            // one that explains itself.
            toLogin: async (message?: string) => {
              steps.push('root');
              roots.push({ page: 'login', params: message ? { message } : undefined });
            },
            toConnect: async () => {
              // Thrown inside an async function, this becomes a rejected promise, which is what
              // AppRoot's catch handles. It comes before the pushes, so a failed move leaves no
              // trace in `steps` or `roots`.
              if (connectFailure) throw connectFailure;
              steps.push('root');
              roots.push({ page: 'connect' });
            },
            toTabs: async () => {
              if (tabsFailure) throw tabsFailure;
              steps.push('root');
              roots.push({ page: 'tabs' });
            },
            prefetch: (name: string) => steps.push('prefetch ' + name),
          },
        },
        {
          provide: NetworkWatcher,
          useValue: {
            // The comma expression logs the registration and then keeps the callback, so one call
            // serves both the order check and later firing by hand.
            onConnect: (l: () => void) => (steps.push('connect'), (listeners.connect = l)),
            onDisconnect: (l: () => void) => (steps.push('disconnect'), (listeners.disconnect = l)),
          },
        },
        {
          provide: AppLifecycle,
          useValue: { onResume: (l: () => void) => (steps.push('resume'), (listeners.resume = l)) },
        },
        {
          provide: SystemUi,
          useValue: {
            statusBarWithScheme: () => steps.push('statusBar'),
            hideSplash: () => steps.push('splash'),
          },
        },
        { provide: TextSize, useValue: { follow: () => steps.push('textSize') } },
        { provide: NativeAlert, useValue: { show: (text: string) => alerts.push(text) } },
        {
          provide: Session,
          useValue: {
            // `result` is read at the time of the call, and a promise put there is awaited by the
            // async function, so a test can also hold the answer back.
            checkResume: async (where: ResumeWhere) => (wheres.push(where), result),
          },
        },
        { provide: Overlays, useValue: { prefetch: () => steps.push('prefetch overlays') } },
        { provide: BackButton, useValue: { start: () => (backButtonStarted = true) } },
      ],
    });
    global = TestBed.inject(GlobalProvider);
    // Cleared before the component exists, since the variable outlives each test and could
    // otherwise still hold the previous test's stack.
    attached = undefined;
    // The constructor subscribes to the events; the first change detection then runs ngOnInit,
    // which attaches the stack and begins waiting for the platform.
    TestBed.createComponent(AppRoot).detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  async function startUp() {
    ready();
    // Advancing by zero still lets pending promise callbacks run, so onReady is done afterwards
    // while the splash timeout has its full 1500 ms left.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('starts in order on the sign-in screen and hides the splash 1500 ms later', async () => {
    await startUp();
    expect(steps).toEqual(['connect', 'disconnect', 'resume', 'textSize', 'statusBar', 'root']);
    // Once the sign-in screen has been painted, the no-connection screen and the dialogs are
    // fetched.
    const frame = 50;
    await vi.advanceTimersByTimeAsync(frame);
    // The first six entries are the start-up steps checked above, so the slice leaves only what
    // was fetched after the paint.
    expect(steps.slice(6)).toEqual(['prefetch connect', 'prefetch overlays']);
    expect(roots).toEqual([{ page: 'login', params: undefined }]);
    // 50 ms have passed already, so this advances 1449 ms to 1499 ms in total; the single
    // millisecond below reaches 1500.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - frame - 1);
    expect(steps).not.toContain('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBe('splash');
  });

  it('reacts to the three events, even before the platform is ready', async () => {
    // The back button too: a press on the launch screen must not fall through to the web view.
    expect(backButtonStarted).toBe(true);
    const events = TestBed.inject(EventBus);
    events.publish('unauthorized:requestError');
    events.publish('internet:disconnect');
    events.publish('internet:connect');
    await vi.advanceTimersByTimeAsync(0);
    // The platform was never made ready, so no start-up move to sign-in is mixed in: each entry
    // answers one event, and only the first carries a message.
    expect(roots).toEqual([
      { page: 'login', params: { message: global.unauthorized } },
      { page: 'connect' },
      { page: 'login', params: undefined },
    ]);
  });

  it('forwards the network watcher as events', async () => {
    await startUp();
    // Drops the sign-in entry that start-up itself recorded.
    roots = [];
    listeners.disconnect?.();
    listeners.connect?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(roots.map((r) => r.page)).toEqual(['connect', 'login']);
  });

  /** Start-up done, then the app comes back to the foreground. */
  async function resume() {
    await startUp();
    // Lets the start-up splash timeout and the prefetching run out before the arrays are emptied,
    // so whatever they hold afterwards was caused by the resume.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    roots = [];
    steps = [];
    listeners.resume?.();
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('resume check', () => {
    it('a session the portal still accepts brings the main tabs back', async () => {
      await resume();
      expect(roots).toEqual([{ page: 'tabs' }]);
    });

    it.each([
      ['elsewhere', 'tabs', [{ page: 'login', params: undefined }]],
      // The student is signing in already, perhaps with something typed.
      ['on the sign-in screen', 'login', []],
    ])(
      'a session no longer valid %s goes to the sign-in screen only from another',
      async (_, on, shown) => {
        // Set before start-up too, which is harmless because start-up goes to sign-in without
        // looking at the current screen.
        showing = on;
        result = { outcome: 'notValid' };
        await resume();
        expect(roots).toEqual(shown);
      },
    );

    it('a record that could not be had shows the native alert, staying put', async () => {
      result = {
        outcome: 'noRecord',
        error: { message: 'Http failure response: 500 Server Error' },
      };
      await resume();
      expect(alerts).toEqual(['Is User Autenticated? Http failure response: 500 Server Error']);
      expect(roots).toEqual([]);
    });

    it('a failed check is logged and changes nothing', async () => {
      result = { outcome: 'failed', error: { status: 0 } };
      // The failure goes to the debug log (written in this build).
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await resume();
      // Twice the splash delay, so a hide scheduled by mistake would show in `steps`. The fake
      // session never calls `answered`, the only thing in the check that schedules one.
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
      expect(roots).toEqual([]);
      expect(steps).toEqual([]);
      expect(alerts).toEqual([]);
      expect(logged).toHaveBeenCalledWith('Session check failed 0');
    });

    it('a check that decided nothing changes nothing', async () => {
      // This outcome has no case in checkSession's switch, so it falls through without any effect.
      result = { outcome: 'gone' };
      await resume();
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
      expect(roots).toEqual([]);
      expect(steps).toEqual([]);
      expect(alerts).toEqual([]);
    });

    it('logs a main screen that could not be fetched, and stays put', async () => {
      const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const offline = new Error('Failed to fetch dynamically imported module');
      // Start-up only goes to the sign-in screen, so this failure first matters when the resume
      // check tries to open the tabs.
      tabsFailure = offline;
      await resume();
      expect(roots).toEqual([]);
      expect(failed).toHaveBeenCalledWith('Main screen could not be loaded', offline);
    });

    it.each([
      ['login', true],
      ['tabs', false],
    ])(
      'tells the check, on %s, whether the sign-in screen shows and the form is in use',
      async (on, onSignIn) => {
        showing = on;
        await resume();
        expect(wheres).toHaveLength(1);
        // `onSignIn` is a plain value fixed when the check starts, while `formInUse` is a function
        // that reads the current state on each call.
        expect(wheres[0].onSignIn).toBe(onSignIn);
        // Read when asked: a form typed in while the answers come counts.
        expect(wheres[0].formInUse()).toBe(false);
        formInUse = true;
        expect(wheres[0].formInUse()).toBe(true);
      },
    );

    it('hides the splash 1500 ms after the portal has answered the check', async () => {
      // Never settles, so checkSession stays at its await: the splash below can only come from
      // `answered`, not from the outcome.
      result = new Promise(() => undefined);
      await resume();
      wheres[0].answered();
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
      expect(steps).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(steps).toEqual(['splash']);
    });
  });

  it('stays on the screen it shows, with nothing uncaught, when the no-connection screen cannot be fetched', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offline = new Error('Failed to fetch dynamically imported module');
    connectFailure = offline;
    await startUp();
    roots = [];
    listeners.disconnect?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(roots).toEqual([]);
    // The text is the screen name given to `show` plus its fixed ending, and the error is the very
    // object that was thrown.
    expect(failed).toHaveBeenCalledWith('No-connection screen could not be loaded', offline);
  });

  it('hands its root navigation stack to RootNav before the platform is ready', () => {
    // Checks for the Angular IonNav instance, which AppRoot's view query asks for by type, rather
    // than the bare element.
    expect(attached).toBeInstanceOf(IonNav);
    expect(steps).toEqual([]);
  });
});
