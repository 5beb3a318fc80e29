// The student's messages, as the portal answers "Messages", and what their pages show.
import { addDays, dayText, isoLocal, pad } from './dates.js';

/**
 * An attachment is identified by uniqueId and line together; neither is enough alone, because the
 * files of one message can share a uniqueId.
 */
export interface MessageFileAnswer {
  /**
   * The key of the attachments, different from the uniqueId of the message that carries them.
   */
  uniqueId: string;
  name: string;
  /**
   * Position among the files under the same key, counted from 0.
   */
  line: number;
}

/**
 * Holds a message's age instead of its date, so the list stays recent whenever it is requested.
 * The daysAgo, at and page fields serve only this module and are not part of the list answer.
 */
interface MessageFixture {
  id: number;
  uniqueId: string;
  title: string;
  /**
   * Whole calendar days before the request's date, not multiples of 24 hours; 0 is today.
   */
  daysAgo: number;
  /**
   * Hour and minute in local time, on a 24-hour clock.
   */
  at: [number, number];
  /**
   * Can be empty, and the order varies between fixtures. In this data 0 appears exactly on the
   * messages that have an smsContent.
   */
  sendTypes: number[];
  type: number;
  content: string;
  smsContent: string;
  /**
   * Mixed on purpose of the type: the fixtures hold both '1' and 1, so a strict comparison with
   * either form misses the other. The messages with that value are the ones with an empty content
   * and a page text.
   */
  contentType: number | string;
  files: MessageFileAnswer[];
  /** What the message page shows when the list carries only a link to it. */
  page?: string;
}

/**
 * Kept newest first by hand. messages() maps the list in this order without sorting, so a new
 * entry belongs where its daysAgo fits. Each uniqueId must stay unique, since messagePage stops at
 * the first match.
 */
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

/**
 * Shared by the list and the message page, so both show the same moment for a message.
 */
function messageDate(m: MessageFixture, now: Date): Date {
  // Only the date part of `now` matters; the time comes from `at`. For a request on 20 December
  // 2026, message 5019 (one day ago, 14:02) is dated 19 December 14:02, which the list writes as
  // "2026-12-19T14:02:00" and the page as "19/12/2026 14:02".
  return addDays(now, -m.daysAgo, m.at[0], m.at[1]);
}

/**
 * A message whose text exists only on its page goes out with an empty content; the reader gets
 * that text through messagePage, using the same uniqueId.
 */
export function messages(now: Date): Record<string, unknown>[] {
  // Fields are named one by one so that the fixture-only ones stay out of the answer. The
  // sendTypes array and the file objects are copied, so a caller that changes its answer does not
  // change MESSAGES.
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

/**
 * Plain values ready for display: sent is already formatted to the minute, and body is text whose
 * line breaks are "\n" characters.
 */
export interface MessagePage {
  title: string;
  sent: string;
  body: string;
  files: MessageFileAnswer[];
}

/** What the message page of this message shows, or undefined for an unknown message. */
export function messagePage(uniqueId: string, now: Date): MessagePage | undefined {
  // An exact match, sensitive to case and to surrounding spaces.
  const m = MESSAGES.find((x) => x.uniqueId === uniqueId);
  if (!m) return undefined;
  const d = messageDate(m, now);
  // The body comes from the first source that has text. The page text wins when the fixture has
  // one; otherwise an empty content falls through to the SMS, as in message 5016. Message 5009 has
  // none of the three, so its body is an empty string. The files array is the fixture's own, not a
  // copy, so callers must not modify it.
  return {
    title: m.title,
    sent: `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    body: m.page ?? (m.content || m.smsContent),
    files: m.files,
  };
}

/** The attachment with this key and index, or undefined. */
export function findFile(uniqueId: string, index: string): MessageFileAnswer | undefined {
  // The search covers all messages because the key names an attachment and says nothing about
  // which message holds it.
  for (const m of MESSAGES) {
    // The index is compared as text, without parsing: "1" finds the second file of message 5021,
    // while "01" or an empty string finds nothing.
    const file = m.files.find((f) => f.uniqueId === uniqueId && String(f.line) === index);
    if (file) return file;
  }
  return undefined;
}
