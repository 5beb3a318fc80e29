// The demo students and their sign-in details.
import { avatarBase64 } from '../avatar.js';
import { addDays, dayText, isoLocal, pad } from './dates.js';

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
