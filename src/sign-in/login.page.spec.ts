import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NEVER, Observable, of } from 'rxjs';
import { GlobalProvider } from '../core/global.provider';
import { LoaderHandle } from '../core/navigation/loader';
import { Overlays } from '../core/navigation/overlays';
import { RootNav } from '../core/navigation/root-nav';
import { SCREEN_SCOPE } from '../core/navigation/screen-scope';
import { AppService } from '../core/portal/app.service';
import { SystemMessage } from '../core/portal/records';
import { LoginPage } from './login.page';
import { SignInAlert, SignInRoad, SignInShown, TypedFields } from './sign-in-road';

type Options = Record<string, unknown>;

describe('LoginPage', () => {
  let steps: string[];
  let alerts: Options[];
  let toasts: Options[];
  let notices: () => Observable<SystemMessage[]>;
  let screenCurrent: boolean;
  let global: GlobalProvider;
  let showing: string;
  let settled: () => Promise<void>;
  let typedOn: unknown[];
  let alertCode: () => Promise<void>;
  /** The fields each sign-in handed to the road. */
  let signIns: TypedFields[];
  /** How the road ends, given the page's way to take the secrets off the form. */
  let roadEnds: (forgetSecrets: () => () => void) => Promise<SignInShown>;
  let readied: number;

  beforeEach(() => {
    steps = [];
    alerts = [];
    toasts = [];
    notices = () => of([]);
    screenCurrent = true;
    showing = 'login';
    settled = async () => undefined;
    typedOn = [];
    alertCode = async () => undefined;
    signIns = [];
    readied = 0;
    // As the road does once the main screen is on its way.
    roadEnds = async (forgetSecrets) => (forgetSecrets(), { show: 'tabs' });

    const road: Pick<SignInRoad, 'deviceId' | 'getReady' | 'signIn'> = {
      deviceId: signal(undefined),
      getReady: () => readied++,
      signIn: async (fields, forgetSecrets) => {
        signIns.push(fields);
        return roadEnds(forgetSecrets);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: RootNav,
          useValue: {
            settled: () => (steps.push('settled'), settled()),
            get showing() {
              return showing;
            },
            typedIn: (from: unknown) => typedOn.push(from),
          },
        },
        { provide: AppService, useValue: { getSystemMessages: () => notices() } },
        {
          // The controllers at once, without fetching their code as the app does.
          provide: Overlays,
          useValue: {
            alerts: () =>
              alertCode().then(() => ({
                create: async (options: Options) => ({
                  present: async () => {
                    steps.push('alert');
                    alerts.push(options);
                  },
                  remove: () => steps.push('alert:dropped'),
                  onDidDismiss: () => new Promise(() => undefined),
                }),
              })),
            toasts: async () => ({
              create: async (options: Options) => ({
                present: async () => toasts.push(options),
                remove: () => steps.push('toast:dropped'),
              }),
            }),
          },
        },
      ],
    });
    TestBed.overrideComponent(LoginPage, {
      set: {
        providers: [
          {
            provide: SCREEN_SCOPE,
            useValue: {
              get current() {
                return screenCurrent;
              },
            },
          },
          { provide: SignInRoad, useValue: road },
        ],
      },
    });
    global = TestBed.inject(GlobalProvider);
  });

  function create(message?: string) {
    const fixture = TestBed.createComponent(LoginPage);
    if (message !== undefined) fixture.componentRef.setInput('message', message);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  function fill(page: LoginPage, username?: string, id?: string, password?: string) {
    page.username.set(username);
    page.id.set(id);
    page.password.set(password);
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  /** The road's answer: an alert, with the loader it left up, if any. */
  const roadAlert =
    (alert: SignInAlert, loader?: LoaderHandle) => async (): Promise<SignInShown> =>
      loader ? { show: 'alert', alert, loader } : { show: 'alert', alert };
  const loaderUp = () =>
    ({ dismiss: () => steps.push('loader:dismiss') }) as unknown as LoaderHandle;

  /** An alert with no title, the heading as its sub-title and one button that only closes. */
  const dialog = (subHeader: string, message: string) =>
    expect.objectContaining({ subHeader, message, buttons: ['אישור'] });

  describe('preventInput', () => {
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
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fill(page, 'student', page.id(), 'orvane2026');
      await page.onSubmit();
      expect(input.value).toBe(kept);
      expect(signIns).toEqual([{ username: 'student', id: kept, password: 'orvane2026' }]);
    },
  );

  describe('the sign-in area', () => {
    afterEach(() => vi.useRealTimers());

    it('keeps the notices in view after the screen focuses its first field itself', async () => {
      vi.useFakeTimers();
      const { fixture, page } = create();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(50);
      const username = (fixture.nativeElement as HTMLElement).querySelector('input')!;
      expect(document.activeElement).toBe(username);
      expect(page.boxFull()).toBe(false);
      // The main screen is still made ahead.
      expect(readied).toBe(1);
      // Typing in the field it focused grows the form.
      username.value = 's';
      username.dispatchEvent(new Event('input'));
      expect(page.boxFull()).toBe(true);
    });

    it("heads the form with the institution's own heading", () => {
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
      notices = () => of([{ description: 'ד', link: '<a href="u">א</a>' }, { link: '' }]);
      const { fixture } = create();
      const screen = fixture.nativeElement as HTMLElement;
      await vi.waitFor(() =>
        expect(screen.querySelectorAll('.login-box + app-notices swiper-slide')).toHaveLength(2),
      );
    });

    it('shows the given message as a toast at the top for 3000 ms, without waiting for notices', async () => {
      notices = () => NEVER;
      create(global.unauthorized);
      await settle();
      expect(toasts).toEqual([
        expect.objectContaining({ message: global.unauthorized, position: 'top', duration: 3000 }),
      ]);
    });

    it.each([[undefined], ['']])('shows no toast when the message is %j', async (message) => {
      create(message);
      await settle();
      expect(toasts).toEqual([]);
    });
  });

  it('gets the sign-in ready as the student focuses a field', () => {
    const { page } = create();
    expect(readied).toBe(0);
    page.onFocus();
    expect(readied).toBe(1);
    expect(page.boxFull()).toBe(true);
  });

  describe('onSubmit', () => {
    it('hands the typed fields to the road and shows nothing once the main screen stands', async () => {
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      await settle();
      expect(signIns).toEqual([{ username: 'student', id: '123456789', password: 'orvane2026' }]);
      expect(alerts).toEqual([]);
      expect(steps).toEqual([]);
    });

    it('hands over fields never touched as absent and emptied ones as empty texts', async () => {
      const { page } = create();
      fill(page, undefined, '', undefined);
      await page.onSubmit();
      expect(signIns).toEqual([{ username: undefined, id: '', password: undefined }]);
    });

    it("shows the road's alert with no title, its heading as the sub-title", async () => {
      roadEnds = roadAlert({
        heading: global.missingFields,
        message: global.alertLoginField,
        overNewScreen: false,
      });
      const { page } = create();
      await page.onSubmit();
      expect(alerts).toEqual([dialog(global.missingFields, global.alertLoginField)]);
      expect(alerts[0]).not.toHaveProperty('header');
    });

    it('sends one sign-in for two taps in one frame', async () => {
      // Refused, so the screen stays with its fields for the next attempt.
      roadEnds = roadAlert({ heading: 'פרטים שגויים', message: '', overNewScreen: false });
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await Promise.all([page.onSubmit(), page.onSubmit()]);
      expect(signIns).toHaveLength(1);
      expect(alerts).toHaveLength(1);
      await page.onSubmit(); // released once the first has ended
      expect(signIns).toHaveLength(2);
    });

    it('shows nothing for an answer that comes after the screen was replaced', async () => {
      roadEnds = async () => {
        screenCurrent = false; // e.g. the network went away while the request ran
        return { show: 'alert', alert: { heading: 'x', message: '', overNewScreen: false } };
      };
      const { page } = create();
      await page.onSubmit();
      expect(alerts).toEqual([]);
      expect(steps).toContain('alert:dropped');
    });

    it('takes away the loader the road left up once its alert is up', async () => {
      roadEnds = roadAlert(
        { heading: 'Is User Autenticated?', message: '500', overNewScreen: false },
        loaderUp(),
      );
      const { page } = create();
      await page.onSubmit();
      expect(steps).toEqual(['alert', 'loader:dismiss']);
      expect(alerts).toEqual([dialog('Is User Autenticated?', '500')]);
    });
  });

  describe('a refused session and the end of a session', () => {
    it('an alert of a refused session shows once, over the new sign-in screen', async () => {
      let newScreenStands!: () => void;
      settled = () => new Promise((resolve) => (newScreenStands = resolve));
      roadEnds = async () => {
        // The refusal has replaced this screen; its alert waits for the new one.
        screenCurrent = false;
        return {
          show: 'alert',
          alert: { heading: global.alertInternalError, message: '', overNewScreen: true },
          loader: loaderUp(),
        };
      };
      const { page } = create();
      const done = page.onSubmit();
      await settle();
      expect(alerts).toEqual([]);
      expect(steps).toEqual(['settled']);
      newScreenStands();
      await done;
      expect(alerts).toEqual([dialog(global.alertInternalError, '')]);
      expect(steps).toEqual(['settled', 'alert', 'loader:dismiss']);
    });

    it('a refusal whose new sign-in screen was itself replaced shows no alert', async () => {
      roadEnds = roadAlert({ heading: 'x', message: '', overNewScreen: true });
      settled = async () => {
        screenCurrent = false;
        showing = 'connect'; // the network went meanwhile
      };
      const { page } = create();
      await page.onSubmit();
      expect(alerts).toEqual([]);
      expect(steps).toContain('alert:dropped');
    });

    it('clears the password and identity number as the main screen comes; the user name stays', async () => {
      const { fixture, page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      fixture.detectChanges();
      let forgotten: (string | undefined)[] = ['not forgotten'];
      roadEnds = async (forgetSecrets) => {
        forgetSecrets();
        forgotten = [page.password(), page.id()];
        return { show: 'tabs' };
      };
      await page.onSubmit();
      fixture.detectChanges();
      expect(forgotten).toEqual([undefined, undefined]);
      const value = (name: string) =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
          `input[name="${name}"]`,
        )?.value;
      expect(value('password')).toBe('');
      expect(value('id')).toBe('');
      expect(value('username')).toBe('student');
    });

    it('puts back what was typed when the main screen did not open', async () => {
      roadEnds = async (forgetSecrets) => (forgetSecrets()(), { show: 'nothing' });
      const { page } = create();
      fill(page, 'student', '123456789', 'orvane2026');
      await page.onSubmit();
      expect(page.password()).toBe('orvane2026');
      expect(page.id()).toBe('123456789');
      expect(page.username()).toBe('student');
    });
  });

  describe('on a shared phone', () => {
    it('tells the root that the form is in use as soon as any field changes', () => {
      const { fixture } = create();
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
      alertCode = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
      roadEnds = roadAlert(
        { heading: 'Is User Autenticated?', message: '500', overNewScreen: false },
        loaderUp(),
      );
      const { page } = create();
      await expect(page.onSubmit()).resolves.toBeUndefined();
      await settle();
      expect(steps).toEqual(['loader:dismiss']);
      expect(failed).toHaveBeenCalledWith('Alert could not be shown', expect.any(Error));
    });
  });
});
