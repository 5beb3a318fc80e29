/*
 * Drives the app in a browser against the demo portal to check what a shared phone keeps between
 * one sign-in and the next. The tests judge a session by three signs: a token in the page's local
 * storage, the stack of root pages, and the number of session checks sent on resume. Portal faults
 * and aborted script files bring about the failures. Both are armed before the step they must
 * affect, and request counters start only once the traffic they should ignore has passed. One-shot
 * reads such as the token come after a retrying expectation has shown that the screen reached its
 * end state.
 */
import { expect, test, type Page } from '@playwright/test';
import { setFault } from '../demo-portal/control';
import {
  DANA,
  PORTAL,
  STUDENT,
  alertDialog,
  fillSignIn,
  freshPortal,
  openSignIn,
  resume,
  rootPages,
  selectedTab,
  settled,
  shown,
  signIn,
  watchScripts,
} from './helpers';
import { TABS, openTab, watchConsole } from './watch';

test.beforeEach(freshPortal);

const UNAUTHORIZED_START = 'היי, שכחת אותנו?';

/**
 * Looks only at how the key names end, so it tells whether some token is kept, not whose it is or
 * whether the portal still accepts it. It reads once without retrying, so callers first wait for
 * the screen to settle.
 */
async function tokenStored(page: Page): Promise<boolean> {
  return page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('token')));
}

function signInButton(page: Page) {
  return shown(page.getByRole('button', { name: 'כניסה' }));
}

/** Counts the resume checks the app sends from now on. */
function countChecks(page: Page): () => number {
  // The count lives in this closure and the listener stays on the page across navigations, so one
  // counter can span several openings of the app. Callers get a function, not a number, because
  // they read it again later.
  let checks = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/IsAuthenticated')) checks++;
  });
  return () => checks;
}

/**
 * Makes one of the app's lazily fetched files fail to arrive. `importedAs` finds its name in the
 * code that imports it (e.g. `alerts(){return import("./chunk-….js")`), read as it is served.
 */
async function failLazyCode(page: Page, importedAs: RegExp): Promise<void> {
  // Fills up while files are served: a name enters when code importing it passes through, and
  // later requests for that name are aborted. This must therefore be called before the app is
  // opened, or the importing code would go by unread.
  const failing = new Set<string>();
  await page.route('**/*.js', async (route) => {
    // Only the last piece of the path is compared, so a query string on the script's address makes
    // no difference.
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (failing.has(name)) return route.abort('internetdisconnected');
    const response = await route.fetch();
    const body = await response.text();
    // The names are recorded before the body is handed over, so the browser cannot ask for the
    // file ahead of its being marked. `matchAll` throws without the `g` flag, hence the rebuilt
    // pattern, and the pattern's first group must capture the file name.
    for (const match of body.matchAll(new RegExp(importedAs, 'g'))) failing.add(match[1]);
    return route.fulfill({ response, body });
  });
}

/**
 * Each row holds the words for the test title, the fault and a text the alert must contain. The
 * faults are functions so that each is set inside its own test, after the `beforeEach` hook, and
 * not while the file loads. In the second row the refusal carries a token as well, which must not
 * be kept either.
 */
const FAILED_SIGN_INS = [
  [
    'the user record fails',
    () => setFault(PORTAL, 'UserInfo', { status: 500, times: 1 }),
    'Is User Autenticated?',
  ],
  [
    'the portal refuses with a message and a token',
    () =>
      setFault(PORTAL, 'login', {
        body: { token: 'Orvane c2lkOmJiYmI=', status: 0, message: 'החשבון נעול' },
        times: 1,
      }),
    'החשבון נעול',
  ],
] as const;

for (const [situation, fault, heading] of FAILED_SIGN_INS) {
  test(`a sign-in told it failed when ${situation} leaves no session for the next one at the phone`, async ({
    page,
  }) => {
    await openSignIn(page);
    await fault();
    await fillSignIn(page);
    await signInButton(page).click();
    await expect(alertDialog(page)).toContainText(heading);
    await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await tokenStored(page)).toBe(false);

    // The app is opened again later: nothing of that sign-in opens.
    await openSignIn(page);
    // Counting starts after the app has reopened, so the zero below speaks of the resume alone.
    const checks = countChecks(page);
    await resume(page);
    await settled(page);
    expect(checks()).toBe(0);
    await expect(signInButton(page)).toBeVisible();
    expect(await rootPages(page)).toEqual(['login']);
  });
}

