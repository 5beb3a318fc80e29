import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { setFault } from '../demo-portal/control';
import {
  HELP_DESK,
  PORTAL,
  alertDialog,
  dialAddress,
  freshPortal,
  openSignIn,
  selectedTab,
  settled,
  shown,
  signIn,
} from './helpers';

// WCAG 2.2 AA adds the target size rule (24 px, or spacing); e2e/touch-targets.spec.ts holds
// every control to 44 px.
const WCAG22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = Result['violations'][number];

const line = (v: Violation, node: Violation['nodes'][number]) =>
  `${v.id}: ${node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' >> ')}`;

/** Serious and critical findings on what is on screen now, as "rule: target" lines. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Overlays, page transitions and a tap's ripple animate: audit the settled screen.
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG22_AA).analyze();
  // Every finding, lesser ones too, for whoever measures the app (A11Y_TALLY=<file>).
  const tally = process.env['A11Y_TALLY'];
  if (tally) {
    const all = result.violations.flatMap((v) => v.nodes.map((n) => `${v.impact} ${line(v, n)}`));
    appendFileSync(tally, JSON.stringify({ screen, all }) + '\n');
  }
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => line(v, n)));
}

async function expectClean(page: Page, screen: string): Promise<void> {
  const found = await audit(page, screen);
  expect.soft(found, screen).toEqual([]);
}

async function openTab(page: Page, name: string): Promise<void> {
  await shown(page.locator('ion-tab-button', { hasText: name })).click();
  await expect(selectedTab(page)).toHaveText(name);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.beforeEach(freshPortal);

test('sign-in, its alert, the loader and the no-connection screen', async ({ page, context }) => {
  await openSignIn(page);
  await expect(shown(page.locator('login swiper-slide')).first()).toBeVisible();
  await expectClean(page, 'sign-in');

  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(alertDialog(page)).toContainText('נתונים חסרים');
  await expectClean(page, 'sign-in alert');
  await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
  await expect(alertDialog(page)).toHaveCount(0);

  await signIn(page);
  await setFault(PORTAL, 'Courses', { hang: true, times: 1 });
  await shown(page.locator('ion-tab-button', { hasText: 'קורסים' })).click();
  await expect(page.locator('ion-loading')).toContainText('רק רגע... טוענים את המידע');
  await expectClean(page, 'loader');

  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await expectClean(page, 'no-connection');
});

test('the board, its view choice, the profile popover and the sign-out confirmation', async ({
  page,
}) => {
  await signIn(page);
  const board = shown(page.locator('my-board'));
  await expect(board.locator('ion-select')).toBeVisible();
  await expectClean(page, 'board');

  await board.locator('ion-select').click();
  await expect(alertDialog(page)).toContainText('בחר תצוגה');
  await expectClean(page, 'board view choice');
  await alertDialog(page).getByRole('button', { name: 'ביטול' }).click();
  await expect(alertDialog(page)).toHaveCount(0);

  await shown(page.locator('app-header .header-badge')).click();
  const popover = page.locator('ion-popover');
  await expect(popover).toContainText('התנתק');
  await expectClean(page, 'profile popover');

  await popover.getByRole('button', { name: 'התנתק' }).click();
  await expect(alertDialog(page)).toBeVisible();
  await expectClean(page, 'sign-out confirmation');
});

test('the courses list and every segment of a course with a section open', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'קורסים');
  const list = shown(page.locator('courses'));
  await expect(list.locator('.course-card').first()).toBeVisible();
  await expectClean(page, 'courses list');

  await list.locator('.course-card').first().click();
  const details = shown(page.locator('course-details'));
  await expect(details.locator('app-course-info')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await details.locator('app-course-info [aria-expanded="false"]').first().click();
  await expectClean(page, 'course information');

  await details.locator('ion-segment-button', { hasText: 'מפגשים' }).click();
  await details.locator('app-study-center [aria-expanded="false"]').first().click();
  await details.locator('app-course-meetings .section-header').first().click();
  await expect(details.locator('app-course-meetings .fold-out')).toBeVisible();
  await expectClean(page, 'study centre and meetings');

  await details.locator('ion-segment-button', { hasText: 'ציונים' }).click();
  await details.locator('app-scores .section-header').first().click();
  await expect(details.locator('app-scores .fold-out')).toBeVisible();
  await expectClean(page, 'scores');
});

test('the messages with a card open, the contact page and its error block', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'הודעות');
  const header = shown(page.locator('app-messages .message-header')).first();
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expectClean(page, 'messages');

  await openTab(page, 'יצירת קשר');
  await expect(shown(page.locator('about .about-row')).first()).toBeVisible();
  await expectClean(page, 'contact');

  await setFault(PORTAL, 'About', { status: 500, times: 1 });
  await page.reload();
  await signIn(page);
  await openTab(page, 'יצירת קשר');
  await expect(shown(page.locator('about app-load-error'))).toBeVisible();
  await expectClean(page, 'contact error');
});

test('the tab buttons are reached by the keyboard and select without leaving the page', async ({
  page,
}) => {
  await signIn(page);
  const start = page.url();
  const link = (name: string) =>
    shown(page.locator('ion-tab-button', { hasText: name })).locator('a');
  for (const name of ['הלוח שלי', 'קורסים', 'הודעות', 'יצירת קשר']) {
    // In the sequential focus order: focusable, not only by script.
    expect(await link(name).evaluate((a) => (a as HTMLAnchorElement).tabIndex)).toBe(0);
  }
  await link('קורסים').focus();
  await page.keyboard.press('Enter');
  await expect(selectedTab(page)).toHaveText('קורסים');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await link('הודעות').focus();
  await page.keyboard.press('Space');
  await expect(selectedTab(page)).toHaveText('הודעות');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shown(page.locator('ion-tab-button', { hasText: 'יצירת קשר' })).click();
  await expect(selectedTab(page)).toHaveText('יצירת קשר');
  expect(page.url()).toBe(start);
});

/** The focused control as the student meets it: a field by its label, a button, or the page. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el instanceof HTMLInputElement) return el.labels?.[0]?.textContent?.trim();
    return el?.closest('ion-button')?.textContent?.trim() ?? el?.tagName;
  });

test('after a sign-in alert the focus returns to the first empty field, else to "כניסה"', async ({
  page,
}) => {
  await openSignIn(page);
  const form = shown(page.locator('login'));
  // Enter in the field the student typed in, as a keyboard user signs in.
  await form.getByLabel('שם משתמש').fill('student');
  await page.keyboard.press('Enter');
  await expect(alertDialog(page)).toContainText('נתונים חסרים');
  await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('סיסמה');

  // A refusal comes after the loader, which used to leave the focus on the page.
  await form.getByLabel('סיסמה').fill('wrong');
  await form.getByLabel('מספר זהות').fill('123456789');
  await page.keyboard.press('Enter');
  await expect(alertDialog(page)).toContainText('כדאי לבדוק ולנסות שוב.');
  await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('כניסה');
});

test('the page can be zoomed', async ({ page }) => {
  await openSignIn(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

test('the help desk number keeps its star before the digits in the Hebrew line', async ({
  page,
}) => {
  const { short } = HELP_DESK;
  await setFault(PORTAL, 'About', { status: 500, times: 1 });
  await signIn(page);
  await openTab(page, 'יצירת קשר');
  const link = shown(page.locator(`about app-help-desk-line a[href="${dialAddress(short)}"]`));
  await expect(link).toHaveText(short.shown);
  const [star, four] = await link.evaluate((a) =>
    [0, 1].map((i) => {
      const range = document.createRange();
      range.setStart(a.firstChild!, i);
      range.setEnd(a.firstChild!, i + 1);
      return range.getBoundingClientRect().left;
    }),
  );
  expect(star).toBeLessThan(four);
});

test('at 200 % text the screens keep within the phone width', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const outside = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-content *'))
        .filter((el) => (el as HTMLElement).offsetParent && !el.closest('swiper-container'))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && (box.left < -1 || box.right > innerWidth + 1);
        })
        .map((el) => el.tagName + '.' + el.classList[0]),
    );
  await openTab(page, 'קורסים');
  await shown(page.locator('courses .course-card')).first().click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const details = shown(page.locator('course-details'));
  await details.locator('app-course-info [aria-expanded="false"]').first().click();
  expect.soft(await outside(), 'course information').toEqual([]);
  await details.locator('ion-segment-button', { hasText: 'ציונים' }).click();
  await details.locator('app-scores .section-header').first().click();
  expect.soft(await outside(), 'scores').toEqual([]);
  await openTab(page, 'הודעות');
  await shown(page.locator('app-messages .message-header')).first().click();
  expect.soft(await outside(), 'messages').toEqual([]);
  await openTab(page, 'יצירת קשר');
  expect.soft(await outside(), 'contact').toEqual([]);
});
