// The current semester's course details (2027א): meetings and task dates around today.
import { addDays, dayText } from './dates.js';
import {
  CAMPUS,
  HAIFA,
  AFULA,
  SENT_BY_MAIL,
  SENT_ONLINE,
  weekly,
  VALID,
  PENDING,
  type DetailsOf,
  type Task,
} from './course-parts.js';

/** The current semester's meetings run from six weeks ago to six weeks ahead. */
function termStartOf(now: Date): Date {
  // The subtraction works on calendar days and drops the time of day, so the result is local
  // midnight and a clock change in between does not shift it. The day may go below 1, and Date
  // then rolls into earlier months: for 10 January 2027 the day becomes -32, which is 29 November
  // 2026. As 42 is six full weeks, the start falls on the same weekday as today.
  return addDays(now, -42);
}

/**
 * Keyed by course number, with the same four ids that COURSES lists under 2027א. Each value is a
 * function rather than a ready object, so every call works its dates out from the moment it is
 * given and builds a fresh answer. The keys look like integers, so JavaScript enumerates them in
 * ascending order (10131 first), not as written here; take the display order from COURSES. Looking
 * up a course number that is not here gives undefined, although the Record type does not say so.
 */
export const CURRENT_SEMESTER: Record<string, DetailsOf> = {
  '20441': (now) => {
    // Meetings and task dates must come from the same `now`, or they drift apart. With a request
    // on 20 December 2026 the term starts on 8 November, task 11 was updated on 20 November and
    // the final exam falls on 3 February 2027. The exam's 45 days put it three days past the six
    // weeks of meetings still ahead; keep that offset above 42 if the exam is to follow them.
    const termStart = termStartOf(now);
    // This course shows a task in each stage: marked, handed in without a mark (13, PENDING), and
    // an exam still to come (80), which has an exam date but blank mark, update date and validity.
    // Marks and weights are strings so that "not there yet" can be an empty one. The numbered
    // entries given to weekly state only what differs from the ordinary meeting, so meeting 3
    // names no hours.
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
  },
  '20109': (now) => {
    // The weekday passed to weekly below is 0, Sunday in the numbering of Date.getDay(), and has
    // to agree with the day written in meetingDaysAndHours, which is free text that nothing here
    // derives from it.
    const termStart = termStartOf(now);
    // Task 12 has a mark of 64 but validity '0', and its description says the mark is left out of
    // the weighting, so a filled mark alone does not mean that it counts. It spells out both
    // validity fields where its neighbours spread VALID. Meeting 5 blanks its day to give the
    // answer an empty field.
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
  },
  // No tasks yet: the course opened its assignments late.
  '10131': (now) => {
    // Weekday 4 is Thursday, matching the text in meetingDaysAndHours.
    const termStart = termStartOf(now);
    // The group meets every other week, so the filter keeps the even positions of the weekly
    // series: 0, 2, 4 and so on, six out of twelve. It runs after weekly, so an exception passed
    // to weekly would be numbered before the thinning. The tasks key is left out here while course
    // 20229 has an empty array; in JSON these are different answers, and both cases should stay
    // covered.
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
  },
  // Meetings not scheduled yet and no tasks published: the study centre stands alone.
  '20229': () => ({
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
  }),
};
