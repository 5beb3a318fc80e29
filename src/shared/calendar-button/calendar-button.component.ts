/*
 * Hands one calendar event to PhoneCalendar when its button is clicked. The template and add()
 * read the same event input: without an event the button is hidden, disabled and kept from screen
 * readers, and add() returns early as well. With one, the click goes through this component's own
 * ActionGuard to the calendar, and a failure ends as a line in the debug log, with nothing shown
 * on screen.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { ActionGuard } from '../../core/navigation/action-guard';
import { debugLog } from '../../core/debug-log';
import type { CalendarEvent } from '../../core/platform/calendar-event';
import { PhoneCalendar } from '../../core/platform/phone-calendar';
import { failureStatusText } from '../../core/portal/answers';

/**
 * "הוספה ליומן": opens the phone's new-event screen filled with one event (a browser downloads
 * it). Without an event it keeps its place, unseen and out of reach.
 */
@Component({
  selector: 'app-calendar-button',
  imports: [IonIcon],
  template: `<button
    type="button"
    class="calendar-button"
    [class.absent]="!event()"
    [disabled]="!event()"
    [attr.aria-hidden]="event() ? null : 'true'"
    (click)="add()"
  >
    <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon><span>הוספה ליומן</span>
  </button>`,
  styles: `
    @use '../../theme/touch';

    :host {
      display: inline-block;
    }
    .calendar-button {
      @include touch.hit-area;
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding-block: 2px;
      padding-inline: 8px;
      border: 1px solid currentColor;
      border-radius: 12px;
      background: none;
      // The darker blue keeps its contrast on white and on the grey of an open section.
      color: var(--ion-color-primary-shade);
      font: inherit;
      font-size: 0.8125rem;
      line-height: 1.4;
      white-space: nowrap;
      cursor: pointer;
    }
    .calendar-button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    ion-icon {
      font-size: 1rem;
    }
    .absent {
      visibility: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarButtonComponent {
  private readonly calendar = inject(PhoneCalendar);
  private readonly guard = new ActionGuard();

  readonly event = input<CalendarEvent | undefined>();

  constructor() {
    // The template asks for the icon by name, and addIcons makes calendarOutline available under
    // its kebab-case form, calendar-outline.
    addIcons({ calendarOutline });
  }

  add(): void {
    // Read once into a constant, so the call below adds the event present at the tap even if the
    // input changes afterwards, and the check narrows its type inside the closure too.
    const event = this.event();
    if (!event) return;
    // The click handler does not wait for the promise, so the catch is what keeps a failure from
    // becoming an unhandled rejection.
    void this.guard
      .run(() => this.calendar.add(event))
      .catch((err: unknown) => debugLog('Calendar: ' + failureStatusText(err)));
  }
}
