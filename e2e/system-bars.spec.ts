import { expect, test, type Locator, type Page } from '@playwright/test';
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

// A phone's status bar and navigation bar, as the page learns of them through Ionic's safe-area
// values (an iPhone, or a web view that reports the system bars).
const STATUS_BAR = 32;
const NAVIGATION_BAR = 24;

test.beforeEach(freshPortal);

test.beforeEach(async ({ page }) => {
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

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen: ' + locator.toString());
  return found;
}

/** What a page's header shows stands below the status bar; its picture runs up behind it. */
async function expectHeaderBelowStatusBar(page: Page, host: string): Promise<void> {
  const header = shown(page.locator(`${host} ion-header`));
  // Polled: a page that was just pushed may still be sliding in.
  await expect.poll(async () => (await box(header)).y, host).toBe(0);
  for (const part of ['.header-title', '.header-badge']) {
    const top = async () => (await box(header.locator(part))).y;
    await expect.poll(top, `${host} ${part}`).toBeGreaterThanOrEqual(STATUS_BAR);
  }
}

/** The tab bar's buttons stand above the navigation bar; the bar's white runs down behind it. */
async function expectTabBarAboveNavigationBar(page: Page): Promise<void> {
  const height = page.viewportSize()!.height;
  const bottom = async (locator: Locator) => {
    const b = await box(locator);
    return b.y + b.height;
  };
  await expect.poll(() => bottom(shown(page.locator('ion-tab-bar')))).toBe(height);
  for (const button of await shown(page.locator('ion-tab-button')).all()) {
    await expect.poll(() => bottom(button)).toBeLessThanOrEqual(height - NAVIGATION_BAR);
  }
}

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
  await expectHeaderBelowStatusBar(page, 'my-board');
  await expectTabBarAboveNavigationBar(page);
  await snap(page, 'system-bars-board');

  await openTab(page, TABS.courses);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shown(page.locator('courses .course-card')).first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectHeaderBelowStatusBar(page, 'course-details');
  const back = shown(page.locator('course-details ion-back-button'));
  await expect.poll(async () => (await box(back)).y).toBeGreaterThanOrEqual(STATUS_BAR);
  await expectTabBarAboveNavigationBar(page);
  await expect(selectedTab(page)).toHaveText(TABS.courses);

  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await expectHeaderBelowStatusBar(page, 'connect');
  await context.setOffline(false);
});
