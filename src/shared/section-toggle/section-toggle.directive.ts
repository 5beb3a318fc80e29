import { Directive, input, output } from '@angular/core';

/**
 * A section header of the accordion panels: a button for taps, the keyboard and screen readers,
 * which says whether its section is open. The panel keeps the open flags; this only reports taps.
 */
@Directive({
  selector: '[appSectionToggle]',
  host: {
    role: 'button',
    tabindex: '0',
    '[attr.aria-expanded]': 'appSectionToggle()',
    '(click)': 'toggled.emit()',
    '(keydown.enter)': 'toggled.emit()',
    // Space would scroll the page as well.
    '(keydown.space)': '$event.preventDefault(); toggled.emit()',
  },
})
export class SectionToggleDirective {
  /** Whether the section is open. */
  readonly appSectionToggle = input.required<boolean>();
  readonly toggled = output<void>();
}
