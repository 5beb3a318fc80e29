/*
 * Pulls down loaded screens with touch events and checks that each pull sends exactly one new
 * request and that the content comes to rest at its top. A table gives each screen's element, its
 * endpoint and the way to it after sign-in, and one test is made per row.
 */
import { expect, test, type Page } from '@playwright/test';
import { setFault } from '../demo-portal/control';
import type { Endpoint } from '../demo-portal/control';
import { PORTAL, freshPortal, settled, shown, snap } from './helpers';
import { signInOnIphone, touchPull } from './ios';
import { TABS, openTab } from './watch';

// In the iOS mode the refresher lies under the content, which the finger pulls down to show it.

test.beforeEach(freshPortal);

const LISTS: { host: string; endpoint: Endpoint; open: (page: Page) => Promise<void> }[] = [
  { host: 'courses', endpoint: 'Courses', open: (page) => openTab(page, TABS.courses) },
  {
    host: 'course-details',
    endpoint: 'CourseDetails',
    open: async (page) => {
      await openTab(page, TABS.courses);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shown(page.locator('courses .course-card')).first().click();
      await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
    },
  },
  {
    host: 'messages-applications',
    endpoint: 'Messages',
    open: (page) => openTab(page, TABS.messages),
  },
];

for (const { host, endpoint, open } of LISTS) {
  test(`a pull on ${host} asks again and leaves the content in place`, async ({ page }) => {
    let asked = 0;
    // Listening starts before sign-in, so the requests that load the screen are counted too;
    // `before` takes them off again.
    page.on('request', (r) => {
      if (r.url().includes(`/MobileApi/${endpoint}`)) asked++;
    });
    await signInOnIphone(page);
    await open(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page, 5);
    const before = asked;
    const content = shown(page.locator(`${host} ion-content`));

    // Set only after the screen has loaded, so the delay falls on the pull's own request and keeps
    // the loading notice up long enough to be seen.
    await setFault(PORTAL, endpoint, { latencyMs: 800, times: 1 });
    await touchPull(page, content);
    await expect(page.locator('ion-loading')).toContainText('רק רגע... טוענים את המידע');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(asked).toBe(before + 1);

    await settled(page, 5);
    const refresher = content.locator('ion-refresher');
    await expect(refresher).not.toHaveClass(
      /refresher-(active|pulling|ready|refreshing|completing)/,
    );
    // The content slid down under the finger; it must be back at the top, not left half-way.
    const shift = await content
      .locator('.inner-scroll')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    // m42 is the vertical shift in pixels: 0 without a transform, 60 for content left 60 pixels
    // down.
    expect(shift).toBe(0);
    await snap(page, `ios-after-pull-${host}`);
  });
}
