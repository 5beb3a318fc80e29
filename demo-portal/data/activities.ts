// The student's activities, as the portal answers "Activities" (the board).
import { addDays, dayTimeText } from './dates.js';

/**
 * The three place texts reach the answer unchanged as studyCenter, so editing one alters each plan
 * row that names it. Rows without a place carry an empty or blank text instead, which is passed on
 * untrimmed.
 */
const PLACE_CAMPUS = 'קמפוס העמק, דרך העמק 12, נוף הגליל';
const PLACE_HAIFA = 'מרכז לימוד חיפה, שדרות הנשיא 104, חיפה';
const PLACE_AFULA = 'מרכז לימוד עפולה, רחוב יהושע חנקין 15, עפולה';

// [days from today, hour, minute, name, course, semester, place]
const ACTIVITY_PLAN: readonly [number, number, number, string, string, string, string][] = [
  [-20, 17, 0, 'מפגש הנחיה 3', '20441', '2027א', PLACE_CAMPUS],
  [-13, 23, 59, 'מועד אחרון להגשת מטלה 12', '20441', '2027א', ''],
  [-9, 18, 0, 'מפגש הנחיה', '10131', '2027א', PLACE_AFULA],
  [-6, 17, 30, 'מפגש הנחיה 6', '20109', '2027א', PLACE_HAIFA],
  [-2, 10, 0, 'סדנת מיומנויות למידה', '', '', PLACE_CAMPUS],
  [-1, 23, 59, 'מועד אחרון להגשת מטלה 13', '20441', '2027א', '   '],
  [0, 9, 0, 'שעת קבלה אצל המנחה', '20109', '2027א', PLACE_HAIFA],
  [0, 13, 30, 'הרצאת אורח: בינה מלאכותית בחינוך', '', '', PLACE_CAMPUS],
  [0, 17, 0, 'מפגש הנחיה 7', '20441', '2027א', PLACE_CAMPUS],
  [1, 12, 0, 'מועד אחרון לבקשת מועד מיוחד', '', '2027א', ''],
  [2, 18, 0, 'מפגש הנחיה', '10131', '2027א', PLACE_AFULA],
  [3, 23, 59, 'מועד אחרון להגשת מטלה 12', '20109', '2027א', ''],
  [5, 17, 30, 'מפגש הנחיה 7', '20109', '2027א', PLACE_HAIFA],
  [6, 16, 0, 'תרגול חזרה לקראת הבחינה', '20441', '2027א', PLACE_CAMPUS],
  [7, 17, 0, 'מפגש הנחיה 8', '20441', '2027א', PLACE_CAMPUS],
  [9, 11, 0, 'יום פתוח לתואר שני', '', '', PLACE_CAMPUS],
  [13, 23, 59, 'מועד אחרון להגשת מטלה 14', '20441', '2027א', ''],
  [16, 18, 0, 'מפגש הנחיה', '10131', '2027א', PLACE_AFULA],
  [23, 9, 0, 'בחינה ממוחשבת 02', '20109', '2027א', PLACE_HAIFA],
  [30, 17, 0, 'מפגש חזרה לקראת הבחינה', '20441', '2027א', PLACE_CAMPUS],
  [37, 9, 0, 'בחינת גמר - מועד א', '20441', '2027א', PLACE_CAMPUS],
];

/**
 * Builds new objects on each call from the constant plan. The malformed answer in api.ts relies on
 * this: it deletes the first record's date, which would damage later answers if the records were
 * shared.
 */
export function activities(now: Date): Record<string, string>[] {
  // Records keep the plan's order, which runs from earliest to latest, as nothing sorts them here.
  // Course and semester are neighbouring texts in the row, so swapping them would still compile.
  // The row starting 0, 9, 0 becomes today at 09:00.
  return ACTIVITY_PLAN.map(([days, h, m, name, course, semester, studyCenter]) => ({
    name,
    date: dayTimeText(addDays(now, days, h, m)),
    semester,
    course,
    studyCenter,
  }));
}
