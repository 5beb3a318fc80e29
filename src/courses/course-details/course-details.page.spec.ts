import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';
import { CourseInfoComponent } from '../course-info/course-info.component';
import { CourseMeetingsComponent } from '../course-meetings/course-meetings.component';
import { HeaderComponent } from '../../shell/header/header.component';
import { CourseTask } from '../scores/scores.component';
import { AppService } from '../../core/portal/app.service';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { Course, CourseDetails } from '../../core/portal/records';
import { CourseDetailsPage } from './course-details.page';
import { provideScreenScope } from '../../core/navigation/screen-scope';
import { HeaderStandInComponent } from '../../testing/header-stand-in';
import { fakeLoader } from '../../testing/fake-loader';

/** The page header has its own tests; here it only has to stand in place. */
const COURSE = new Course('20441', 'מבוא למדעי המחשב', '2027א');
const INFO = { coordinator: { name: 'אורית' }, tutor: { name: 'יונתן' }, state: {} };
const CENTER = { description: 'קמפוס העמק', address: 'דרך העמק 12', phone: '04-6123400' };
/**
 * Dates count up from 01/11/2026, so each meeting can be told apart. The fixed leading zero gives
 * a two-digit day only up to n = 9.
 */
const meetings = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    date: `0${i + 1}/11/2026`,
    day: 'שלישי',
    hours: '17:00',
  }));
/**
 * Numbers start at 11: `tasks(2)` gives '11' and '12'. The empty examDate stands for a task that
 * has no exam date yet still is a record.
 */
const tasks = (n: number): CourseTask[] =>
  Array.from({ length: n }, (_, i) => ({ number: String(11 + i), examDate: '', updateDate: 'u' }));
/**
 * Two meetings and two tasks, so that opening one can be told from opening the whole list. Tests
 * derive variants by spreading it and don't change it in place.
 */
const FULL: CourseDetails = {
  courseInformation: INFO,
  groupDetails: { studyGroupID: '04', studyCenter: CENTER, meetings: meetings(2) },
  tasks: tasks(2),
};

type Segment = 'info' | 'meetings' | 'scores';
/**
 * A selector group matches in document order, not in the order written here, so the lists expected
 * from `shown` also fix the order of the panels on the page.
 */
const PANELS = 'app-course-info, app-study-center, app-course-meetings, app-scores, .no-scores';

