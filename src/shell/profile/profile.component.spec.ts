/*
 * Checks the profile popover's display and its sign-out, with Ionic's controllers, `AuthService`
 * and `RootNav` stubbed and `Session` real. The stubs write to one shared list, `calls`, so a test
 * can compare the whole order of steps across them. `render` resets that list and the screen
 * state, signs the user in and creates the component; a test then drives `off` or `logoff` and may
 * change `screenCurrent` or `showing` midway. The sign-out tests use fake timers, switched on
 * before `logoff` sets its timer.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertOptions } from '@ionic/angular';
import { AuthService } from '../../core/session/auth.service';
import { Session } from '../../core/session/session';
import { UserInfo } from '../../core/portal/records';
import { RootNav } from '../../core/navigation/root-nav';
import { ProfileComponent } from './profile.component';
import { provideScreenScope } from '../../core/navigation/screen-scope';

describe('ProfileComponent', () => {
  // Stubs add their entry as they are called, so the list gives the order of the calls, not the
  // order in which their promises settle.
  let calls: string[];
  let loadingCreate: ReturnType<typeof vi.fn>;
  let alertCreate: ReturnType<typeof vi.fn>;
  let toLogin: ReturnType<typeof vi.fn>;
  let loader: { present: () => Promise<void>; dismiss: () => Promise<void>; remove: () => void };
  let dismissAlert: (role: string) => void;
  let screenCurrent: boolean;
  let showing: string;

  function render(user: UserInfo = { fullName: 'נועה כהן', lastLogin: '20/12/2026 08:15' }) {
    calls = [];
    screenCurrent = true;
    showing = 'tabs';
    loader = {
      present: vi.fn(async () => void calls.push('loader shown')),
      dismiss: vi.fn(async () => void calls.push('loader dismissed')),
      remove: vi.fn(() => void calls.push('loader removed')),
    };
    loadingCreate = vi.fn(async () => loader);
    alertCreate = vi.fn(async () => {
      // `off` waits on this promise, so it ends only when a test calls `dismissAlert`. That
      // function exists only once an alert has been created.
      const dismissed = new Promise<{ role: string }>(
        (resolve) => (dismissAlert = (role) => resolve({ role })),
      );
      return {
        present: vi.fn(async () => void calls.push('alert shown')),
        onDidDismiss: () => dismissed,
        remove: vi.fn(),
      };
    });
    // Logs the number of arguments, so the entry `root 0` also proves that the sign-in screen was
    // asked for with none.
    toLogin = vi.fn(async (...args: unknown[]) => void calls.push('root ' + args.length));
    TestBed.configureTestingModule({
      providers: [
        provideScreenScope(),
        provideIonicAngular(),
        { provide: LoadingController, useValue: { create: loadingCreate } },
        { provide: AlertController, useValue: { create: alertCreate } },
        {
          provide: PopoverController,
          useValue: { dismiss: vi.fn(async () => calls.push('popover dismissed') > 0) },
        },
        {
          provide: AuthService,
          useValue: {
            logout: () => calls.push('logout'),
            endingSession: () => calls.push('session ending'),
          },
        },
        {
          provide: RootNav,
          useValue: {
            toLogin,
            // A getter, so that a value a test sets after the component was made is seen when the
            // sign-out timer reads it.
            get showing() {
              return showing;
            },
            watch: () => ({
              get current() {
                return screenCurrent;
              },
            }),
          },
        },
      ],
    });
    TestBed.inject(Session).open(user);
    const fixture = TestBed.createComponent(ProfileComponent);
    fixture.detectChanges();
    return fixture;
  }

  // Fake timers would otherwise stay on for the tests that follow; where none were used this
  // changes nothing.
  afterEach(() => vi.useRealTimers());

  it('makes its loader with the sign-out text when it is made, without showing it', () => {
    render();
    expect(loadingCreate).toHaveBeenCalledExactlyOnceWith({ message: 'מתנתק...' });
    expect(calls).toEqual([]);
  });

  // The dated rows give the last sign-in once as ISO text with a time and once day first. Both
  // must come out as day, month and two-digit year, without the time.
  it.each([
    [
      'a picture',
      { fullName: 'דנה לוי', image: 'AAAA', lastLogin: '2026-12-20T08:15:00' },
      'data:image/png;base64,AAAA',
      '',
      'כניסתך האחרונה 20/12/26',
    ],
    [
      'an initial',
      { fullName: 'נועה', lastLogin: '05/01/2027' },
      null,
      'נ',
      'כניסתך האחרונה 05/01/27',
    ],
    ['the empty record', {}, null, '', 'כניסתך האחרונה '],
  ])('shows %s', (_case, user: UserInfo, src, initial, line) => {
    const el: HTMLElement = render(user).nativeElement;
    // A missing image gives undefined, which `?? null` turns into the null that the rows without a
    // picture expect.
    expect(el.querySelector('img.profile-avatar')?.getAttribute('src') ?? null).toBe(src);
    expect(el.querySelector('.profile-initial')?.textContent ?? '').toBe(initial);
    expect(el.querySelector('.profile-name')?.textContent?.trim()).toBe(user.fullName ?? '');
    // Leading blanks are the template's indentation and are not drawn.
    expect(el.querySelector('.profile-last-login')?.textContent?.trimStart()).toBe(line);
  });

  it('asks before signing out: "אישור" signs out, "ביטול" only closes the alert', async () => {
    const profile = render().componentInstance;
    // Replaced so that the confirm button can be checked without starting a real sign-out and its
    // timer.
    const logoff = vi.spyOn(profile, 'logoff').mockResolvedValue();
    // Not awaited here: it resolves only after the alert is dismissed, which happens further down,
    // so awaiting it now would hang.
    const asked = profile.off();
    await vi.waitFor(() => expect(calls).toEqual(['alert shown']));

    const options: AlertOptions = alertCreate.mock.calls[0][0];
    expect(options.header).toBe('יציאה מהמערכת');
    expect(options.subHeader).toBe('האם את/ה בטוח/ה שברצונך להתנתק מהמערכת?');
    const [ok, cancel] = options.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(options.buttons).toHaveLength(2);
    expect(ok.text).toBe('אישור');
    // Ionic closes the alert for a cancel button; nothing else may happen.
    expect(cancel).toEqual({ text: 'ביטול', role: 'cancel' });
    dismissAlert('cancel');
    await asked;
    expect(logoff).not.toHaveBeenCalled();
    expect(calls).toEqual(['alert shown']); // popover still open, still signed in

    // The stubbed alert has no buttons to tap, so the handler is called by hand.
    ok.handler?.();
    expect(logoff).toHaveBeenCalledTimes(1);
  });

  it('opens one confirmation for two taps on "התנתק"', async () => {
    const profile = render().componentInstance;
    void profile.off();
    void profile.off();
    await vi.waitFor(() => expect(calls).toEqual(['alert shown']));
    expect(alertCreate).toHaveBeenCalledTimes(1);
  });

  it('signs out one second after showing the loader, then returns to the sign-in screen', async () => {
    vi.useFakeTimers();
    const profile = render().componentInstance;
    // Resolves once the timer is set, not when the sign-out is done. The pause is 1000 ms, so
    // after 999 nothing more may have happened, and one more millisecond runs the rest.
    await profile.logoff();
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual(['session ending', 'loader shown']);

    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      'session ending',
      'loader shown',
      'logout',
      'loader dismissed',
      'popover dismissed',
      'root 0',
    ]);
  });

  // The last column is how many times the sign-in screen is asked for: none when it is already in
  // view, once otherwise.
  it.each([
    // A resume check answered during the pause and put a new main screen up.
    ['a new main screen', 'tabs', 1],
    ['the no-connection screen', 'connect', 1],
    ['the sign-in screen', 'login', 0],
  ])(
    'signs out and ends on the sign-in screen when %s replaced this one during the pause',
    async (_case, shownNow, rootChanges) => {
      vi.useFakeTimers();
      const profile = render().componentInstance;
      const popovers = TestBed.inject(PopoverController);
      await profile.logoff();
      // Changed after `logoff` has begun, so the timer fires with its screen gone; the sign-out
      // must go through all the same.
      screenCurrent = false;
      showing = shownNow;
      // The root change closed the popover already: Ionic refuses to dismiss it again.
      const refused = Promise.reject(new Error('overlay does not exist'));
      // Marks the rejection as handled at once, since nothing else listens to it until the timer
      // runs; it would otherwise be reported as unhandled. The promise itself still rejects for
      // `dismiss`.
      refused.catch(() => undefined);
      vi.mocked(popovers.dismiss).mockReturnValue(refused);
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).toContain('logout');
      expect(popovers.dismiss).toHaveBeenCalled();
      expect(toLogin).toHaveBeenCalledTimes(rootChanges);
      // Ends quietly: the refusal goes nowhere.
      await expect(profile.dismiss()).resolves.toBe(false);
    },
  );

  it.each([
    ['closed without signing out', false, ['loader removed']],
    ['closed by the sign-out', true, ['session ending', 'loader shown']],
  ])('removes a loader it never showed: %s', async (_case, signOut, expected) => {
    vi.useFakeTimers();
    const fixture = render();
    // Once the sign-out has begun, closing the popover must leave the loader alone: it is on
    // screen, and the timer dismisses it later.
    if (signOut) await fixture.componentInstance.logoff();
    fixture.destroy();
    // Advancing by 0 lets the pending promise callbacks run, among them the loader's removal,
    // without reaching the sign-out timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expected);
  });
});
