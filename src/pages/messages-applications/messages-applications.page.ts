import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

@Component({
  selector: 'messages-applications',
  imports: [IonHeader, IonContent, HeaderComponent],
  template: `
    <ion-header
      class="ion-no-border header-band"
      style="background-image: url('assets/imgs/BG_Pic_Courses_160_6.png')"
    >
      <app-header [title]="'הודעות'" />
    </ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesApplicationsPage {}
