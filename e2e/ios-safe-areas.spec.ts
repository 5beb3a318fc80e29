import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshPortal, shown, snap } from './helpers';
import { NOTCH, notchedScreen, signInOnIphone } from './ios';
import { TABS, openTab } from './watch';

// A notched iPhone: what a header shows stands below the notch and the tab bar's buttons above
// the home indicator, with the header's picture and the bar's white running on behind them.

test.beforeEach(freshPortal);
test.beforeEach(({ page }) => notchedScreen(page));

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen: ' + locator.toString());
  return found;
}

async function expectHeaderBelowNotch(page: Page, host: string, parts: string[]): Promise<void> {
  const header = shown(page.locator(`${host} ion-header`));
  // Polled: a page that was just pushed may still be sliding in.
  await expect.poll(async () => (await box(header)).y, host).toBe(0);
  for (const part of parts) {
    const top = async () => (await box(header.locator(part))).y;
    await expect.poll(top, `${host} ${part}`).toBeGreaterThanOrEqual(NOTCH.top);
  }
}

async function expectTabBarAboveHomeIndicator(page: Page): Promise<void> {
  const height = page.viewportSize()!.height;
  const bottom = async (locator: Locator) => {
    const b = await box(locator);
    return b.y + b.height;
  };
  await expect.poll(() => bottom(shown(page.locator('ion-tab-bar')))).toBe(height);
  for (const button of await shown(page.locator('ion-tab-button')).all()) {
    await expect.poll(() => bottom(button)).toBeLessThanOrEqual(height - NOTCH.bottom);
  }
}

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
    if (tab !== TABS.board) await openTab(page, tab);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectHeaderBelowNotch(page, host, HEADER);
    await expectTabBarAboveHomeIndicator(page);
    await snap(page, `ios-notch-${host}`);
  }

  await openTab(page, TABS.courses);
  await shown(page.locator('courses .course-card')).first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectHeaderBelowNotch(page, 'course-details', [...HEADER, 'ion-back-button']);
  await expectTabBarAboveHomeIndicator(page);

  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await expectHeaderBelowNotch(page, 'connect', HEADER);
  await context.setOffline(false);
});
