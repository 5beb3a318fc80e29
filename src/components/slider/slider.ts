import type { SwiperContainer } from 'swiper/element';

// Bullets sit under the slides, in the app's colours; injected into the slider's shadow root.
export const SLIDER_BULLET_STYLES = `
  .swiper-pagination { position: static; display: flex; justify-content: center; gap: 6px;
    padding-block: 10px 2px; }
  .swiper-pagination-lock, .swiper-pagination-bullet:only-child { display: none; }
  .swiper-pagination-bullet { display: inline-block; inline-size: 8px; block-size: 8px;
    border-radius: 4px; background: var(--ion-color-dark, #0b2a55); opacity: 0.25;
    cursor: pointer; transition: inline-size 200ms, opacity 200ms; }
  .swiper-pagination-bullet-active { inline-size: 20px; opacity: 1;
    background: var(--ion-color-primary, #1b6fd6); }
`;

export type SliderModules = unknown[];

/** What the slider asks its screen to render when only a window of the slides is in the page. */
export interface SlideWindow {
  /** Distance of the first rendered slide from the start edge, in pixels. */
  offset: number;
  /** Index of the first rendered slide. */
  from: number;
  /** Index of the last rendered slide. */
  to: number;
}

export interface VirtualSlides {
  slides: readonly unknown[];
  /** Called with the window to render; the screen renders it, then calls `slidesRendered`. */
  render: (window: SlideWindow) => void;
}

let sliderLoad: Promise<SliderModules> | undefined;

/** Swiper's element is fetched the first time a screen has slides to show, then shared. */
export function loadSlider(): Promise<SliderModules> {
  sliderLoad ??= import('./slider-element').then(
    (slider) => slider.sliderModules,
    (err: unknown) => {
      sliderLoad = undefined; // the next screen that needs it tries again
      throw err;
    },
  );
  return sliderLoad;
}

/**
 * Starts a `<swiper-container init="false">` once, with bullets when `bullets` is set.
 * With `virtual`, only a window of a long list of slides is in the page at a time (the screen
 * renders it when asked). Returns false when it was started already.
 */
export function initSlider(
  el: SwiperContainer,
  modules: SliderModules,
  options: {
    bullets: boolean;
    spaceBetween?: number;
    initialSlide?: number;
    virtual?: VirtualSlides;
  },
): boolean {
  if (el.swiper) return false;
  Object.assign(el, {
    modules,
    pagination: options.bullets ? { clickable: true } : false,
    spaceBetween: options.spaceBetween ?? 12,
    initialSlide: options.initialSlide ?? 0,
    injectStyles: [SLIDER_BULLET_STYLES],
  });
  const virtual = options.virtual;
  if (virtual) {
    Object.assign(el, {
      virtual: {
        enabled: true,
        slides: [...virtual.slides],
        cache: false,
        renderExternal: ({ offset, from, to }: SlideWindow) => virtual.render({ offset, from, to }),
        renderExternalUpdate: false,
      },
    });
  }
  el.initialize();
  return true;
}

/**
 * Gives a virtual slider a new list of slides and brings its first slide back; the screen has
 * rendered the first slides of the new list already.
 */
export function replaceSlides(el: SwiperContainer, slides: readonly unknown[]): void {
  const swiper = el.swiper;
  if (!swiper?.virtual) return;
  swiper.virtual.slides = [...slides];
  swiper.updateSlides();
  swiper.slideTo(0, 0, false);
  swiper.virtual.update(true);
}

/** The screen has rendered the window it was asked for: let the slider measure it. */
export function slidesRendered(el: SwiperContainer): void {
  const swiper = el.swiper;
  if (!swiper || swiper.destroyed) return;
  swiper.updateSlides();
  swiper.updateProgress();
  swiper.updateSlidesClasses();
}
