/*
 * Walks one signed-in session through the tabs, a course's details and the offline page, measuring
 * each header against the notch's inset. The tab bar is measured against the bottom inset on the
 * tabs and the details. The insets have to be set before sign-in loads the app.
 */
import { expect, test } from '@playwright/test';
import { freshPortal, shown, snap } from './helpers';
import { NOTCH, notchedScreen, signInOnIphone } from './ios';
import { TABS, openTab } from './watch';
import { expectHeaderBelow, expectTabBarAbove } from './insets';

// A notched iPhone: what a header shows stands below the notch and the tab bar's buttons above
// the home indicator, with the header's picture and the bar's white running on behind them.

test.beforeEach(freshPortal);
test.beforeEach(({ page }) => notchedScreen(page));

const HEADER = ['.header-title', '.header-badge'];

test("every tab's header stands below the notch, a pushed page's back button too, and the tab bar above the home indicator", async ({
  page,
  context,
}) => {
  await signInOnIphone(page);
  for (const [tab, host] of [
    [TABS.board, 'my-board'],
    [TABS.courses, 'courses'],
    [TABS.messages, 'messages-applications'],
    [TABS.contact, 'about'],
  ] as const) {
    // Sign-in ends on the board, so that tab is measured without being opened.
    if (tab !== TABS.board) await openTab(page, tab);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectHeaderBelow(page, host, NOTCH.top, HEADER);
    // With 34 pixels kept at the bottom, the buttons in a viewport 800 high must end at 766 or
    // higher up.
    await expectTabBarAbove(page, NOTCH.bottom);
    await snap(page, `ios-notch-${host}`);
  }

  await openTab(page, TABS.courses);
  await shown(page.locator('courses .course-card')).first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectHeaderBelow(page, 'course-details', NOTCH.top, [...HEADER, 'ion-back-button']);
  await expectTabBarAbove(page, NOTCH.bottom);

  // The whole browser context loses its network, which brings up the connect page; its header must
  // keep the same distance from the top.
  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await expectHeaderBelow(page, 'connect', NOTCH.top, HEADER);
  await context.setOffline(false);
});
