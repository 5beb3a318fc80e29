// Past semesters' course details: their own calendar dates, whatever today is.
import {
  CAMPUS,
  AFULA,
  SENT_BY_MAIL,
  SENT_ONLINE,
  weekly,
  VALID,
  PENDING,
  type DetailsOf,
  type Task,
} from './course-parts.js';

/**
 * The functions take no `now`, as every date here is fixed. Dates passed to weekly use zero-based
 * months: new Date(2026, 2, 11) is 11 March, a Wednesday, matching weekday 3 beside it, and a
 * changed start date should keep that match. In 10236 the hand-written meeting of 29 July comes
 * after the four Sundays from 5 July, so the list stays in date order. The entries differ in which
 * sections and fields they leave out, and those gaps are the cases they demonstrate, so do not
 * fill them in. A mark may also be a word, as in 10480, so it cannot be assumed numeric.
 */
export const PAST_SEMESTERS: Record<string, DetailsOf> = {
  // Taught online: no study group, no meetings.
  '10480': () => ({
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
  }),
  // A group without a study centre of its own: the study-centre panel stays empty.
  '30112': () => ({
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
  }),
  // Summer course whose information page was never filled in.
  '10236': () => ({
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
  }),
  // Workshop: the report carries no exam date field at all.
  '20951': () => ({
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
  }),
};
