import { allDayEvent, atTime, type CalendarEvent } from '../core/platform/calendar-event';
import { portalId } from '../core/portal/answers';
import { Activity } from '../core/portal/records';
import { strToDate } from './board-dates';

/** A time the portal writes for "no time of day": a date alone, stored as midnight. */
const MIDNIGHT = /^0?0:00(?::00)?$/;

/**
 * An activity as an event on the day the board lists it: at its time, when the portal gave one,
 * as a moment (the portal gives no end); otherwise the whole day.
 */
export function activityEvent(activity: Activity): CalendarEvent | undefined {
  const day = strToDate(activity.date);
  if (Number.isNaN(day.getTime())) return undefined;
  const course = portalId(activity.course) ?? '';
  const semester = portalId(activity.semester) ?? '';
  const place = (activity.studyCenter ?? '').trim();
  const fields = {
    title: (activity.name ?? '').trim() || 'פעילות',
    ...(place ? { location: place } : {}),
    ...(course || semester
      ? {
          description: [course && "מס' קורס: " + course, semester && 'סמסטר: ' + semester]
            .filter(Boolean)
            .join(', '),
        }
      : {}),
  };
  const time = activity.time?.trim() ?? '';
  const start = time && !MIDNIGHT.test(time) ? atTime(day, time) : undefined;
  return start ? { ...fields, start, allDay: false } : allDayEvent(day, fields);
}
