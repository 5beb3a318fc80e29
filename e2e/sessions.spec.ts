import { expect, test, type Page } from '@playwright/test';
import { expireSessions, setFault } from '../demo-portal/control';
import { COURSES } from '../demo-portal/data';
import {
  DANA,
  PORTAL,
  STUDENT,
  fillSignIn,
  freshPortal,
  openSignIn,
  resume,
  selectedTab,
  settled,
  shown,
  signIn,
  snap,
  watchPortal,
  watchScripts,
  mainScreens,
  rootPages,
  closeProfile,
} from './helpers';
import { OVERLAYS, TABS, expectNoOverlay, openTab, watchConsole } from './watch';

const UNAUTHORIZED_START = 'היי, שכחת אותנו?';

test.beforeEach(freshPortal);

/** Every page of the main screen made: each tab visited, a course's details open. */
async function everyPageMade(page: Page): Promise<void> {
  await signIn(page);
  await openTab(page, TABS.messages);
  await expect(shown(page.locator('messages-applications .message-header')).first()).toBeVisible();
  await openTab(page, TABS.contact);
  await expect(shown(page.locator('about .about-heading'))).toBeVisible();
  await openTab(page, TABS.courses);
  await shown(page.locator('courses .course-card')).first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function tokenStored(page: Page): Promise<boolean> {
  return page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('token')));
}

test('a burst of refused requests from every page ends on one sign-in screen with one notice', async ({
  page,
}) => {
  const console_ = watchConsole(page);
  const portal = watchPortal(page);
  let refused = 0;
  page.on('response', (r) => {
    if (r.status() === 401 && r.url().includes('/MobileApi/')) refused++;
  });
  await everyPageMade(page);
  // An overlay of the main screen is up when the refusals come.
  await shown(page.locator('course-details app-header .header-badge')).click();
  await expect(page.locator('ion-popover')).toContainText('התנתק');
  await expireSessions(PORTAL);

  // All in one task, so every request leaves before the first refusal comes back: the pages'
  // own pulls to refresh (the list and the messages wait hidden in their stacks) and resumes.
  await page.evaluate(() => {
    const pull = (host: string) => {
      const refresher = document.querySelector(`${host} ion-refresher`);
      if (!refresher) throw new Error('no refresher on ' + host);
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    };
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    // Each round: the details, the list, the messages with the applications, two resumes; only
    // the first resume starts a check, the others find it still running.
    for (let round = 0; round < 9; round++) {
      pull('course-details');
      pull('courses');
      pull('messages-applications');
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect.poll(() => refused).toBeGreaterThanOrEqual(9 * 4 + 1);
  await portal.idle();

  expect(await rootPages(page)).toEqual(['login']);
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  const toasts = page.locator('ion-toast:not(.overlay-hidden)');
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toContainText(UNAUTHORIZED_START);
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await snap(page, 'refused-burst');
  expect(await tokenStored(page)).toBe(true);
  expect(console_.uncaught).toEqual([]);

  // Still usable: a new sign-in opens the main screen.
  await fillSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(TABS.board);
  await openTab(page, TABS.courses);
  await expect(shown(page.locator('courses .course-card'))).toHaveCount(COURSES.length);
  await expectNoOverlay(page);
  console.log(`401 answers: ${refused}`);
});

test('twenty network changes within ten seconds end on one sign-in screen once back online', async ({
  page,
  context,
}) => {
  const console_ = watchConsole(page);
  const portal = watchPortal(page);
  const scripts = watchScripts(page);
  await signIn(page);
  // What the screens fetch lazily has arrived: the flapping is about the app, not its download.
  await scripts.arrived();
  // The flapping starts while the course list is still loading under its loader.
  await setFault(PORTAL, 'Courses', { latencyMs: 1500 });
  await openTab(page, TABS.courses);
  await expect(page.locator('ion-loading')).toHaveCount(1);

  // Uneven gaps, some shorter than a page transition, 6.3 s in all.
  const gaps = [
    100, 500, 50, 350, 700, 30, 250, 500, 60, 400, 200, 800, 40, 300, 450, 80, 600, 150, 300, 440,
  ];
  const started = Date.now();
  let changes = 0;
  for (const [i, gap] of gaps.entries()) {
    await context.setOffline(i % 2 === 0);
    changes++;
    await page.waitForTimeout(gap);
  }
  const took = Date.now() - started;
  expect(changes).toBe(20);
  expect(took).toBeLessThan(10_000);

  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  await portal.idle();
  expect(await rootPages(page)).toEqual(['login']);
  await expect(page.locator('login')).toHaveCount(1);
  await expect(page.locator('connect')).toHaveCount(0);
  await expect(mainScreens(page)).toHaveCount(0);
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await snap(page, 'after-flapping');
  expect(console_.uncaught).toEqual([]);

  await fillSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(TABS.board);
  console.log(`network changes: ${changes} in ${took} ms`);
});

/** Confirms the sign-out and waits for its loader: the session still runs for its pause. */
async function startSignOut(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: 'פרופיל' }))
    .first()
    .click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('button', { name: 'התנתק' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'אישור' }).click();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toContainText('מתנתק...');
}

