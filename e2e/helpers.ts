import { expect, type Locator, type Page } from '@playwright/test';
import { resetPortal } from '../demo-portal/control';
import { PORTAL } from './portal';

export { PORTAL };

export const STUDENT = { username: 'student', password: 'orvane2026', id: '123456789' };

export async function freshPortal(): Promise<void> {
  await resetPortal(PORTAL);
}

/** Ionic keeps hidden pages in the DOM: look only at what is on screen. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
}

export async function fillSignIn(
  page: Page,
  details: { username: string; password: string; id: string } = STUDENT,
): Promise<void> {
  const form = shown(page.locator('login'));
  await form.getByLabel('שם משתמש').fill(details.username);
  await form.getByLabel('סיסמה').fill(details.password);
  await form.getByLabel('מספר זהות').fill(details.id);
}

export async function signIn(page: Page, details = STUDENT): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, details);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(/הלוח שלי/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export function selectedTab(page: Page): Locator {
  return shown(page.locator('ion-tab-button.tab-selected'));
}

export function alertDialog(page: Page): Locator {
  return page.locator('ion-alert');
}

/** What the phone does when the app comes back to the foreground. */
export async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Screenshots to look at, kept out of the repository. */
export async function snap(page: Page, name: string): Promise<void> {
  if (process.env['E2E_SCREENS']) await page.screenshot({ path: `e2e/.screens/${name}.png` });
}
