import type { SwiperContainer } from 'swiper/element';
import { reducedMotion } from '../../core/platform/motion';

export type SliderModules = unknown[];

// Screen-reader names, in the slider's own placeholder form.
const BULLET_MESSAGE = 'מעבר לשקופית {{index}}';
const SLIDE_MESSAGE = '{{index}} מתוך {{slidesLength}}';

/** A bullet's name for screen readers, from 1. */
export const bulletLabel = (position: number) =>
  BULLET_MESSAGE.replace('{{index}}', String(position));
/** A slide's name for screen readers: its place among all the slides, from 1. */
export const slideLabel = (position: number, total: number) =>
  SLIDE_MESSAGE.replace('{{index}}', String(position)).replace('{{slidesLength}}', String(total));
export const SLIDE_ROLE_DESCRIPTION = 'שקופית';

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
 * Starts a `<swiper-container init="false">` once. Its bullets are the screen's own
 * (`app-slider-bullets`), kept in step through the slider's `swiperslidechange` event. A screen
 * that numbers its slides itself says so with `screenNumbered`; `params` are more of the slider's
 * settings, set before it starts. Returns false when it was started already.
 */
export function initSlider(
  el: SwiperContainer,
  modules: SliderModules,
  options: {
    spaceBetween?: number;
    initialSlide?: number;
    screenNumbered?: boolean;
    params?: object;
  },
): boolean {
  if (el.swiper) return false;
  Object.assign(el, {
    modules,
    pagination: false,
    // Asked for less motion, a slide changes at once instead of gliding across.
    speed: reducedMotion() ? 0 : 300,
    spaceBetween: options.spaceBetween ?? 12,
    initialSlide: options.initialSlide ?? 0,
  });
  const numbered = options.screenNumbered;
  Object.assign(el, {
    a11y: {
      enabled: true,
      firstSlideMessage: 'זו השקופית הראשונה',
      lastSlideMessage: 'זו השקופית האחרונה',
      prevSlideMessage: 'לשקופית הקודמת',
      nextSlideMessage: 'לשקופית הבאה',
      slideRole: numbered ? null : 'group',
      itemRoleDescriptionMessage: numbered ? null : SLIDE_ROLE_DESCRIPTION,
      slideLabelMessage: numbered ? null : SLIDE_MESSAGE,
    },
  });
  if (options.params) Object.assign(el, options.params);
  el.initialize();
  return true;
}

/** Brings slide `index` (from 0) into view, as a bullet asks. */
export function showSlide(el: SwiperContainer, index: number): void {
  el.swiper?.slideTo(index);
}
