import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { HeaderComponent } from '../header/header.component';
import { provideScreenScope } from '../../core/navigation/screen-scope';

const PICTURE = 'assets/imgs/Error_Message_No_Messages.png';

// This page appears once the network is gone, too late to fetch its picture: fetch it at start
// and keep it, so the browser build has it in memory (on the phone the file is local anyway).
const preloaded = typeof Image === 'function' ? new Image() : undefined;
if (preloaded) preloaded.src = PICTURE;

/** Shown while the phone has no network; the app root leaves it when the connection returns. */
@Component({
  selector: 'connect',
  imports: [IonHeader, IonContent, HeaderComponent],
  providers: [provideScreenScope()],
  template: `
    <ion-header id="connect" class="ion-no-border">
      <app-header [title]="'שגיאת התחברות '" />
    </ion-header>
    <ion-content class="ion-padding">
      <div class="connect-body">
        <h2>לא נמצא חיבור אינטרנט</h2>
        <img [src]="picture" alt="no internet connection" />
      </div>
    </ion-content>
  `,
  styles: `
    #connect {
      // No picture behind this header, so its title takes the accent blue.
      --orvane-header-title: var(--ion-color-primary);
      background: var(--orvane-surface);
      padding-block: 8px;
    }
    .connect-body {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-block-size: 100%;
      text-align: center;
    }
    h2 {
      margin-block: 0 24px;
      font-size: 1.375rem;
      font-weight: 600;
      color: var(--ion-color-dark);
    }
    img {
      inline-size: min(70%, 260px);
      block-size: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectPage {
  readonly picture = PICTURE;
}
