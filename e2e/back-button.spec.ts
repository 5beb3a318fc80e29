import { expect, test, type Page } from '@playwright/test';
import { expireSessions, setFault } from '../demo-portal/control';
import {
  PORTAL,
  alertDialog,
  freshPortal,
  openSignIn,
  selectedTab,
  shown,
  signIn,
} from './helpers';
import { TABS, openTab } from './watch';

test.beforeEach(freshPortal);

/**
 * Android's back button as the native side sends it (Capacitor fires `backbutton` on the
 * document), and what the app made of it: the debug line it writes once the press is handled.
 */
async function pressBack(page: Page): Promise<string> {
  // Ionic starts listening some time after start (an idle callback, then a download): wait
  // until it hears a press, with a probe that takes the press at the highest priority and does
  // nothing with it, so nothing on the screen moves.
  await page.waitForFunction(() => {
    let heard = false;
    const probe = (ev: Event) => {
      heard = true;
      (
        ev as CustomEvent<{ register(priority: number, handler: () => void): void }>
      ).detail.register(1_000_000, () => undefined);
    };
    document.addEventListener('ionBackButton', probe);
    document.dispatchEvent(new Event('backbutton'));
    document.removeEventListener('ionBackButton', probe);
    return heard;
  });
  const handled = page.waitForEvent('console', {
    predicate: (msg) => msg.text().startsWith('Back: '),
  });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  return (await handled).text();
}

/** How the next toast went away: "backdrop" for the back button, "timeout" on its own. */
async function watchToastDismiss(page: Page): Promise<() => Promise<string>> {
  await page.evaluate(() => {
    const w = window as unknown as { toastRoles: string[] };
    w.toastRoles = [];
    document.addEventListener('ionToastDidDismiss', (ev) =>
      w.toastRoles.push(String((ev as CustomEvent<{ role?: string }>).detail.role)),
    );
  });
  return async () => {
    await page.waitForFunction(
      () => (window as unknown as { toastRoles: string[] }).toastRoles.length > 0,
    );
    return page.evaluate(() => (window as unknown as { toastRoles: string[] }).toastRoles[0]!);
  };
}

test('on the sign-in screen back closes the alert, else sends the app to the background', async ({
  page,
}) => {
  await openSignIn(page);
  expect(await pressBack(page)).toBe('Back: to the background');
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();

  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(alertDialog(page)).toContainText('נתונים חסרים');
  expect(await pressBack(page)).toBe('Back: closed ion-alert');
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
});

test('back closes the session notice toast before its time is up', async ({ page }) => {
  await signIn(page);
  await expireSessions(PORTAL);
  const role = await watchToastDismiss(page);
  // The list's request is refused: the sign-in screen returns with the session notice.
  await shown(page.locator('ion-tab-button', { hasText: TABS.courses })).click();
  const toast = page.locator('ion-toast:not(.overlay-hidden)');
  await expect(toast).toBeVisible();
  expect(await pressBack(page)).toBe('Back: closed ion-toast');
  expect(await role()).toBe('backdrop');
  await expect(toast).toHaveCount(0);
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
});

test('on the board back closes the view choice and the profile, one overlay a press', async ({
  page,
}) => {
  await signIn(page);
  const board = shown(page.locator('my-board'));

  await board.locator('ion-select').click();
  await expect(alertDialog(page)).toContainText('בחר תצוגה');
  expect(await pressBack(page)).toBe('Back: closed ion-alert');
  await expect(alertDialog(page)).toHaveCount(0);

  await shown(page.locator('app-header .header-badge')).click();
  const popover = page.locator('ion-popover');
  await expect(popover).toContainText('התנתק');
  await popover.getByRole('button', { name: 'התנתק' }).click();
  await expect(alertDialog(page)).toBeVisible();
  // The confirmation goes as "ביטול" would: the popover and the session stay.
  expect(await pressBack(page)).toBe('Back: closed ion-alert');
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(popover).toContainText('התנתק');
  expect(await pressBack(page)).toBe('Back: closed ion-popover');
  await expect(popover).toHaveCount(0);

  // At the tab's root the app leaves: the sign-in screen under the tabs does not come back.
  expect(await pressBack(page)).toBe('Back: to the background');
  await expect(selectedTab(page)).toHaveText(TABS.board);
  await expect(board).toBeVisible();
  await expect(shown(page.locator('login'))).toHaveCount(0);
});

test("back leaves a course's details for the list, then the app", async ({ page }) => {
  await signIn(page);
  await openTab(page, TABS.courses);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shown(page.locator('courses .course-card')).first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  expect(await pressBack(page)).toBe('Back: previous page');
  await expect(page.locator('course-details')).toHaveCount(0);
  await expect(shown(page.locator('courses .course-card')).first()).toBeVisible();
  await expect(selectedTab(page)).toHaveText(TABS.courses);

  expect(await pressBack(page)).toBe('Back: to the background');
  await expect(shown(page.locator('courses .course-card')).first()).toBeVisible();
});

test('the loader stays and the page under it stays', async ({ page }) => {
  await signIn(page);
  await openTab(page, TABS.courses);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await setFault(PORTAL, 'CourseDetails', { hang: true, times: 1 });
  await shown(page.locator('courses .course-card')).first().click();
  const loader = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(loader).toContainText('רק רגע... טוענים את המידע');

  expect(await pressBack(page)).toBe('Back: kept ion-loading');
  // Still on the details: the press did not reach the course list's stack.
  await expect(page.locator('course-details')).toHaveCount(1);
});

test('on the no-connection screen back sends the app to the background', async ({
  page,
  context,
}) => {
  await signIn(page);
  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  expect(await pressBack(page)).toBe('Back: to the background');
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await context.setOffline(false);
});