async function profileName(page: Page): Promise<string> {
  await shown(page.getByRole('button', { name: 'פרופיל' }))
    .first()
    .click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await expect(popover).toContainText('התנתק');
  const name = (await popover.locator('h2, .profile-name').first().textContent()) ?? '';
  await closeProfile(page);
  return name.trim();
}

/** A resume check begun as one student signs out; its user record is held up by the portal. */
const LATE = [
  ['answer', { latencyMs: 2500, times: 1 }, 'response'],
  ['failure', { hang: true, times: 1 }, 'requestfailed'],
] as const;

for (const [kind, fault, settles] of LATE) {
  test(`a late ${kind} of the first student's resume check changes nothing for the second`, async ({
    page,
  }) => {
    const console_ = watchConsole(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(page);
    await setFault(PORTAL, 'UserInfo', fault);
    const held = page.waitForRequest('**/UserInfo');
    // Begun before the sign-out; a resume in the sign-out's pause would ask nothing.
    await resume(page);
    const lateRequest = await held;
    await startSignOut(page);
    const late =
      settles === 'response'
        ? page.waitForEvent('response', (r) => r.request() === lateRequest)
        : page.waitForEvent('requestfailed', (r) => r === lateRequest);

    // Signed out; the second student signs in while the first one's record is on its way.
    await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
    await fillSignIn(page, DANA);
    await shown(page.getByRole('button', { name: 'כניסה' })).click();
    await expect(selectedTab(page)).toHaveText(TABS.board);
    await late;

    // Nothing moved: the same main screen over the sign-in screen, the second student's name,
    // no alert, and her session still works.
    expect(await rootPages(page)).toEqual(['login', 'tabs']);
    await expect(page.locator(OVERLAYS)).toHaveCount(0);
    expect(await profileName(page)).toBe('דנה אברהמי');
    expect(dialogs).toEqual([]);
    expect(await tokenStored(page)).toBe(true);
    await openTab(page, TABS.courses);
    await expect(shown(page.locator('courses .course-card')).first()).toBeVisible();
    await expect(page.locator('login')).toHaveCount(1);
    expect(console_.uncaught).toEqual([]);
  });
}

test('a resume over a half-filled sign-in form keeps it: no token, a refused one, then an accepted one', async ({
  page,
  context,
}) => {
  const checks: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/IsAuthenticated')) checks.push(r.status());
  });
  const form = () => shown(page.locator('login'));
  const mark = () =>
    form().evaluate((el) => {
      el.setAttribute('data-typed-here', '');
    });

  // No token stored: nothing is asked; the form keeps what was typed and the sign-in goes on.
  await openSignIn(page);
  await form().getByLabel('שם משתמש').fill(STUDENT.username);
  await form().getByLabel('סיסמה').fill(STUDENT.password);
  await mark();
  await resume(page);
  await form().getByLabel('מספר זהות').fill(STUDENT.id);
  await expect(page.locator('login[data-typed-here]')).toHaveCount(1);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(TABS.board);
  expect(checks).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // A token the portal no longer accepts: its refusal leaves the half-filled form alone.
  await expireSessions(PORTAL);
  await resume(page);
  await expect(page.locator('ion-toast')).toContainText(UNAUTHORIZED_START);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  expect(checks).toEqual([401]);
  // Begun over the untouched form, answered once the student has typed in it.
  await setFault(PORTAL, 'IsAuthenticated', { latencyMs: 1500, times: 1 });
  const refused = page.waitForResponse('**/IsAuthenticated');
  await resume(page);
  await form().getByLabel('שם משתמש').fill(STUDENT.username);
  await form().getByLabel('סיסמה').fill(STUDENT.password);
  await mark();
  expect((await refused).status()).toBe(401);
  await snap(page, 'resume-over-half-filled-form');
  await form().getByLabel('מספר זהות').fill(STUDENT.id);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(TABS.board);
  // The sign-in went from the very form that was typed into, with no notice on the way.
  await expect(page.locator('login[data-typed-here]')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // A token the portal still accepts (the network came back to the sign-in screen): a form
  // someone has begun to fill is not replaced by that session, and nothing is asked for it.
  await context.setOffline(true);
  await expect(page.locator('connect')).toHaveCount(1);
  await context.setOffline(false);
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  await form().getByLabel('שם משתמש').fill('stu');
  await mark();
  await resume(page);
  await settled(page, 10);
  expect(checks).toEqual([401, 401]);
  await expect(page.locator('login[data-typed-here]')).toHaveCount(1);
  await expect(form().getByLabel('שם משתמש')).toHaveValue('stu');
  expect(await rootPages(page)).toEqual(['login']);
});

