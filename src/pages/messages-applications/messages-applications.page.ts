import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { HeaderComponent } from '../../components/header/header.component';
import { MessagesComponent } from '../../components/messages/messages.component';
import { failureStatusText } from '../../core/answers';
import { AppService } from '../../core/app.service';
import { GlobalProvider } from '../../core/global.provider';
import { Loader, LoaderHandle } from '../../core/loader';
import { Application, Message } from '../../core/records';
import { debugLog } from '../../core/debug-log';

/** The third tab: the student's messages; the applications are fetched beside them and kept. */
@Component({
  selector: 'messages-applications',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    HeaderComponent,
    MessagesComponent,
  ],
  templateUrl: './messages-applications.page.html',
  styleUrl: './messages-applications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesApplicationsPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly loader = inject(Loader);
  readonly global = inject(GlobalProvider);

  readonly messages = signal<Message[] | undefined>(undefined);
  readonly applications = signal<Application[] | undefined>(undefined);
  readonly selected = signal('messages');

  /** Loaders of loads still running, so none outlives the page. */
  private readonly loaders = new Set<LoaderHandle>();

  constructor() {
    addIcons({ caretDown });
    inject(DestroyRef).onDestroy(() => {
      for (const handle of this.loaders) handle.dismiss();
      this.loaders.clear();
    });
  }

  ngOnInit(): void {
    this.getData();
  }

  getData(): void {
    const handle = this.loader.show(this.global.loaderContent);
    this.loaders.add(handle);
    const dismiss = () => {
      handle.dismiss();
      this.loaders.delete(handle);
    };
    // Both leave at once; their answers come in either order.
    this.app.getMessages().subscribe({
      next: (list) => {
        this.messages.set(list);
        dismiss();
      },
      error: (err: unknown) => {
        dismiss();
        debugLog(failureStatusText(err));
      },
    });
    this.app.getApplications().subscribe({
      next: (list) => this.applications.set(list),
      // A failure here may take the loader away before the messages arrive; they show when they do.
      error: (err: unknown) => {
        dismiss();
        debugLog(failureStatusText(err));
      },
    });
  }

  /** The loader covers the wait, so the pull control closes at once. */
  refresh(refresher: { complete(): unknown }): void {
    this.getData();
    void refresher.complete();
  }
}
