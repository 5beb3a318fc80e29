/*
 * Requests the system messages once, when the page is initialised, and lists them. Storing the
 * answer in a signal is what makes the OnPush view render again.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular';
import { AppService } from '../../core/app.service';
import { SystemMessage } from '../../core/records';

/**
 * The parts of a notice are bound as HTML, so Angular's sanitiser runs over them; a missing part
 * leaves an empty div.
 */
@Component({
  selector: 'login',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>הודעות</ion-list-header>
        @for (notice of messages(); track $index) {
          <ion-item>
            <ion-label class="ion-text-wrap">
              <div [innerHTML]="notice.description ?? ''"></div>
              <div [innerHTML]="notice.preText ?? ''"></div>
              <div [innerHTML]="notice.link ?? ''"></div>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly appService = inject(AppService);
  /**
   * Empty rather than undefined, so the template can loop before the answer comes.
   */
  readonly messages = signal<SystemMessage[]>([]);

  ngOnInit(): void {
    this.appService.getSystemMessages().subscribe((list) => this.messages.set(list));
  }
}
