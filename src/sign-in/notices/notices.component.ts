import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import type { SwiperContainer } from 'swiper/element';
import { PortalMarkupDirective } from '../../shared/portal-markup/portal-markup.directive';
import { SliderBulletsComponent } from '../../shared/slider/slider-bullets.component';
import { SliderModules, initSlider, loadSlider, showSlide } from '../../shared/slider/slider';
import { failureStatusText } from '../../core/portal/answers';
import { AppService } from '../../core/portal/app.service';
import { SystemMessage } from '../../core/portal/records';
import { debugLog } from '../../core/debug-log';

/** Anchor texts longer than this are cut so a notice card stays short. */
const LINK_TEXT_MAX = 60;

/** The portal's general notices under the sign-in form, one slide each. */
@Component({
  selector: 'app-notices',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    SliderBulletsComponent,
    PortalMarkupDirective,
  ],
  templateUrl: './notices.component.html',
  styleUrl: './notices.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticesComponent implements OnInit {
  private readonly appService = inject(AppService);

  /** The notices with their links shortened; absent until the portal has answered. */
  readonly messages = signal<SystemMessage[] | undefined>(undefined);
  private readonly sliderModules = signal<SliderModules | undefined>(undefined);
  /** The bullets show once the slider that they move has been loaded. */
  readonly sliderReady = computed(() => this.sliderModules() !== undefined);
  /** The notice in view, from 0. */
  readonly shownNotice = signal(0);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  constructor() {
    afterRenderEffect({
      write: () => {
        const el = this.slider()?.nativeElement;
        const modules = this.sliderModules();
        if (!el || !modules || el.swiper) return;
        initSlider(el, modules, {});
      },
    });
  }

  /** Asked for as the sign-in screen is made: waiting for its first frame bought nothing. */
  ngOnInit(): void {
    this.appService.getSystemMessages().subscribe({
      next: (list) => {
        this.messages.set(this.checkMessagesLength(list));
        if (list.length === 0) return;
        loadSlider().then(
          (modules) => this.sliderModules.set(modules),
          (err: unknown) => console.error('Notice slider could not be loaded', err),
        );
      },
      // Without notices the screen simply shows none; the sign-in does not depend on them.
      error: (err: unknown) => debugLog('Notices unavailable: ' + failureStatusText(err)),
    });
  }

  followSlider(): void {
    const swiper = this.slider()?.nativeElement.swiper;
    if (swiper) this.shownNotice.set(swiper.activeIndex);
  }

  showNotice(index: number): void {
    const el = this.slider()?.nativeElement;
    if (el) showSlide(el, index);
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
