/*
 * Shows the board page as a taller header band with a background image above an empty content
 * area. The title is a constant input to the shared header; the class holds no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

@Component({
  selector: 'my-board',
  imports: [IonHeader, IonContent, HeaderComponent],
  template: `
    <ion-header
      class="ion-no-border header-band header-band-tall"
      style="background-image: url('assets/imgs/BG_Pic_Courses_01_250.png')"
    >
      <app-header [title]="'הלוח שלי'" />
    </ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyBoardPage {}
