import { expect, type Locator, type Page } from '@playwright/test';
import { resetPortal } from '../demo-portal/control';
import { USERS } from '../demo-portal/data';
import type { HelpDeskNumber } from '../src/environments/settings';
import { BUILT_SETTINGS, PORTAL } from './portal';

export { BUILT_SETTINGS, PORTAL };

/** The help desk's numbers in the build under test. */
export const HELP_DESK = BUILT_SETTINGS.helpDesk;

/** A help-desk number's dialling address ("#" encoded, or it would end the number). */
export function dialAddress(n: HelpDeskNumber): string {
  return 'tel:' + n.dial.replaceAll('#', '%23');
}

/** The sign-in screen's heading in the build under test. */
export const SIGN_IN_HEADING = BUILT_SETTINGS.signInHeading ?? 'דלמורה';

/** A demo student's sign-in details, as the demo portal knows them. */
export function demoStudent(username: string): { username: string; password: string; id: string } {
  const user = USERS.find((u) => u.username === username);
  if (!user) throw new Error('No demo student ' + username);
  return { username: user.username, password: user.password, id: user.studentId };
}

export const STUDENT = demoStudent('student');
/** The demo student with a profile picture. */
export const DANA = demoStudent('dana');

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

/**
 * The main screens on the root stack. The one made ahead while the student is on the sign-in
 * form waits in the stack's element, hidden and inert, and is none of them.
 */
export function mainScreens(page: Page): Locator {
  return page.locator('ion-app > ion-nav > tabs:not([inert])');
}

/** The root stack's pages, by element name; a screen made ahead is not among them. */
export function rootPages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-app > ion-nav > :not([inert])')).map(
      (el) => el.localName,
    ),
  );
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
  if (!process.env['E2E_SCREENS']) return;
  await settled(page);
  await page.screenshot({ path: `e2e/.screens/${name}.png` });
}

/**
 * Waits until the screen has stopped moving: no animation runs in the document or in any shadow
 * root (Ionic's ripples, overlays and page transitions live there), no ripple is left behind,
 * and this has held for `frames` frames in a row, so a change just scheduled has had its chance
 * to start. Endless animations (spinners) do not count.
 */
export async function settled(page: Page, frames = 3): Promise<void> {
  const key = `__still_${Date.now()}_${Math.random()}`;
  await page.waitForFunction(
    ([needed, key]) => {
      const w = window as unknown as Record<string, number | undefined>;
      const roots: (Document | ShadowRoot)[] = [document];
      // The loop also walks the roots it adds.
      for (const root of roots) {
        root.querySelectorAll('*').forEach((el) => {
          if (el.shadowRoot) roots.push(el.shadowRoot);
        });
      }
      const moving = roots.some(
        (root) =>
          root
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ) ||
          (root !== document && root.querySelector('.ripple-effect') !== null),
      );
      const still = moving ? 0 : (w[key] ?? 0) + 1;
      w[key] = still;
      return still >= needed;
    },
    [frames, key] as const,
  );
}

/**
 * What the app asks of the portal: requests per endpoint, and a wait for the state in which every
 * request asked so far has been answered (or has failed) and the screen has settled after it.
 */
export function watchPortal(page: Page) {
  const asked = new Map<string, number>();
  let pending = 0;
  const endpoint = (url: string) => /\/MobileApi\/([^/?]+)/.exec(url)?.[1];
  page.on('request', (r) => {
    const name = endpoint(r.url());
    if (!name) return;
    asked.set(name, (asked.get(name) ?? 0) + 1);
    pending++;
  });
  const end = (r: { url(): string }) => {
    if (endpoint(r.url())) pending--;
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    asked(name: string): number {
      return asked.get(name) ?? 0;
    },
    async idle(): Promise<void> {
      await expect.poll(() => pending, { message: 'portal requests in flight' }).toBe(0);
      await settled(page, 10);
    },
  };
}

/**
 * The scripts the app fetches as it goes (lazy screens, Ionic's gesture code): resolves when every
 * script asked for so far has arrived, so a test that then cuts the network tests the app, not a
 * race with its own download.
 */
export function watchScripts(page: Page) {
  let pending = 0;
  const script = (r: { url(): string; resourceType(): string }) =>
    r.resourceType() === 'script' || r.url().split('?')[0].endsWith('.js');
  page.on('request', (r) => {
    if (script(r)) pending++;
  });
  const end = (r: { url(): string; resourceType(): string }) => {
    if (script(r)) pending--;
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async arrived(): Promise<void> {
      await expect.poll(() => pending, { message: 'scripts still loading' }).toBe(0);
    },
  };
}

/**
 * Closes the profile popover with its close icon. An Escape pressed while the popover is still
 * coming in is dropped by Ionic; the icon's dismissal waits for it to stand.
 */
export async function closeProfile(page: Page): Promise<void> {
  await page.locator('ion-popover').getByRole('button', { name: 'סגירה' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}
