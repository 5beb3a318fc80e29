import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The help desk's two numbers as dialling links, in the wording every screen uses. */
@Component({
  selector: 'app-help-desk-line',
  template: `<p class="help-desk-line">
    בטלפון <a href="tel:*4170" dir="ltr">*4170</a> או
    <a href="tel:046123450" dir="ltr">046123450</a>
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
export class HelpDeskLineComponent {}
