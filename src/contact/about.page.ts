import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, navigateOutline, timeOutline } from 'ionicons/icons';
import { HeaderComponent } from '../shell/header/header.component';
import { LoadErrorComponent } from '../shell/load-error/load-error.component';
import { ActionGuard } from '../core/navigation/action-guard';
import { AppService } from '../core/portal/app.service';
import { GlobalProvider } from '../core/global.provider';
import { screenScope } from '../core/navigation/screen-scope';
import { ExternalNavigator } from '../core/platform/external-navigator';
import { AboutInfo } from '../core/portal/records';
import { portalId } from '../core/portal/answers';
import { debugLog } from '../core/debug-log';

/** The fourth tab: the help desk's contact details and the way to the campus. */
@Component({
  selector: 'about',
  imports: [IonHeader, IonContent, IonIcon, HeaderComponent, LoadErrorComponent],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly navigator = inject(ExternalNavigator);
  private readonly campus = inject(GlobalProvider).campus;
  private readonly navigating = new ActionGuard();
  // The page shows no loader, and its error block says it all: nothing goes to the log.
  private readonly loads = screenScope().loads({ loader: false, log: false });

  readonly about = signal<AboutInfo | undefined>(undefined);
  readonly loadData = signal(false);

  /** Address, postal address and postal code; a missing one adds no blank. */
  readonly addressParts = computed(() => {
    const about = this.about();
    return [about?.address, about?.postalAddress].filter((part) => !!part).join(' ');
  });

  /** The dialler and mail links: the number and the address with no direction control or mark. */
  readonly phoneHref = computed(() => 'tel:' + (portalId(this.about()?.phone) ?? ''));
  readonly mailHref = computed(() => 'mailto:' + (portalId(this.about()?.email) ?? ''));

  constructor() {
    addIcons({ timeOutline, callOutline, mailOutline, navigateOutline });
  }

  ngOnInit(): void {
    this.load();
  }

  /** From the error block: the page waits blank again, as on its first load, for a new answer. */
  retry(): void {
    if (this.loads.busy) return;
    this.loadData.set(false);
    this.load();
  }

  private load(): void {
    this.loads.begin().track(this.app.getAbout(), {
      next: (about) => {
        this.loadData.set(true);
        this.about.set(about);
      },
      error: () => {
        this.loadData.set(true);
      },
    });
  }

  goToAddress(): void {
    const destination = [this.campus.latitude, this.campus.longitude] as const;
    void this.navigating.run(() =>
      // No start: the navigation app starts from where the phone is.
      this.navigator.navigate(destination).then(
        () => debugLog('Launched navigator'),
        (err: unknown) => debugLog('Error launching navigator', err),
      ),
    );
  }
}
