import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppService } from '../core/portal/app.service';
import { AuthService } from '../core/session/auth.service';
import { EventBus } from '../core/event-bus';
import { GlobalProvider } from '../core/global.provider';
import { Session } from '../core/session/session';
import { UserInfo } from '../core/portal/records';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { BackButton } from '../core/navigation/back-button';
import { NativeAlert } from '../core/platform/native-alert';
import { NetworkWatcher } from '../core/platform/network-watcher';
import { SystemUi } from '../core/platform/system-ui';
import { TextSize } from '../core/platform/text-zoom';
import { Overlays } from '../core/navigation/overlays';
import { RootNav } from '../core/navigation/root-nav';
import { AppRoot, SPLASH_DELAY_MS } from './app.root';
import { PORTAL_NO_ANSWERS, PORTAL_YES_ANSWERS } from '../testing/portal-answers';

describe('AppRoot', () => {
  let roots: { page: unknown; params?: Record<string, unknown> }[];
  let steps: string[];
  let ready: () => void;
  let listeners: { connect?: () => void; disconnect?: () => void; resume?: () => void };
  let isAuthenticated: () => Observable<unknown>;
  let userInfo: () => Observable<unknown>;
  let alerts: string[];
  let global: GlobalProvider;
  let signedIn: () => UserInfo;
  let attached: unknown;
  let backButtonStarted: boolean;
  let token: string | undefined;
  let session: number;
  let showing: string | undefined;
  let announced: boolean[];
  let changing: boolean;
  let formInUse: boolean;
  let connectFailure: Error | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    roots = [];
    steps = [];
    listeners = {};
    alerts = [];
    backButtonStarted = false;
    token = 'Orvane bjox';
    session = 1;
    showing = 'tabs';
    announced = [];
    changing = false;
    formInUse = false;
    connectFailure = undefined;
    isAuthenticated = () => of(true);
    userInfo = () =>
      of({ firstName: 'נועה', fullName: 'נועה לוי', id: 7, image: '', lastLogin: 'x', extra: 1 });
    const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));

    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: Platform, useValue: { ready: () => readyPromise } },
        {
          provide: RootNav,
          useValue: {
            attach: (nav: unknown) => (attached = nav),
            get showing() {
              return showing;
            },
            get formInUse() {
              return formInUse;
            },
            toLogin: async (message?: string) => {
              steps.push('root');
              roots.push({ page: 'login', params: message ? { message } : undefined });
            },
            toConnect: async () => {
              if (connectFailure) throw connectFailure;
              steps.push('root');
              roots.push({ page: 'connect' });
            },
            toTabs: async () => (steps.push('root'), roots.push({ page: 'tabs' })),
            prefetch: (name: string) => steps.push('prefetch ' + name),
          },
        },
        {
          provide: NetworkWatcher,
          useValue: {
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
          provide: AuthService,
          useValue: {
            isAuthenticated: (announce = true) => (announced.push(announce), isAuthenticated()),
            logout: () => (steps.push('logout'), session++, (token = undefined)),
            getToken: () => token,
            whileRestoring: () => undefined,
            changing: () => changing,
            session: () => session,
            isCurrent: (s: number) => s === session,
          },
        },
        { provide: AppService, useValue: { userInfo: () => userInfo() } },
        { provide: Overlays, useValue: { prefetch: () => steps.push('prefetch overlays') } },
        { provide: BackButton, useValue: { start: () => (backButtonStarted = true) } },
      ],
    });
    global = TestBed.inject(GlobalProvider);
    signedIn = TestBed.inject(Session).storeAgeUserInfo;
    attached = undefined;
    TestBed.createComponent(AppRoot).detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  async function startUp() {
    ready();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('starts in order on the sign-in screen and hides the splash 1500 ms later', async () => {
    await startUp();
    expect(steps).toEqual(['connect', 'disconnect', 'resume', 'textSize', 'statusBar', 'root']);
    // Once the sign-in screen has been painted, the no-connection screen and the dialogs are
    // fetched.
    const frame = 50;
    await vi.advanceTimersByTimeAsync(frame);
    expect(steps.slice(6)).toEqual(['prefetch connect', 'prefetch overlays']);
    expect(roots).toEqual([{ page: 'login', params: undefined }]);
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
    expect(roots).toEqual([
      { page: 'login', params: { message: global.unauthorized } },
      { page: 'connect' },
      { page: 'login', params: undefined },
    ]);
  });

  it('forwards the network watcher as events', async () => {
    await startUp();
    roots = [];
    listeners.disconnect?.();
    listeners.connect?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(roots.map((r) => r.page)).toEqual(['connect', 'login']);
  });

  /** Start-up done, then the app comes back to the foreground. */
  async function resume() {
    await startUp();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    roots = [];
    steps = [];
    listeners.resume?.();
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('resume check', () => {
    it.each(PORTAL_YES_ANSWERS)(
      'a valid answer %j reopens the main tabs with a new user record',
      async (answer) => {
        isAuthenticated = () => of(answer);
        const before = signedIn();
        await resume();
        await vi.waitFor(() => expect(roots).toHaveLength(1));
        expect(roots).toEqual([{ page: 'tabs' }]);
        expect(signedIn()).not.toBe(before);
        expect(signedIn()).toEqual({
          firstName: 'נועה',
          fullName: 'נועה לוי',
          id: 7,
          image: '',
          lastLogin: 'x',
        });
        await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
        expect(steps).toContain('splash');
      },
    );

    it.each(PORTAL_NO_ANSWERS)(
      'an answer of %j returns to the sign-in screen without the notice',
      async (answer) => {
        isAuthenticated = () => of(answer);
        await resume();
        expect(roots).toEqual([{ page: 'login', params: undefined }]);
        await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
        expect(steps).toEqual(['root', 'splash']);
      },
    );

    it('a failed user record signs out and shows the native alert, staying put', async () => {
      userInfo = () => throwError(() => ({ message: 'Http failure response: 500 Server Error' }));
      await resume();
      expect(steps).toContain('logout');
      expect(alerts).toEqual(['Is User Autenticated? Http failure response: 500 Server Error']);
      expect(roots).toEqual([]);
    });

    it('a failed check changes nothing and starts no timer', async () => {
      const failure = new Subject<unknown>();
      isAuthenticated = () => failure;
      // The failure goes to the debug log (written in this build).
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await resume();
      failure.error({ status: 0 });
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
      expect(roots).toEqual([]);
      expect(steps).toEqual([]);
      expect(alerts).toEqual([]);
      expect(logged).toHaveBeenCalledWith('Session check failed 0');
    });
  });

  describe('resume check and session generations', () => {
    it('does not run with no token stored: nothing is asked, nothing changes', async () => {
      token = undefined;
      await resume();
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      expect(announced).toEqual([]);
      expect(roots).toEqual([]);
      expect(steps).toEqual([]);
    });

    it('a newer check replaces a waiting one: each resume asks, only the newest decides', async () => {
      const answers: Subject<unknown>[] = [];
      isAuthenticated = () => {
        const answer = new Subject<unknown>();
        answers.push(answer);
        return answer;
      };
      await resume();
      listeners.resume?.();
      expect(announced).toHaveLength(2);
      // The first, replaced, is no longer listened to: its late answer opens nothing.
      expect(answers[0].observed).toBe(false);
      answers[0].next(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(roots).toEqual([]);
      answers[1].next(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(roots).toEqual([{ page: 'login', params: undefined }]);
    });

    it('does not run while a sign-in or a confirmed sign-out is under way', async () => {
      changing = true;
      await resume();
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      expect(announced).toEqual([]);
      expect(roots).toEqual([]);
    });

    it('a check of an ended session does not hold back the next one', async () => {
      isAuthenticated = () => new Subject<unknown>();
      await resume();
      session++; // signed out and in again while the first check still waits
      listeners.resume?.();
      expect(announced).toHaveLength(2);
    });

    // A sign-out, or a sign-out and another student's sign-in, while the answers were on their way.
    const ended = [
      ['a valid answer', () => of(true)],
      ['a not-valid answer', () => of(false)],
      ['a failed check', () => throwError(() => ({ status: 0 }))],
    ] as const;
    it.each(ended)('%s that comes after its session ended changes nothing', async (_, check) => {
      const answer = new Subject<unknown>();
      isAuthenticated = () => answer;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let asked = 0;
      userInfo = () => (asked++, of({ fullName: 'הסטודנט הקודם' }));
      const record = signedIn();
      await resume();
      session++;
      check().subscribe(answer);
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      expect(roots).toEqual([]);
      expect(signedIn()).toBe(record);
      expect(alerts).toEqual([]);
      expect(steps.filter((step) => step !== 'splash')).toEqual([]);
      expect(asked).toBe(0);
    });

    it.each([
      ['answers', () => of({ fullName: 'הסטודנט הקודם' })],
      ['fails', () => throwError(() => ({ message: 'Http failure response: 401 No' }))],
    ])('a user record that %s after its session ended changes nothing', async (_, answer) => {
      const user = new Subject<unknown>();
      userInfo = () => user;
      await resume();
      const record = signedIn();
      session++;
      answer().subscribe(user);
      await vi.advanceTimersByTimeAsync(0);
      expect(roots).toEqual([]);
      expect(signedIn()).toBe(record);
      expect(steps).not.toContain('logout');
      expect(alerts).toEqual([]);
    });

    describe('while the sign-in screen shows', () => {
      beforeEach(() => (showing = 'login'));

      it('a refused check is not announced and changes nothing on screen', async () => {
        isAuthenticated = () => throwError(() => ({ status: 401 }));
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await resume();
        expect(announced).toEqual([false]);
        expect(roots).toEqual([]);
      });

      it('a not-valid answer leaves the screen and what was typed in it', async () => {
        isAuthenticated = () => of(false);
        await resume();
        expect(roots).toEqual([]);
      });

      it('an accepted session opens the main screen', async () => {
        await resume();
        expect(roots).toEqual([{ page: 'tabs' }]);
      });
    });

    it('elsewhere a refused check is announced, so the sign-in screen comes with its notice', async () => {
      isAuthenticated = () => throwError(() => ({ status: 401 }));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await resume();
      expect(announced).toEqual([true]);
    });
  });

  describe('on a shared phone', () => {
    beforeEach(() => (showing = 'login'));

    it('asks nothing over a sign-in form someone has typed in', async () => {
      formInUse = true;
      await resume();
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      expect(announced).toEqual([]);
      expect(roots).toEqual([]);
    });

    const typedMeanwhile = [
      ['validity check', () => new Subject<unknown>(), () => of({ fullName: 'הסטודנט הקודם' })],
      ['user record', () => of(true), () => new Subject<unknown>()],
    ] as const;
    it.each(typedMeanwhile)(
      'a form typed in while the %s was on its way stays',
      async (_, check, user) => {
        const checkAnswer = check();
        const userAnswer = user();
        isAuthenticated = () => checkAnswer;
        userInfo = () => userAnswer;
        const record = signedIn();
        await resume();
        formInUse = true;
        for (const answer of [checkAnswer, userAnswer]) {
          if (answer instanceof Subject) answer.next(answer === checkAnswer ? true : {});
        }
        await vi.advanceTimersByTimeAsync(0);
        expect(roots).toEqual([]);
        expect(signedIn()).toBe(record);
      },
    );
  });

  describe('a refusal ends the checks begun before it', () => {
    const refusal = () => TestBed.inject(EventBus).publish('unauthorized:requestError');

    it.each([
      ['validity check', 'check'],
      ['user record', 'record'],
    ])('a %s answered after a refusal elsewhere reopens nothing', async (_, late) => {
      const check = new Subject<unknown>();
      const user = new Subject<unknown>();
      isAuthenticated = () => (late === 'check' ? check : of(true));
      userInfo = () => user;
      const record = signedIn();
      await resume();
      refusal();
      await vi.advanceTimersByTimeAsync(0);
      expect(roots).toEqual([{ page: 'login', params: { message: global.unauthorized } }]);
      check.next(true);
      user.next({ fullName: 'נועה לוי' });
      await vi.advanceTimersByTimeAsync(0);
      expect(roots).toHaveLength(1);
      expect(signedIn()).toBe(record);
      // The token stays through a refusal.
      expect(token).toBe('Orvane bjox');
    });

    it('a check begun after the refusal decides as ever', async () => {
      await startUp();
      refusal();
      await vi.advanceTimersByTimeAsync(0);
      roots = [];
      listeners.resume?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(roots).toEqual([{ page: 'tabs' }]);
    });

    it('its own user record refused still signs out and tells why', async () => {
      const user = new Subject<unknown>();
      userInfo = () => user;
      await resume();
      // The interceptor announces the refusal before the check hears of its failure.
      refusal();
      user.error(new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).toContain('logout');
      expect(alerts).toEqual([expect.stringContaining('Is User Autenticated? ')]);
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
    expect(failed).toHaveBeenCalledWith('No-connection screen could not be loaded', offline);
  });

  it('hands its root navigation stack to RootNav before the platform is ready', () => {
    expect(attached).toBeInstanceOf(IonNav);
    expect(steps).toEqual([]);
  });
});
