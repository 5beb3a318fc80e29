import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { HeaderComponent } from '../shell/header/header.component';
import { LoadErrorComponent } from '../shell/load-error/load-error.component';
import { MessagesComponent } from './message-list/messages.component';
import { AppService } from '../core/portal/app.service';
import { GlobalProvider } from '../core/global.provider';
import { screenScope } from '../core/navigation/screen-scope';
import { Application, Message } from '../core/portal/records';

/** The third tab: the student's messages; the applications are fetched beside them and kept. */
@Component({
  selector: 'messages-applications',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    HeaderComponent,
    LoadErrorComponent,
    MessagesComponent,
  ],
  templateUrl: './messages-applications.page.html',
  styleUrl: './messages-applications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesApplicationsPage implements OnInit {
  private readonly app = inject(AppService);
  readonly global = inject(GlobalProvider);

  readonly messages = signal<Message[] | undefined>(undefined);
  readonly applications = signal<Application[] | undefined>(undefined);
  readonly selected = signal('messages');
  /** True once a messages answer, success or failure, has come. */
  readonly loadData = signal(false);

  private readonly loads = screenScope().loads();

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
    this.getData();
  }

  getData(): void {
    const load = this.loads.begin();
    // Both leave at once; their answers come in either order.
    load.track(this.app.getMessages(), {
      next: (list) => {
        this.loadData.set(true);
        this.messages.set(list);
      },
      // The messages already shown stay; without any the page says the load failed.
      error: () => {
        this.loadData.set(true);
      },
    });
    // A failure here may take the loader away before the messages arrive; they show when they do.
    load.track(this.app.getApplications(), {
      next: (list) => this.applications.set(list),
      dismissOnAnswer: false,
    });
  }

  /** From the error block: the messages are asked for again, once at a time. */
  retry(): void {
    if (!this.loads.busy) this.getData();
  }

  /** The loader covers the wait, so the pull control closes at once. */
  refresh(refresher: { complete(): unknown }): void {
    this.getData();
    void refresher.complete();
  }
}
