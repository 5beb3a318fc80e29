import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { CalendarEvent } from './calendar-event';
import { NATIVE_PLATFORM } from './native-platform';

/** What the calendar plugin's new-event screen is given. */
export interface CalendarPromptOptions {
  title: string;
  startDate: number;
  endDate: number;
  isAllDay: boolean;
  location?: string;
  description?: string;
}

/** The part of the calendar plugin used here; tests hand in a fake. */
export interface CalendarPlugin {
  createEventWithPrompt(options: CalendarPromptOptions): Promise<unknown>;
}

type PromptForTests = (options: CalendarPromptOptions) => unknown;

/** The browser tests' stand-in for the phone's screen, when their build allows one and one is set. */
function promptForTests(): CalendarPlugin | null {
  if (!environment.calendarPromptForTests) return null;
  const hook = (globalThis as { __calendarPromptForTests?: PromptForTests })
    .__calendarPromptForTests;
  if (typeof hook !== 'function') return null;
  return { createEventWithPrompt: async (options) => hook(options) };
}

/** The phone's new-event screen; null where there is none (a browser). */
export const CALENDAR_PLUGIN = new InjectionToken<CalendarPlugin | null>('CalendarPlugin', {
  providedIn: 'root',
  factory: () => {
    if (inject(NATIVE_PLATFORM) === 'web') return promptForTests();
    return {
      createEventWithPrompt: async (options) => {
        // Fetched when a student first adds an event, never with the first screen.
        const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
        return CapacitorCalendar.createEventWithPrompt(options);
      },
    };
  },
});

/**
 * Adds one event to the student's calendar through the phone's own new-event screen, where the
 * student saves or drops it: the app keeps nothing and asks for no calendar access (iOS 17's
 * event screen and Android's insert screen need none). A browser downloads the event as a file.
 */
@Injectable({ providedIn: 'root' })
export class PhoneCalendar {
  private readonly plugin = inject(CALENDAR_PLUGIN);

  async add(event: CalendarEvent): Promise<void> {
    if (!this.plugin) return this.download(event);
    // No time limit: the screen stays as long as the student takes over it.
    await this.plugin.createEventWithPrompt({
      title: event.title,
      startDate: event.start.getTime(),
      // A day or a moment ends where it starts: both phones then show the one day, or the time.
      endDate: (event.allDay ? event.start : (event.end ?? event.start)).getTime(),
      isAllDay: event.allDay,
      ...(event.location ? { location: event.location } : {}),
      ...(event.description ? { description: event.description } : {}),
    });
  }

  private async download(event: CalendarEvent): Promise<void> {
    const { icsFileName, icsText } = await import('./ics');
    const text = icsText(event, { id: environment.appId, name: environment.appName });
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event);
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has its own copy by the time the next task runs.
      setTimeout(() => URL.revokeObjectURL(url), 1_000);
    }
  }
}
