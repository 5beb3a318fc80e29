import { expect, test, type Page } from '@playwright/test';
import { freshPortal, rootPages, selectedTab, settled, shown, snap } from './helpers';
import { edgeSwipe, signInOnIphone } from './ios';
import { TABS, openTab } from './watch';

// In Ionic's iOS mode every navigation stack has a swipe-back gesture from the edge the text
// starts at (the right edge, right to left), and pages slide in and out with transitions of
// their own, the headers' parts moving apart from the pages.

test.beforeEach(freshPortal);

const TAB_ROOTS = [
  [TABS.board, 'my-board'],
  [TABS.courses, 'courses'],
  [TABS.messages, 'messages-applications'],
  [TABS.contact, 'about'],
] as const;

/**
 * The page stands whole where it belongs: the only page of its tab's stack on screen, across
 * the full width, and neither it nor a part of its header left moved or faded by a transition.
 */
async function expectStandsWhole(page: Page, host: string): Promise<void> {
  await settled(page, 5);
  const tab = page.locator('ion-tab:not(.tab-hidden)');
  await expect(tab.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const shownPage = tab.locator(`ion-nav > ${host}`);
  await expect(shownPage).toBeVisible();
  const box = (await shownPage.boundingBox())!;
  expect([box.x, box.width]).toEqual([0, page.viewportSize()!.width]);
  const moved = await shownPage.evaluate((root) =>
    [root, ...root.querySelectorAll('ion-header, ion-toolbar, ion-content, h1, ion-buttons')]
      .map((el) => ({ el, style: getComputedStyle(el) }))
      .filter(({ style }) => !new DOMMatrix(style.transform).isIdentity || style.opacity !== '1')
      .map(({ el, style }) => `${el.localName}: ${style.transform} ${style.opacity}`),
  );
  expect(moved).toEqual([]);
}

async function openFirstCourse(page: Page): Promise<void> {
  await openTab(page, TABS.courses);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shown(page.locator('courses .course-card')).first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectStandsWhole(page, 'course-details');
}

for (const [tab, host] of TAB_ROOTS) {
  test(`a swipe from the edge on the ${tab} tab's root keeps the main screen and the page`, async ({
    page,
  }) => {
    await signInOnIphone(page);
    if (tab !== TABS.board) await openTab(page, tab);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await edgeSwipe(page);
    await expect(selectedTab(page)).toHaveText(tab);
    await expectStandsWhole(page, host);
    expect(await rootPages(page)).toEqual(['login', 'tabs']);
    await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toHaveCount(0);
  });
}

test("a swipe from the edge on a course's details goes back to the list", async ({ page }) => {
  await signInOnIphone(page);
  await openFirstCourse(page);
  await edgeSwipe(page);
  await expect(page.locator('course-details')).toHaveCount(0);
  await expectStandsWhole(page, 'courses');
  expect(await rootPages(page)).toEqual(['login', 'tabs']);
  await expect(selectedTab(page)).toHaveText(TABS.courses);
});

test("a short swipe held still on a course's details lets it slide back in place", async ({
  page,
}) => {
  await signInOnIphone(page);
  await openFirstCourse(page);
  await edgeSwipe(page, 0.25, true);
  await expectStandsWhole(page, 'course-details');
  await expect(shown(page.locator('courses'))).toHaveCount(0);
});

test('a pushed page and the way back end whole, with the tab bar kept', async ({ page }) => {
  await signInOnIphone(page);
  await openFirstCourse(page);
  await snap(page, 'ios-course-details');
  await expect(shown(page.locator('ion-tab-bar'))).toBeVisible();

  await shown(page.locator('course-details ion-back-button')).click();
  await expect(page.locator('course-details')).toHaveCount(0);
  await expectStandsWhole(page, 'courses');
  await expect(selectedTab(page)).toHaveText(TABS.courses);

  // Back and forth again, and a tab change between: the list's page is the one moved before.
  await shown(page.locator('courses .course-card')).nth(1).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectStandsWhole(page, 'course-details');
  await openTab(page, TABS.board);
  await expectStandsWhole(page, 'my-board');
  await openTab(page, TABS.courses);
  await expectStandsWhole(page, 'course-details');
  await edgeSwipe(page);
  await expect(page.locator('course-details')).toHaveCount(0);
  await expectStandsWhole(page, 'courses');
});
