import { expect, test, type Page } from '@playwright/test';
import { expireSessions, setFault } from '../demo-portal/control';
import { COURSES } from '../demo-portal/data';
import {
  PORTAL,
  fillSignIn,
  freshPortal,
  selectedTab,
  shown,
  signIn,
  snap,
  watchPortal,
  watchScripts,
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

/** The root stack's pages, by element name. */
function rootPages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-app > ion-nav > *')).map((el) => el.localName),
  );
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
    // Each round: the details, the list, the messages with the applications, two resume checks.
    for (let round = 0; round < 9; round++) {
      pull('course-details');
      pull('courses');
      pull('messages-applications');
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect.poll(() => refused).toBeGreaterThanOrEqual(50);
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
  await expect(page.locator('connect, tabs')).toHaveCount(0);
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await snap(page, 'after-flapping');
  expect(console_.uncaught).toEqual([]);

  await fillSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(TABS.board);
  console.log(`network changes: ${changes} in ${took} ms`);
});
