import type { SwiperContainer } from 'swiper/element';
import { whenIdle } from '../../core/navigation/idle';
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
  /** A finger or pointer is coming down on the slides, before the slider sees it. */
  beforeTouch?: () => void;
}

let sliderLoad: Promise<SliderModules> | undefined;

/** A virtual slider's screen, and the window it was last asked to render. */
interface VirtualState {
  render: (window: SlideWindow) => void;
  shown?: SlideWindow;
  /**
   * Set while the slider has a list of another length and has not laid out its grid for it; each
   * new list sets a new token, so only the latest list's idle call does the work.
   */
  gridDue?: object;
  /** What the slides' classes were last set for, so that a rewrite in place leaves them alone. */
  classesFor?: { slides: Element[]; key: string };
}
const virtualStates = new WeakMap<SwiperContainer, VirtualState>();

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
 * Draws a `<swiper-container init="false">`'s own frame, so that its slides show as they will
 * once it is started; until then the element shows none of them.
 */
export function drawSlides(el: SwiperContainer): void {
  (el as SwiperContainer & { render?: () => void }).render?.();
}

// Read afresh: the check at the start of initSlider would otherwise narrow it to nothing.
const startedSwiper = (el: SwiperContainer): SwiperContainer['swiper'] | undefined => el.swiper;

/**
 * Starts a `<swiper-container init="false">` once. Its bullets are the screen's own
 * (`app-slider-bullets`), kept in step through the slider's `swiperslidechange` event. With
 * `virtual`, only a window of a long list of slides is in the page at a time (the screen renders
 * it when asked). Returns false when it was started already.
 */
export function initSlider(
  el: SwiperContainer,
  modules: SliderModules,
  options: {
    spaceBetween?: number;
    initialSlide?: number;
    virtual?: VirtualSlides;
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
  const virtual = options.virtual;
  Object.assign(el, {
    a11y: {
      enabled: true,
      firstSlideMessage: 'זו השקופית הראשונה',
      lastSlideMessage: 'זו השקופית האחרונה',
      prevSlideMessage: 'לשקופית הקודמת',
      nextSlideMessage: 'לשקופית הבאה',
      // Virtual slides are numbered by the screen that renders them: the slider would count
      // only the few in the page.
      slideRole: virtual ? null : 'group',
      itemRoleDescriptionMessage: virtual ? null : SLIDE_ROLE_DESCRIPTION,
      slideLabelMessage: virtual ? null : SLIDE_MESSAGE,
    },
  });
  if (virtual) {
    const state: VirtualState = { render: virtual.render };
    virtualStates.set(el, state);
    // Capturing: the slider's own handlers, inside, then find everything up to date.
    el.addEventListener(
      'pointerdown',
      () => {
        settleSlides(el);
        virtual.beforeTouch?.();
      },
      { capture: true },
    );
    Object.assign(el, {
      virtual: {
        enabled: true,
        slides: [...virtual.slides],
        cache: false,
        renderExternal: ({ offset, from, to }: SlideWindow) => {
          state.shown = { offset, from, to };
          virtual.render(state.shown);
        },
        renderExternalUpdate: false,
      },
    });
  }
  el.initialize();
  // Virtual slides switch on the slides' progress, which reads every slide's place from the layout
  // at each update; nothing here shows progress, and the page's writes would have to be laid out first.
  const started = startedSwiper(el);
  if (virtual && started) started.params.watchSlidesProgress = false;
  return true;
}

/**
 * Gives a virtual slider a new list of slides and brings its first slide back, asking the screen
 * for the first slides of the new list. Called before the screen rewrites its slides, so nothing
 * the slider reads makes the browser lay the page out a second time.
 */
export function replaceSlides(el: SwiperContainer, slides: readonly unknown[]): void {
  const swiper = el.swiper;
  if (!swiper?.virtual) return;
  const sameCount = swiper.virtual.slides.length === slides.length;
  swiper.virtual.slides = [...slides];
  const state = virtualStates.get(el);
  const shown = state?.shown;
  // On the first slide, the window stays the first slide and its neighbour for any list of two
  // or more: only the window's contents change. A grid for another length is laid out once the
  // frame has gone out, or when a finger comes down or a slide is asked for, whichever is first.
  if (
    state &&
    shown &&
    swiper.activeIndex === 0 &&
    shown.from === 0 &&
    (sameCount || (slides.length > 1 && shown.to === 1))
  ) {
    state.render(shown);
    if (!sameCount) {
      const due = {};
      state.gridDue = due;
      whenIdle(() => {
        if (state.gridDue === due) settleSlides(el);
      });
    }
    return;
  }
  if (!sameCount) swiper.updateSlides();
  if (state) state.gridDue = undefined;
  swiper.slideTo(0, 0, false);
  swiper.virtual.update(true);
}

/** Lays out the slider's grid for its list, if a new list has left it behind. */
export function settleSlides(el: SwiperContainer): void {
  const state = virtualStates.get(el);
  const swiper = el.swiper;
  if (!state?.gridDue || !swiper || swiper.destroyed) return;
  state.gridDue = undefined;
  swiper.updateSlides();
  swiper.updateProgress();
}

/** Brings slide `index` (from 0) into view, as a bullet asks. */
export function showSlide(el: SwiperContainer, index: number): void {
  settleSlides(el);
  el.swiper?.slideTo(index);
}

/**
 * The screen has rendered the window it was asked for. When it rewrote the same slide elements in
 * place, only the slides' classes follow (and not even those when nothing they depend on moved);
 * new elements are sized first.
 */
export function slidesRendered(el: SwiperContainer): void {
  const swiper = el.swiper;
  if (!swiper || swiper.destroyed) return;
  const rendered = [...swiper.slidesEl.children].filter(
    (child) => child.localName === 'swiper-slide',
  );
  const same =
    rendered.length === swiper.slides.length &&
    rendered.every((slide, i) => slide === swiper.slides[i]);
  const state = virtualStates.get(el);
  if (!same) {
    if (state) state.gridDue = undefined;
    swiper.updateSlides();
    swiper.updateProgress();
  }
  const key =
    swiper.activeIndex +
    ':' +
    rendered.map((s) => s.getAttribute('data-swiper-slide-index')).join();
  const last = state?.classesFor;
  if (
    same &&
    last?.key === key &&
    last.slides.length === rendered.length &&
    last.slides.every((s, i) => s === rendered[i])
  ) {
    return;
  }
  swiper.updateSlidesClasses();
  if (state) state.classesFor = { slides: rendered, key };
}
