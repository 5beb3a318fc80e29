/*
 * Shows notices as slides and keeps track of the one in view. Creating the component starts the
 * load of the slider code; its arrival fills a signal, which lets an after-render effect start the
 * slider on its element. From then on the position is read from the slider into a signal, while a
 * request for a given notice goes the other way, to the slider.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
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
import { SystemMessage } from '../../core/portal/records';

/** The notices as cards, one slide each, with bullets once the slider has come. */
@Component({
  selector: 'app-notice-slides',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    SliderBulletsComponent,
    PortalMarkupDirective,
  ],
  templateUrl: './notice-slides.component.html',
  styleUrl: './notice-slides.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeSlidesComponent {
  /** The notices to show, their links shortened already; at least one. */
  readonly notices = input.required<SystemMessage[]>();
  /**
   * Stays undefined after a failed load too, so sliderReady then remains false.
   */
  private readonly sliderModules = signal<SliderModules | undefined>(undefined);
  /** The bullets show once the slider that they move has been loaded. */
  readonly sliderReady = computed(() => this.sliderModules() !== undefined);
  /** The notice in view, from 0. */
  readonly shownNotice = signal(0);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  constructor() {
    loadSlider().then(
      (modules) => this.sliderModules.set(modules),
      (err: unknown) => console.error('Notice slider could not be loaded', err),
    );
    // Reruns when the element or the modules change, so either may come first.
    afterRenderEffect({
      write: () => {
        const el = this.slider()?.nativeElement;
        const modules = this.sliderModules();
        // An element that already has its swiper is left alone, so a rerun does not start it
        // twice.
        if (!el || !modules || el.swiper) return;
        initSlider(el, modules, {});
      },
    });
  }

  /**
   * Counts from 0: on the third slide shownNotice becomes 2. Before the slider has started, the
   * old value stays.
   */
  followSlider(): void {
    const swiper = this.slider()?.nativeElement.swiper;
    if (swiper) this.shownNotice.set(swiper.activeIndex);
  }

  /**
   * Leaves shownNotice as it is; only followSlider updates it.
   */
  showNotice(index: number): void {
    const el = this.slider()?.nativeElement;
    if (el) showSlide(el, index);
  }
}
