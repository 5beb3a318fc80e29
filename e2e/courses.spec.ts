/*
 * Drives the courses tab of the app in a browser against the demo portal: the card list, a
 * course's details with their segments, refreshes, failed loads and empty answers. Every test
 * signs in and opens the tab, then works through the small helpers below, which narrow their
 * locators to the shown page. Expected values come partly from the portal's own demo data and are
 * partly written out. A fault switched on in the portal has to be in place before the app sends
 * the request it is meant for, so a `setFault` call stands ahead of the step that triggers that
 * request.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { setFault } from '../demo-portal/control';
import { COURSES, courseDetails } from '../demo-portal/data';
import {
  BUILT_SETTINGS,
  HELP_DESK,
  PORTAL,
  dialAddress,
  freshPortal,
  settled,
  shown,
  signIn,
  snap,
} from './helpers';

const SITE = BUILT_SETTINGS.courseSiteUrl;

test.beforeEach(freshPortal);

/** Portal requests by endpoint name, as the app sent them. */
function countRequests(page: Page): Record<string, number> {
  // The listener keeps writing to this object after it has been returned, so a test holds live
  // counts and reads them when it needs them. Requests sent before the call are missed, which is
  // why the tests call this ahead of `signIn`. An endpoint that was never asked for has no key and
  // reads as undefined, not 0.
  const counts: Record<string, number> = {};
  page.on('request', (r) => {
    // The name ends at the next slash or question mark: a URL ending in
    // `/api/MobileApi/Courses?x=1` counts under `Courses`.
    const match = /\/api\/MobileApi\/([^/?]+)/.exec(r.url());
    if (match) counts[match[1]] = (counts[match[1]] ?? 0) + 1;
  });
  return counts;
}

