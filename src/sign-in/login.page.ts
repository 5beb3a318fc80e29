import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionGuard } from '../core/navigation/action-guard';
import { failureMessage } from '../core/portal/answers';
import { Session } from '../core/session/session';
import { GlobalProvider } from '../core/global.provider';
import { Loader, LoaderHandle } from '../core/navigation/loader';
import { Overlays } from '../core/navigation/overlays';
import { DeviceInfo } from '../core/platform/device-info';
import { RootNav } from '../core/navigation/root-nav';
import { debugLog } from '../core/debug-log';
import { NoticesComponent } from './notices/notices.component';

type Field = 'username' | 'password' | 'id';

/** A 401 or 403: the session is refused and a new sign-in screen replaces this one. */
function isRefusal(err: unknown): boolean {
  return err instanceof HttpErrorResponse && (err.status === 401 || err.status === 403);
}

/** Each field's rules: they only mark it valid or invalid for its look, never block a sign-in. */
const RULES: Record<Field, { min: number; max: number }> = {
  username: { min: 2, max: 20 },
  password: { min: 2, max: 50 },
  id: { min: 0, max: 10 },
};

const TOAST_DURATION_MS = 3000;

@Component({
  selector: 'login',
  imports: [IonContent, IonButton, NoticesComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly rootNav = inject(RootNav);
  /** Late answers of a sign-in screen that has been replaced show nothing. */
  private readonly screen = this.rootNav.watch();
  private readonly submitGuard = new ActionGuard();
  private warmedUp = false;
  private readonly session = inject(Session);
  private readonly global = inject(GlobalProvider);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly loader = inject(Loader);
  private readonly overlays = inject(Overlays);

  /** Navigation parameter: a notice to show once, e.g. after the session was refused. */
  readonly message = input<string>();
  protected readonly heading = this.global.signInHeading;

  // Absent until the field is first changed; an emptied field holds "".
  readonly username = signal<string | undefined>(undefined);
  readonly password = signal<string | undefined>(undefined);
  readonly id = signal<string | undefined>(undefined);
  readonly deviceId = signal<string | undefined>(undefined);

  private readonly touched = signal<ReadonlySet<Field>>(new Set());
  private readonly valid = computed(() => {
    const check = (field: Field, value: string | undefined) =>
      !!value && value.length >= RULES[field].min && value.length <= RULES[field].max;
    return {
      username: check('username', this.username()),
      password: check('password', this.password()),
      id: check('id', this.id()),
    };
  });

  /**
   * Once the student puts the focus in a field (or types in the one focused at opening), the form
   * takes the whole screen, clear of the keyboard.
   */
  readonly boxFull = signal(false);

  // Plain inputs: Ionic's field element held back the sign-in screen's first sight.
  private readonly usernameInput =
    viewChild.required<ElementRef<HTMLInputElement>>('usernameInput');
  private readonly passwordInput =
    viewChild.required<ElementRef<HTMLInputElement>>('passwordInput');
  private readonly idInput = viewChild.required<ElementRef<HTMLInputElement>>('idInput');
  private readonly submitButton = viewChild.required('submitButton', { read: ElementRef });

  ngOnInit(): void {
    const text = this.message();
    if (text) {
      void this.overlays
        .toasts()
        .then((ctrl) =>
          ctrl.create({
            message: text,
            position: 'top',
            duration: TOAST_DURATION_MS,
            color: 'light',
          }),
        )
        .then((toast) => this.presentIfShown(toast))
        .catch((err: unknown) => console.error('Notice could not be shown', err));
    }
  }

  ionViewDidEnter(): void {
    // Once the screen has been drawn: the focus lays the form out, work that would otherwise
    // hold back the first sight of the form.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!this.screen.current) return;
        // A focus given by code brings no keyboard on a phone: the notices stay in view.
        this.focusByCode = true;
        this.usernameInput().nativeElement.focus();
        this.focusByCode = false;
      }),
    );
  }

  onInput(field: Field, event: Event): void {
    this[field].set((event.target as HTMLInputElement).value);
    this.rootNav.typedIn(this.screen);
    // Pasted or filled in by the phone counts as much as typed.
    if (field === 'id') this.preventInput();
    this.boxFull.set(true);
  }

  onBlur(field: Field): void {
    if (!this.touched().has(field)) this.touched.update((set) => new Set(set).add(field));
  }

  /** The state classes of a field's box, by Ionic's names: valid or invalid, touched, changed. */
  fieldState(field: Field): string {
    const valid = this.valid()[field];
    return [
      valid ? 'ion-valid' : 'ion-invalid',
      this.touched().has(field) ? 'ion-touched' : 'ion-untouched',
      this[field]() === undefined ? 'ion-pristine' : 'ion-dirty',
    ].join(' ');
  }

  /** Set while the screen itself puts the focus in a field. */
  private focusByCode = false;

  onFocus(): void {
    if (!this.focusByCode) this.boxFull.set(true);
    // The student is about to sign in: the main screen and the identifier's code are got ready.
    if (this.warmedUp) return;
    this.warmedUp = true;
    // The main screen itself is made too, hidden: a sign-in then only opens it.
    this.rootNav.prepareTabs(this.screen);
    this.deviceInfo.warmUp();
  }

  /** Identity numbers have nine digits: a tenth keystroke is taken back. */
  preventInput(): void {
    const id = this.id();
    if (id === undefined || id.length < 10) return;
    const short = id.slice(0, 9);
    this.id.set(short);
    // When the tenth digit came in the same task, the model binding sees no change from the nine
    // it held before and would leave ten on screen: the field is told directly.
    this.idInput().nativeElement.value = short;
  }

  /** Runs once for two taps in one frame: the second finds the first still running. */
  async onSubmit(): Promise<void> {
    await this.submitGuard.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    const deviceIdKnown = this.requestDeviceId();
    const loader = this.loader.show(this.global.loaderContent);

    const username = this.username();
    const id = this.id();
    const password = this.password();
    if (username === undefined || id === undefined || password === undefined) {
      loader.dismiss();
      await this.alert(this.global.missingFields, this.global.alertLoginField);
      return;
    }

    // Made while the student typed, as a rule; otherwise while the portal answers.
    this.rootNav.prepareTabs(this.screen);
    await deviceIdKnown;
    const typed = { username, id, password, deviceId: this.deviceId() };
    const result = await this.session.signIn(typed, () => this.screen.current);
    if (result.outcome === 'noRecord') {
      const { error } = result;
      // The loader stays until the alert is up, which may wait for a new sign-in screen; it
      // goes all the same when the alert cannot come.
      try {
        await this.alert('Is User Autenticated?', failureMessage(error), isRefusal(error));
      } finally {
        loader.dismiss();
      }
      return;
    }
    if (result.outcome === 'opened') {
      // The main screen's first load keeps it on screen; otherwise it goes after this task.
      loader.handOver();
      await this.openTabs(loader);
      return;
    }
    loader.dismiss();
    if (result.outcome === 'failed') {
      await this.alert(this.global.alertInternalError, '', isRefusal(result.error));
    } else if (result.outcome === 'refused') {
      await this.alert(result.message, this.global.alertLoginField);
    }
  }

  private async openTabs(loader: LoaderHandle): Promise<void> {
    // The sign-in screen stays beneath the tabs for the whole session: the password and the
    // identity number may not. They go as the tabs come, and come back only when they could not.
    const typed = { password: this.password(), id: this.id() };
    const restore = () => {
      this.password.set(typed.password);
      this.id.set(typed.id);
    };
    this.password.set(undefined);
    this.id.set(undefined);
    try {
      const pushed = await this.rootNav.pushTabs(this.screen);
      if (!pushed) {
        restore();
        this.session.abandonSignIn();
      }
    } catch (err) {
      restore();
      // Told it failed, the student leaves no session behind for the next one at the phone.
      this.session.abandonSignIn();
      // The main screen's code could not be fetched (e.g. the network dropped right then).
      console.error('Main screen could not be loaded', err);
      loader.dismiss();
      await this.alert(this.global.alertInternalError, '');
    }
  }

  /**
   * `overNewScreen`: the failure was a refused session, whose new sign-in screen is on its way;
   * the alert waits for it and shows over it, next to its notice.
   */
  async alert(heading: string, message: string, overNewScreen = false): Promise<void> {
    try {
      await this.showAlert(heading, message, overNewScreen);
    } catch (err) {
      // Its code could not be fetched (the network went): the screen carries on without it.
      console.error('Alert could not be shown', err);
    }
  }

  private async showAlert(heading: string, message: string, overNewScreen: boolean): Promise<void> {
    const dialog = await (
      await this.overlays.alerts()
    ).create({
      subHeader: heading,
      message,
      buttons: ['אישור'],
      cssClass: 'login-alert',
    });
    if (overNewScreen) {
      await this.rootNav.settled();
      if (this.rootNav.showing !== 'login') {
        dialog.remove();
        return;
      }
      if (!this.screen.current) {
        await dialog.present();
        return;
      }
    }
    void dialog.onDidDismiss().then(() => this.focusAfterAlert());
    await this.presentIfShown(dialog);
  }

  /**
   * Where the student goes on after an alert: the first empty field, else the sign-in button.
   * Ionic's own return of the focus misses when the loader came between, and lands on the page.
   */
  private focusAfterAlert(): void {
    if (!this.screen.current) return;
    const inputs = { username: this.usernameInput, password: this.passwordInput, id: this.idInput };
    const empty = (['username', 'password', 'id'] as const).find((field) => !this[field]());
    if (empty) {
      inputs[empty]().nativeElement.focus();
      return;
    }
    // The button's focusable part is the native button inside Ionic's element.
    const host = this.submitButton().nativeElement as HTMLElement;
    (host.shadowRoot?.querySelector('button') ?? host).focus();
  }

  /** A dialog or notice of a sign-in screen that has been replaced is dropped, never shown. */
  private async presentIfShown(overlay: HTMLIonAlertElement | HTMLIonToastElement): Promise<void> {
    if (!this.screen.current) {
      overlay.remove();
      return;
    }
    await overlay.present();
    // Replaced while it was appearing: the sweep of the new root could not see it yet.
    if (!this.screen.current) await overlay.dismiss();
  }

  /** Asked afresh on every attempt; a failure is not shown, the portal gets "undefined". */
  private requestDeviceId(): Promise<void> {
    return this.deviceInfo.getId().then(
      (deviceId) => {
        this.deviceId.set(deviceId);
        debugLog('deviceId: ' + deviceId);
      },
      (err: unknown) => {
        this.deviceId.set('undefined');
        debugLog(err);
      },
    );
  }
}
