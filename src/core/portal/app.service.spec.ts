/*
 * Drives the portal client against Angular's HTTP testing backend and checks both the requests it
 * sends and the records it makes of the answers. Each test starts with a stored token restored
 * into the session, then takes the client, the backend and the base address from one injector.
 * Most tests use a helper that subscribes, matches the request by its full address, checks the
 * token header and flushes a body. Tests that inspect the request body or expect a failure do
 * these steps by hand. The expectations separate three outcomes: an odd field is left out, an odd
 * list entry is left out or fails the list, and a wrong overall form fails the call.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { FakeTokenStorage } from '../../testing/fake-token-storage';
import { AnswerShapeError } from './answers';
import { AppService } from './app.service';
import { AuthInterceptor } from '../session/auth.interceptor';
import { AuthService } from '../session/auth.service';
import { GlobalProvider } from '../global.provider';
import { TokenStorage } from '../platform/token-storage';
import { Course } from './records';
import { PORTAL_NO_ANSWERS } from '../../testing/portal-answers';

describe('portal client', () => {
  let service: AppService;
  let backend: HttpTestingController;
  let base: string;

  beforeEach(async () => {
    const storage = new FakeTokenStorage();
    // The token must be in the storage before restore() runs, and restore() is awaited before any
    // request, because the helper expects this exact value in the Authorization header.
    storage.values.set('token', 'Orvane c2lkOjE=');
    // The testing provider comes after provideHttpClient because it replaces the backend set up
    // there. The interceptor sits in front of the backend, so it still runs on every request.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([AuthInterceptor])),
        provideHttpClientTesting(),
        { provide: TokenStorage, useValue: storage },
      ],
    });
    await TestBed.inject(AuthService).restore();
    service = TestBed.inject(AppService);
    backend = TestBed.inject(HttpTestingController);
    base = TestBed.inject(GlobalProvider).baseUrl;
  });

  // Fails a test that leaves a request unanswered, which also catches a call that sends more
  // requests than the test expects.
  afterEach(() => backend.verify());

  // Taken from the signature of flush, so the helper accepts just the bodies the testing backend
  // can send.
  type Json = Parameters<ReturnType<HttpTestingController['expectOne']>['flush']>[0];

  function answer<T>(call: Observable<T>, endpoint: string, body: Json): Promise<T> {
    // HttpClient sends nothing until it is subscribed to. firstValueFrom subscribes at once, so
    // the request is already waiting when expectOne looks for it; awaiting here instead would
    // hang, as the body is flushed further down.
    const result = firstValueFrom(call);
    const request = backend.expectOne(base + endpoint);
    expect(request.request.headers.get('Authorization')).toBe('Orvane c2lkOjE=');
    request.flush(body);
    return result;
  }

  it('builds the portal addresses from the origin', () => {
    const global = TestBed.inject(GlobalProvider);
    expect(global.baseUrl).toBe(global.orvaneDomain + '/api/MobileApi/');
    expect(global.orvaneDomain.endsWith('/Main')).toBe(true);
    // The base ends in a slash and endpoint names are appended without one, so this also guards
    // against a doubled or missing slash.
    expect(global.baseUrl + 'login').toMatch(/\/Main\/api\/MobileApi\/login$/);
    expect(global.greetArr.length).toBe(5);
    expect(global.greetArr[4]).toBe('לילה טוב');
  });

  describe('Course.semesterEng', () => {
    // The rows fix which letter is replaced: alef is tried before bet and bet before gimel,
    // wherever they stand, and just the first occurrence changes. So a bet before the year stays
    // when an alef follows it, and of two alefs the second stays.
    it.each([
      ['2027א', '2027a'],
      ['2026ב', '2026b'],
      ['2026ג', '2026c'],
      ['ב2026א', 'ב2026a'],
      ['אא', 'aא'],
      ['גב', 'גb'],
      ['2026', undefined],
      ['', undefined],
    ])('%s gives %s', (semester, expected) => {
      const course = new Course('20441', 'מבוא', semester);
      expect(course.semesterEng).toBe(expected);
      // Reading a property that is set to undefined also gives undefined, so the in check is what
      // proves that the property is absent.
      expect('semesterEng' in course).toBe(expected !== undefined);
    });
  });

  it('lists courses in order, leaving fields the portal did not send absent', async () => {
    const courses = await answer(service.getCourses(), 'Courses', [
      { id: '20441', name: 'מבוא למדעי המחשב', semester: '2027א' },
      { semester: '2026ג' },
    ]);
    expect(courses.map((c) => [c.id, c.name, c.semesterEng])).toEqual([
      ['20441', 'מבוא למדעי המחשב', '2027a'],
      [undefined, undefined, '2026c'],
    ]);
    // toEqual treats an undefined value and a missing one alike, so the absence of the id needs
    // its own check.
    expect('id' in courses[1]).toBe(false);
  });

  it.each([
    [
      'with',
      new Course(20441, 'אלגברה', '2027א'),
      '{"id":20441,"name":"אלגברה","semester":"2027א","semesterEng":"2027a"}',
    ],
    ['without', new Course('11', 'חדו"א', 'קיץ'), '{"id":"11","name":"חדו\\"א","semester":"קיץ"}'],
  ])('posts the course details body in field order %s semesterEng', async (_case, course, json) => {
    const details = firstValueFrom(service.getCourseDetails(course));
    const request = backend.expectOne(base + 'CourseDetails');
    expect(request.request.method).toBe('POST');
    // Comparing the serialized text pins the order of the fields, which toEqual would ignore. The
    // numeric id also has to stay a number, and a semester with none of the three letters adds no
    // semesterEng.
    expect(JSON.stringify(request.request.body)).toBe(json);
    const body = { courseInformation: { x: 1 }, groupDetails: null, tasks: [] };
    request.flush(body);
    expect(await details).toEqual(body);
  });

  it.each(PORTAL_NO_ANSWERS)(
    'course details answered %j yields no record and no failure',
    async (body) => {
      // A "no" resolves to undefined here, whereas null for the applications or the contact
      // details is a failure. A caller of the details has to handle the missing record itself.
      expect(
        await answer(service.getCourseDetails(new Course('1', 'x', 'א')), 'CourseDetails', body),
      ).toBeUndefined();
    },
  );

  it('keeps the day part of an activity date, and its time beside it', async () => {
    const [timed, bare] = await answer(service.getActivities(), 'Activities', [
      {
        name: 'מפגש',
        date: '05/01/2027 18:00:00',
        semester: '2027א',
        course: '20441',
        studyCenter: 'חיפה',
      },
      { name: 'מטלה', date: '06/01/2027' },
    ]);
    // The date is split at the space: "05/01/2027 18:00:00" gives the day "05/01/2027" and the
    // time "18:00:00".
    expect(timed).toEqual({
      name: 'מפגש',
      date: '05/01/2027',
      time: '18:00:00',
      semester: '2027א',
      course: '20441',
      studyCenter: 'חיפה',
    });
    expect(bare.date).toBe('06/01/2027');
    expect(bare).not.toHaveProperty('time');
  });

  it('reads the notices from a JSON text holding the array', async () => {
    const notices = [
      {
        Urgent_MessagesDescription: '<b>חדש</b>',
        Urgent_MessagesPreText: 'שימו לב',
        Urgent_MessagesLink: '<a href="https://x.example">כאן</a>',
      },
      { Urgent_MessagesLink: '' },
    ];
    // The body is a string that itself holds JSON, so the client has to parse it once more. The
    // same array sent bare is refused, as the table of wrong forms shows.
    const list = await answer(
      service.getSystemMessages(),
      'GeneralMessages',
      JSON.stringify(notices),
    );
    // An empty link stays as an empty text, since only a value that is no text, number or flag
    // counts as not sent. The fields missing from the second notice stay absent.
    expect(list).toEqual([
      {
        description: '<b>חדש</b>',
        preText: 'שימו לב',
        link: '<a href="https://x.example">כאן</a>',
      },
      { link: '' },
    ]);
  });

  it('maps messages with their files, and every field of the user and contact records', async () => {
    const [message] = await answer(service.getMessages(), 'Messages', [
      {
        id: 1,
        uniqueId: 'm1',
        title: 'מבחן',
        sendDate: '2026-12-20T10:00:00',
        sendTypes: [1, 0],
        type: 2,
        content: 'גוף',
        smsContent: 'קצר',
        contentType: 0,
        files: [],
      },
    ]);
    expect(message.files).toEqual([]);
    // The list of numbers is carried as received; the text rule would have dropped it.
    expect(message.sendTypes).toEqual([1, 0]);

    const user = await answer(service.userInfo(), 'UserInfo', {
      id: 7,
      firstName: 'נועה',
      fullName: 'נועה לוי',
      lastLogin: '2026-12-20T08:00:00',
      image: 'iVBOR',
      extra: 'x',
    });
    // The field named extra is gone: only the fields the client asks for reach the record.
    expect(user).toEqual({
      id: 7,
      firstName: 'נועה',
      fullName: 'נועה לוי',
      lastLogin: '2026-12-20T08:00:00',
      image: 'iVBOR',
    });

    const about = await answer(service.getAbout(), 'About', {
      activityHours: 'א-ה',
      address: 'רחוב',
      email: 'a@b.example',
      phone: '04-1',
      postalAddress: 'ת.ד. 1',
      postalCode: '30000',
    });
    expect(about.postalAddress).toBe('ת.ד. 1');
    // The count shows that all six fields came through, though only one is compared by value.
    expect(Object.keys(about)).toHaveLength(6);

    expect(await answer(service.getApplications(), 'Applications', [])).toEqual([]);
  });

  describe('a number or a flag where a text belongs is that text; an object or a list is absent', () => {
    // One value of each kind that may stand where a text belongs. The flag is false on purpose: a
    // reader that tested for truthiness would lose it.
    const odd = { num: 46123450, flag: false, obj: { a: 1 }, list: ['x'], nil: null };

    it('contact details', async () => {
      const about = await answer(service.getAbout(), 'About', {
        activityHours: odd.flag,
        address: odd.obj,
        email: odd.list,
        phone: odd.num,
        postalAddress: odd.nil,
        postalCode: 30000,
      });
      expect(about).toEqual({ activityHours: 'false', phone: '46123450', postalCode: '30000' });
    });

    it('the user record', async () => {
      const user = await answer(service.userInfo(), 'UserInfo', {
        id: 7,
        firstName: 12,
        fullName: odd.obj,
        lastLogin: true,
        image: odd.list,
      });
      // The id stays a number because it is carried as received, while the number in firstName
      // becomes "12".
      expect(user).toEqual({ id: 7, firstName: '12', lastLogin: 'true' });
    });

    it('messages, with attachment entries that are no objects left out', async () => {
      const [first, second] = await answer(service.getMessages(), 'Messages', [
        {
          id: 1,
          title: 2027,
          sendDate: odd.obj,
          content: 0,
          smsContent: odd.list,
          files: [null, { uniqueId: 'f1', name: 17, line: 0 }, 'x', 3, ['y']],
        },
        { id: 2, title: 'שני', files: [] },
      ]);
      // Content 0 becomes "0" instead of being dropped as falsy. Of the five file entries just the
      // object remains, with its name as text and its line still a number.
      expect(first).toEqual({
        id: 1,
        title: '2027',
        content: '0',
        files: [{ uniqueId: 'f1', name: '17', line: 0 }],
      });
      expect(second.title).toBe('שני');
    });

    it('courses and activities keep a numeric semester, name or date as text', async () => {
      const [course] = await answer(service.getCourses(), 'Courses', [
        { id: 20441, name: 123, semester: 20271 },
      ]);
      // The semester becomes the text "20271", which holds none of the three letters, so no
      // semesterEng appears.
      expect({ ...course }).toEqual({ id: 20441, name: '123', semester: '20271' });
      const [activity] = await answer(service.getActivities(), 'Activities', [
        { name: 4, date: 5, studyCenter: odd.obj },
      ]);
      expect(activity).toEqual({ name: '4', date: '5' });
    });

    it('notices and applications that are no objects are left out', async () => {
      const notices = await answer(
        service.getSystemMessages(),
        'GeneralMessages',
        JSON.stringify([null, { Urgent_MessagesDescription: 5, Urgent_MessagesLink: odd.obj }, 1]),
      );
      // The null and the 1 are skipped and the notice between them survives. A null among the
      // courses, by contrast, fails the whole list.
      expect(notices).toEqual([{ description: '5' }]);
      const applications = await answer(service.getApplications(), 'Applications', [
        null,
        { appNumber: 3 },
        'x',
      ]);
      expect(applications).toEqual([{ appNumber: 3 }]);
    });
  });

  it('reads every text without the overrides that would draw it as another', async () => {
    const RLO = '\u202E';
    const user = await answer(service.userInfo(), 'UserInfo', {
      firstName: RLO + 'נועה',
      fullName: RLO + 'נועה כהן',
    });
    expect(user).toEqual({ firstName: 'נועה', fullName: 'נועה כהן' });
    const [message] = await answer(service.getMessages(), 'Messages', [
      {
        title: 'חשבונית\u2066 ' + RLO + '2026',
        content: RLO + 'תוכן',
        smsContent: '\u2069מסרון',
        files: [{ uniqueId: 'f', name: 'invoice' + RLO + 'fdp.exe', line: 1 }],
      },
    ]);
    // The title's closer belongs to the isolate; the override dropped inside it adds none. The sms
    // text begins with a closer that ends nothing, so it is left out.
    expect(message).toEqual({
      // The isolate left open is closed at the end of its text.
      title: 'חשבונית\u2066 2026\u2069',
      content: 'תוכן',
      smsContent: 'מסרון',
      files: [{ uniqueId: 'f', name: 'invoicefdp.exe', line: 1 }],
    });
    const [course] = await answer(service.getCourses(), 'Courses', [
      { id: '20441', name: RLO + 'מבוא', semester: RLO + '2027א' },
    ]);
    // The semesterEng is there as well, worked out from the semester.
    expect({ ...course }).toEqual({
      id: '20441',
      name: 'מבוא',
      semester: '2027א',
      semesterEng: '2027a',
    });
    const [activity] = await answer(service.getActivities(), 'Activities', [
      { name: RLO + 'מפגש', date: RLO + '30/12/2026 17:00', semester: '\u202D2027א' },
    ]);
    // Day and time split as usual although the date began with an override, so no control is left
    // in either part.
    expect(activity).toEqual({
      name: 'מפגש',
      date: '30/12/2026',
      time: '17:00',
      semester: '2027א',
    });
    const notices = await answer(
      service.getSystemMessages(),
      'GeneralMessages',
      JSON.stringify([{ Urgent_MessagesLink: '<a href="https://x.example">' + RLO + 'כאן</a>' }]),
    );
    // The link is markup: the override inside the element goes and the tag around it is unchanged.
    expect(notices).toEqual([{ link: '<a href="https://x.example">כאן</a>' }]);
  });

  it('reads an activity date wrapped in direction controls and marks by its places', async () => {
    const activities = await answer(service.getActivities(), 'Activities', [
      { name: 'מפגש', date: '\u202A30/12/2026\u202C 17:00' },
      { name: 'מטלה', date: '\u200F\u206631/12/2026\u2069' },
    ]);
    // The prose rule would keep the balanced pair around the first date, and the day would then no
    // longer start at the first character. Dates therefore lose every control and mark, as
    // identifiers do.
    expect(activities.map((a) => a.date)).toEqual(['30/12/2026', '31/12/2026']);
  });

  describe('answers of the wrong form fail with no partial result', () => {
    // Several lists put a good record before the broken one, to show that one bad entry fails the
    // whole answer. A semester or date sent as an object counts as not sent, so it fails like a
    // missing one.
    it.each<[string, () => Observable<unknown>, string, Json]>([
      ['courses not an array', () => service.getCourses(), 'Courses', { id: 1 }],
      [
        'a course without a semester text',
        () => service.getCourses(),
        'Courses',
        [
          { id: 1, semester: '2027א' },
          { id: 2, semester: { letter: 'א' } },
        ],
      ],
      [
        'an activity without a date text',
        () => service.getActivities(),
        'Activities',
        [{ name: 'x', date: '01/01/2027 10:00' }, { name: 'y' }],
      ],
      [
        'an activity whose date is an object',
        () => service.getActivities(),
        'Activities',
        [{ name: 'x', date: { day: 1 } }],
      ],
      ['a course that is no object', () => service.getCourses(), 'Courses', [null]],
      [
        'a message without files',
        () => service.getMessages(),
        'Messages',
        [{ id: 1, files: [] }, { id: 2 }],
      ],
      [
        'notices as a bare array',
        () => service.getSystemMessages(),
        'GeneralMessages',
        [{ Urgent_MessagesLink: '' }],
      ],
      [
        'notices text that is not JSON',
        () => service.getSystemMessages(),
        'GeneralMessages',
        'not json',
      ],
      [
        'notices text holding an object',
        () => service.getSystemMessages(),
        'GeneralMessages',
        '{"a":1}',
      ],
      ['applications as null', () => service.getApplications(), 'Applications', null],
      ['user record as an array', () => service.userInfo(), 'UserInfo', []],
      ['contact details as null', () => service.getAbout(), 'About', null],
    ])('%s', async (_case, call, endpoint, body) => {
      const values: unknown[] = [];
      // Subscribes directly so that any value emitted before the failure is recorded. If the call
      // does not fail, this promise never settles and the test ends by timeout.
      const failed = new Promise<unknown>((resolve) =>
        call().subscribe({ next: (v) => values.push(v), error: resolve }),
      );
      backend.expectOne(base + endpoint).flush(body);
      // Holds for text that is not JSON too, so the parser's own error must not reach the caller.
      expect(await failed).toBeInstanceOf(AnswerShapeError);
      expect(values).toEqual([]);
    });
  });

  it('passes an HTTP failure to the caller unchanged', async () => {
    // The catch is attached before the flush and turns the rejection into a plain value to
    // compare.
    const failed = firstValueFrom(service.getCourses()).catch((err: unknown) => err);
    backend.expectOne(base + 'Courses').flush('oops', { status: 500, statusText: 'Server Error' });
    // The status and its text arrive as the backend gave them: an HTTP error is not turned into a
    // shape error, even though its body is no list.
    expect(await failed).toMatchObject({ status: 500, statusText: 'Server Error' });
  });
});
