import {
  allDayEvent,
  atTime,
  nextDay,
  type CalendarEvent,
} from '../../core/platform/calendar-event';
import { portalId } from '../../core/portal/answers';
import { readPortalDate } from '../../core/portal/portal-date';
import type { CourseMeeting } from './course-meetings.component';

/** "17:00-20:00", with blanks or an en dash as the portal may write them. */
const HOURS = /^\s*(\d{1,2}:\d{2})\s*[-\u2013]\s*(\d{1,2}:\d{2})\s*$/;

/**
 * A meeting as an event: its hours on its date, or the whole day when its hours cannot be read;
 * nothing when its date cannot be. Hours that end before they start run past midnight; hours
 * that end as they start make a moment.
 */
export function meetingEvent(
  meeting: CourseMeeting,
  courseName: string | undefined,
): CalendarEvent | undefined {
  const date = readPortalDate((portalId(meeting.date) ?? '').trim());
  if (!date) return undefined;
  const kind = (meeting.studyCenterType ?? '').trim() || 'מפגש';
  const course = (courseName ?? '').trim();
  const location = (meeting.location ?? '').trim();
  const comment = (meeting.comment ?? '').trim();
  const fields = {
    title: course ? `${kind} - ${course}` : kind,
    ...(location ? { location } : {}),
    ...(comment ? { description: comment } : {}),
  };
  const hours = HOURS.exec(portalId(meeting.hours) ?? '');
  const start = hours ? atTime(date, hours[1]) : undefined;
  let end = hours ? atTime(date, hours[2]) : undefined;
  if (!start || !end) return allDayEvent(date, fields);
  if (end.getTime() === start.getTime()) return { ...fields, start, allDay: false };
  if (end < start) end = atTime(nextDay(date), hours![2])!;
  return { ...fields, start, end, allDay: false };
}