async function openCoursesTab(page: Page): Promise<void> {
  await shown(page.locator('ion-tab-button', { hasText: 'קורסים' })).click();
  // This also passes when no loader is up, so the helper serves a return to a tab that asks for
  // nothing as well as a first load.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * These are functions that build a locator from the page, and Playwright looks a locator up anew
 * at each use. They therefore stay valid while pages are pushed, popped and drawn again.
 */
const list = (page: Page) => shown(page.locator('courses'));
const details = (page: Page) => shown(page.locator('course-details'));
const cards = (page: Page) => list(page).locator('.course-card');

async function openCourse(page: Page, name: string): Promise<void> {
  // `hasText` matches part of a card's text, and a click demands exactly one match, so the name
  // must single out one card.
  await cards(page).filter({ hasText: name }).click();
  // The title also appears when the details request fails, so a test of a failed load can open its
  // course through this helper too.
  await expect(details(page).locator('app-course-header .title')).toHaveText(name);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function selectSegment(page: Page, text: string): Promise<void> {
  await details(page).locator('ion-segment-button', { hasText: text }).click();
}

/** A real pull on the content, far enough for the refresher to fire. */
async function pullToRefresh(page: Page, host: string): Promise<void> {
  // `boundingBox()` gives null for an element that isn't visible; the `!` relies on `shown` having
  // picked a visible one.
  const box = (await shown(page.locator(`${host} ion-content`)).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 20 px below the top edge of the content, halfway across.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 px: 25, 50, and so on up to 300 px below the start. One jump would give the
  // gesture a single move event instead of a drag it can follow.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

test('list, details, every segment with its sections, and a pull to refresh', async ({ page }) => {
  const requests = countRequests(page);
  await signIn(page);
  await openCoursesTab(page);

  await expect(list(page).locator('.courses-heading')).toHaveText('הקורסים שלי');
  // Given an array, `toHaveText` compares the number and order of the cards as well as each name.
  await expect(cards(page).locator('.course-name')).toHaveText(COURSES.map((c) => c.name));
  await expect(cards(page).first().locator('.course-line')).toHaveText(
    `מס' קורס: ${COURSES[0].id} \u00A0 סמסטר: ${COURSES[0].semester}`,
  );
  await snap(page, 'courses-list');

  await openCourse(page, 'מבוא למדעי המחשב');
  const header = details(page).locator('app-course-header');
  await expect(header.locator('.subtitle')).toHaveText("מס' קורס: 20441 \u00A0 סמסטר: 2027א");

  // Information: only the coordinator open at first; sections open and close on their own.
  const info = details(page).locator('app-course-info');
  // The locator is looked up again at each use, so the same name reads a section's state both
  // before and after a click.
  const sectionHeader = (name: string) => info.getByRole('button', { name });
  await expect(sectionHeader('מרכז הוראה')).toHaveAttribute('aria-expanded', 'true');
  await expect(info.locator('a[href="tel:04-6123471"]')).toBeVisible();
  await sectionHeader('מנחה').click();
  await expect(sectionHeader('מנחה')).toHaveAttribute('aria-expanded', 'true');
  await expect(info.locator('a[href="tel:052-7384912"]')).toBeVisible();
  await sectionHeader('מרכז הוראה').click();
  await expect(sectionHeader('מרכז הוראה')).toHaveAttribute('aria-expanded', 'false');
  // A closed section takes its content out of the DOM, so the link is counted as absent, not
  // merely checked as hidden.
  await expect(info.locator('a[href="tel:04-6123471"]')).toHaveCount(0);
  // The link writes the semester's Hebrew letter as a Latin one: the course shown above as 20441
  // with semester 2027א gives `p_kurs=20441&p_semester=2027a`.
  await expect(info.getByRole('link', { name: 'לאתר הקורס' })).toHaveAttribute(
    'href',
    `${SITE}?p_kurs=20441&p_semester=2027a`,
  );
  await snap(page, 'course-info');

  // Meetings: the study centre folds out; a meeting opens.
  await selectSegment(page, 'מפגשים');
  const center = details(page).locator('app-study-center');
  await center.getByRole('button', { name: /מרכז לימוד/ }).click();
  await expect(center.locator('a[href="tel:04-6123400"]')).toBeVisible();
  await expect(center).toContainText("א'-ה' 08:00-21:00");
  await snap(page, 'study-center');
  const meetings = details(page).locator('app-course-meetings .section-header');
  await expect(meetings).toHaveCount(12);
  // `nth` counts from 0, so this is the fourth of the twelve meetings.
  await meetings.nth(3).click();
  await expect(meetings.nth(3).getByRole('button', { name: 'פרטים' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // The assertion needs a single match, so it would also fail if a second meeting were folded out.
  await expect(details(page).locator('app-course-meetings .fold-out')).toContainText(
    'הקישור למפגש יישלח בהודעה',
  );
  await snap(page, 'course-meetings');

  // Scores: an empty exam date shows the update date; a task folds out.
  await selectSegment(page, 'ציונים');
  const tasks = details(page).locator('app-scores .section-header');
  await expect(tasks).toHaveCount(5);
  await tasks.nth(1).click();
  await expect(details(page).locator('app-scores .fold-out')).toContainText('ציון תקף');
  await settled(page);
  await snap(page, 'course-scores');
  const axe = await new AxeBuilder({ page }).include('course-details').analyze();
  // Each violation is turned into its rule id and the selectors of its elements, so a failing run
  // names what to look at instead of dumping whole result objects.
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
    [],
  );
  await tasks.nth(1).click();
  await expect(details(page).locator('app-scores .fold-out')).toHaveCount(0);

  // A pull asks again and keeps the segment; the loader covers the wait.
  await tasks.nth(0).click();
  // The 800 ms delay keeps the loader up long enough to be observed, and `times: 1` limits it to
  // one answer. The task opened just before lets the end of the test see what a refresh does to an
  // open row.
  await setFault(PORTAL, 'CourseDetails', { latencyMs: 800, times: 1 });
  // Taken before the pull so that the later check measures the pull alone: one request so far must
  // become two.
  const before = requests['CourseDetails'];
  await pullToRefresh(page, 'course-details');
  await expect(page.locator('ion-loading')).toContainText('רק רגע... טוענים את המידע');
  await expect(details(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A plain `expect` on a number does not retry, so it comes after the refresher and the loader
  // are done.
  expect(requests['CourseDetails']).toBe(before + 1);
  await expect(tasks).toHaveCount(5);
  // The task opened before the pull is folded in again once the new answer is drawn, though the
  // segment stays selected.
  await expect(details(page).locator('app-scores .fold-out')).toHaveCount(0);
});

test('a pushed screen is under way in the frame after its entry begins: the main screen, a course', async ({
  page,
}) => {
  // Each entering page's opacity one frame after its entry began (it starts at 0.01).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the listener is already there when the
    // first page enters. The object is shared with `entryOpacity`, so readings added later are
    // visible through it.
    const seen: Record<string, number> = {};
    Object.assign(globalThis, { entryOpacity: seen });
    // Listening on the document in the capture phase catches the event on its way down to
    // whichever page is entering, so no page has to be known beforehand.
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        const el = event.target as HTMLElement;
        // `??=` keeps the first reading per element name; a page that enters again does not
        // overwrite it.
        requestAnimationFrame(() => (seen[el.localName] ??= Number(getComputedStyle(el).opacity)));
      },
      true,
    );
  });
  await signIn(page);
  await openCoursesTab(page);
  await openCourse(page, 'מבוא למדעי המחשב');
  // `evaluate` returns a copy of the readings as they stand, so it has to follow the entry of both
  // pages.
  const seen = await page.evaluate(
    () => (globalThis as unknown as { entryOpacity: Record<string, number> }).entryOpacity,
  );
  // The bound lies above the 0.01 starting value, so a page still waiting at its start fails. A
  // page that never entered has no reading, and that fails as well.
  expect(seen['tabs']).toBeGreaterThan(0.05);
  expect(seen['course-details']).toBeGreaterThan(0.05);
});

test("the selected segment's label stays readable while pressed and while focused", async ({
  page,
}) => {
  await signIn(page);
  await openCoursesTab(page);
  await cards(page).first().click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const selected = details(page).locator('ion-segment-button.segment-button-checked');
  // Runs the one contrast rule on the segment bar and returns the selectors of the elements that
  // break it, so an empty list means the labels are readable. It is called once for each of the
  // two states below.
  const contrast = async () =>
    (
      await new AxeBuilder({ page })
        .include('course-details ion-segment')
        .withRules(['color-contrast'])
        .analyze()
    ).violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));

  // Held down: the ripple at its full tint, as long as a finger stays on the button.
  await page.evaluate(async () => {
    // `offsetParent` is null for an element inside a page that is not displayed, which leaves the
    // button on the visible page.
    const button = Array.from(
      document.querySelectorAll('course-details ion-segment-button.segment-button-checked'),
    ).find((el) => (el as HTMLElement).offsetParent !== null)!;
    const ripple = button.shadowRoot!.querySelector('ion-ripple-effect') as HTMLElement & {
      addRipple(x: number, y: number): Promise<() => void>;
    };
    const box = button.getBoundingClientRect();
    // `addRipple` resolves to a function that ends the ripple; until that is called, the tint
    // stays as it does under a resting finger.
    const release = await ripple.addRipple(box.x + box.width / 2, box.y + box.height / 2);
    // A function cannot be passed back out of `evaluate`, so it is parked on `window` for the
    // later call.
    (window as unknown as { __release: () => void }).__release = release;
  });
  await page.waitForFunction(() => {
    const roots = Array.from(
      document.querySelectorAll('course-details ion-segment-button.segment-button-checked'),
    ).map((el) => el.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot);
    // The ripple has to exist before its animations are examined, because `every` is true for an
    // empty list. Measuring before they finish would test a half-grown, paler tint.
    const held = roots.find((root) => root?.querySelector('.ripple-effect'));
    return !!held && held.getAnimations().every((a) => a.playState === 'finished');
  });
  expect(await contrast()).toEqual([]);
  // Ended before the focus check, so that the pressed tint does not add to the focus tint.
  await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
  await settled(page);

  // Reached by the keyboard: the focus tint.
  await page.keyboard.press('Shift');
  // Ionic marks an element as focused only while it takes the user to be on the keyboard. The
  // clicks above switched that off; the Shift press switches it back on without moving the focus,
  // so focus set from a script gets the tint.
  await selected.locator('button').focus();
  await expect(details(page).locator('ion-segment-button.ion-focused')).toHaveCount(1);
  await settled(page);
  expect(await contrast()).toEqual([]);
});

test('a course without tasks shows the no-scores block', async ({ page }) => {
  await signIn(page);
  await openCoursesTab(page);
  await openCourse(page, 'מבוא לפסיכולוגיה');
  await selectSegment(page, 'ציונים');
  const block = details(page).locator('.no-scores');
  await expect(block).toContainText('לא נמצאו ציונים על שמך במערכת');
  await expect(block.locator('img')).toHaveAttribute(
    'src',
    'assets/imgs/Error_Message_No_Applications.png',
  );
  // The block takes the place of the score list instead of standing beside it.
  await expect(details(page).locator('app-scores')).toHaveCount(0);
  await snap(page, 'no-scores');
});

test('courses that lack a sub-record show what is left', async ({ page }) => {
  await signIn(page);
  await openCoursesTab(page);

  await openCourse(page, 'תולדות האמנות המודרנית'); // no course information
  // The panel area shows that the details have arrived, so the missing information panel in the
  // next check is not just a page still loading.
  await expect(details(page).locator('.panel-area')).toHaveCount(1);
  await expect(details(page).locator('app-course-info')).toHaveCount(0);
  // `openCourse` clicks a card of the list, so each case goes back before the next one starts.
  await shown(page.locator('course-details ion-back-button')).click();

  await openCourse(page, 'כתיבה אקדמית'); // no study group
  await selectSegment(page, 'מפגשים');
  await expect(details(page).locator('app-study-center, app-course-meetings')).toHaveCount(0);
  await shown(page.locator('course-details ion-back-button')).click();

  await openCourse(page, 'מבני נתונים ומבוא לאלגוריתמים'); // no meetings yet
  await selectSegment(page, 'מפגשים');
  // Seeing the study centre first proves that the segment is drawn before the meetings are checked
  // as absent.
  await expect(details(page).locator('app-study-center')).toBeVisible();
  await expect(details(page).locator('app-course-meetings')).toHaveCount(0);
  await shown(page.locator('course-details ion-back-button')).click();

  await openCourse(page, 'סדנת מחקר מודרכת'); // a semester without a Latin letter
  // The link is still offered, with an empty `p_semester` value.
  await expect(details(page).getByRole('link', { name: 'לאתר הקורס' })).toHaveAttribute(
    'href',
    `${SITE}?p_kurs=20951&p_semester=`,
  );
  await selectSegment(page, 'ציונים');
  // `nth(3)` counts over the columns of all the task headers together, which makes this the fourth
  // column of the first task.
  await expect(details(page).locator('app-scores .section-header ion-col').nth(3)).toHaveText('');
});

test('entries of the course lists that are no objects are skipped; the rest shows', async ({
  page,
}) => {
  // The body starts from a complete record for one course, so the altered lists are the one thing
  // that differs from a normal answer.
  const full = courseDetails('20441', '2027א', new Date())!;
  const group = full['groupDetails'] as { meetings: Record<string, unknown>[] };
  const tasks = full['tasks'] as Record<string, unknown>[];
  const [firstMeeting, lastMeeting] = [group.meetings[0], group.meetings.at(-1)!];
  // Four meeting entries, two of them no objects, must give two rows; three task entries, two of
  // them no objects, must give one.
  await setFault(PORTAL, 'CourseDetails', {
    body: {
      ...full,
      groupDetails: { ...group, meetings: [firstMeeting, null, 'x', lastMeeting] },
      tasks: [null, tasks[0], 7],
    },
  });
  await signIn(page);
  await openCoursesTab(page);
  await openCourse(page, 'מבוא למדעי המחשב');

  await selectSegment(page, 'מפגשים');
  const meetings = details(page).locator('app-course-meetings .section-header');
  await expect(meetings).toHaveCount(2);
  // The last row carries the date of the entry after the bad ones, so reading goes on past them
  // instead of stopping there.
  await expect(meetings.last()).toContainText(String(lastMeeting['date']));

  await selectSegment(page, 'ציונים');
  const grades = details(page).locator('app-scores .section-header');
  await expect(grades).toHaveCount(1);
  await expect(grades.locator('ion-col').nth(2)).toHaveText(String(tasks[0]['mark']));
  await grades.click();
  await expect(details(page).locator('app-scores .fold-out')).toContainText('משקל');
  await snap(page, 'scores-beside-null');
});

test('the course site opens outside the app', async ({ page, context }) => {
  // Routed on the context, since the site opens in a new page that a route on `page` would not
  // cover. The answer is made up here, so the test needs no connection to the site.
  await context.route(`${SITE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>course site</title>' }),
  );
  await signIn(page);
  await openCoursesTab(page);
  await openCourse(page, 'אלגברה לינארית 1');
  // The wait starts before the click; a page opened between the click and a later wait would be
  // missed.
  const [site] = await Promise.all([
    context.waitForEvent('page'),
    details(page).getByRole('link', { name: 'לאתר הקורס' }).click(),
  ]);
  await expect(site).toHaveURL(`${SITE}?p_kurs=20109&p_semester=2027a`);
  await expect(details(page).locator('app-course-info')).toBeVisible();
});

test('a failed details load shows the error block under the course header and segments; a pull brings the panels', async ({
  page,
}) => {
  await signIn(page);
  await openCoursesTab(page);
  // Set after the list has loaded and before the course is opened, so the course request is the
  // first to meet it.
  await setFault(PORTAL, 'CourseDetails', { status: 500 });
  await openCourse(page, 'מבוא למדעי המחשב');
  await expect(details(page).locator('app-course-header .subtitle')).toContainText('20441');
  await expect(details(page).locator('ion-segment-button')).toHaveCount(3);
  await selectSegment(page, 'ציונים');
  await expect(details(page).locator('.panel-area')).toHaveCount(0);
  await expect(details(page).locator('app-load-error')).toContainText('מצטערים');
  await snap(page, 'course-details-failed');

  await setFault(PORTAL, 'CourseDetails', null);
  await pullToRefresh(page, 'course-details');
  // The segment chosen while the load had failed is still selected, so the scores appear without
  // another tap.
  await expect(details(page).locator('app-scores .section-header')).toHaveCount(5);
  await expect(details(page).locator('app-load-error')).toHaveCount(0);
});

test('back from a course shows the list unchanged, and the tab keeps it without asking again', async ({
  page,
}) => {
  const requests = countRequests(page);
  await signIn(page);
  await openCoursesTab(page);
  await expect(cards(page)).toHaveCount(COURSES.length);
  await openCourse(page, 'מבוא לכלכלה: מיקרו');
  await expect(shown(page.locator('ion-tab-bar'))).toBeVisible();

  await shown(page.locator('course-details ion-back-button')).click();
  // Counted over the whole page without `shown`: the details page must have left the DOM, not just
  // be hidden behind the list.
  await expect(page.locator('course-details')).toHaveCount(0);
  await expect(cards(page).locator('.course-name')).toHaveText(COURSES.map((c) => c.name));

  await shown(page.locator('ion-tab-button', { hasText: 'הלוח שלי' })).click();
  await openCoursesTab(page);
  await expect(cards(page)).toHaveCount(COURSES.length);
  // Going back, leaving the tab and returning to it must all reuse the first answer, so the count
  // stays at 1.
  expect(requests['Courses']).toBe(1);
  expect(requests['CourseDetails']).toBe(1);
});

test("two taps in one frame on a course's back arrow go back one page, to the list", async ({
  page,
}) => {
  await signIn(page);
  await openCoursesTab(page);
  await openCourse(page, COURSES[0].name);
  await settled(page, 10);
  // Both clicks run in one script call, so the browser draws no frame between them. Two separate
  // Playwright clicks would leave time for the first navigation to get under way.
  await page.evaluate(() => {
    const back = Array.from(
      document.querySelectorAll<HTMLElement>('course-details ion-back-button'),
    ).find((el) => el.offsetParent !== null)!;
    back.click();
    back.click();
  });
  await expect(page.locator('course-details')).toHaveCount(0);
  await settled(page, 10);
  await expect(cards(page)).toHaveCount(COURSES.length);
  // The list's own header shows no way back: the stack stands at its root.
  await expect(shown(page.locator('courses ion-back-button'))).toHaveCount(0);
});

test('a failed first load of the list shows the load-error block; a pull brings the list', async ({
  page,
}) => {
  // Switched on before signing in, so that the list's very first request meets it.
  await setFault(PORTAL, 'Courses', { status: 500 });
  await signIn(page);
  await openCoursesTab(page);
  const error = list(page).locator('app-load-error');
  await expect(error).toContainText('מצטערים,');
  await expect(error).toContainText('הייתה בעיה בטעינת המידע.');
  // A failed load must not pass for an account without courses, which has a block of its own.
  await expect(list(page).locator('.empty-block')).toHaveCount(0);
  await snap(page, 'courses-load-error');

  await setFault(PORTAL, 'Courses', null);
  await pullToRefresh(page, 'courses');
  await expect(cards(page)).toHaveCount(COURSES.length);

  // A failed refresh keeps the list shown.
  await setFault(PORTAL, 'Courses', { status: 503 });
  await pullToRefresh(page, 'courses');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(COURSES.length);
  await expect(list(page).locator('app-load-error')).toHaveCount(0);
});

test('an empty course list shows the empty block with the dialling links', async ({ page }) => {
  // A successful answer that holds no courses, unlike a failed one: the tab shows neither its
  // heading nor the load error.
  await setFault(PORTAL, 'Courses', { body: [] });
  await signIn(page);
  await openCoursesTab(page);
  const block = list(page).locator('.empty-block');
  await expect(block).toContainText('לא מצאנו במערכת');
  // Each number must be a link whose target comes from `dialAddress` and whose text is the
  // number's `shown` form.
  for (const n of [HELP_DESK.short, HELP_DESK.full])
    await expect(block.locator(`a[href="${dialAddress(n)}"]`)).toHaveText(n.shown);
  await expect(list(page).locator('.courses-heading, app-load-error')).toHaveCount(0);
  await snap(page, 'courses-empty');
});