describe('CourseDetailsPage', () => {
  let steps: string[];
  let sent: Course[];
  // Index 0 is the first load, 1 the first refresh, 2 the second.
  let answers: Subject<CourseDetails | undefined>[];
  let logged: unknown[][];

  beforeEach(() => {
    steps = [];
    sent = [];
    answers = [];
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args));
    TestBed.configureTestingModule({
      providers: [
        provideScreenScope(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ExternalBrowser, useValue: { open: async () => undefined } },
        {
          provide: AppService,
          useValue: {
            getCourseDetails: (course: Course) => {
              steps.push('request');
              sent.push(course);
              const answer = new Subject<CourseDetails | undefined>();
              answers.push(answer);
              return answer;
            },
          },
        },
        fakeLoader((step, text) =>
          steps.push(step === 'show' ? 'loader:' + text : 'loader:dismiss'),
        ),
      ],
    });
    TestBed.overrideComponent(CourseDetailsPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderStandInComponent] },
    });
  });

  function create() {
    const fixture = TestBed.createComponent(CourseDetailsPage);
    // The input must be set before the first change detection, because `ngOnInit` reads it there.
    // Without a course `getData` returns early, no request is sent and `answers[0]` would not
    // exist.
    fixture.componentRef.setInput('course', COURSE);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Emits once and completes, as an HTTP request does, then renders. A Subject used here takes
    // no second answer; a test that wants another must refresh first.
    const answer = (i: number, details: CourseDetails | undefined) => {
      answers[i].next(details);
      answers[i].complete();
      fixture.detectChanges();
    };
    const fail = (i: number, statusText: string) => {
      answers[i].error({ status: 500, statusText });
      fixture.detectChanges();
    };
    // Imitates the event Ionic's segment emits on a choice, so the template's binding and the
    // page's check against its known segments are exercised too.
    const select = (value: Segment) => {
      el.querySelector('ion-segment')!.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value } }),
      );
      fixture.detectChanges();
    };
    // The custom elements are named by their tag. The no-scores block is a plain div, so its class
    // is added and it reads 'div.no-scores'.
    const shown = () =>
      Array.from(el.querySelectorAll(PANELS)).map((p) =>
        p.localName === 'div' ? 'div.' + p.className : p.localName,
      );
    return { fixture, page: fixture.componentInstance, el, answer, fail, select, shown };
  }

  // Holds just the one member that `refresh` uses, hence the cast through unknown.
  const refresher = () => {
    const complete = vi.fn(async () => steps.push('refresher:complete'));
    return { target: { complete } } as unknown as RefresherCustomEvent;
  };

  it('asks for the very course under the loader and shows the header and segments meanwhile', () => {
    const { el, shown } = create();
    expect(sent).toEqual([COURSE]);
    // The equality above would also accept a copy; this demands the same instance.
    expect(sent[0]).toBe(COURSE);
    expect(steps).toEqual(['loader:רק רגע... טוענים את המידע', 'request']);
    expect(el.querySelector('app-course-header .title')!.textContent).toBe(COURSE.name);
    expect(
      Array.from(el.querySelectorAll('ion-segment-button')).map((b) => [
        b.getAttribute('value'),
        b.textContent!.trim(),
      ]),
    ).toEqual([
      ['info', 'מידע'],
      ['meetings', 'מפגשים'],
      ['scores', 'ציונים'],
    ]);
    // `courseDetails` starts as an empty record, not as undefined, yet no panel may appear before
    // an answer.
    expect(shown()).toEqual([]);
  });

  // Columns are the case, the segment, the expected panels and the answer. An empty list and an
  // absent one must look alike: `nonEmpty` turns both into undefined, so the meetings list goes
  // while the study centre stays, and the scores give way to the no-scores block.
  it.each<[string, Segment, string[], CourseDetails]>([
    ['a full answer', 'info', ['app-course-info'], FULL],
    ['a full answer', 'meetings', ['app-study-center', 'app-course-meetings'], FULL],
    ['a full answer', 'scores', ['app-scores'], FULL],
    ['no course information', 'info', [], { ...FULL, courseInformation: undefined }],
    ['no group', 'meetings', [], { courseInformation: INFO, tasks: tasks(1) }],
    [
      'a group with an empty meetings list',
      'meetings',
      ['app-study-center'],
      { groupDetails: { studyCenter: CENTER, meetings: [] } },
    ],
    [
      'a group without a meetings list',
      'meetings',
      ['app-study-center'],
      { groupDetails: { studyCenter: CENTER } },
    ],
    ['no tasks', 'scores', ['div.no-scores'], { courseInformation: INFO }],
    ['an empty tasks list', 'scores', ['div.no-scores'], { tasks: [] }],
  ])('with %s, under "%s" shows %j', (_case, segment, panels, details) => {
    const { answer, select, shown } = create();
    answer(0, details);
    select(segment);
    expect(shown()).toEqual(panels);
  });

  describe('entries of its lists that are no objects are left out; the rest shows', () => {
    // To `typeof`, both null and ['y'] are objects, so a filter that relied on it alone would let
    // them through to the panels.
    const ODD = [null, 'x', 7, ['y'], true];
    const grade = { number: '12', description: 'ממ"ן', mark: '85', examDate: '01/01/2027' };

    it('the scores panel shows the valid grade beside a null task, and it opens', () => {
      const { fixture, el, answer, select } = create();
      // Seven entries go in and one is a record, so exactly one row may come out.
      answer(0, { tasks: [null, grade, ...ODD] });
      select('scores');
      const rows = el.querySelectorAll<HTMLElement>('app-scores .section-header');
      expect(rows).toHaveLength(1);
      expect(
        Array.from(rows[0].querySelectorAll('ion-col')).map((c) => c.textContent!.trim()),
      ).toEqual(['12', 'ממ"ן', '85', '01/01/2027', '']);
      rows[0].click();
      fixture.detectChanges();
      expect(el.querySelectorAll('app-scores .fold-out')).toHaveLength(1);
    });

    it('a null among the meetings does not cut the list short', () => {
      const { el, answer, select } = create();
      const [first, second] = meetings(2);
      answer(0, { groupDetails: { studyCenter: CENTER, meetings: [first, null, ...ODD, second] } });
      select('meetings');
      expect(
        Array.from(el.querySelectorAll('app-course-meetings .section-header bdi')).map(
          (d) => d.textContent,
        ),
      ).toEqual([first.date, first.day, first.hours, second.date, second.day, second.hours]);
    });

    // With every entry dropped the list counts as empty, so the result is the same as for `[]`.
    it.each<[string, Segment, string[], CourseDetails]>([
      ['tasks of no object at all', 'scores', ['div.no-scores'], { tasks: ODD }],
      [
        'meetings of no object at all',
        'meetings',
        ['app-study-center'],
        { groupDetails: { studyCenter: CENTER, meetings: ODD } },
      ],
    ])('with %s, under "%s" shows %j', (_case, segment, panels, details) => {
      const { answer, select, shown } = create();
      answer(0, details);
      select(segment);
      expect(shown()).toEqual(panels);
    });
  });

  it('shows the no-scores text and picture', () => {
    const { el, answer, select } = create();
    answer(0, { tasks: [] });
    select('scores');
    const block = el.querySelector('.no-scores')!;
    expect(block.querySelector('p')!.textContent).toBe('לא נמצאו ציונים על שמך במערכת');
    // `getAttribute` gives the path as written; the `src` property would resolve it against the
    // test page's address.
    expect(block.querySelector('img')!.getAttribute('src')).toBe(
      'assets/imgs/Error_Message_No_Applications.png',
    );
    expect(block.querySelector('img')!.getAttribute('alt')).toBe('no applications');
  });

  // The last column says whether the error block shows. An undefined answer means no record and is
  // no failure; a list is a value that is no record, so `loadFailed` becomes true, as it does when
  // the request itself fails.
  it.each<[string, (t: ReturnType<typeof create>) => void, boolean]>([
    ['an answer that yields no record', (t) => t.answer(1, undefined), false],
    ['a list in place of the record', (t) => t.answer(1, [FULL] as unknown as CourseDetails), true],
    ['a failed reload', (t) => t.fail(1, 'Internal Server Error'), true],
  ])('hides the panels after %s; the course header and segments stay', (_case, second, error) => {
    const t = create();
    const errorBlock = () => t.el.querySelector('app-load-error');
    t.answer(0, FULL);
    t.page.refresh(refresher());
    expect(t.shown()).toEqual(['app-course-info']); // still shown under the loader
    second(t);
    expect(t.shown()).toEqual([]);
    expect(t.el.querySelector('.panel-area')).toBeNull();
    expect(t.el.querySelector('app-course-header .title')!.textContent).toBe(COURSE.name);
    expect(t.el.querySelector('ion-segment')).not.toBeNull();
    // However the reload ends, the loader must not stay over the page.
    expect(steps.at(-1)).toBe('loader:dismiss');
    expect(errorBlock() !== null).toBe(error);
    if (error) expect(errorBlock()!.textContent).toContain('הייתה בעיה בטעינת המידע.');

    // A third request with a good answer must undo the failure: `loadFailed` goes back to false
    // and the panels return.
    t.page.refresh(refresher());
    t.answer(2, FULL);
    expect(t.shown()).toEqual(['app-course-info']);
    expect(errorBlock()).toBeNull();
  });

  // The scores segment matters most here: a failed load must not tell the student that there are
  // no scores.
  it('shows the error block under every segment after a failed first load', () => {
    const { el, fail, select } = create();
    expect(el.querySelector('app-load-error')).toBeNull(); // not while the loader is up
    fail(0, 'Gateway Timeout');
    for (const segment of ['info', 'meetings', 'scores'] as const) {
      select(segment);
      expect(el.querySelector('app-load-error')?.textContent).toContain('מצטערים,');
      expect(el.querySelector('.no-scores')).toBeNull();
    }
  });

  it('logs the status text of a failure', () => {
    const { fail } = create();
    fail(0, 'Internal Server Error');
    // The page's own error callback logs nothing, so this text comes from the load tracking
    // beneath it. Other logged lines are tolerated.
    expect(logged).toContainEqual(['Internal Server Error']);
  });

  it('refresh closes the control at once and shows the loader until the answer', () => {
    const { page } = create();
    // Emitted before `steps` is emptied, so whatever the first answer causes stays out of the list
    // below. The stubs read the variable at call time and therefore write to the new array.
    answers[0].next(FULL);
    steps = [];
    page.refresh(refresher());
    // No dismissal follows, because request 1 is still unanswered; the pull control closes without
    // waiting for it.
    expect(steps).toEqual(['loader:רק רגע... טוענים את המידע', 'request', 'refresher:complete']);
  });

  it('makes the information panel anew after a change of segment, with only its first section open', () => {
    const { fixture, el, answer, select } = create();
    answer(0, FULL);
    const info = () => fixture.debugElement.query(By.directive(CourseInfoComponent));
    const first = info().componentInstance as CourseInfoComponent;
    // The first section starts open, so opening index 1 makes two.
    first.toggleSection(1);
    fixture.detectChanges();
    expect(el.querySelectorAll('app-course-info .section.open')).toHaveLength(2);

    select('scores');
    select('info');
    // Leaving the segment destroys the panel and its open sections with it.
    expect(info().componentInstance).not.toBe(first);
    expect(el.querySelectorAll('app-course-info .section.open')).toHaveLength(1);
  });

  it('hands a new answer to the panels already shown', () => {
    const { fixture, page, answer, select } = create();
    answer(0, FULL);
    const info = fixture.debugElement.query(By.directive(CourseInfoComponent)).componentInstance;
    page.refresh(refresher());
    const next = { ...FULL, courseInformation: { coordinator: { name: 'חדש' } } };
    answer(1, next);
    const now = fixture.debugElement.query(By.directive(CourseInfoComponent)).componentInstance;
    // The same instance means the panel was never taken down during the reload; only its input
    // changed.
    expect(now).toBe(info);
    // The panel is given the record as read, field by field, from the new answer.
    expect(now.information()).toEqual(next['courseInformation']);

    select('meetings');
    const panel = () => fixture.debugElement.query(By.directive(CourseMeetingsComponent));
    const meetingsPanel = panel().componentInstance as CourseMeetingsComponent;
    meetingsPanel.toggleSection(1);
    page.refresh(refresher());
    answer(2, { groupDetails: { studyCenter: CENTER, meetings: meetings(3) } });
    expect(panel().componentInstance).toBe(meetingsPanel);
    expect(meetingsPanel.courseMeetings()).toHaveLength(3);
    // Open meetings are kept by position: index 1 stays open though the list grew from two to
    // three. Tasks behave differently, as the next test shows.
    expect([0, 1, 2].map((i) => meetingsPanel.isOpen(i))).toEqual([false, true, false]);
  });

  it('closes every task of a reloaded list, and again on coming back to the segment', () => {
    const { fixture, el, page, answer, select } = create();
    answer(0, FULL);
    select('scores');
    const open = () => el.querySelectorAll('app-scores .fold-out').length;
    el.querySelector<HTMLElement>('app-scores .section-header')!.click();
    fixture.detectChanges();
    expect(open()).toBe(1);

    page.refresh(refresher());
    const reloaded = tasks(3);
    answer(1, { tasks: reloaded });
    expect(open()).toBe(0);

    // Opened once more so that the change of segment, not the reload, has something to close.
    el.querySelector<HTMLElement>('app-scores .section-header')!.click();
    fixture.detectChanges();
    select('info');
    select('scores');
    expect(open()).toBe(0);
    // The open tasks are the panel's: the page's records stay as they came.
    expect(page.tasks()).toEqual(reloaded);
  });

  it('takes the loader away when the page goes', () => {
    const { fixture } = create();
    // Request 0 is still unanswered, so the dismissal can come only from the teardown.
    fixture.destroy();
    expect(steps.at(-1)).toBe('loader:dismiss');
  });
});
