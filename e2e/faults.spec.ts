/*
 * Runs the app's screens against portal answers that fail, are malformed, hang or come late, and
 * checks that the loader goes away and the right content is left. Each step follows one order:
 * switch faults on, start waiting for the named requests with `ended`, act, then `settle`. Only
 * after that are the screens checked, through `failed` and `loaded`, which hold matching checks
 * for the same six screens. The first test repeats for three kinds of fault, the second slows
 * every answer down, and the third recovers through the retry button.
 */
import { expect, test, type Page } from '@playwright/test';
import { setFaults, type Endpoint, type Fault, type FaultSet } from '../demo-portal/control';
import { COURSES, NOTICES } from '../demo-portal/data';
import {
  HELP_DESK,
  PORTAL,
  alertDialog,
  fillSignIn,
  freshPortal,
  openSignIn,
  selectedTab,
  shown,
  snap,
  mainScreens,
} from './helpers';
import { TABS, expectNoOverlay, openTab, pullToRefresh, watchConsole } from './watch';

/**
 * The keys of `FAULTS`; three of them drive the repeated test, and `slow` has a test of its own
 * because it ends in data, not in a failure.
 */
type Kind = 'error' | 'malformed' | 'slow' | 'hang';

// The browser tests' build cuts a hang after a few seconds; a slow answer stays within it.
const FAULTS: Record<Kind, Fault> = {
  error: { status: 500 },
  malformed: { malformed: true },
  slow: { latencyMs: 3000 },
  hang: { hang: true },
};

const INTERNAL_ERROR = `מצטערים, הייתה בעיה בטעינת המידע. אפשר לפנות למוקד הפניות בטלפון ${HELP_DESK.short.written} או ${HELP_DESK.full.written}.`;
const CHECK_AGAIN = 'כדאי לבדוק ולנסות שוב.';

const on = (page: Page, selector: string) => shown(page.locator(selector));
/**
 * Ionic gives an overlay that is in the DOM but not presented the class `overlay-hidden`; such a
 * loader covers nothing and must not be counted.
 */
