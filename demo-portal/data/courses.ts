// The student's courses, as the portal answers "Courses".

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
