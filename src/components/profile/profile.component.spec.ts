/*
 * Checks what the profile popover draws from the user record and the order in which it signs out.
 * The loader, popover, sign-out and root navigation fakes write to one shared `calls` list, so the
 * order across them can be read from a single array; the alert's options are read from its mock
 * instead. `render` has to run first in a test, since it builds the fakes, stores the user and
 * makes the component.
 */
import { TestBed } from '@angular/core/testing';
import {
  AlertController,
  AlertOptions,
  LoadingController,
  PopoverController,
  provideIonicAngular,
} from '@ionic/angular';
import { AuthService } from '../../core/auth.service';
import { GlobalProvider } from '../../core/global.provider';
import { UserInfo } from '../../core/records';
import { RootNav } from '../../core/root-nav';
import { LoginPage } from '../../pages/login/login.page';
import { ProfileComponent } from './profile.component';

describe('ProfileComponent', () => {
  let calls: string[];
  let loadingCreate: ReturnType<typeof vi.fn>;
  let alertCreate: ReturnType<typeof vi.fn>;
  let setRoot: ReturnType<typeof vi.fn>;

  function render(user: UserInfo = { fullName: 'נועה כהן', lastLogin: '20/12/2026 08:15' }) {
    calls = [];
    const loader = {
      present: vi.fn(async () => void calls.push('loader shown')),
      dismiss: vi.fn(async () => void calls.push('loader dismissed')),
    };
    loadingCreate = vi.fn(async () => loader);
    alertCreate = vi.fn(async () => ({ present: vi.fn(async () => undefined) }));
    // Records the number of arguments, so 'root 1' means that the page was passed alone, without
    // parameters or options.
    setRoot = vi.fn(async (...args: unknown[]) => void calls.push('root ' + args.length));
    // The popover's `dismiss` resolves to a boolean: `push` returns the new length, so `> 0`
    // records the call and yields true in one expression.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: LoadingController, useValue: { create: loadingCreate } },
        { provide: AlertController, useValue: { create: alertCreate } },
        {
          provide: PopoverController,
          useValue: { dismiss: vi.fn(async () => calls.push('popover dismissed') > 0) },
        },
        { provide: AuthService, useValue: { logout: () => calls.push('logout') } },
        { provide: RootNav, useValue: { setRoot } },
      ],
    });
    // Stored before the component is made, so the first drawing has the record.
    TestBed.inject(GlobalProvider).storeAgeUserInfo = user;
    const fixture = TestBed.createComponent(ProfileComponent);
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => vi.useRealTimers());

  it('makes its loader with the sign-out text when it is made, without showing it', () => {
    render();
    expect(loadingCreate).toHaveBeenCalledExactlyOnceWith({ message: 'מתנתק...' });
    expect(calls).toEqual([]);
  });

  // A picture suppresses the initial, and without one the name's first letter stands in. Both date
  // forms end as day, month and two-digit year: 2026-12-20T08:15:00 gives 20/12/26, and
  // 05/01/2027, read day first, gives 05/01/27. The empty record keeps the label and its trailing
  // blank, so only leading blanks are trimmed below.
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
    expect(el.querySelector('img.profile-avatar')?.getAttribute('src') ?? null).toBe(src);
    expect(el.querySelector('.profile-initial')?.textContent ?? '').toBe(initial);
    expect(el.querySelector('.profile-name')?.textContent?.trim()).toBe(user.fullName ?? '');
    // Leading blanks are the template's indentation and are not drawn.
    expect(el.querySelector('.profile-last-login')?.textContent?.trimStart()).toBe(line);
  });

  it('asks before signing out: "אישור" signs out, "ביטול" only closes the alert', async () => {
    const profile = render().componentInstance;
    // Replaced so that the confirm button's handler can be called without starting the real
    // sign-out and its delay.
    const logoff = vi.spyOn(profile, 'logoff').mockResolvedValue();
    await profile.off();

    const options: AlertOptions = alertCreate.mock.calls[0][0];
    expect(options.header).toBe('יציאה מהמערכת');
    expect(options.subHeader).toBe('האם את/ה בטוח/ה שברצונך להתנתק מהמערכת?');
    const [ok, cancel] = options.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(options.buttons).toHaveLength(2);
    expect(ok.text).toBe('אישור');
    expect(cancel).toMatchObject({ text: 'ביטול', role: 'cancel' });

    // The cancel button may come without a handler; if it has one, it must not sign out.
    cancel.handler?.();
    expect(logoff).not.toHaveBeenCalled();
    ok.handler?.();
    expect(logoff).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it('signs out one second after showing the loader, then returns to the sign-in screen', async () => {
    vi.useFakeTimers();
    const profile = render().componentInstance;
    // Resolves before the second has passed. If `logoff` waited for its timer, this line would
    // hang, as nothing has moved the fake clock yet.
    await profile.logoff();
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual(['loader shown']);

    // The last millisecond of the 1000. The async form also lets the promises between the steps
    // settle, so the whole chain has run when `calls` is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      'loader shown',
      'logout',
      'loader dismissed',
      'popover dismissed',
      'root 1',
    ]);
    expect(setRoot).toHaveBeenCalledWith(LoginPage);
  });
});
