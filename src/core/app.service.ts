/*
 * Turns the portal's HTTP answers into the records the screens use. A request goes to the shared
 * base address plus an endpoint name, and its answer is converted inside `map`, so a failed shape
 * check reaches the subscriber as an error of the Observable. Endpoints that answer with a list
 * share one helper, which converts item by item; course details are passed on as received. Calling
 * a method sends nothing by itself: the request leaves on subscription, and a second subscription
 * sends it again.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AnswerShapeError, JsonObject, copyFields, requireArray, requireObject } from './answers';
import { ANNOUNCE_REFUSAL } from './auth.interceptor';
import { GlobalProvider } from './global.provider';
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

/**
 * Shared by `userInfo` and `toUserRecord`, so a fetched record and a copied one are limited to the
 * same fields.
 */
const USER_FIELDS = ['id', 'firstName', 'fullName', 'lastLogin', 'image'] as const;

/** The one client of the portal's data endpoints. It keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly global = inject(GlobalProvider);

  getCourses(): Observable<Course[]> {
    return this.list('Courses', (item) => {
      const fields = requireObject(item, 'Courses');
      // Checked before the record is built: a single course whose semester is not a text fails the
      // whole list.
      if (typeof fields['semester'] !== 'string') throw new AnswerShapeError('Courses');
      return new Course(fields['id'], fields['name'] as string | undefined, fields['semester']);
    });
  }

  /**
   * An answer of null, false, 0 or an empty text becomes undefined, so callers have one value to
   * test for "no details". Anything else, even an empty object or list, counts as details.
   */
  getCourseDetails(course: Course): Observable<CourseDetails | undefined> {
    const body: JsonObject = { id: course.id, name: course.name, semester: course.semester };
    if (course.semesterEng !== undefined) body['semesterEng'] = course.semesterEng;
    return this.http
      .post<unknown>(this.endpoint('CourseDetails'), body)
      .pipe(
        map((answer) =>
          answer === null || answer === false || answer === 0 || answer === ''
            ? undefined
            : (answer as CourseDetails),
        ),
      );
  }

  getAbout(): Observable<AboutInfo> {
    return this.http
      .get<unknown>(this.endpoint('About'))
      .pipe(
        map((answer) =>
          copyFields<AboutInfo>(requireObject(answer, 'About'), [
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
          // HttpClient has already parsed the outer JSON, so `answer` is the inner text: a body of
          // `"[]"`, quotes included, arrives as the two characters `[]` and needs this second
          // parse.
          parsed = JSON.parse(answer);
        } catch {
          // Replaces the parser's SyntaxError, so a broken inner text fails in the same way as a
          // wrong shape.
          throw new AnswerShapeError('GeneralMessages');
        }
        return requireArray(parsed, 'GeneralMessages').map((item) => {
          const fields = requireObject(item, 'GeneralMessages');
          const notice: SystemMessage = {};
          // `in` tells a key that was not sent from one sent as null: the first stays absent on
          // the notice, the second is carried over as null.
          if ('Urgent_MessagesDescription' in fields)
            notice.description = fields['Urgent_MessagesDescription'] as string;
          if ('Urgent_MessagesPreText' in fields)
            notice.preText = fields['Urgent_MessagesPreText'] as string;
          if ('Urgent_MessagesLink' in fields)
            notice.link = fields['Urgent_MessagesLink'] as string;
          return notice;
        });
      }),
    );
  }

  getMessages(): Observable<Message[]> {
    return this.list('Messages', (item) => {
      const fields = requireObject(item, 'Messages');
      const message = copyFields<Message>(fields, [
        'id',
        'uniqueId',
        'title',
        'sendDate',
        'sendTypes',
        'type',
        'content',
        'smsContent',
        'contentType',
      ]);
      // Every message must bring a `files` list, though it may be empty; a message without one
      // fails the whole answer.
      message.files = requireArray(fields['files'], 'Messages').map((file) =>
        copyFields<MessageFile>(requireObject(file, 'Messages'), ['uniqueId', 'name', 'line']),
      );
      return message;
    });
  }

  getApplications(): Observable<Application[]> {
    return this.list('Applications', (item) =>
      copyFields<Application>(requireObject(item, 'Applications'), [
        'appDate',
        'appNumber',
        'course',
        'date',
        'description',
        'department',
        'semester',
        'status',
      ]),
    );
  }

  getActivities(): Observable<Activity[]> {
    return this.list('Activities', (item) => {
      const fields = requireObject(item, 'Activities');
      const date = fields['date'];
      if (typeof date !== 'string') throw new AnswerShapeError('Activities');
      // `date` is left out of the copied fields because it is set below in its shortened form.
      const activity = copyFields<Activity>(fields, ['name', 'semester', 'course', 'studyCenter']);
      // "dd/mm/yyyy hh:mm:ss": the board needs the day alone; a text without a time stays whole.
      const blank = date.indexOf(' ');
      // In "dd/mm/yyyy hh:mm:ss" the blank is at index 10, so characters 0 to 9 remain. Without a
      // blank `indexOf` gives -1, and `slice(0, -1)` would cut off the last character, hence the
      // separate case.
      activity.date = blank === -1 ? date : date.slice(0, blank);
      return activity;
    });
  }

  userInfo(): Observable<UserInfo> {
    return this.http
      .get<unknown>(this.endpoint('UserInfo'))
      .pipe(map((answer) => copyFields<UserInfo>(requireObject(answer, 'UserInfo'), USER_FIELDS)));
  }

  private endpoint(name: string): string {
    return this.global.baseUrl + name;
  }

  /**
   * `name` is both the endpoint and the label in a shape error. An empty list gives an empty
   * array, and a throw from `make` on one item fails the whole list.
   */
  private list<T>(name: string, make: (item: unknown) => T): Observable<T[]> {
    return this.http
      .get<unknown>(this.endpoint(name))
      .pipe(map((answer) => requireArray(answer, name).map(make)));
  }
}

/** The five fields the screens copy from a user answer into a new shared record. */
export function toUserRecord(answer: UserInfo): UserInfo {
  return copyFields<UserInfo>(answer as JsonObject, USER_FIELDS);
}
