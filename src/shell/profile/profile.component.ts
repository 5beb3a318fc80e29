import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { AuthService } from '../../core/session/auth.service';
import { Session } from '../../core/session/session';
import { GlobalProvider } from '../../core/global.provider';
import { ActionGuard } from '../../core/navigation/action-guard';
import { RootNav } from '../../core/navigation/root-nav';
import { screenScope } from '../../core/navigation/screen-scope';
import { lastLoginText } from './last-login';
import { portalId } from '../../core/portal/answers';

/** The pause the student sees under the loader before the sign-in screen comes back. */
export const LOGOFF_DELAY_MS = 1000;

/** The profile popover: who is signed in, when they last came, and the one sign-out control. */
@Component({
  selector: 'app-profile',
  imports: [IonList, IonItem, IonButton, IonIcon],
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  // The popover's own size lives on <ion-popover>, outside this component's view.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileComponent {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly auth = inject(AuthService);
  private readonly session = inject(Session);
  private readonly rootNav = inject(RootNav);
  readonly globalProvider = inject(GlobalProvider);

  /** One loader per popover, so it is never presented twice. */
  readonly loader = inject(LoadingController).create({
    message: this.globalProvider.loaderlogOffContent,
  });

  private readonly screen = screenScope();
  private readonly confirmGuard = new ActionGuard();
  private loggingOff = false;

  readonly user = this.screen.record;
  // The first letter itself, not a direction control or mark that may stand before it.
  readonly initial = computed(() => portalId(this.user().fullName)?.charAt(0) ?? '');
  readonly lastLogin = computed(() => lastLoginText(this.user().lastLogin));

  constructor() {
    addIcons({ closeCircleOutline });
    // A popover closed without a sign-out leaves no hidden loader behind.
    inject(DestroyRef).onDestroy(() => {
      if (!this.loggingOff) void this.loader.then((loader) => loader.remove());
    });
  }

  /** Asks the student to confirm the sign-out; a confirmation calls `logoff`. */
  async off(): Promise<void> {
    await this.confirmGuard.run(async () => {
      const alert = await this.alertCtrl.create({
        header: this.globalProvider.alertLogOffTitle,
        subHeader: this.globalProvider.alertLogOffSubTitle,
        buttons: [
          { text: 'אישור', handler: () => void this.logoff() },
          { text: 'ביטול', role: 'cancel' },
        ],
      });
      if (!this.screen.current) {
        alert.remove(); // the screen went while the dialog was being made
        return;
      }
      await alert.present();
      await alert.onDidDismiss();
    });
  }

  /** Signs out and goes back to the sign-in screen. */
  async logoff(): Promise<void> {
    if (this.loggingOff) return;
    this.loggingOff = true;
    // Confirmed: a resume check or a load still due to this session may change nothing now.
    this.auth.endingSession();
    const loader = await this.loader;
    void loader.present();
    setTimeout(() => {
      this.session.close();
      void loader.dismiss();
      void this.dismiss();
      // A sign-out always ends on the sign-in screen, from the no-connection screen too; only a
      // sign-in screen already in view stays.
      if (this.rootNav.showing !== 'login') void this.rootNav.toLogin();
    }, LOGOFF_DELAY_MS);
  }

  /** Resolves to false when the popover has gone already, e.g. with the screen a root change closed. */
  dismiss(): Promise<boolean> {
    return this.popoverCtrl.dismiss().catch(() => false);
  }
}
