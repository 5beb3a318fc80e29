import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { portalText } from '../../core/portal/answers';

export interface HoursPart {
  text: string;
  /** A time range ("08:00-13:00"): kept on one line, start at the left. */
  range: boolean;
}

const TIME_RANGE = /\d{1,2}:\d{2}\s*[-\u2013]\s*\d{1,2}:\d{2}/g;

/** A text cut around its time ranges; the pieces joined give the text back unchanged. */
export function hoursParts(text: string): HoursPart[] {
  const parts: HoursPart[] = [];
  let from = 0;
  for (const match of text.matchAll(TIME_RANGE)) {
    if (match.index > from) parts.push({ text: text.slice(from, match.index), range: false });
    parts.push({ text: match[0], range: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), range: false });
  return parts;
}

/**
 * A portal text of days and hours. A line may break between its ranges but not inside one: broken
 * at its hyphen, a range in a right-to-left line reads "-08:00" above "13:00".
 */
@Component({
  selector: 'app-hours',
  // Each part in an element of its own, so the white space of the template never shows.
  template: `@for (part of parts(); track $index) {
    @if (part.range) {
      <bdi dir="ltr" class="range">{{ part.text }}</bdi>
    } @else {
      <span>{{ part.text }}</span>
    }
  }`,
  styles: `
    .range {
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HoursComponent {
  readonly text = input<unknown>();
  protected readonly parts = computed(() => hoursParts(portalText(this.text()) ?? ''));
}
