import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { attachOutline, chatbubbleOutline, mailOutline } from 'ionicons/icons';
import { ActionGuard } from '../../core/navigation/action-guard';
import { portalId } from '../../core/portal/answers';
import { AuthService } from '../../core/session/auth.service';
import { GlobalProvider } from '../../core/global.provider';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { portalDayText } from '../../core/portal/portal-date';
import { Message } from '../../core/portal/records';
import { fileDownloadAddress, linkQuery, messageContentAddress } from './message-links';
import { debugLog } from '../../core/debug-log';
import { OpenSections } from '../../shared/section-toggle/open-sections';

const CHUNK = 20;

/** What an opened card shows, worked out once per load rather than on every check. */
interface Card {
  date: string;
  title: string;
  /** The e-mail part: the content itself, a link to its page, an empty row, or none. */
  mail: 'text' | 'link' | 'empty' | undefined;
  content: string;
  /** None when the message has no key to address its page by: the words show as text. */
  contentAddress: string | undefined;
  separator: boolean;
  sms: boolean;
  smsContent: string;
  /** A file without a key or an index has no address: its name shows as text. */
  files: { name: string; address: string | undefined }[];
}

/** The student's personal messages as fold-out cards, with links to the portal's pages. */
@Component({
  selector: 'app-messages',
  imports: [IonIcon],
  templateUrl: './messages.component.html',
  styleUrl: './messages.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesComponent implements OnInit {
  private readonly global = inject(GlobalProvider);
  private readonly auth = inject(AuthService);
  private readonly browser = inject(ExternalBrowser);
  private readonly opening = new ActionGuard();

  readonly smsSendType = 0;
  readonly mailSendType = 1;
  readonly textContentType = '1';

  readonly messages = input<Message[] | undefined>();

  /** Open cards by position, all closed at start; a reload leaves them with their positions. */
  readonly accordionArr = new OpenSections();
  readonly orvane_domain = signal('');
  readonly token = signal('');

  readonly cards = computed(() => {
    const domain = this.orvane_domain();
    const query = this.token();
    return (this.messages() ?? []).map((m) => this.card(m, domain, query));
  });

  /**
   * The cards in runs that the browser lays out and paints only near the screen: a run is
   * cheaper to watch than thousands of single cards.
   */
  readonly chunks = computed(() => {
    const cards = this.cards();
    const chunks: { start: number; cards: Card[] }[] = [];
    for (let start = 0; start < cards.length; start += CHUNK) {
      chunks.push({ start, cards: cards.slice(start, start + CHUNK) });
    }
    return chunks;
  });

  constructor() {
    addIcons({ mailOutline, chatbubbleOutline, attachOutline });
  }

  ngOnInit(): void {
    this.orvane_domain.set(this.global.orvaneDomain);
    // Taken once: a token stored later is not picked up by a list already on screen.
    this.token.set(linkQuery(this.auth.getToken()));
  }

  toggleSection(i: number): void {
    this.accordionArr.toggle(i);
  }

  isOpen(i: number): boolean {
    return this.accordionArr.isOpen(i);
  }

  /** Portal pages open in the phone's browser, not inside the app. */
  openLink(event: Event, address: string): void {
    event.preventDefault();
    void this.opening
      .run(() => this.browser.open(address))
      .catch((err: unknown) => debugLog('Browser could not be opened', err));
  }

  private card(m: Message, domain: string, query: string): Card {
    const types = Array.isArray(m.sendTypes) ? (m.sendTypes as unknown[]) : [];
    const contentType = m.contentType;
    let mail: Card['mail'];
    if (types.includes(this.mailSendType)) {
      if (contentType === 0 || contentType === '0') mail = 'text';
      else if (contentType === this.textContentType || contentType === 1) mail = 'link';
      else mail = 'empty';
    }
    return {
      date: portalDayText(m.sendDate, 'dd/MM/yyyy'),
      title: m.title ?? '',
      mail,
      content: m.content ?? '',
      contentAddress:
        mail === 'link' ? messageContentAddress(domain, query, m.uniqueId) : undefined,
      separator: types.length > 1,
      sms: types.includes(this.smsSendType),
      smsContent: m.smsContent ?? '',
      files: (Array.isArray(m.files) ? m.files : []).map((f) => ({
        name: portalId(f.name) ?? '',
        address: fileDownloadAddress(domain, query, f),
      })),
    };
  }
}
