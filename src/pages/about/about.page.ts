/*
 * Shows the contact page as a header band with a background image above an empty content area. The
 * title reaches the shared header as a constant input; the class holds no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

@Component({
  selector: 'about',
  imports: [IonHeader, IonContent, HeaderComponent],
  template: `
    <ion-header
      class="ion-no-border header-band"
      style="background-image: url('assets/imgs/BG_Pic_Courses_160_7.png')"
    >
      <app-header [title]="'צור קשר '" />
    </ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {}
