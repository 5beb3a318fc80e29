/*
 * Shows one fixed line saying that no internet connection was found; it checks nothing itself.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'connect',
  imports: [IonContent],
  template: `<ion-content><h2>לא נמצא חיבור אינטרנט</h2></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectPage {}
