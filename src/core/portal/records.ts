/** The signed-in student, as the portal's "UserInfo" answer gives it. */
export interface UserInfo {
  id?: unknown;
  firstName?: string;
  fullName?: string;
  lastLogin?: string;
  image?: string;
}

export interface LoginRequest {
  username: string | undefined;
  studentId: string | undefined;
  password: string | undefined;
  deviceId: string;
}

export interface LoginResponse {
  token?: string;
  status?: unknown;
  message?: string;
}

export class Course {
  // Declared only, so a field the portal did not send stays absent on the record.
  declare id?: unknown;
  declare name?: string;
  declare semester: string;
  declare semesterEng?: string;

  constructor(id: unknown, name: string | undefined, semester: string) {
    if (id !== undefined) this.id = id;
    if (name !== undefined) this.name = name;
    this.semester = semester;
    const eng = this.replaceToEnglish(semester);
    if (eng !== undefined) this.semesterEng = eng;
  }

  /** The course site wants the semester with a Latin letter: א→a, else ב→b, else ג→c (first only). */
  replaceToEnglish(semester: string): string | undefined {
    for (const [he, en] of [
      ['א', 'a'],
      ['ב', 'b'],
      ['ג', 'c'],
    ] as const) {
      if (semester.includes(he)) return semester.replace(he, en);
    }
    return undefined;
  }
}

export interface Activity {
  name?: string;
  date: string;
  /** The time of day the portal wrote after the date ("hh:mm:ss"), when it wrote one. */
  time?: string;
  semester?: string;
  course?: unknown;
  studyCenter?: string;
}

export interface MessageFile {
  uniqueId?: unknown;
  name?: string;
  line?: unknown;
}

export interface Message {
  id?: unknown;
  uniqueId?: unknown;
  title?: string;
  sendDate?: string;
  sendTypes?: unknown;
  type?: unknown;
  content?: string;
  smsContent?: string;
  contentType?: unknown;
  files: MessageFile[];
}

export interface SystemMessage {
  description?: string;
  preText?: string;
  link?: string;
}

export interface Application {
  appDate?: unknown;
  appNumber?: unknown;
  course?: unknown;
  date?: unknown;
  description?: unknown;
  department?: unknown;
  semester?: unknown;
  status?: unknown;
}

export interface AboutInfo {
  activityHours?: string;
  address?: string;
  email?: string;
  phone?: string;
  postalAddress?: string;
  postalCode?: string;
}

/**
 * The "CourseDetails" answer exactly as received; the course screens read its
 * `courseInformation`, `groupDetails` and `tasks`.
 */
export type CourseDetails = Record<string, unknown>;
