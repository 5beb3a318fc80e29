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
import { GlobalProvider } from '../core/global.provider';
import { Overlays } from '../core/navigation/overlays';
import { RootNav } from '../core/navigation/root-nav';
import { provideScreenScope, screenScope } from '../core/navigation/screen-scope';
import { SignInRoad } from './sign-in-road';
import { NoticesComponent } from './notices/notices.component';

type Field = 'username' | 'password' | 'id';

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
  providers: [provideScreenScope(), SignInRoad],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly rootNav = inject(RootNav);
  /** Late answers of a sign-in screen that has been replaced show nothing. */
  private readonly screen = screenScope();
  private readonly road = inject(SignInRoad);
  private readonly submitGuard = new ActionGuard();
  private readonly global = inject(GlobalProvider);
  private readonly overlays = inject(Overlays);

  /** Navigation parameter: a notice to show once, e.g. after the session was refused. */
  readonly message = input<string>();
  protected readonly heading = this.global.signInHeading;

  // Absent until the field is first changed; an emptied field holds "".
  readonly username = signal<string | undefined>(undefined);
  readonly password = signal<string | undefined>(undefined);
  readonly id = signal<string | undefined>(undefined);
  /** The identifier sent with the last attempt. */
  readonly deviceId = this.road.deviceId;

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
    // The student is about to sign in.
    this.road.getReady();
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
    const fields = { username: this.username(), id: this.id(), password: this.password() };
    const shown = await this.road.signIn(fields, () => this.forgetSecrets());
    if (shown.show !== 'alert') return;
    const { heading, message, overNewScreen } = shown.alert;
    // A loader still up goes once the alert is, and all the same when the alert cannot come.
    try {
      await this.alert(heading, message, overNewScreen);
    } finally {
      shown.loader?.dismiss();
    }
  }

  /** The password and the identity number go as the main screen comes; returns their way back. */
  private forgetSecrets(): () => void {
    const typed = { password: this.password(), id: this.id() };
    this.password.set(undefined);
    this.id.set(undefined);
    return () => {
      this.password.set(typed.password);
      this.id.set(typed.id);
    };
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
}
