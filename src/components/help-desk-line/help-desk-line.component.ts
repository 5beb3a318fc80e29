import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The help desk's two numbers as dialling links, in the wording every screen uses. */
@Component({
  selector: 'app-help-desk-line',
  template: `<p class="help-desk-line">
    בטלפון <a href="tel:*4170" dir="ltr">*4170</a> או
    <a href="tel:046123450" dir="ltr">046123450</a>
  </p>`,
  styles: `
    .help-desk-line {
      margin: 0;
    }
    a {
      color: var(--ion-color-primary);
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpDeskLineComponent {}