const loaders = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/** Resolves once every named request has ended, answered or cut off. */
function ended(page: Page, endpoints: Endpoint[]): Promise<void> {
  // The names still awaited. With Messages and Applications, the first to end leaves one name and
  // the second leaves none, which resolves the promise. A name that is never requested keeps it
  // pending until the test times out.
  const waiting = new Set(endpoints);
  return new Promise((resolve) => {
    const done = (request: { url(): string }) => {
      const name = /\/MobileApi\/([^/?]+)/.exec(request.url())?.[1] as Endpoint | undefined;
      // `delete` is false for a name that is not awaited or has already ended, so repeated
      // requests to one endpoint count once.
      if (name && waiting.delete(name) && waiting.size === 0) resolve();
    };
    // An answer with an error status still counts as finished; a request that is cut off, as after
    // a hang, counts as failed. Both are needed for every kind of fault. Requests that ended
    // before these listeners were added are missed, so `ended` is called before the action that
    // sends them.
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Every switch in `endpoints` set to `fault`; the rest of `extra` as given. */
function faultsOn(endpoints: Endpoint[], fault: Fault, extra: FaultSet = {}): FaultSet {
  // The named endpoints are spread last and win over `extra`. With UserInfo and `{ login: null }`
  // the result clears the login fault and sets the one for UserInfo.
  return { ...extra, ...Object.fromEntries(endpoints.map((e) => [e, fault])) };
}

/** Waits for the answers, then: no loader left, and the screen as its failure leaves it. */
async function settle(page: Page, answers: Promise<void>): Promise<void> {
  // The order matters: checked before the answers are in, a count of 0 could just mean that the
  // loader had not come up yet.
  await answers;
  await expect(loaders(page)).toHaveCount(0);
}

async function closeAlert(page: Page): Promise<void> {
  await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
  // Waits until the dialog is gone, so that the next check for an alert cannot be met by this one.
  await expect(alertDialog(page)).toHaveCount(0);
}

async function submit(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
}

/**
 * Each entry checks both sides of a failure: what the screen shows instead, and that no data or
 * empty-state text stands beside it.
 */
const failed = {
  notices: async (page: Page) => {
    // The sign-in screen has no error block for its notices: the heading stays and there are no
    // slides below it.
    await expect(on(page, 'login').getByText('הודעות')).toBeVisible();
    await expect(on(page, 'login swiper-slide')).toHaveCount(0);
  },
  board: async (page: Page) => {
    await expect(on(page, 'my-board app-load-error')).toContainText('מצטערים,');
    await expect(on(page, 'my-board').getByText('אין פעילויות עבור התאריך הנבחר')).toHaveCount(0);
  },
  courses: async (page: Page) => {
    await expect(on(page, 'courses app-load-error')).toContainText('הייתה בעיה בטעינת המידע.');
    await expect(page.locator('courses .course-card')).toHaveCount(0);
  },
  details: async (page: Page) => {
    // The course name is still known when its details fail, so the header and the three segments
    // remain.
    await expect(on(page, 'course-details app-course-header .title')).toHaveText(COURSES[0].name);
    await expect(on(page, 'course-details ion-segment-button')).toHaveCount(3);
    await expect(page.locator('course-details .panel-area')).toHaveCount(0);
    await expect(on(page, 'course-details app-load-error')).toContainText('מצטערים,');
  },
  messages: async (page: Page) => {
    await expect(on(page, 'messages-applications app-load-error')).toContainText(
      'הייתה בעיה בטעינת המידע.',
    );
    await expect(page.locator('messages-applications app-messages')).toHaveCount(0);
    await expect(page.locator('messages-applications .messages-heading')).toHaveCount(0);
  },
  contact: async (page: Page) => {
    await expect(on(page, 'about app-load-error')).toContainText('מצטערים,');
    await expect(page.locator('about .about-heading')).toHaveCount(0);
  },
};

const loaded = {
  notices: async (page: Page) => {
    await expect(on(page, 'login swiper-slide')).toHaveCount(NOTICES.length);
  },
  board: async (page: Page) => {
    // A period may hold no activities, so either the count line or the no-data text counts as a
    // loaded board.
    await expect(on(page, 'my-board .count-line, my-board .no-data').first()).toBeVisible();
    await expect(page.locator('my-board app-load-error')).toHaveCount(0);
  },
  courses: async (page: Page) => {
    await expect(on(page, 'courses .course-card')).toHaveCount(COURSES.length);
  },
  details: async (page: Page) => {
    await expect(on(page, 'course-details app-course-info')).toBeVisible();
  },
  messages: async (page: Page) => {
    await expect(on(page, 'messages-applications .message-header').first()).toBeVisible();
    await expect(page.locator('messages-applications app-load-error')).toHaveCount(0);
  },
  contact: async (page: Page) => {
    await expect(on(page, 'about .about-heading')).toBeVisible();
    await expect(page.locator('about app-load-error')).toHaveCount(0);
  },
};

test.beforeEach(freshPortal);

// One test per kind, so a failure names the fault that caused it.
for (const kind of ['error', 'malformed', 'hang'] as const) {
  const fault = FAULTS[kind];
  test(`every screen under a ${kind} answer drops its loader and shows its failure`, async ({
    page,
  }) => {
    const console_ = watchConsole(page);
    // Collects the endpoints that were really given a fault, for the line logged at the end.
    const injected = new Set<Endpoint>();
    const inject = async (set: FaultSet) => {
      // A null entry clears a switch and is therefore not counted.
      for (const [name, value] of Object.entries(set)) if (value) injected.add(name as Endpoint);
      await setFaults(PORTAL, set);
    };

    await test.step('sign-in screen: notices and the sign-in request', async () => {
      await inject(faultsOn(['GeneralMessages', 'login'], fault));
      // Waiting starts before the screen opens, because the notices may be asked for as soon as it
      // does.
      const answers = ended(page, ['GeneralMessages', 'login']);
      await openSignIn(page);
      await fillSignIn(page);
      await submit(page);
      await settle(page, answers);
      await failed.notices(page);
      // A malformed answer carries no token: the portal counts as having refused.
      await expect(alertDialog(page)).toContainText(
        kind === 'malformed' ? CHECK_AGAIN : INTERNAL_ERROR,
      );
      await snap(page, `fault-${kind}-sign-in`);
      await closeAlert(page);
    });

    await test.step('sign-in screen: the user record', async () => {
      // Sign-in itself now succeeds, which lets the app get as far as the user record.
      await inject(faultsOn(['UserInfo'], fault, { login: null }));
      const answers = ended(page, ['UserInfo']);
      // The form is not filled in again: it still holds what was typed in the step before.
      await submit(page);
      await settle(page, answers);
      await expect(alertDialog(page)).toContainText('Is User Autenticated?');
      // Being signed in without a user record must not open the main screen.
      await expect(mainScreens(page)).toHaveCount(0);
      await closeAlert(page);
    });

    await test.step('board, course list, messages and contact on their first load', async () => {
      // With the user record answered again, the next submit reaches the main screen, where each
      // of these tabs meets its fault on its first load.
      await inject(
        faultsOn(['Activities', 'Courses', 'Messages', 'About'], fault, { UserInfo: null }),
      );
      let answers = ended(page, ['Activities']);
      await submit(page);
      await expect(selectedTab(page)).toHaveText(TABS.board);
      await settle(page, answers);
      await failed.board(page);
      await snap(page, `fault-${kind}-board`);

      // The contact tab waits without a loader: its request runs on while the others load.
      const about = ended(page, ['About']);
      // Opened now just to send its request. The promise made above is awaited at the end of the
      // step, when the tab is opened again.
      await openTab(page, TABS.contact);

      answers = ended(page, ['Courses']);
      await openTab(page, TABS.courses);
      await settle(page, answers);
      await failed.courses(page);

      // Applications has no new fault in this step, yet the whole screen must show the error,
      // because it depends on the messages. Both requests are awaited so that neither answer
      // arrives after the check.
      answers = ended(page, ['Messages', 'Applications']);
      await openTab(page, TABS.messages);
      await settle(page, answers);
      await failed.messages(page);

      await openTab(page, TABS.contact);
      await settle(page, about);
      await failed.contact(page);
    });

    await test.step('course details, and applications failing beside good messages', async () => {
      // The reverse of the step before: messages now succeed and applications fail, which must
      // leave the messages on show.
      await inject(
        faultsOn(['CourseDetails', 'Applications'], fault, { Courses: null, Messages: null }),
      );
      // The messages' answer takes the loader away; the applications' may still be on its way.
      const applications = ended(page, ['Applications']);
      let answers = ended(page, ['Messages']);
      await openTab(page, TABS.messages);
      // The tab still holds its failed state, so a pull is what makes it ask again.
      await pullToRefresh(page, 'messages-applications');
      await settle(page, answers);
      await loaded.messages(page);

      answers = ended(page, ['Courses']);
      await openTab(page, TABS.courses);
      await pullToRefresh(page, 'courses');
      await settle(page, answers);
      await loaded.courses(page);

      answers = ended(page, ['CourseDetails']);
      await on(page, 'courses .course-card').first().click();
      await settle(page, answers);
      await failed.details(page);
      await snap(page, `fault-${kind}-course-details`);

      // Only now is the applications' failure certain to have arrived; the messages are checked
      // once more to see that it did not replace them.
      await settle(page, applications);
      await openTab(page, TABS.messages);
      await loaded.messages(page);
    });

    await expectNoOverlay(page);
    // The app has to handle every injected fault itself, so nothing may reach the console as an
    // uncaught error.
    expect(console_.uncaught).toEqual([]);
    console.log(`faults injected: ${injected.size} (${kind}: ${[...injected].join(', ')})`);
  });
}

test('every screen under slow answers keeps its loader up, then shows its data', async ({
  page,
}) => {
  const console_ = watchConsole(page);
  const endpoints: Endpoint[] = [
    'GeneralMessages',
    'login',
    'UserInfo',
    'Activities',
    'Courses',
    'CourseDetails',
    'Messages',
    'Applications',
    'About',
  ];
  await setFaults(PORTAL, faultsOn(endpoints, FAULTS.slow));
  const covered = async (answers: Promise<void>) => {
    // The loader must be seen before `settle` waits for it to go; without this, a screen that
    // never showed one would pass. `last()` picks one when several are present at once.
    await expect(loaders(page).last()).toBeVisible();
    await settle(page, answers);
  };

  // One wait spans the whole way from the sign-in screen to the board, since the four requests
  // follow from a single submit and the opening of the screen.
  let answers = ended(page, ['GeneralMessages', 'login', 'UserInfo', 'Activities']);
  await openSignIn(page);
  await fillSignIn(page);
  await submit(page);
  // Seen before the main screen covers the sign-in screen.
  await loaded.notices(page);
  await covered(answers);
  await expect(selectedTab(page)).toHaveText(TABS.board);
  await loaded.board(page);

  answers = ended(page, ['Courses']);
  await openTab(page, TABS.courses);
  await covered(answers);
  await loaded.courses(page);

  answers = ended(page, ['CourseDetails']);
  await on(page, 'courses .course-card').first().click();
  await covered(answers);
  await loaded.details(page);

  answers = ended(page, ['Messages', 'Applications']);
  await openTab(page, TABS.messages);
  await covered(answers);
  await loaded.messages(page);

  // The contact tab shows a blank page while it waits, not a loader.
  answers = ended(page, ['About']);
  await openTab(page, TABS.contact);
  // Awaits the answer directly instead of through `covered`, which would insist on a loader.
  await answers;
  await loaded.contact(page);

  await expectNoOverlay(page);
  expect(console_.uncaught).toEqual([]);
  console.log(`faults injected: ${endpoints.length} (3 s latency: ${endpoints.join(', ')})`);
});

test('every error block asks again with "נסו שוב" and shows the data the second answer brings', async ({
  page,
}) => {
  const console_ = watchConsole(page);
  // Finds the button inside the error block of one screen, starts waiting before the click and
  // returns when the second answers are in and the loader is gone. The caller then checks the
  // data.
  const retry = async (host: string, endpoints: Endpoint[]) => {
    const button = on(page, `${host} app-load-error`).getByRole('button', { name: 'נסו שוב' });
    const answers = ended(page, endpoints);
    await button.click();
    await settle(page, answers);
  };
  const once = (endpoints: Endpoint[]) =>
    setFaults(PORTAL, faultsOn(endpoints, { ...FAULTS.error, times: 1 }));

  // Armed together although the tabs are opened one by one: each endpoint's fault waits for that
  // tab's own first request.
  await once(['Activities', 'Courses', 'Messages', 'About']);
  let answers = ended(page, ['Activities']);
  await openSignIn(page);
  await fillSignIn(page);
  await submit(page);
  await expect(selectedTab(page)).toHaveText(TABS.board);
  await settle(page, answers);
  await failed.board(page);
  await snap(page, 'retry-board-failed');
  await retry('my-board', ['Activities']);
  await loaded.board(page);
  // Stricter than `loaded.board`, which would also accept a period without activities.
  await expect(on(page, 'my-board .count-line')).toBeVisible();
  await expect(on(page, 'my-board swiper-slide.swiper-slide-active')).toBeVisible();
  await snap(page, 'retry-board-loaded');

  answers = ended(page, ['Courses']);
  await openTab(page, TABS.courses);
  await settle(page, answers);
  await failed.courses(page);
  await retry('courses', ['Courses']);
  await loaded.courses(page);

  // Armed once the list is back, just ahead of the tap that asks for the details.
  await once(['CourseDetails']);
  answers = ended(page, ['CourseDetails']);
  await on(page, 'courses .course-card').first().click();
  await settle(page, answers);
  await failed.details(page);
  await retry('course-details', ['CourseDetails']);
  await loaded.details(page);

  answers = ended(page, ['Messages', 'Applications']);
  await openTab(page, TABS.messages);
  await settle(page, answers);
  await failed.messages(page);
  // The button asks for applications again too, although only the messages had failed, so both
  // answers are awaited.
  await retry('messages-applications', ['Messages', 'Applications']);
  await loaded.messages(page);

  answers = ended(page, ['About']);
  await openTab(page, TABS.contact);
  await settle(page, answers);
  await failed.contact(page);
  await snap(page, 'retry-contact-failed');
  await retry('about', ['About']);
  await loaded.contact(page);

  await expectNoOverlay(page);
  expect(console_.uncaught).toEqual([]);
});
