/*
 * Checks that the app's content keeps clear of the system bars at the top and bottom of a phone
 * screen. A hook puts made-up bar heights into Ionic's safe-area variables on each page load, and
 * the tests then measure where headings, headers, the back button and the tab bar are drawn. The
 * hook has to run before the app is opened, since an init script acts only on later navigations.
 */
import { expect, test } from '@playwright/test';
import {
  SIGN_IN_HEADING,
  freshPortal,
  openSignIn,
  selectedTab,
  shown,
  signIn,
  snap,
} from './helpers';
import { TABS, openTab } from './watch';
import { box, expectHeaderBelow, expectTabBarAbove } from './insets';

// A phone's status bar and navigation bar, as the page learns of them through Ionic's safe-area
// values (an iPhone, or a web view that reports the system bars).
const STATUS_BAR = 32;
const NAVIGATION_BAR = 24;

test.beforeEach(freshPortal);

test.beforeEach(async ({ page }) => {
  // The callback runs in the page and cannot see this file's constants, so the heights travel as
  // its argument and become `32px` and `24px`.
  await page.addInitScript(
    ([top, bottom]) =>
      // On the parsed document's root: the one there when this runs is replaced.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--ion-safe-area-top', `${top}px`);
        document.documentElement.style.setProperty('--ion-safe-area-bottom', `${bottom}px`);
      }),
    [STATUS_BAR, NAVIGATION_BAR],
  );
});

test('the sign-in form stands below the status bar', async ({ page }) => {
  await openSignIn(page);
  const heading = shown(page.getByRole('heading', { name: SIGN_IN_HEADING }));
  expect((await box(heading)).y).toBeGreaterThanOrEqual(STATUS_BAR);
});

test('headers stand below the status bar and the tab bar above the navigation bar', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expectHeaderBelow(page, 'my-board', STATUS_BAR);
  await expectTabBarAbove(page, NAVIGATION_BAR);
  await snap(page, 'system-bars-board');

  await openTab(page, TABS.courses);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shown(page.locator('courses .course-card')).first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectHeaderBelow(page, 'course-details', STATUS_BAR);
  const back = shown(page.locator('course-details ion-back-button'));
  // Polled because a box is a single measurement, and the page may still be sliding in when the
  // first one is taken.
  await expect.poll(async () => (await box(back)).y).toBeGreaterThanOrEqual(STATUS_BAR);
  await expectTabBarAbove(page, NAVIGATION_BAR);
  await expect(selectedTab(page)).toHaveText(TABS.courses);

  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await expectHeaderBelow(page, 'connect', STATUS_BAR);
  await context.setOffline(false);
});
