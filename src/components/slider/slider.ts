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
 * Returns false when it was started already.
 */
export function initSlider(
  el: SwiperContainer,
  modules: SliderModules,
  options: { bullets: boolean; spaceBetween?: number; initialSlide?: number },
): boolean {
  if (el.swiper) return false;
  Object.assign(el, {
    modules,
    pagination: options.bullets ? { clickable: true } : false,
    spaceBetween: options.spaceBetween ?? 12,
    initialSlide: options.initialSlide ?? 0,
    injectStyles: [SLIDER_BULLET_STYLES],
  });
  el.initialize();
  return true;
}
