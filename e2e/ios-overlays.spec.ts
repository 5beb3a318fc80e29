/*
 * Opens the iOS mode's overlays on a notched screen, measures them where they stand, and follows
 * what their buttons do. Each test starts from a reset portal and a page whose safe areas are
 * already set. Alerts go through one shared check of direction, clipping and button order before a
 * button dismisses them. Where a flow ends at sign-in, the root stack's pages are compared too,
 * since an overlay can close and still leave the wrong screen beneath it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expireSessions } from '../demo-portal/control';
import {
  PORTAL,
  STUDENT,
  alertDialog,
  fillSignIn,
  freshPortal,
  openSignIn,
  resume,
  rootPages,
  shown,
  snap,
} from './helpers';
import { NOTCH, notchedScreen, signInOnIphone } from './ios';
import { expectNoOverlay } from './watch';
import { box } from './insets';

// The iOS mode draws its own alerts, popover (with an arrow at what opened it) and toasts.

test.beforeEach(freshPortal);
// Runs on the same page the test receives, before anything is loaded into it, so the first layout
// already has the insets.
test.beforeEach(({ page }) => notchedScreen(page));

/**
 * The alert is laid out right to left, no line of it is cut off, and its buttons run from the
 * right in the order given.
 */
async function expectAlertReadsRtl(dialog: Locator, buttons: string[]): Promise<void> {
  await expect(dialog.locator('.alert-wrapper')).toHaveCSS('direction', 'rtl');
  // Text wider than its box counts as cut, and its wording is returned so that a failure names it.
  // The elements are read as they are at that moment, without waiting.
  const cut = await dialog
    .locator('.alert-title, .alert-sub-title, .alert-message, .alert-button-inner')
    .evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent),
    );
  expect(cut).toEqual([]);
  // Right edges are collected in the order of the names and must already be falling: 300, 180
  // equals its sorted copy, while 180, 300 sorts to 300, 180 and fails.
  const rights: number[] = [];
  for (const name of buttons) {
    const b = await box(dialog.getByRole('button', { name, exact: true }));
    rights.push(b.x + b.width);
  }
  expect(rights).toEqual([...rights].sort((a, b) => b - a));
}

/**
 * The badge is looked up on the board, so that tab must be on screen. Waiting for the sign-out
 * entry means callers measure a popover that has its content.
 */
async function openProfile(page: Page): Promise<Locator> {
  await shown(page.locator('my-board app-header .header-badge')).click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await expect(popover).toContainText('התנתק');
  return popover;
}

test("the sign-in screen's alerts open, read right to left and close", async ({ page }) => {
  await openSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  const dialog = alertDialog(page);
  await expect(dialog.locator('.alert-sub-title')).toHaveText('נתונים חסרים');
  await expect(dialog.locator('.alert-message')).toHaveText('כדאי לבדוק ולנסות שוב.');
  await expectAlertReadsRtl(dialog, ['אישור']);
  await snap(page, 'ios-sign-in-alert');
  await dialog.getByRole('button', { name: 'אישור' }).click();
  await expectNoOverlay(page);

  // Only the password is wrong; the username and id stay the demo student's. The message repeats
  // the first alert's, so that one must be gone before this text can stand for the second.
  await fillSignIn(page, { ...STUDENT, password: 'not-the-password' });
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(dialog.locator('.alert-message')).toHaveText('כדאי לבדוק ולנסות שוב.');
  await expect(dialog.locator('.alert-sub-title')).not.toBeEmpty();
  await expectAlertReadsRtl(dialog, ['אישור']);
  await dialog.getByRole('button', { name: 'אישור' }).click();
  await expectNoOverlay(page);
  expect(await rootPages(page)).toEqual(['login']);
});

