import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { GlobalProvider } from '../../core/global.provider';

/** The help desk's two numbers as dialling links, in the wording every screen uses. */
@Component({
  selector: 'app-help-desk-line',
  template: `<p class="help-desk-line">
    בטלפון <a [href]="dialShort" dir="ltr">{{ short.shown }}</a> או
    <a [href]="dialFull" dir="ltr">{{ full.shown }}</a>
  </p>`,
  styles: `
    @use '../../theme/touch';

    .help-desk-line {
      margin: 0;
    }
    a {
      // The darker blue keeps its contrast on the grey page behind the error blocks.
      color: var(--ion-color-primary-shade);
      font-weight: 500;
      @include touch.hit-area;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpDeskLineComponent {
  protected readonly short = inject(GlobalProvider).helpDesk.short;
  protected readonly full = inject(GlobalProvider).helpDesk.full;
  protected readonly dialShort = dialled(this.short.dial);
  protected readonly dialFull = dialled(this.full.dial);
}

/** A "tel:" address; a bare "#" would start the address's fragment and never be dialled. */
function dialled(number: string): string {
  return 'tel:' + number.replaceAll('#', '%23');
}
