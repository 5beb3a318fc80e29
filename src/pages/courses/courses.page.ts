/*
 * Shows the courses page as a header band with its own background image above an empty content
 * area. The title is a constant input to the shared header; nothing is loaded.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

@Component({
  selector: 'courses',
  imports: [IonHeader, IonContent, HeaderComponent],
  template: `
    <ion-header
      class="ion-no-border header-band"
      style="background-image: url('assets/imgs/BG_Pic_Courses_160_2.png')"
    >
      <app-header [title]="'קורסים '" />
    </ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoursesPage {}