for (const [request, endpoint, heading] of [
  ['sign-in', 'login', 'מצטערים, הייתה בעיה בטעינת המידע.'],
  ['user record', 'UserInfo', 'Is User Autenticated?'],
] as const) {
  test(`a refused ${request} shows its alert once, over the new sign-in screen with its notice`, async ({
    page,
  }) => {
    await setFault(PORTAL, endpoint, { status: 401, times: 1 });
    await openSignIn(page);
    await fillSignIn(page);
    await shown(page.getByRole('button', { name: 'כניסה' })).click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText(heading);
    await expect(page.locator('ion-toast')).toContainText(UNAUTHORIZED_START);
    await expect(page.locator('login')).toHaveCount(1);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(alert.getByRole('button', { name: 'אישור' })).toBeVisible();
    await snap(page, `refused-${endpoint}`);
    await alert.getByRole('button', { name: 'אישור' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The new screen takes the next sign-in.
    await fillSignIn(page);
    await shown(page.getByRole('button', { name: 'כניסה' })).click();
    await expect(selectedTab(page)).toHaveText(TABS.board);
  });
}

test("a resume during a second student's slow sign-in leaves her session whole", async ({
  page,
}) => {
  // The first student closes the app without signing out: her token stays stored.
  await signIn(page);
  await openSignIn(page);
  expect(await tokenStored(page)).toBe(true);

  await setFault(PORTAL, 'login', { latencyMs: 1500, times: 1 });
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/IsAuthenticated')) checks.push(r.url());
  });
  await fillSignIn(page, DANA);
  let signInAnswered = false;
  page.on('response', (r) => {
    if (r.url().endsWith('/login')) signInAnswered = true;
  });
  const signInSent = page.waitForRequest('**/login');
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  // The first student's token does not ride on the second one's sign-in.
  expect((await signInSent).headers()['authorization']).toBeUndefined();
  await resume(page);
  // The resume came while the slow sign-in was still on its way.
  expect(signInAnswered).toBe(false);

  await expect(selectedTab(page)).toHaveText(TABS.board);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(shown(page.locator('my-board .greeting'))).toHaveText(/ דנה,$/);
  expect(await profileName(page)).toBe('דנה אברהמי');
  // Nothing was asked with the first student's token.
  expect(checks).toEqual([]);
});

test('a resume check begun before a sign-out changes nothing, and a resume in its pause asks nothing', async ({
  page,
}) => {
  await signIn(page);
  let checks = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/IsAuthenticated')) checks++;
  });
  await setFault(PORTAL, 'IsAuthenticated', { latencyMs: 2500, times: 1 });
  const lateAnswer = page.waitForResponse('**/IsAuthenticated');
  await resume(page);
  await startSignOut(page);
  await resume(page);
  await lateAnswer;

  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await rootPages(page)).toEqual(['login']);
  expect(await tokenStored(page)).toBe(false);
  expect(checks).toBe(1);
});

test('a second resume while a check hangs asks again, and its answer opens the main screen', async ({
  page,
}) => {
  await signIn(page);
  await openTab(page, TABS.courses);
  await setFault(PORTAL, 'IsAuthenticated', { hang: true, times: 1 });
  let checks = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/IsAuthenticated')) checks++;
  });
  const first = page.waitForRequest('**/IsAuthenticated');
  await resume(page);
  // The first check now hangs: the second resume comes while it waits.
  await first;
  const second = page.waitForResponse('**/IsAuthenticated');
  await resume(page);
  await second;
  expect(checks).toBe(2);
  // The main screen made anew opens on the board.
  await expect(selectedTab(page)).toHaveText(TABS.board);
});
