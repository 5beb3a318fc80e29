import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { bulletLabel } from './slider';

/**
 * Most bullets in a row: each is 44 px wide to take a finger, and a longer row would run off a
 * 360 px screen, taking the active one along.
 */
export const MAX_BULLETS = 7;

/**
 * The dots under a slider, each a named button for its slide. Up to `MAX_BULLETS` show; for more
 * slides, a window of that many follows the shown slide. The screen draws them rather than the
 * slider, so that a new number of slides changes only the dots that differ.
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
  /** How many slides there are; one alone has no bullets. */
  readonly count = input.required<number>();
  /** The shown slide, from 0. */
  readonly active = input(0);
  /** A bullet was chosen: the slide to show, from 0. */
  readonly go = output<number>();

  /** The slides that have a bullet, from 0: all of them, or a window around the shown one. */
  readonly positions = computed(() => {
    const count = this.count();
    const shown = Math.min(count, MAX_BULLETS);
    const from = Math.max(0, Math.min(this.active() - Math.floor(shown / 2), count - shown));
    return Array.from({ length: shown }, (_, i) => from + i);
  });

  readonly label = (position: number) => bulletLabel(position + 1);
}
