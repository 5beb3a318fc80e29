// The student's applications, as the portal answers "Applications".
import { addDays, dayText } from './dates.js';

/**
 * The first two records move with the given time, while the third has fixed dates and reads the
 * same whenever it is asked for.
 */
export function applications(now: Date): Record<string, string>[] {
  // The order is as written, not by date: the application from 8 days ago precedes the one from 3
  // days ago. The second has an empty date.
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