// Here the portal accepts the sign-in and only the code of the screen behind it is missing. The
// token must still be gone once the alert stands, or a later resume would have a session to open.
test('a sign-in whose main screen cannot be fetched leaves no session', async ({ page }) => {
  await failLazyCode(page, /tabs:\(\)=>import\(["`]\.\/(chunk-[\w-]+\.js)["`]\)/);
  await openSignIn(page);
  await fillSignIn(page);
  await signInButton(page).click();
  await expect(alertDialog(page)).toContainText('מצטערים, הייתה בעיה בטעינת המידע.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await tokenStored(page)).toBe(false);
});

test('a resume leaves a sign-in form someone has typed in alone; an untouched one reopens the session', async ({
  page,
}) => {
  // The first student closes the app without signing out: her token stays stored.
  await signIn(page);
  await openSignIn(page);
  // One counter serves both halves of the test. It stays at 0 through the resume over the typed
  // form and the second student's sign-in, then reaches 1 with the resume over the untouched form.
  const checks = countChecks(page);

  // A second student types her user name and goes to look up her identity number.
  await shown(page.locator('login')).getByLabel('שם משתמש').fill(DANA.username);
  await resume(page);
  await settled(page);
  expect(checks()).toBe(0);
  expect(await rootPages(page)).toEqual(['login']);
  await expect(shown(page.locator('login')).getByLabel('שם משתמש')).toHaveValue(DANA.username);
  await shown(page.locator('login')).getByLabel('סיסמה').fill(DANA.password);
  await shown(page.locator('login')).getByLabel('מספר זהות').fill(DANA.id);
  await signInButton(page).click();
  await expect(selectedTab(page)).toHaveText(TABS.board);
  await expect(shown(page.locator('my-board .greeting'))).toHaveText(/ דנה,$/);

  // Opened again with nothing typed: the stored session comes back without a sign-in.
  await openSignIn(page);
  await resume(page);
  await expect(selectedTab(page)).toHaveText(TABS.board);
  expect(checks()).toBe(1);
  expect(await rootPages(page)).toEqual(['tabs']);
});

test('a resume between the sign-in’s answer and the student’s record leaves the new session whole', async ({
  page,
}) => {
  await openSignIn(page);
  await setFault(PORTAL, 'UserInfo', { latencyMs: 1500, times: 1 });
  const checks = countChecks(page);
  await fillSignIn(page, DANA);
  // The wait is set up before the click, so the request cannot slip past it. Resuming only after
  // the record was asked for, while its answer is held back 1500 ms, places the resume between the
  // two answers.
  const recordAsked = page.waitForRequest('**/UserInfo');
  await signInButton(page).click();
  await recordAsked;
  await resume(page);

  await expect(selectedTab(page)).toHaveText(TABS.board);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(shown(page.locator('my-board .greeting'))).toHaveText(/ דנה,$/);
  // The stack shows how the main screen was reached: a sign-in leaves `login` beneath `tabs`,
  // while a session reopened by a resume gives `tabs` alone. Both entries here, with no check
  // sent, mean the sign-in itself finished.
  expect(await rootPages(page)).toEqual(['login', 'tabs']);
  expect(checks()).toBe(0);
  expect(await tokenStored(page)).toBe(true);
});

test('a resume check begun before a refusal elsewhere does not reopen the main screen after it', async ({
  page,
}) => {
  await signIn(page);
  // Counted only after the sign-in, which asks for the record itself. A request from here on would
  // mean that the late check had begun to reopen the session.
  let recordsAsked = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/UserInfo')) recordsAsked++;
  });
  // The check's answer is held for 2000 ms so that the refusal of the courses request overtakes
  // it.
  await setFault(PORTAL, 'IsAuthenticated', { latencyMs: 2000, times: 1 });
  await setFault(PORTAL, 'Courses', { expired: true, times: 1 });
  const lateCheck = page.waitForResponse('**/IsAuthenticated');
  await resume(page);
  // The refusal comes while the check waits: the sign-in screen with its notice.
  await shown(page.locator('ion-tab-button', { hasText: TABS.courses })).click();
  await expect(page.locator('ion-toast')).toContainText(UNAUTHORIZED_START);
  await expect(signInButton(page)).toBeVisible();
  // The late answer has to be a success. Otherwise staying on the sign-in screen would prove
  // nothing, as a failed check gives no reason to reopen anything.
  expect((await lateCheck).status()).toBe(200);

  await settled(page, 10);
  expect(await rootPages(page)).toEqual(['login']);
  expect(recordsAsked).toBe(0);
  // The token stays through a refusal.
  expect(await tokenStored(page)).toBe(true);
});

test('sign-out from the no-connection screen leads to the sign-in screen', async ({
  page,
  context,
}) => {
  // Watching starts before the sign-in and is awaited before the connection is cut, because a
  // script still on its way could not arrive afterwards.
  const scripts = watchScripts(page);
  await signIn(page);
  await scripts.arrived();
  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await shown(page.locator('connect').getByRole('button', { name: 'פרופיל' })).click();
  const popover = page.locator('ion-popover');
  await expect(popover).toContainText('נועה לוי');
  await popover.getByRole('button', { name: 'התנתק' }).click();
  await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
  await expect(page.locator('ion-loading')).toContainText('מתנתק...');
  await expect(signInButton(page)).toBeVisible();
  expect(await rootPages(page)).toEqual(['login']);
  // This locator is not narrowed with `shown`, so the no-connection screen must have left the
  // document, not merely be hidden behind the sign-in screen.
  await expect(page.locator('connect')).toHaveCount(0);
  expect(await tokenStored(page)).toBe(false);
});

test('before anyone has signed in, the no-connection screen shows no profile control', async ({
  page,
  context,
}) => {
  const scripts = watchScripts(page);
  await openSignIn(page);
  await scripts.arrived();
  await context.setOffline(true);
  const connect = shown(page.locator('connect'));
  await expect(connect.getByText('לא נמצא חיבור אינטרנט')).toBeVisible();
  await expect(connect.getByText('שגיאת התחברות')).toBeVisible();
  // An absence passes at once on a screen not yet drawn, so the two texts above are awaited first.
  await expect(connect.getByRole('button', { name: 'פרופיל' })).toHaveCount(0);
  await expect(connect.locator('.header-badge')).toHaveCount(0);
});

test('the sign-in’s loader leaves when the alert’s code cannot be fetched', async ({ page }) => {
  const console_ = watchConsole(page);
  // The failing record calls for an alert, and the alert's own code is what cannot be fetched. The
  // loader must go even though no message can take its place.
  await failLazyCode(page, /alerts\(\)\{return import\(["`]\.\/(chunk-[\w-]+\.js)["`]\)/);
  await openSignIn(page);
  // Slow enough that the loader is seen before the failure takes it away.
  await setFault(PORTAL, 'UserInfo', { status: 500, latencyMs: 400, times: 1 });
  await fillSignIn(page);
  await signInButton(page).click();
  await expect(page.locator('ion-loading')).toContainText('רק רגע');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(signInButton(page)).toBeVisible();
  expect(console_.uncaught).toEqual([]);
});

/**
 * Each row gives the screen's name, the pattern that finds its file where it is imported, and the
 * steps that would bring it up. Those steps also check that the rest of the app carries on without
 * it.
 */
const LAZY_SCREENS = [
  [
    'the no-connection screen',
    /connect:\(\)=>import\(["`]\.\/(chunk-[\w-]+\.js)["`]\)/,
    async (page: Page) => {
      await signIn(page);
      await page.context().setOffline(true);
      await settled(page, 10);
      // Nothing more is shown: the main screen stays as it was.
      expect(await rootPages(page)).toEqual(['login', 'tabs']);
    },
  ],
  [
    'the notices’ slides',
    /showSlides\(\w+\)\{import\(["`]\.\/(chunk-[\w-]+\.js)["`]\)/,
    async (page: Page) => {
      await openSignIn(page);
      await expect(shown(page.locator('app-notices'))).toContainText('הודעות');
      await settled(page, 10);
      await expect(page.locator('app-notice-slides')).toHaveCount(0);
      await fillSignIn(page, STUDENT);
      await signInButton(page).click();
      await expect(selectedTab(page)).toHaveText(TABS.board);
      await openTab(page, TABS.courses);
    },
  ],
] as const;

for (const [screen, importedAs, use] of LAZY_SCREENS) {
  test(`${screen} whose code cannot be fetched shows nothing, with no uncaught error`, async ({
    page,
  }) => {
    const console_ = watchConsole(page);
    // Both the console watch and the route come before `use`, whose steps open the app for the
    // first time in the test.
    await failLazyCode(page, importedAs);
    await use(page);
    expect(console_.uncaught).toEqual([]);
  });
}
