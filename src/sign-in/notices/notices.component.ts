import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { failureStatusText } from '../../core/portal/answers';
import { AppService } from '../../core/portal/app.service';
import { SystemMessage } from '../../core/portal/records';
import { debugLog } from '../../core/debug-log';

/** Anchor texts longer than this are cut so a notice card stays short. */
const LINK_TEXT_MAX = 60;

/** The portal's general notices under the sign-in form, one slide each. */
@Component({
  selector: 'app-notices',
  templateUrl: './notices.component.html',
  styleUrl: './notices.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticesComponent implements OnInit {
  private readonly appService = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);

  /** The notices with their links shortened; absent until the portal has answered. */
  readonly messages = signal<SystemMessage[] | undefined>(undefined);
  private readonly slidesPlace = viewChild.required('slides', { read: ViewContainerRef });

  /** Asked for as the sign-in screen is made: waiting for its first frame bought nothing. */
  ngOnInit(): void {
    this.appService.getSystemMessages().subscribe({
      next: (list) => {
        this.messages.set(this.checkMessagesLength(list));
        if (list.length > 0) this.showSlides(list);
      },
      // Without notices the screen simply shows none; the sign-in does not depend on them.
      error: (err: unknown) => debugLog('Notices unavailable: ' + failureStatusText(err)),
    });
  }

  /** The cards and their slider are fetched with the notices, not with the first screen. */
  private showSlides(list: SystemMessage[]): void {
    import('./notice-slides.component').then(
      ({ NoticeSlidesComponent }) => {
        // A sign-in screen replaced while the code came shows nothing more.
        if (this.destroyRef.destroyed) return;
        const slides = this.slidesPlace().createComponent(NoticeSlidesComponent);
        slides.setInput('notices', list);
      },
      (err: unknown) => console.error('Notices could not be shown', err),
    );
  }

  /** Cuts each link's anchor text to `LINK_TEXT_MAX` characters, in place; what followed it goes. */
  checkMessagesLength(list: SystemMessage[]): SystemMessage[] {
    for (const notice of list) {
      const link = notice.link;
      if (!link) continue;
      const headEnd = link.indexOf('>') + 1;
      const close = link.indexOf('</a>');
      if (headEnd === 0 || close < headEnd) continue;
      const text = link.slice(headEnd, close);
      if (text.length > LINK_TEXT_MAX) {
        notice.link = link.slice(0, headEnd) + text.slice(0, LINK_TEXT_MAX) + '...' + '</a>';
      }
    }
    return list;
  }
}
