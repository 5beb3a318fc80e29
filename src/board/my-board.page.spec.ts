/*
 * Drives the board page with its real cards and date arithmetic through TestBed, while the portal,
 * the loader, the navigation app and the header are replaced. The page asks for its activities as
 * it begins, so a test points `answer` at the observable it wants before the page is made or its
 * screen opens. It then clicks or calls the page and reads back the drawn text together with what
 * `loaderSteps`, `logged` and `navigate` recorded. The clock is frozen, which is what lets the
 * tests expect exact dates.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppService } from '../core/portal/app.service';
import { LoadsAhead } from '../core/navigation/page-load';
import { AuthService } from '../core/session/auth.service';
import { SCREEN_OPENING, ScreenOpening } from '../core/navigation/screen-ahead';
import { ExternalNavigator } from '../core/platform/external-navigator';
import { Session } from '../core/session/session';
import { Activity, UserInfo } from '../core/portal/records';
import { HeaderComponent } from '../shell/header/header.component';
import { BoardCardsComponent } from './board-cards/board-cards.component';
import { MyBoardPage } from './my-board.page';
import { provideScreenScope } from '../core/navigation/screen-scope';
import { HeaderStandInComponent } from '../testing/header-stand-in';
import { fakeLoader } from '../testing/fake-loader';

describe('MyBoardPage', () => {
  // Read through an arrow function at each request, so a test can replace it after the providers
  // have been set up.
  let answer: () => Observable<Activity[]>;
  // Shows and dismissals share one list, so a single comparison checks their number, their order
  // and the loader's text.
  let loaderSteps: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let logged: string[];

  // The session is opened before the component is made, because the page starts reading the record
  // and loading from its constructor.
  function create(user: UserInfo = { firstName: 'נועה', lastLogin: '2026-12-21T08:41:00' }) {
    TestBed.inject(Session).open(user);
    const fixture = TestBed.createComponent(MyBoardPage);
    fixture.detectChanges();
    return fixture;
  }

  const el = (fixture: ComponentFixture<MyBoardPage>) => fixture.nativeElement as HTMLElement;
  // Gives null when the element is absent, so `toBeNull` tells a block that is not drawn from one
  // that is drawn empty.
  const text = (fixture: ComponentFixture<MyBoardPage>, selector: string) =>
    el(fixture).querySelector(selector)?.textContent ?? null;

  async function settle(fixture: ComponentFixture<MyBoardPage>) {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Wednesday 30 December 2026, 10:15 local time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked: timers and promises stay real, so `whenStable` can still resolve. Hour
    // 10 is below 12 and picks greeting 0; the opening week runs from 30/12/2026 up to, but not
    // including, 06/01/2027.
    vi.setSystemTime(new Date(2026, 11, 30, 10, 15));
    answer = () => of([]);
    loaderSteps = [];
    logged = [];
    navigate = vi.fn(async () => undefined);
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => logged.push(String(line)));

    TestBed.configureTestingModule({
      providers: [
        provideScreenScope(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: AppService, useValue: { getActivities: () => answer() } },
        fakeLoader((step, text) => loaderSteps.push(step === 'show' ? 'show:' + text : 'dismiss')),
        { provide: ExternalNavigator, useValue: { navigate } },
      ],
    });
    // The page imports its header itself, so the swap has to be made on the component. The cards
    // are left real because the tests read their slides.
    TestBed.overrideComponent(MyBoardPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderStandInComponent] },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The page only asks whether `lastLogin` is truthy, so "x", which is no date, still brings the
  // returning student's line. A record without `firstName` leaves the space before the comma in
  // place.
  it.each([
    [{ firstName: 'נועה', lastLogin: 'x' }, 'בוקר טוב נועה,', 'כיף שחזרת אלינו!'],
    [{ lastLogin: '' }, 'בוקר טוב ,', 'ברוכים הבאים!'],
  ])('greets %o by the hour', async (user, greeting, welcome) => {
    const fixture = create(user);
    await settle(fixture);
    expect(text(fixture, '.greeting')).toBe(greeting);
    expect(text(fixture, '.welcome-line')).toBe(welcome);
  });

  it('made ahead of its screen, asks for nothing and names no one until the screen opens', () => {
    const opening = new ScreenOpening(false);
    // Must come before the first `TestBed.inject`, which builds the test module and closes it to
    // further overrides.
    TestBed.overrideProvider(SCREEN_OPENING, { useValue: opening });
    let asked = 0;
    answer = () => {
      asked++;
      return of([
        { date: '05/01/2027', name: 'בשבוע של הכניסה' },
        { date: '13/01/2027', name: 'מחוץ לשבוע' },
      ]);
    };
    // The record of whoever was signed in before.
    TestBed.inject(Session).open({ firstName: 'דנה', lastLogin: 'x' });
    // This check draws the template while the screen is still closed, so the page counts as drawn
    // when `begin` runs later.
    const fixture = TestBed.createComponent(MyBoardPage);
    fixture.detectChanges();
    expect(asked).toBe(0);
    expect(loaderSteps).toEqual([]);
    expect(text(fixture, '.greeting')).not.toContain('דנה');
    // The cards are drawn ahead, out of sight and without a label.
    expect(el(fixture).querySelector('swiper-container')?.classList).toContain('unfilled');
    expect(el(fixture).querySelector('swiper-slide')?.getAttribute('aria-label')).toBe('');

    // Days later, at noon, a sign-in's record has come and the screen opens.
    vi.setSystemTime(new Date(2027, 0, 4, 12, 30));
    // The new record goes in before `open()`, since opening runs `begin`, which builds the
    // greeting and sends the request at once.
    TestBed.inject(Session).open({ firstName: 'נועה' });
    opening.open();
    expect(asked).toBe(1);
    // `of` answers synchronously, so both loader steps have already happened when `open()`
    // returns.
    expect(loaderSteps).toEqual(['show:רק רגע... טוענים את המידע', 'dismiss']);
    fixture.detectChanges();
    expect(text(fixture, '.greeting')).toBe('צהריים טובים נועה,');
    expect(text(fixture, '.welcome-line')).toBe('ברוכים הבאים!');
    // The week now runs from 04/01 to before 11/01, hence an end of 10/01. The activity of 05/01
    // would also fit the week from 30/12, so it is this heading that shows the period was taken
    // anew at opening.
    expect(text(fixture, '.date-text')?.replace(/\s+/g, ' ').trim()).toBe('10/01/27 - 04/01/27');
    expect(el(fixture).querySelectorAll('swiper-slide')).toHaveLength(1);
    expect(text(fixture, 'swiper-slide')).toContain('בשבוע של הכניסה');
    expect(el(fixture).querySelector('swiper-container')?.classList).not.toContain('unfilled');
  });

  describe('with its activities asked beside the sign-in’s record', () => {
    let asked: number;
    let early: Subject<Activity[]>;

    function madeAhead() {
      const opening = new ScreenOpening(false);
      TestBed.overrideProvider(SCREEN_OPENING, { useValue: opening });
      asked = 0;
      // Counts the page's own requests, and answers them with a name that no early answer carries,
      // so the card shows which source was used.
      answer = () => (asked++, of([{ date: '31/12/2026', name: 'שאל בעצמו' }]));
      early = new Subject<Activity[]>();
      // Left under the key the page takes when it begins; only when nothing is there does the page
      // call `getActivities`.
      TestBed.inject(LoadsAhead).send('activities', early);
      const fixture = TestBed.createComponent(MyBoardPage);
      fixture.detectChanges();
      return { fixture, opening };
    }

    it.each([
      ['before the screen opens', true],
      ['after it opened', false],
    ])('shows their answer, come %s, and asks for none itself', (_c, first) => {
      const { fixture, opening } = madeAhead();
      const list = [{ date: '31/12/2026', name: 'מפגש ראשון' }];
      // A plain `Subject` does not replay, and the page subscribes only after opening. This case
      // therefore needs the early answer to be kept until the page takes it.
      if (first) early.next(list);
      TestBed.inject(Session).open({ firstName: 'נועה' });
      opening.open();
      if (!first) {
        // With the answer still outstanding the loader is up and not yet dismissed.
        expect(loaderSteps).toEqual(['show:רק רגע... טוענים את המידע']);
        early.next(list);
      }
      expect(loaderSteps).toEqual(['show:רק רגע... טוענים את המידע', 'dismiss']);
      fixture.detectChanges();
      expect(asked).toBe(0);
      expect(el(fixture).querySelectorAll('swiper-slide')).toHaveLength(1);
      expect(text(fixture, 'swiper-slide')).toContain('מפגש ראשון');
    });

    it('never shows their answer once that session has ended, and asks itself', () => {
      const { fixture, opening } = madeAhead();
      // Signed out and in again while the answer was on its way.
      TestBed.inject(AuthService).endingSession();
      TestBed.inject(Session).open({ firstName: 'דנה' });
      opening.open();
      // The old answer arrives after the page has made its own request, and must neither replace
      // nor join the cards already shown.
      early.next([{ date: '31/12/2026', name: 'של הסשן שנגמר' }]);
      fixture.detectChanges();
      expect(asked).toBe(1);
      expect(text(fixture, 'swiper-slide')).toContain('שאל בעצמו');
      expect(el(fixture).textContent).not.toContain('של הסשן שנגמר');
    });
  });

  // One activity puts the number after the noun, several put it before. In the second case 05/01
  // is the week's last day, while 06/01 equals the excluded end bound, so two of the three are
  // counted.
  it.each([
    [
      [{ date: '31/12/2026', name: 'מפגש', course: '20441', semester: '2027א' }],
      'נמצאה  פעילות 1 לתאריך  הנבחר',
    ],
    [
      [
        { date: '30/12/2026', name: 'א' },
        { date: '05/01/2027', name: 'ב' },
        { date: '06/01/2027', name: 'מחוץ לשבוע' },
      ],
      'נמצאו 2 פעילויות לתאריך  הנבחר',
    ],
  ])('shows one card per activity of the week with its count line', async (list, line) => {
    answer = () => of(list);
    const fixture = create();
    await settle(fixture);
    expect(text(fixture, '.count-line')).toBe(line);
    expect(text(fixture, 'swiper-slide')).toContain(list[0].name);
    expect(el(fixture).querySelector('.no-data')).toBeNull();
    expect(loaderSteps).toEqual(['show:רק רגע... טוענים את המידע', 'dismiss']);
  });

  it('navigates from a study centre to its text with " IL", and ignores a failure', async () => {
    // Rejects one call only. The page catches the failure and logs its `statusText`, which the
    // second `settle` leaves time for.
    navigate.mockRejectedValueOnce({ statusText: 'not installed' });
    answer = () => of([{ date: '30/12/2026', name: 'a', studyCenter: 'מרכז לימוד חיפה' }]);
    const fixture = create();
    await settle(fixture);
    el(fixture).querySelector<HTMLButtonElement>('button.place')!.click();
    await settle(fixture);
    expect(navigate).toHaveBeenCalledWith('מרכז לימוד חיפה IL');
    expect(logged).toContain('Navigation app: not installed');
    expect(el(fixture).querySelector('app-load-error')).toBeNull();
  });

  it('pages the week with the arrows, the back arrow grey and idle at the start', async () => {
    answer = () =>
      of([
        { date: '05/01/2027', name: 'this week' },
        { date: '06/01/2027', name: 'next week' },
      ]);
    const fixture = create();
    await settle(fixture);
    const [back, forward] = el(fixture).querySelectorAll<HTMLButtonElement>('button.arrow');
    expect(back.classList).toContain('grey');
    // The heading ends on the week's last day, the one its last activity can have.
    expect(text(fixture, '.date-text')).toBe('05/01/27 - 30/12/26');
    expect(text(fixture, 'swiper-slide')).toContain('this week');
    expect(text(fixture, 'swiper-slide')).not.toContain('next week');

    // No step has been taken, so `canGoBack` is false and `prev` returns before moving anything.
    back.click();
    await settle(fixture);
    expect(text(fixture, '.date-text')).toBe('05/01/27 - 30/12/26');

    // Both dates move by seven days: the start from 30/12 to 06/01, the excluded end from 06/01 to
    // 13/01, which the heading shows as 12/01.
    forward.click();
    // Drawn within the tap, before the app's next check.
    expect(text(fixture, '.date-text')).toBe('12/01/27 - 06/01/27');
    expect(text(fixture, 'swiper-slide')).toContain('next week');
    expect(back.classList).not.toContain('grey');
    await settle(fixture);
    expect(text(fixture, '.date-text')).toBe('12/01/27 - 06/01/27');
    expect(text(fixture, 'swiper-slide')).toContain('next week');
  });

  it('hands the cards the list of a step before anything in the page is rewritten', async () => {
    answer = () =>
      of([
        { date: '30/12/2026', name: 'this week' },
        { date: '06/01/2027', name: 'next week' },
      ]);
    const fixture = create();
    await settle(fixture);
    const cards = fixture.debugElement.query(By.directive(BoardCardsComponent))
      .componentInstance as BoardCardsComponent;
    // Bound before the spy is installed; looked up afterwards, `cards.takeList` would be the spy
    // and call itself without end.
    const take = cards.takeList.bind(cards);
    // The slider measures the page as it takes the list: nothing may have been rewritten by then.
    const changes = new MutationObserver(() => undefined);
    changes.observe(el(fixture), {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const rewrittenThen: number[] = [];
    vi.spyOn(cards, 'takeList').mockImplementation((list) => {
      // `takeRecords` returns the queued changes synchronously and empties the queue, so the count
      // is taken before the real `takeList` can add its own.
      rewrittenThen.push(changes.takeRecords().length);
      take(list);
    });
    el(fixture).querySelectorAll<HTMLButtonElement>('button.arrow')[1].click();
    // One entry of zero proves two things: the list was handed over once, and nothing had been
    // rewritten by then.
    expect(rewrittenThen).toEqual([0]);
    // Shows that the observer does see the redraw made within the click; without this the zero
    // above could mean it was watching nothing.
    expect(changes.takeRecords().length).toBeGreaterThan(0);
    changes.disconnect();
    expect(text(fixture, '.date-text')).toBe('12/01/27 - 06/01/27');
    expect(text(fixture, 'swiper-slide')).toContain('next week');
  });

  it('switches to the day view on the current date and back to the week', async () => {
    answer = () => of([{ date: '30/12/2026', name: 'today' }]);
    const fixture = create();
    await settle(fixture);
    fixture.componentInstance.selectView('day');
    await settle(fixture);
    expect(text(fixture, '.day-name')).toBe('יום רביעי');
    expect(text(fixture, '.date-text')).toBe('30/12/2026');

    const forward = el(fixture).querySelectorAll<HTMLButtonElement>('button.arrow')[1];
    forward.click();
    await settle(fixture);
    expect(text(fixture, '.date-text')).toBe('31/12/2026');
    expect(el(fixture).querySelector('.no-data')).not.toBeNull();

    // Changing view restarts from the clock, not from the stepped day, so the week begins on 30/12
    // although 31/12 was showing.
    fixture.componentInstance.selectView('week');
    await settle(fixture);
    expect(text(fixture, '.day-name')).toBeNull();
    expect(text(fixture, '.date-text')).toBe('05/01/27 - 30/12/26');
    expect(text(fixture, 'swiper-slide')).toContain('today');
  });

  it('shows the error block for a failed load, and keeps it when paging or changing view', async () => {
    answer = () => throwError(() => ({ status: 500, statusText: 'Internal Server Error' }));
    const fixture = create();
    await settle(fixture);
    expect(loaderSteps).toEqual(['show:רק רגע... טוענים את המידע', 'dismiss']);
    expect(logged).toContain('Internal Server Error');
    const blocks = () => ({
      error: el(fixture).querySelector('app-load-error') !== null,
      empty: el(fixture).querySelector('.no-data') !== null,
    });
    expect(blocks()).toEqual({ error: true, empty: false });

    // Paging and changing view both filter the still empty list and set `noData` again, but leave
    // `loadFailed` alone, so the error block has to win over the empty one.
    el(fixture).querySelectorAll<HTMLButtonElement>('button.arrow')[1].click();
    fixture.componentInstance.selectView('day');
    await settle(fixture);
    expect(blocks()).toEqual({ error: true, empty: false });
  });

  it('shows the no-activities block under the loader, and dismisses the loader when closed', async () => {
    const pending = new Subject<Activity[]>();
    answer = () => pending;
    const fixture = create();
    await settle(fixture);
    // `noData` starts as true and no answer has come, so the block is already drawn while the
    // loader is up.
    expect(el(fixture).querySelector('.no-data')?.textContent).toContain(
      ' אין פעילויות עבור התאריך הנבחר',
    );
    expect(loaderSteps).toEqual(['show:רק רגע... טוענים את המידע']);
    // `pending` never emits, so the dismissal can come only from the page being destroyed.
    fixture.destroy();
    expect(loaderSteps).toEqual(['show:רק רגע... טוענים את המידע', 'dismiss']);
  });
});
