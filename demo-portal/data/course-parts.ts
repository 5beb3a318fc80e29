// What several courses' details share: study centres, addresses, meeting and task shapes.
import { addDays, dayText, WEEKDAYS } from './dates.js';

/** Builds one course's full details, as "CourseDetails" answers them, for a request at `now`. */
export type DetailsOf = (now: Date) => Record<string, unknown>;

export const CAMPUS = {
  description: 'קמפוס העמק - נוף הגליל',
  address: 'דרך העמק 12, נוף הגליל',
  phone: '04-6123400',
  activityDays: "א'-ה' 08:00-21:00, ו' 08:00-13:00",
};

export const HAIFA = {
  description: 'מרכז לימוד חיפה',
  address: 'שדרות הנשיא 104, חיפה',
  phone: '04 838 2210',
  activityDays: '',
};

export const AFULA = {
  description: 'מרכז לימוד עפולה',
  address: 'רחוב יהושע חנקין 15, עפולה',
  phone: '04-6597731',
  activityDays: "א', ג', ה' 16:00-21:30",
};

export const SENT_BY_MAIL = 'ת.ד. 808, נוף הגליל 1710601, לידי מזכירות הקורס';
export const SENT_ONLINE = 'הגשה דרך מערכת המטלות באתר הקורס בלבד';

export interface Meeting {
  date: string;
  day: string;
  hours: string;
  location: string;
  studyCenterType: string;
  comment: string;
}

/**
 * A group's weekly meetings: `count` meetings on `weekday`, the first on or after `from`.
 * `extra` overrides single meetings by their position.
 */
export function weekly(
  from: Date,
  weekday: number,
  count: number,
  base: Omit<Meeting, 'date' | 'day'>,
  extra: Record<number, Partial<Meeting>> = {},
): Meeting[] {
  const first = addDays(from, (weekday - from.getDay() + 7) % 7);
  return Array.from({ length: count }, (_, i) => {
    const d = addDays(first, 7 * i);
    return { date: dayText(d), day: WEEKDAYS[d.getDay()] ?? '', ...base, ...extra[i] };
  });
}

export interface Task {
  number: string;
  description: string;
  mark: string;
  /** Some task kinds come without it at all, others with the empty text. */
  examDate?: string;
  updateDate: string;
  weight: string;
  validity: string;
  validityDescription: string;
}

export const VALID = { validity: '1', validityDescription: 'ציון תקף' };
export const PENDING = { validity: '0', validityDescription: 'טרם נבדק' };
