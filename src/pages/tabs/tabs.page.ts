/*
 * Renders an empty Ionic content area under the tabs selector and holds no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'tabs',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {}
