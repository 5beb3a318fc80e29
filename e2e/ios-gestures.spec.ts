import { expect, test, type Page } from '@playwright/test';
import { freshPortal, rootPages, selectedTab, settled, shown, signIn } from './helpers';
import { TABS, openTab } from './watch';

// An iPhone's user agent brings Ionic's iOS mode, in which every navigation stack has a
// swipe-back gesture from the edge the text starts at (the right edge, right to left).
test.use({
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 ' +
    '(KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});

test.beforeEach(freshPortal);

/** A finger from the right edge across most of the screen, as real touch events. */
async function edgeSwipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const start = width - 8;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', start);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', Math.round(start - (step * width * 0.8) / 12));
  }
  await touch('touchEnd');
  await cdp.detach();
}

async function signInOnIphone(page: Page): Promise<void> {
  await signIn(page);
  expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('ios');
  // The stacks fetch their gesture's code once they stand.
  await settled(page, 10);
}

for (const tab of [TABS.board, TABS.courses] as const) {
  test(`a swipe from the edge on the ${tab} tab keeps the main screen`, async ({ page }) => {
    await signInOnIphone(page);
    if (tab !== TABS.board) await openTab(page, tab);
    await edgeSwipe(page);
    await settled(page, 10);
    expect(await rootPages(page)).toEqual(['login', 'tabs']);
    await expect(selectedTab(page)).toHaveText(tab);
    await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toHaveCount(0);
  });
}

test("a swipe from the edge on a course's details goes back to the list", async ({ page }) => {
  await signInOnIphone(page);
  await openTab(page, TABS.courses);
  await shown(page.locator('courses .course-card')).first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page, 10);
  await edgeSwipe(page);
  await expect(page.locator('course-details')).toHaveCount(0);
  await expect(shown(page.locator('courses .course-card')).first()).toBeVisible();
  expect(await rootPages(page)).toEqual(['login', 'tabs']);
  await expect(selectedTab(page)).toHaveText(TABS.courses);
});