test("the board's view choice opens, reads right to left and changes the view", async ({
  page,
}) => {
  await signInOnIphone(page);
  const select = shown(page.locator('my-board ion-select'));
  await select.click();
  const dialog = alertDialog(page);
  await expect(dialog.locator('.alert-title')).toHaveText('בחר תצוגה');
  // Ionic's choice dialogs put the cancel first.
  await expectAlertReadsRtl(dialog, ['ביטול', 'אישור']);
  // Each choice's label starts at the right; the check mark of the chosen one stands at the left.
  const week = dialog.getByRole('radio', { name: 'שבוע' });
  await expect(week).toHaveAttribute('aria-checked', 'true');
  const label = await box(week.locator('.alert-radio-label'));
  const mark = await box(week.locator('.alert-radio-icon'));
  // Right edges are compared: a mark ending at 60 passes beside a label ending at 300.
  expect(mark.x + mark.width).toBeLessThan(label.x + label.width);
  await snap(page, 'ios-board-view-choice');

  // Picking a radio only marks it; the select takes the value when the dialog is confirmed.
  await dialog.getByRole('radio', { name: 'יום' }).click();
  await dialog.getByRole('button', { name: 'אישור' }).click();
  await expectNoOverlay(page);
  await expect(select).toHaveJSProperty('value', 'day');
  await expect(shown(page.locator('my-board .date-text bdi'))).toHaveCount(1);
});

test("the profile popover's arrow points at the badge; the sign-out confirmation reads right and both its buttons work", async ({
  page,
}) => {
  await signInOnIphone(page);
  let popover = await openProfile(page);
  const badge = await box(shown(page.locator('my-board app-header .header-badge')));
  const arrow = await box(popover.locator('.popover-arrow'));
  // The arrow's middle has to fall within the badge's width: for a badge at 20 that is 40 wide,
  // anywhere from 20 to 60.
  const middle = arrow.x + arrow.width / 2;
  expect(middle).toBeGreaterThanOrEqual(badge.x);
  expect(middle).toBeLessThanOrEqual(badge.x + badge.width);
  expect((await box(popover.locator('.popover-content'))).y).toBeGreaterThanOrEqual(NOTCH.top);
  await snap(page, 'ios-profile-popover');

  await popover.getByRole('button', { name: 'התנתק' }).click();
  const dialog = alertDialog(page);
  await expect(dialog.locator('.alert-title')).toHaveText('יציאה מהמערכת');
  await expect(dialog.locator('.alert-sub-title')).toHaveText(
    'האם את/ה בטוח/ה שברצונך להתנתק מהמערכת?',
  );
  await expectAlertReadsRtl(dialog, ['אישור', 'ביטול']);
  await snap(page, 'ios-sign-out-confirmation');
  await dialog.getByRole('button', { name: 'ביטול' }).click();
  // Only the alert may go: cancelling leaves the popover open, so the check for no overlay at all
  // has to wait until Escape has closed that too.
  await expect(dialog).toHaveCount(0);
  await expect(popover).toContainText('התנתק');

  await page.keyboard.press('Escape');
  await expectNoOverlay(page);
  popover = await openProfile(page);
  await popover.getByRole('button', { name: 'התנתק' }).click();
  await dialog.getByRole('button', { name: 'אישור' }).click();
  await expect(page.locator('ion-loading')).toContainText('מתנתק...');
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  await expectNoOverlay(page);
  expect(await rootPages(page)).toEqual(['login']);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('the notice of a refused session shows at the top, below the notch, right to left', async ({
  page,
}) => {
  await signInOnIphone(page);
  // The session is ended at the portal, after sign-in has created it; resuming then gives the page
  // a visibilitychange to react to.
  await expireSessions(PORTAL);
  await resume(page);
  const toast = page.locator('ion-toast:not(.overlay-hidden)');
  await expect(toast).toContainText('היי, שכחת אותנו?');
  const wrapper = toast.locator('.toast-wrapper');
  await expect(wrapper).toHaveCSS('direction', 'rtl');
  // Polled because the toast moves while it comes in; its sides are measured only once its top has
  // reached the notch's lower edge.
  await expect.poll(async () => (await box(wrapper)).y).toBeGreaterThanOrEqual(NOTCH.top);
  const { width } = page.viewportSize()!;
  const b = await box(wrapper);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(width);
  await snap(page, 'ios-refused-session-toast');
  expect(await rootPages(page)).toEqual(['login']);
});
