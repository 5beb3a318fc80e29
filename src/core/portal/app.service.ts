import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import {
  AnswerShapeError,
  JsonObject,
  copyFields,
  objectEntries,
  portalId,
  portalSaysNo,
  readFields,
  requireArray,
  requireObject,
  requireText,
  textField,
} from './answers';
import { ANNOUNCE_REFUSAL } from './refusal';
import { GlobalProvider } from '../global.provider';
import {
  AboutInfo,
  Activity,
  Application,
  Course,
  CourseDetails,
  Message,
  MessageFile,
  SystemMessage,
  UserInfo,
} from './records';

const USER_FIELDS = ['id', 'firstName', 'fullName', 'lastLogin', 'image'] as const;
const USER_TEXTS = ['firstName', 'fullName', 'lastLogin', 'image'] as const;
const APPLICATION_FIELDS = [
  'appDate',
  'appNumber',
  'course',
  'date',
  'description',
  'department',
  'semester',
  'status',
] as const;

/** The one client of the portal's data endpoints. It keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly global = inject(GlobalProvider);

  getCourses(): Observable<Course[]> {
    return this.list('Courses', (item) => {
      const fields = requireObject(item, 'Courses');
      return new Course(
        fields['id'],
        textField(fields, 'name'),
        requireText(fields, 'semester', 'Courses'),
      );
    });
  }

  getCourseDetails(course: Course): Observable<CourseDetails | undefined> {
    const body: JsonObject = { id: course.id, name: course.name, semester: course.semester };
    if (course.semesterEng !== undefined) body['semesterEng'] = course.semesterEng;
    return this.http
      .post<unknown>(this.endpoint('CourseDetails'), body)
      .pipe(map((answer) => (portalSaysNo(answer) ? undefined : (answer as CourseDetails))));
  }

  getAbout(): Observable<AboutInfo> {
    return this.http
      .get<unknown>(this.endpoint('About'))
      .pipe(
        map((answer) =>
          readFields<AboutInfo>(answer, 'About', [
            'activityHours',
            'address',
            'email',
            'phone',
            'postalAddress',
            'postalCode',
          ]),
        ),
      );
  }

  getSystemMessages(): Observable<SystemMessage[]> {
    // Asked by the sign-in screen, often with a stale token: a refusal here only means no notices,
    // and announcing it would set a new sign-in screen that asks again, for ever.
    const context = new HttpContext().set(ANNOUNCE_REFUSAL, false);
    return this.http.get<unknown>(this.endpoint('GeneralMessages'), { context }).pipe(
      map((answer) => {
        // The portal sends the notices as a JSON text that itself holds the array.
        if (typeof answer !== 'string') throw new AnswerShapeError('GeneralMessages');
        let parsed: unknown;
        try {
          parsed = JSON.parse(answer);
        } catch {
          throw new AnswerShapeError('GeneralMessages');
        }
        // A notice that is no object has nothing to show; the others still do.
        return objectEntries(requireArray(parsed, 'GeneralMessages')).map((fields) => {
          const notice: SystemMessage = {};
          const description = textField(fields, 'Urgent_MessagesDescription');
          const preText = textField(fields, 'Urgent_MessagesPreText');
          const link = textField(fields, 'Urgent_MessagesLink');
          if (description !== undefined) notice.description = description;
          if (preText !== undefined) notice.preText = preText;
          if (link !== undefined) notice.link = link;
          return notice;
        });
      }),
    );
  }

  getMessages(): Observable<Message[]> {
    return this.list('Messages', (item) => {
      const fields = requireObject(item, 'Messages');
      const message = readFields<Message>(
        fields,
        'Messages',
        ['title', 'sendDate', 'content', 'smsContent'],
        ['id', 'uniqueId', 'sendTypes', 'type', 'contentType'],
      );
      // An attachment entry that is no object is left out; the message and its other files show.
      message.files = objectEntries(requireArray(fields['files'], 'Messages')).map((file) =>
        readFields<MessageFile>(file, 'Messages', ['name'], ['uniqueId', 'line']),
      );
      return message;
    });
  }

  getApplications(): Observable<Application[]> {
    // An application needs no field of its own: an entry that is no object is only left out.
    return this.http
      .get<unknown>(this.endpoint('Applications'))
      .pipe(
        map((answer) =>
          objectEntries(requireArray(answer, 'Applications')).map((item) =>
            copyFields<Application>(item, APPLICATION_FIELDS),
          ),
        ),
      );
  }

  /** `announceRefusal` false: a 401 or 403 reaches only the caller (see ANNOUNCE_REFUSAL). */
  getActivities(announceRefusal = true): Observable<Activity[]> {
    return this.list(
      'Activities',
      (item) => {
        const fields = requireObject(item, 'Activities');
        // Read by its places on the board: no direction control or mark may stand in it.
        const date = portalId(requireText(fields, 'date', 'Activities'))!;
        const activity = readFields<Activity>(
          fields,
          'Activities',
          ['name', 'semester', 'studyCenter'],
          ['course'],
        );
        // "dd/mm/yyyy hh:mm:ss": the board needs the day alone; a text without a time stays whole.
        // The time is kept beside it for the phone's calendar.
        const blank = date.indexOf(' ');
        activity.date = blank === -1 ? date : date.slice(0, blank);
        const time = blank === -1 ? '' : date.slice(blank + 1).trim();
        if (time !== '') activity.time = time;
        return activity;
      },
      announceRefusal,
    );
  }

  userInfo(): Observable<UserInfo> {
    return this.http
      .get<unknown>(this.endpoint('UserInfo'))
      .pipe(map((answer) => readFields<UserInfo>(answer, 'UserInfo', USER_TEXTS, ['id'])));
  }

  private endpoint(name: string): string {
    return this.global.baseUrl + name;
  }

  private list<T>(
    name: string,
    make: (item: unknown) => T,
    announceRefusal = true,
  ): Observable<T[]> {
    const context = announceRefusal ? undefined : new HttpContext().set(ANNOUNCE_REFUSAL, false);
    return this.http
      .get<unknown>(this.endpoint(name), { context })
      .pipe(map((answer) => requireArray(answer, name).map(make)));
  }
}

/** The five fields the screens copy from a user answer into a new shared record. */
export function toUserRecord(answer: UserInfo): UserInfo {
  return copyFields<UserInfo>(answer as JsonObject, USER_FIELDS);
}
