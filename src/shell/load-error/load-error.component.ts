import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { HelpDeskLineComponent } from '../../shared/help-desk-line/help-desk-line.component';

/** What a screen shows when its data could not be loaded: never an empty list in its place. */
@Component({
  selector: 'app-load-error',
  imports: [HelpDeskLineComponent],
  template: `
    <div class="load-error" role="alert">
      <h2 class="heading">מצטערים,</h2>
      <p class="line">{{ line }}</p>
      <img class="picture" src="assets/imgs/Error_Message.png" alt="no applications" />
      <p class="advice">כדאי לנסות שוב מאוחר יותר או לפנות למוקד הפניות</p>
      <app-help-desk-line />
      <button type="button" class="retry" (click)="retry.emit()">נסו שוב</button>
    </div>
  `,
  styles: `
    .load-error {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      padding: 24px 16px;
      text-align: center;
      color: var(--ion-color-dark);
    }
    .heading {
      margin: 0;
      font-size: 1.4rem;
      font-weight: 700;
    }
    .line,
    .advice {
      margin: 0;
    }
    .picture {
      inline-size: min(220px, 70%);
      block-size: auto;
      margin-block: 12px;
    }
    .retry {
      min-block-size: 44px;
      min-inline-size: 44px;
      margin-block-start: 12px;
      padding-block: 8px;
      padding-inline: 24px;
      border: 0;
      border-radius: 22px;
      background: var(--ion-color-primary-shade);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 500;
      cursor: pointer;
    }
    .retry:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadErrorComponent {
  // Leading space as the portal's own wording has it.
  readonly line = ' הייתה בעיה בטעינת המידע.';
  /** The student asks for the screen's data again. */
  readonly retry = output<void>();
}
