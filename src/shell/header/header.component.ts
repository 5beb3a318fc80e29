import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { ActionGuard } from '../../core/navigation/action-guard';
import { GlobalProvider } from '../../core/global.provider';
import { screenScope } from '../../core/navigation/screen-scope';
import { ProfileComponent } from '../profile/profile.component';
import { portalId } from '../../core/portal/answers';

// Ionic's own back button: inside a navigation stack it goes back by itself. Its Angular wrapper
// looks for the router's outlet first and would bring the router along.
defineBackButton();

/**
 * The bar every signed-in page shows: its title and the student's badge, which opens the profile.
 * made ahead: asks for nothing until it opens; the badge shows the record taken at the opening
 * (src/app/tabs/made-ahead.spec.ts holds it to it).
 */
@Component({
  selector: 'app-header',
  imports: [IonToolbar, IonButtons, IonGrid, IonRow, IonCol],
  // The popover's code comes with the signed-in screens, not with the first download.
  providers: [PopoverController],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  // `title` is an input here, not a tooltip on the host element.
  host: { '[attr.title]': 'null' },
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent {
  private readonly popoverCtrl = inject(PopoverController);
  readonly globalProvider = inject(GlobalProvider);
  private readonly screen = screenScope();
  private readonly popoverGuard = new ActionGuard();

  readonly title = input('');
  /** The record current as the screen opens; a later sign-in or sign-out leaves it alone. */
  readonly user = this.screen.record;
  /** No one signed in (the no-connection screen before a sign-in): no profile to open. */
  readonly signedIn = this.screen.signedIn;
  // The first letter itself, not a direction control or mark that may stand before it.
  readonly initial = computed(() => portalId(this.user().fullName)?.charAt(0) ?? '');

  /** Opens the profile under the badge; a second tap while it opens or shows does nothing. */
  async presentPopover(event: Event): Promise<void> {
    await this.popoverGuard.run(async () => {
      const popover = await this.popoverCtrl.create({
        component: ProfileComponent,
        event,
        side: 'bottom',
        // Left to Ionic: centred under the badge in the iOS mode, where the arrow points at the
        // middle of what the popover is aligned with; at the badge's start edge otherwise.
        cssClass: 'profile-popover',
        // Ionic marks the popover modal; a modal needs the dialog role and a name.
        htmlAttributes: { role: 'dialog', 'aria-label': 'פרופיל' },
      });
      if (!this.screen.current) {
        popover.remove(); // the page went while the popover was being made
        return;
      }
      await popover.present();
      await popover.onDidDismiss();
    });
  }
}
