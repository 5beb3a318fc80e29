import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

/**
 * The button at the end of a table's row that folds the row out, for the keyboard and screen
 * readers. It has no handler of its own: its click reaches the row's, which does the folding (a
 * table's row cannot be a button itself).
 */
@Component({
  selector: 'app-fold-button',
  imports: [IonIcon],
  template: `<button
    type="button"
    class="section-toggle"
    aria-label="פרטים"
    [attr.aria-expanded]="open()"
  >
    <ion-icon [name]="open() ? 'chevron-up' : 'chevron-down'" aria-hidden="true"></ion-icon>
  </button>`,
  styles: `
    @use '../../theme/accordion';

    :host {
      display: block;
    }
    .section-toggle {
      @include accordion.end-toggle;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoldButtonComponent {
  /** Whether the row is folded out. */
  readonly open = input.required<boolean>();

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }
}
