import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { bulletLabel } from './slider';

/**
 * The narrowest a bullet gets (the smallest target the accessibility rules allow); it is 44 px
 * wide while the row has room, and shares the row evenly when it has not.
 */
export const MIN_BULLET = 24;
/** The row assumed until it has been measured: the narrowest phone's. */
const UNMEASURED_ROW = 320;

/**
 * The dots under a slider, each a named button for its slide: one per slide while the row holds
 * them at `MIN_BULLET` each; for more slides, a window of as many as it holds follows the shown
 * slide. The screen draws them rather than the slider, so that a new number of slides changes
 * only the dots that differ.
 */
@Component({
  selector: 'app-slider-bullets',
  template: `
    @if (count() > 1) {
      @for (position of positions(); track position) {
        <button
          type="button"
          class="swiper-pagination-bullet"
          [class.swiper-pagination-bullet-active]="position === active()"
          [attr.aria-current]="position === active() ? 'true' : null"
          [attr.aria-label]="label(position)"
          (click)="go.emit(position)"
        ></button>
      }
    }
  `,
  styleUrl: './slider-bullets.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderBulletsComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The row's width in px, as last measured. */
  private readonly rowWidth = signal(UNMEASURED_ROW);
  /** How many bullets the row holds. */
  readonly capacity = computed(() => Math.max(1, Math.floor(this.rowWidth() / MIN_BULLET)));

  /** How many slides there are; one alone has no bullets. */
  readonly count = input.required<number>();
  /** The shown slide, from 0. */
  readonly active = input(0);
  /** A bullet was chosen: the slide to show, from 0. */
  readonly go = output<number>();

  /** The slides that have a bullet, from 0: all of them, or a window around the shown one. */
  readonly positions = computed(() => {
    const count = this.count();
    const shown = Math.min(count, this.capacity());
    const from = Math.max(0, Math.min(this.active() - Math.floor(shown / 2), count - shown));
    return Array.from({ length: shown }, (_, i) => from + i);
  });

  readonly label = (position: number) => bulletLabel(position + 1);

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      this.measured(this.host.clientWidth);
      if (typeof ResizeObserver === 'undefined') return;
      // The row follows the screen's width (a turned phone, a resized window).
      const observer = new ResizeObserver((entries) => {
        const entry = entries.at(-1);
        if (entry) this.measured(entry.contentRect.width);
      });
      observer.observe(this.host);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  private measured(width: number): void {
    // A row not laid out (hidden, or not in the page yet) says nothing of its width.
    if (width > 0) this.rowWidth.set(width);
  }
}
