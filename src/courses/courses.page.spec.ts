/*
 * Renders the courses page with its portal service, navigation and loader faked, and checks what
 * it shows before, during and after each load. Every call to getCourses leaves an open Subject in
 * a list, and the test settles it by index when it chooses, so the waiting state can be examined
 * too. Requests, loader changes and the refresher's closing are written to one shared list of
 * steps, which is how their relative order is asserted. That list, the answers and the logged
 * lines start empty for each test.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';
import { HeaderComponent } from '../shell/header/header.component';
import { AppService } from '../core/portal/app.service';
import { GlobalProvider } from '../core/global.provider';
import { Course } from '../core/portal/records';
import { CourseDetailsPage } from './course-details/course-details.page';
import { CoursesPage } from './courses.page';
import { provideScreenScope } from '../core/navigation/screen-scope';
import { HeaderStandInComponent } from '../testing/header-stand-in';
import { fakeLoader } from '../testing/fake-loader';

const COURSES = [
  new Course('20441', 'מבוא למדעי המחשב', '2027א'),
  new Course('20109', 'אלגברה לינארית 1', '2027א'),
  new Course('10236', 'תולדות האמנות המודרנית', '2026ג'),
];

/** The page header has its own tests; here it only has to stand in place. */
describe('CoursesPage', () => {
  let steps: string[];
  // One Subject for each request, in the order made: index 0 is the load from ngOnInit, and each
  // refresh adds the next.
  let answers: Subject<Course[]>[];
  let push: ReturnType<typeof vi.fn>;
  let logged: unknown[][];

  beforeEach(() => {
    steps = [];
    answers = [];
    logged = [];
    // The promise never settles, so the push is still under way when the second tap of a double
    // tap arrives.
    push = vi.fn(() => new Promise<boolean>(() => undefined));
    // Keeps the test output quiet and collects each call's arguments, so that the reason logged
    // for a failed load can be looked up.
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args));
    TestBed.configureTestingModule({
      providers: [
        provideScreenScope(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: IonNav, useValue: { push } },
        {
          provide: AppService,
          useValue: {
            // The step is noted when the method is called, not on subscription, so it marks the
            // moment the page asks.
            getCourses: () => {
              steps.push('request');
              const answer = new Subject<Course[]>();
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
    // The swap has to come before createComponent, since an override cannot change a component
    // that has already been created.
    TestBed.overrideComponent(CoursesPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderStandInComponent] },
    });
  });

  // The first detectChanges runs ngOnInit, which sends the first request, so answers[0] already
  // exists when this returns.
  function create() {
    const fixture = TestBed.createComponent(CoursesPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // One value and then completion, like an HTTP response; rendering follows so that the caller
    // can read the new DOM straight away.
    const answer = (i: number, list: Course[]) => {
      answers[i].next(list);
      answers[i].complete();
      fixture.detectChanges();
    };
    const fail = (i: number, statusText: string) => {
      answers[i].error({ status: 500, statusText });
      fixture.detectChanges();
    };
    return { fixture, page: fixture.componentInstance, el, answer, fail };
  }

  // Queried afresh on each call, because a new answer can replace the cards.
  const cards = (el: HTMLElement) => Array.from(el.querySelectorAll('.course-card'));
  const refresher = () => {
    // Writes into the shared steps, so the closing of the control can be placed against the loader
    // and the request.
    const complete = vi.fn(async () => steps.push('refresher:complete'));
    return { complete, event: { target: { complete } } as unknown as RefresherCustomEvent };
  };

  it('shows nothing under the loader until the first answer', () => {
    const { el } = create();
    // The loader comes first because loads.begin() is evaluated before getCourses(), the argument
    // of track().
    expect(steps).toEqual(['loader:' + TestBed.inject(GlobalProvider).loaderContent, 'request']);
    expect(
      el.querySelector('.courses-heading, .course-card, .empty-block, app-load-error'),
    ).toBeNull();
  });

  it('lists the courses in order under the heading, number and semester three characters apart', () => {
    const { el, answer } = create();
    answer(0, COURSES);
    expect(el.querySelector('.courses-heading')!.textContent).toBe('הקורסים שלי');
    expect(cards(el).map((c) => c.querySelector('.course-name')!.textContent)).toEqual(
      COURSES.map((c) => c.name),
    );
    // The gap is an ordinary space, a no-break space and another ordinary space. Plain spaces
    // alone would collapse into one on screen.
    expect(cards(el)[2].querySelector('.course-line')!.textContent!.trim()).toBe(
      "מס' קורס: 10236 \u00A0 סמסטר: 2026ג",
    );
    expect(steps.at(-1)).toBe('loader:dismiss');
  });

  // Values that are not text, such as an object or a list, show as nothing instead of a
  // stringified form. Text loses its invisible direction marks but keeps its digits in stored
  // order, so an override followed by 14402 shows 14402.
  it.each([
    ['an object', { id: 20441 }, ''],
    ['a list', [1, 2], ''],
    ['an override', '\u202E14402', '14402'],
    ['a number with marks', '\u200F20441\u200E', '20441'],
  ])('shows a course number sent as %s by the text rule', (_case, id, shown) => {
    const { el, answer } = create();
    answer(0, [new Course(id, 'מבוא', '2027א')]);
    expect(cards(el)[0].querySelector('.course-line bdi')!.textContent).toBe(shown);
  });

  it('shows the empty block with both dialling links for an empty answer', () => {
    const { el, answer } = create();
    answer(0, []);
    const block = el.querySelector('.empty-block')!;
    expect(Array.from(block.querySelectorAll('h3')).map((h) => h.textContent)).toEqual([
      'לא מצאנו במערכת',
      ' קורסים שנרשמת אליהם',
    ]);
    expect(block.querySelector('img')!.getAttribute('src')).toBe(
      'assets/imgs/Error_Message_Courses.png',
    );
    const { short, full } = TestBed.inject(GlobalProvider).helpDesk;
    // The href is decoded before comparing, so a dial string with characters that are
    // percent-escaped in a link still matches.
    expect(
      Array.from(block.querySelectorAll('a')).map((a) =>
        decodeURIComponent(a.getAttribute('href')!),
      ),
    ).toEqual(['tel:' + short.dial, 'tel:' + full.dial]);
    expect(el.querySelector('.courses-heading, app-load-error')).toBeNull();
  });

  it('shows the load-error block, not the empty one, when the first load fails, and logs why', () => {
    const { el, fail } = create();
    fail(0, 'Internal Server Error');
    // After a failed first load loadData is true while courses is still undefined; an empty answer
    // sets courses to an empty list. That difference decides which of the two blocks appears.
    expect(el.querySelector('app-load-error')).not.toBeNull();
    expect(el.querySelector('.empty-block, .course-card')).toBeNull();
    expect(logged).toContainEqual(['Internal Server Error']);
    expect(steps.at(-1)).toBe('loader:dismiss');
  });

  it('refresh closes the control at once, keeps the list on a failure and replaces it on an answer', () => {
    const { page, el, answer, fail } = create();
    answer(0, COURSES);

    const first = refresher();
    page.refresh(first.event);
    // Request 1 is still unanswered here: refresh() closes the control right after sending it and
    // leaves the loader to cover the wait.
    expect(steps.slice(-3)).toEqual([
      'loader:' + TestBed.inject(GlobalProvider).loaderContent,
      'request',
      'refresher:complete',
    ]);
    // The error handler sets only loadData, so the three courses of answer 0 stay in the signal
    // and on the page.
    fail(1, 'Service Unavailable');
    expect(cards(el)).toHaveLength(3);
    expect(el.querySelector('app-load-error')).toBeNull();

    page.refresh(refresher().event);
    // This is the third request, hence index 2: the initial load and the failed refresh took 0 and
    // 1. Its single course replaces all three.
    answer(2, [COURSES[1]]);
    expect(cards(el).map((c) => c.querySelector('.course-name')!.textContent)).toEqual([
      'אלגברה לינארית 1',
    ]);
  });

  it('opens the tapped course with its very record, once for a double tap', () => {
    const { el, answer } = create();
    answer(0, COURSES);
    const card = cards(el)[1] as HTMLElement;
    // Both clicks happen in the same turn, with no wait between them, so the second must be
    // dropped while openGuard is still running the first.
    card.click();
    card.click();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(CourseDetailsPage, { course: COURSES[1] });
  });

  it('takes the loader away when the page goes', () => {
    const { fixture } = create();
    // The first request is never answered in this test, so the dismissal can only come from the
    // page being destroyed.
    fixture.destroy();
    expect(steps.at(-1)).toBe('loader:dismiss');
  });
});
