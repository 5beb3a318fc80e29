import { avatarBase64 } from './avatar.js';

// Fixture data of the demo portal. Dates that a student would expect to be "now-ish" (activities,
// current meetings, messages, last sign-in) are computed from the moment of the request, so the
// demo never goes stale; past semesters keep their own calendar dates.

// ---------------------------------------------------------------------------------------------
// Date helpers (local time, like the portal)

const pad = (n: number): string => String(n).padStart(2, '0');

function addDays(base: Date, days: number, hours = 0, minutes = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes);
}

/** "dd/mm/yyyy" */
export function dayText(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "dd/mm/yyyy HH:MM:SS", the form the activities carry. */
function dayTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** ISO 8601 local date-time without an offset: "2026-12-20T09:30:00". */
function isoLocal(d: Date): string {
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const WEEKDAYS = ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'];

// ---------------------------------------------------------------------------------------------
// Students

export interface UserInfoAnswer {
  id: string;
  firstName: string;
  fullName: string;
  lastLogin: string;
  image: string;
}

export interface DemoUser {
  username: string;
  password: string;
  studentId: string;
  info(now: Date): UserInfoAnswer;
}

/** The demo students' password; a setting so a shared demo can use its own. */
export const DEMO_PASSWORD = process.env['PORTAL_DEMO_PASSWORD'] || 'orvane2026';

export const USERS: readonly DemoUser[] = [
  {
    username: 'student',
    password: DEMO_PASSWORD,
    studentId: '123456789',
    info: (now) => ({
      id: '300187',
      firstName: 'נועה',
      fullName: 'נועה לוי',
      lastLogin: isoLocal(addDays(now, -2, 8, 41)),
      image: '',
    }),
  },
  {
    username: 'dana',
    password: DEMO_PASSWORD,
    studentId: '987654321',
    info: (now) => {
      const last = addDays(now, -5, 21, 7);
      return {
        id: '300542',
        firstName: 'דנה',
        fullName: 'דנה אברהמי',
        lastLogin: `${dayText(last)} ${pad(last.getHours())}:${pad(last.getMinutes())}`,
        image: avatarBase64(),
      };
    },
  },
];

export const LOGIN_REFUSED = 'שם המשתמש, הסיסמה או מספר תעודת הזהות שגויים';
export const LOGIN_MISSING = 'יש למלא שם משתמש, סיסמה ומספר תעודת זהות';

/** The student these details name, or undefined. User names are not case-sensitive. */
export function findUser(
  username: string,
  studentId: string,
  password: string,
): DemoUser | undefined {
  return USERS.find(
    (u) =>
      u.username === username.trim().toLowerCase() &&
      u.studentId === studentId.trim() &&
      u.password === password,
  );
}

// ---------------------------------------------------------------------------------------------
// Courses

export interface CourseAnswer {
  id: string;
  name: string;
  semester: string;
}

export const COURSES: readonly CourseAnswer[] = [
  { id: '20441', name: 'מבוא למדעי המחשב', semester: '2027א' },
  { id: '20109', name: 'אלגברה לינארית 1', semester: '2027א' },
  { id: '10131', name: 'מבוא לפסיכולוגיה', semester: '2027א' },
  { id: '20229', name: 'מבני נתונים ומבוא לאלגוריתמים', semester: '2027א' },
  { id: '10480', name: 'כתיבה אקדמית', semester: '2026ב' },
  { id: '30112', name: 'מבוא לכלכלה: מיקרו', semester: '2026ב' },
  { id: '10236', name: 'תולדות האמנות המודרנית', semester: '2026ג' },
  // A semester code without א/ב/ג: the course site gets it with nothing after "&p_semester=".
  { id: '20951', name: 'סדנת מחקר מודרכת', semester: '2026קיץ' },
];

const CAMPUS = {
  description: 'קמפוס העמק - נוף הגליל',
  address: 'דרך העמק 12, נוף הגליל',
  phone: '04-6123400',
  activityDays: "א'-ה' 08:00-21:00, ו' 08:00-13:00",
};

const HAIFA = {
  description: 'מרכז לימוד חיפה',
  address: 'שדרות הנשיא 104, חיפה',
  phone: '04 838 2210',
  activityDays: '',
};

const AFULA = {
  description: 'מרכז לימוד עפולה',
  address: 'רחוב יהושע חנקין 15, עפולה',
  phone: '04-6597731',
  activityDays: "א', ג', ה' 16:00-21:30",
};

const SENT_BY_MAIL = 'ת.ד. 808, נוף הגליל 1710601, לידי מזכירות הקורס';
const SENT_ONLINE = 'הגשה דרך מערכת המטלות באתר הקורס בלבד';

interface Meeting {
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
function weekly(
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

interface Task {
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

const VALID = { validity: '1', validityDescription: 'ציון תקף' };
const PENDING = { validity: '0', validityDescription: 'טרם נבדק' };

/** Each course's full details, as the portal answers "CourseDetails". */
function detailsOf(id: string, now: Date): Record<string, unknown> | undefined {
  // The current semester's meetings run from six weeks ago to six weeks ahead.
  const termStart = addDays(now, -42);
  switch (id) {
    case '20441':
      return {
        courseInformation: {
          coordinator: {
            name: 'ד"ר אורית שמעוני',
            phone: '04-6123471',
            guidanceTimes: "יום ב' 10:00-12:00",
            secretaryName: 'מיכל אזולאי',
            secretaryPhone: '04-6123472',
            email: 'orit.s@orvane.example',
          },
          tutor: {
            name: 'יונתן בר-דוד',
            phone: '052-7384912',
            times: "יום ד' 19:00-20:00",
            address: SENT_ONLINE,
            email: 'yonatan.bd@orvane.example',
          },
          state: { stateDiscription: 'רשום/ה לקורס - פעיל' },
          departmentName: 'המחלקה למתמטיקה ולמדעי המחשב',
        },
        groupDetails: {
          studyGroupID: '04',
          instructionType: 'הנחיה רגילה',
          meetingDaysAndHours: "יום ג' 17:00-20:00",
          studyCenter: CAMPUS,
          meetings: weekly(
            termStart,
            2,
            12,
            {
              hours: '17:00-20:00',
              location: 'כיתה 204, בניין הספרייה',
              studyCenterType: 'מפגש הנחיה',
              comment: '',
            },
            {
              3: {
                location: '',
                studyCenterType: 'מפגש מקוון',
                comment: 'הקישור למפגש יישלח בהודעה',
              },
              11: {
                studyCenterType: 'מפגש חזרה לקראת הבחינה',
                comment: 'יש להביא את מטלה 14 פתורה',
              },
            },
          ),
        },
        tasks: [
          {
            number: '11',
            description: 'מטלת מנחה',
            mark: '92',
            examDate: '',
            updateDate: dayText(addDays(now, -30)),
            weight: '3',
            ...VALID,
          },
          {
            number: '12',
            description: 'מטלת מנחה',
            mark: '85',
            examDate: '',
            updateDate: dayText(addDays(now, -16)),
            weight: '3',
            ...VALID,
          },
          {
            number: '01',
            description: 'מטלה ממוחשבת',
            mark: '100',
            examDate: dayText(addDays(now, -25)),
            updateDate: dayText(addDays(now, -24)),
            weight: '1',
            ...VALID,
          },
          {
            number: '13',
            description: 'מטלת מנחה',
            mark: '',
            examDate: '',
            updateDate: dayText(addDays(now, -1)),
            weight: '4',
            ...PENDING,
          },
          {
            number: '80',
            description: 'בחינת גמר',
            mark: '',
            examDate: dayText(addDays(now, 45)),
            updateDate: '',
            weight: '',
            validity: '',
            validityDescription: '',
          },
        ] satisfies Task[],
      };
    case '20109':
      return {
        courseInformation: {
          coordinator: {
            name: "פרופ' גיל נחמיאס",
            phone: '04-6123480',
            guidanceTimes: "יום א' 14:00-16:00, יום ה' 09:00-10:00",
            secretaryName: 'רונית חביב',
            secretaryPhone: '04-6123481',
            email: 'gil.n@orvane.example',
          },
          tutor: {
            name: 'שירה מנסור',
            phone: '054 621 0377',
            times: "יום ב' 20:00-21:00",
            address: SENT_BY_MAIL,
            email: 'shira.m@orvane.example',
          },
          state: { stateDiscription: 'רשום/ה לקורס - פעיל' },
          departmentName: 'המחלקה למתמטיקה ולמדעי המחשב',
        },
        groupDetails: {
          studyGroupID: '12',
          instructionType: 'הנחיה מוגברת',
          meetingDaysAndHours: "יום א' 17:30-20:30",
          studyCenter: HAIFA,
          meetings: weekly(
            termStart,
            0,
            12,
            {
              hours: '17:30-20:30',
              location: 'חדר 3, קומה ב',
              studyCenterType: 'מפגש הנחיה',
              comment: '',
            },
            { 5: { day: '', comment: 'המפגש הוקדם בשעה בשל אירוע בבניין' } },
          ),
        },
        tasks: [
          {
            number: '11',
            description: 'מטלת מנחה',
            mark: '78',
            examDate: '',
            updateDate: dayText(addDays(now, -28)),
            weight: '5',
            ...VALID,
          },
          {
            number: '12',
            description: 'מטלת מנחה',
            mark: '64',
            examDate: '',
            updateDate: dayText(addDays(now, -12)),
            weight: '5',
            validity: '0',
            validityDescription: 'הוגש לאחר המועד - הציון אינו נכלל בשקלול',
          },
          {
            number: '01',
            description: 'מטלה ממוחשבת',
            mark: '90',
            examDate: dayText(addDays(now, -20)),
            updateDate: dayText(addDays(now, -20)),
            weight: '2',
            ...VALID,
          },
        ] satisfies Task[],
      };
    case '10131':
      // No tasks yet: the course opened its assignments late.
      return {
        courseInformation: {
          coordinator: {
            name: 'ד"ר עינב קורן',
            phone: '04-6123455',
            guidanceTimes: "יום ג' 12:00-13:30",
            secretaryName: 'אסנת פרץ',
            secretaryPhone: '04-6123456',
            email: 'einav.k@orvane.example',
          },
          tutor: {
            name: 'עמית סעדה',
            phone: '050-2219840',
            times: 'בתיאום מראש בדוא"ל',
            address: SENT_ONLINE,
            email: 'amit.s@orvane.example',
          },
          state: { stateDiscription: 'רשום/ה לקורס - פעיל' },
          departmentName: 'המחלקה לפסיכולוגיה',
        },
        groupDetails: {
          studyGroupID: '07',
          instructionType: 'הנחיה רגילה',
          meetingDaysAndHours: "יום ה' 18:00-21:00, אחת לשבועיים",
          studyCenter: AFULA,
          meetings: weekly(termStart, 4, 12, {
            hours: '18:00-21:00',
            location: 'כיתה 12',
            studyCenterType: 'מפגש הנחיה',
            comment: '',
          }).filter((_, i) => i % 2 === 0),
        },
      };
    case '20229':
      // Meetings not scheduled yet and no tasks published: the study centre stands alone.
      return {
        courseInformation: {
          coordinator: {
            name: 'ד"ר אלון גרינברג',
            phone: '04-6123490',
            guidanceTimes: "יום ד' 11:00-13:00",
            secretaryName: 'מיכל אזולאי',
            secretaryPhone: '04-6123472',
            email: 'alon.g@orvane.example',
          },
          tutor: {
            name: 'טל אבוחצירה',
            phone: '053-4410982',
            times: "יום א' 19:30-20:30",
            address: SENT_ONLINE,
            email: 'tal.a@orvane.example',
          },
          state: { stateDiscription: 'רשום/ה לקורס - ממתין/ה לשיבוץ בקבוצה' },
          departmentName: 'המחלקה למתמטיקה ולמדעי המחשב',
        },
        groupDetails: {
          studyGroupID: '',
          instructionType: 'הנחיה רגילה',
          meetingDaysAndHours: 'ייקבע בהמשך',
          studyCenter: CAMPUS,
          meetings: [],
        },
        tasks: [],
      };
    case '10480':
      // Taught online: no study group, no meetings.
      return {
        courseInformation: {
          coordinator: {
            name: 'ד"ר נעמה רוזנטל',
            phone: '04-6123462',
            guidanceTimes: "יום ב' 16:00-18:00",
            secretaryName: 'ליאת דהן',
            secretaryPhone: '04-6123463',
            email: 'naama.r@orvane.example',
          },
          tutor: {
            name: 'אביטל שגיא',
            phone: '058-7702314',
            times: "יום ג' 20:00-21:00",
            address: SENT_ONLINE,
            email: 'avital.s@orvane.example',
          },
          state: { stateDiscription: 'סיים/ה את הקורס' },
          departmentName: 'היחידה לכתיבה אקדמית',
        },
        tasks: [
          {
            number: '11',
            description: 'עבודת סיכום',
            mark: '88',
            examDate: '',
            updateDate: '02/07/2026',
            weight: '10',
            ...VALID,
          },
          {
            number: '12',
            description: 'תרגיל ציטוט ורישום מקורות',
            mark: 'עבר',
            examDate: '',
            updateDate: '14/05/2026',
            weight: '0',
            validity: '1',
            validityDescription: 'דרישת קדם - עבר/לא עבר',
          },
        ] satisfies Task[],
      };
    case '30112':
      // A group without a study centre of its own: the study-centre panel stays empty.
      return {
        courseInformation: {
          coordinator: {
            name: 'ד"ר משה אלקיים',
            phone: '04-6123466',
            guidanceTimes: "יום ה' 10:00-12:00",
            secretaryName: 'רונית חביב',
            secretaryPhone: '04-6123481',
            email: 'moshe.e@orvane.example',
          },
          tutor: {
            name: "הילה ג'אבר",
            phone: '052-3318760',
            times: "יום א' 18:00-19:00",
            address: SENT_BY_MAIL,
            email: 'hila.j@orvane.example',
          },
          state: { stateDiscription: 'סיים/ה את הקורס' },
          departmentName: 'המחלקה לכלכלה וניהול',
        },
        groupDetails: {
          studyGroupID: '02',
          instructionType: 'הנחיה מקוונת',
          meetingDaysAndHours: "יום ד' 20:00-21:30",
          meetings: weekly(new Date(2026, 2, 11), 3, 8, {
            hours: '20:00-21:30',
            location: 'מפגש מקוון',
            studyCenterType: 'מפגש מקוון',
            comment: '',
          }),
        },
        tasks: [
          {
            number: '11',
            description: 'מטלת מנחה',
            mark: '95',
            examDate: '',
            updateDate: '19/04/2026',
            weight: '4',
            ...VALID,
          },
          {
            number: '12',
            description: 'מטלת מנחה',
            mark: '81',
            examDate: '',
            updateDate: '24/05/2026',
            weight: '4',
            ...VALID,
          },
          {
            number: '80',
            description: 'בחינת גמר',
            mark: '87',
            examDate: '05/07/2026',
            updateDate: '27/07/2026',
            weight: '',
            ...VALID,
          },
        ] satisfies Task[],
      };
    case '10236':
      // Summer course whose information page was never filled in.
      return {
        groupDetails: {
          studyGroupID: '01',
          instructionType: 'הנחיה מרוכזת',
          meetingDaysAndHours: "ימים א' וד' 09:00-13:00",
          studyCenter: CAMPUS,
          meetings: [
            ...weekly(new Date(2026, 6, 5), 0, 4, {
              hours: '09:00-13:00',
              location: 'אולם 1, בניין האמנויות',
              studyCenterType: 'מפגש הנחיה',
              comment: '',
            }),
            {
              date: '29/07/2026',
              day: 'רביעי',
              hours: '10:00-14:00',
              location: '',
              studyCenterType: '',
              comment: 'סיור במוזיאון תל אביב לאמנות; ההסעה יוצאת מהקמפוס ב-08:00',
            },
          ],
        },
        tasks: [
          {
            number: '11',
            description: 'עבודה עיונית',
            mark: '91',
            examDate: '',
            updateDate: '18/08/2026',
            weight: '6',
            ...VALID,
          },
          {
            number: '80',
            description: 'בחינת גמר',
            mark: '',
            examDate: '',
            updateDate: '',
            weight: '',
            validity: '',
            validityDescription: '',
          },
        ] satisfies Task[],
      };
    case '20951':
      // Workshop: the report carries no exam date field at all.
      return {
        courseInformation: {
          coordinator: {
            name: 'ד"ר רוני אשכנזי',
            phone: '04-6123495',
            guidanceTimes: "יום ג' 09:00-11:00",
            secretaryName: 'ליאת דהן',
            secretaryPhone: '04-6123463',
          },
          tutor: {
            name: 'נדב חורי',
            phone: '050-6612093',
            times: "יום ב' 18:00-19:00",
            address: SENT_ONLINE,
          },
          state: { stateDiscription: 'רשום/ה לקורס - פעיל' },
          departmentName: 'המחלקה למתמטיקה ולמדעי המחשב',
        },
        groupDetails: {
          studyGroupID: '03',
          instructionType: 'סדנה',
          meetingDaysAndHours: "יום ו' 09:00-12:00",
          studyCenter: AFULA,
          meetings: weekly(new Date(2026, 6, 3), 5, 3, {
            hours: '09:00-12:00',
            location: 'חדר סדנאות',
            studyCenterType: 'סדנה',
            comment: '',
          }),
        },
        tasks: [
          {
            number: '21',
            description: 'הצעת מחקר',
            mark: '94',
            updateDate: '24/07/2026',
            weight: '5',
            ...VALID,
          },
          {
            number: '22',
            description: 'דוח מחקר',
            mark: '',
            examDate: '',
            updateDate: '30/08/2026',
            weight: '10',
            ...PENDING,
          },
        ] satisfies Task[],
      };
    default:
      return undefined;
  }
}

/** The course's details, or undefined for a course the student is not registered for. */
export function courseDetails(
  id: unknown,
  semester: unknown,
  now: Date,
): Record<string, unknown> | undefined {
  const course = COURSES.find((c) => c.id === String(id) && c.semester === semester);
  return course ? detailsOf(course.id, now) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Activities (the board)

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

export function activities(now: Date): Record<string, string>[] {
  return ACTIVITY_PLAN.map(([days, h, m, name, course, semester, studyCenter]) => ({
    name,
    date: dayTimeText(addDays(now, days, h, m)),
    semester,
    course,
    studyCenter,
  }));
}

// ---------------------------------------------------------------------------------------------
// Messages

export interface MessageFileAnswer {
  uniqueId: string;
  name: string;
  line: number;
}

interface MessageFixture {
  id: number;
  uniqueId: string;
  title: string;
  daysAgo: number;
  at: [number, number];
  sendTypes: number[];
  type: number;
  content: string;
  smsContent: string;
  contentType: number | string;
  files: MessageFileAnswer[];
  /** What the message page shows when the list carries only a link to it. */
  page?: string;
}

const MESSAGES: readonly MessageFixture[] = [
  {
    id: 5021,
    uniqueId: 'c4e1a7d2-58b3-4f60-9a1e-2b7d90e3f511',
    title: 'לוח הבחינות לסמסטר 2027א פורסם',
    daysAgo: 0,
    at: [8, 15],
    sendTypes: [1],
    type: 1,
    content:
      'שלום רב,\nלוח הבחינות של סמסטר 2027א פורסם. מצורפים לוח הבחינות המלא והנחיות לנבחנים.\nבקשות לשינוי מועד יש להגיש למדור בחינות עד 10 בינואר.\nבהצלחה!',
    smsContent: '',
    contentType: 0,
    files: [
      { uniqueId: '9b20f6c1-7e4a-4d38-b5c2-0a61e8d4f702', name: 'לוח בחינות 2027א.pdf', line: 0 },
      { uniqueId: '9b20f6c1-7e4a-4d38-b5c2-0a61e8d4f702', name: 'הנחיות לנבחנים.txt', line: 1 },
    ],
  },
  {
    id: 5019,
    uniqueId: '3f8d0b6e-14a2-47c9-8e5d-6c2a1f9b7e03',
    title: 'עדכון בנוהל הגשת מטלות באיחור',
    daysAgo: 1,
    at: [14, 2],
    sendTypes: [1],
    type: 1,
    content: '',
    smsContent: '',
    contentType: '1',
    files: [],
    page:
      'סטודנטים וסטודנטיות שלום,\n\nהחל מסמסטר 2027א ישתנה נוהל הגשת מטלות באיחור:\n' +
      '1. מטלה שתוגש עד 48 שעות לאחר המועד תיבדק ללא הורדת נקודות, באישור המנחה.\n' +
      '2. מטלה שתוגש לאחר מכן תיבדק רק באישור מרכז ההוראה, והציון עליה לא ייכלל בשקלול אם לא אושרה.\n' +
      '3. בקשות להארכה בשל מילואים, מחלה או לידה מוגשות דרך האזור האישי ומטופלות בתוך שלושה ימי עבודה.\n\n' +
      'בברכה,\nהמזכירות האקדמית',
  },
  {
    id: 5017,
    uniqueId: 'a1b2c3d4-0e9f-4a8b-9c7d-6e5f4a3b2c04',
    title: 'סקר שביעות רצון מהמפגשים',
    daysAgo: 2,
    at: [11, 40],
    sendTypes: [1],
    type: 2,
    content: 'נשמח לשמוע את דעתך על מפגשי ההנחיה בסמסטר זה.',
    smsContent: '',
    contentType: 2,
    files: [],
  },
  {
    id: 5016,
    uniqueId: '7c6b5a49-3827-4615-a4f3-e2d1c0b9a805',
    title: 'תזכורת: מפגש הנחיה היום',
    daysAgo: 3,
    at: [7, 30],
    sendTypes: [0],
    type: 3,
    content: '',
    smsContent: 'תזכורת: היום ב-17:00 מפגש הנחיה במבוא למדעי המחשב, כיתה 204, קמפוס העמק.',
    contentType: 0,
    files: [],
  },
  {
    id: 5014,
    uniqueId: 'e5d4c3b2-a190-4f8e-8d7c-6b5a49382706',
    title: 'שינוי חדר במפגש באלגברה לינארית 1',
    daysAgo: 4,
    at: [16, 5],
    sendTypes: [0, 1],
    type: 1,
    content:
      'לתשומת לבך: מפגש ההנחיה הקרוב בקורס אלגברה לינארית 1 יתקיים בחדר 5 בקומה ג במרכז הלימוד בחיפה, במקום בחדר 3. מצורפת מפת המרכז.',
    smsContent: 'המפגש הקרוב באלגברה לינארית 1 יתקיים בחדר 5, קומה ג. פרטים בדוא"ל.',
    contentType: 0,
    files: [
      {
        uniqueId: '2d3e4f50-6172-4839-9a0b-1c2d3e4f5a07',
        name: 'מפת מרכז הלימוד חיפה.pdf',
        line: 0,
      },
    ],
  },
  {
    id: 5011,
    uniqueId: '0f1e2d3c-4b5a-4697-8a7b-6c5d4e3f2a08',
    title: 'בקשתך להארכת מועד הגשה אושרה',
    daysAgo: 6,
    at: [10, 20],
    sendTypes: [1, 0],
    type: 1,
    content: '',
    smsContent: 'בקשתך להארכת מועד ההגשה של מטלה 12 בקורס 20441 אושרה. פרטים בדוא"ל.',
    contentType: '1',
    files: [
      { uniqueId: 'b7c8d9e0-f1a2-4b3c-8d4e-5f6a7b8c9d09', name: 'אישור הארכה.pdf', line: 0 },
      { uniqueId: 'b7c8d9e0-f1a2-4b3c-8d4e-5f6a7b8c9d09', name: 'טופס הצהרה.txt', line: 1 },
    ],
    page:
      'שלום רב,\n\nבקשתך להארכת מועד ההגשה של מטלה 12 בקורס 20441 מבוא למדעי המחשב אושרה.\n' +
      'מועד ההגשה החדש: שבוע מהמועד המקורי.\n' +
      'מצורפים מכתב האישור וטופס הצהרה שיש לצרף להגשה.\n\nבברכה,\nמדור בחינות ומטלות',
  },
  {
    id: 5009,
    uniqueId: '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c10',
    title: 'חומרי הקורס כתיבה אקדמית',
    daysAgo: 9,
    at: [12, 0],
    sendTypes: [],
    type: 4,
    content: '',
    smsContent: '',
    contentType: 0,
    files: [
      {
        uniqueId: 'd1e2f3a4-b5c6-4d7e-8f90-a1b2c3d4e511',
        name: 'מדריך לציטוט ולרישום מקורות.pdf',
        line: 0,
      },
    ],
  },
  {
    id: 5007,
    uniqueId: '8e9f0a1b-2c3d-4e5f-a6b7-c8d9e0f1a212',
    title: 'איך רואים ציון במטלה?',
    daysAgo: 12,
    at: [9, 45],
    sendTypes: [1],
    type: 2,
    content:
      'כדי לראות ציון יש להיכנס לאזור האישי ולבחור "ציונים". אם מופיע "טרם נבדק", הציון עוד לא הוזן.\nרשימת הציונים גם באתר: https://www.orvane.example/grades?view=list&semester=2027a',
    smsContent: '',
    contentType: 0,
    files: [],
  },
  {
    id: 5004,
    uniqueId: '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e13',
    title: 'ברוכים הבאים לסמסטר 2027א',
    daysAgo: 20,
    at: [8, 0],
    sendTypes: [1, 0],
    type: 1,
    content:
      'ברוכים הבאים לסמסטר 2027א! מערכת השעות, אתרי הקורסים ופרטי המנחים זמינים כבר עכשיו באפליקציה ובאזור האישי.',
    smsContent: 'ברוכים הבאים לסמסטר 2027א! כל פרטי הקורסים זמינים באפליקציה.',
    contentType: 0,
    files: [],
  },
  {
    id: 5002,
    uniqueId: '6f7a8b9c-0d1e-4f2a-9b3c-4d5e6f7a8b14',
    title: 'תשלום שכר לימוד לסמסטר 2027א',
    daysAgo: 27,
    at: [13, 15],
    sendTypes: [0, 1],
    type: 5,
    content: '',
    smsContent: 'תזכורת: מועד התשלום השני של שכר הלימוד הוא בעוד שבועיים. פרטים בדוא"ל.',
    contentType: '1',
    files: [],
    page:
      'שלום רב,\n\nמועד התשלום השני של שכר הלימוד לסמסטר 2027א חל בעוד שבועיים.\n' +
      'אפשר לשלם באזור האישי בכרטיס אשראי או בהוראת קבע. סטודנטים שקיבלו מלגה אינם נדרשים לפעולה.\n\n' +
      'בברכה,\nמדור שכר לימוד',
  },
  {
    id: 4998,
    uniqueId: '4b5c6d7e-8f9a-4b0c-9d1e-2f3a4b5c6d15',
    title: 'הזמנה לכנס הסטודנטים השנתי',
    daysAgo: 34,
    at: [18, 30],
    sendTypes: [1],
    type: 2,
    content: '',
    smsContent: '',
    contentType: 1,
    files: [],
    page:
      'כנס הסטודנטים השנתי ייערך בקמפוס העמק בסוף הסמסטר.\n' +
      'בתוכנית: הרצאות קצרות של סטודנטים, דוכני מחלקות ומופע סיום. ההשתתפות חופשית, ההרשמה באזור האישי.',
  },
];

function messageDate(m: MessageFixture, now: Date): Date {
  return addDays(now, -m.daysAgo, m.at[0], m.at[1]);
}

export function messages(now: Date): Record<string, unknown>[] {
  return MESSAGES.map((m) => ({
    id: m.id,
    uniqueId: m.uniqueId,
    title: m.title,
    sendDate: isoLocal(messageDate(m, now)),
    sendTypes: [...m.sendTypes],
    type: m.type,
    content: m.content,
    smsContent: m.smsContent,
    contentType: m.contentType,
    files: m.files.map((f) => ({ ...f })),
  }));
}

export interface MessagePage {
  title: string;
  sent: string;
  body: string;
  files: MessageFileAnswer[];
}

/** What the message page of this message shows, or undefined for an unknown message. */
export function messagePage(uniqueId: string, now: Date): MessagePage | undefined {
  const m = MESSAGES.find((x) => x.uniqueId === uniqueId);
  if (!m) return undefined;
  const d = messageDate(m, now);
  return {
    title: m.title,
    sent: `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    body: m.page ?? (m.content || m.smsContent),
    files: m.files,
  };
}

/** The attachment with this key and index, or undefined. */
export function findFile(uniqueId: string, index: string): MessageFileAnswer | undefined {
  for (const m of MESSAGES) {
    const file = m.files.find((f) => f.uniqueId === uniqueId && String(f.line) === index);
    if (file) return file;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Applications, About, notices

export function applications(now: Date): Record<string, string>[] {
  return [
    {
      appDate: dayText(addDays(now, -8)),
      appNumber: '2027-004518',
      course: '20441',
      date: dayText(addDays(now, -6)),
      description: 'בקשה להארכת מועד הגשת מטלה',
      department: 'מדור בחינות ומטלות',
      semester: '2027א',
      status: 'אושרה',
    },
    {
      appDate: dayText(addDays(now, -3)),
      appNumber: '2027-004977',
      course: '20109',
      date: '',
      description: 'בקשה למועד בחינה מיוחד',
      department: 'מדור בחינות ומטלות',
      semester: '2027א',
      status: 'בטיפול',
    },
    {
      appDate: '21/07/2026',
      appNumber: '2026-031204',
      course: '30112',
      date: '02/08/2026',
      description: 'ערעור על ציון בחינה',
      department: 'המחלקה לכלכלה וניהול',
      semester: '2026ב',
      status: 'נדחתה',
    },
  ];
}

export const ABOUT = {
  activityHours: "א'-ה' 08:00-19:00, ו' 08:00-12:00",
  address: 'דרך העמק 12',
  email: 'moked@orvane.example',
  phone: '04-6123450',
  postalAddress: 'ת.ד. 808, נוף הגליל',
  postalCode: '1710601',
};

export const NOTICES: readonly Record<string, string>[] = [
  {
    Urgent_MessagesDescription: '<b>ההרשמה לסמסטר 2027ב נפתחה</b>',
    Urgent_MessagesPreText: 'ההרשמה המוקדמת נמשכת עד 15 בינואר.',
    Urgent_MessagesLink: '<a href="https://www.orvane.example/registration">להרשמה</a>',
  },
  {
    Urgent_MessagesDescription: 'עבודות תחזוקה במערכות המידע',
    Urgent_MessagesPreText: "ביום ו' בין 06:00 ל-10:00 ייתכנו הפרעות בגישה לאזור האישי.",
    Urgent_MessagesLink: '',
  },
  {
    Urgent_MessagesLink:
      '<a href="https://www.orvane.example/exams/2027a" target="_blank">לוח הבחינות המלא של סמסטר 2027א, כולל מועדי ב\' והעדכונים האחרונים, זמין באתר</a> (קובץ PDF)',
  },
  {
    Urgent_MessagesDescription: 'הספרייה פתוחה בשעות מורחבות בתקופת הבחינות',
    Urgent_MessagesPreText: "<b>חדש:</b> חדרי לימוד שקטים בקומה ב', בהזמנה מראש.",
    Urgent_MessagesLink: '<a href="https://www.orvane.example/library">לאתר הספרייה</a>',
  },
];
