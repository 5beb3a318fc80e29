/*
 * Drives the app's sign-in, main and no-connection screens in a real page against the demo portal,
 * and checks what is left on screen after refusals, lost connections and double taps. Before each
 * test the portal is reset; a test then sets its faults ahead of the action whose request must
 * meet them. Checks that something is absent pass at once on a page that has not reacted yet, so
 * they follow a wait: for a visible sign of the change, or for `portal.idle()`. Small helpers
 * shared by the later tests handle taps and movement, and the last tests run from a table of ways
 * to enter and send the identity number.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expireSessions, setFault, setFaults } from '../demo-portal/control';
import {
  PORTAL,
  STUDENT,
  alertDialog,
  fillSignIn,
  freshPortal,
  openSignIn,
  resume,
  selectedTab,
  settled,
  shown,
  signIn,
  snap,
  watchPortal,
  mainScreens,
} from './helpers';

const UNAUTHORIZED_START = 'היי, שכחת אותנו?';
/**
 * One selector for several overlay kinds, so a single count of zero covers them together. It also
 * matches overlays that are in the DOM but hidden, so a leftover that nobody can see still fails
 * the check.
 */
const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-toast, ion-action-sheet, ion-modal';

test.beforeEach(freshPortal);

const badge = (page: Page) => shown(page.getByRole('button', { name: 'פרופיל' })).first();

test('a refused notices request leaves the sign-in screen alone and usable', async ({ page }) => {
  // Set before the sign-in screen opens, since the screen asks for the notices without any further
  // action from the test.
  await setFault(PORTAL, 'GeneralMessages', { expired: true });
  const portal = watchPortal(page);
  await openSignIn(page);
  await portal.idle();
  // Proves the refused request was really made; without it the checks below would also pass on a
  // screen that asked nothing.
  expect(portal.asked('GeneralMessages')).toBe(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('login')).toHaveCount(1);
  await expect(shown(page.locator('login swiper-slide'))).toHaveCount(0);

  await fillSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(/הלוח שלי/);
});

test('the profile popover does not outlive its screen when the network goes', async ({
  page,
  context,
}) => {
  await signIn(page);
  await badge(page).click();
  await expect(page.locator('ion-popover')).toContainText('התנתק');
  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  await snap(page, 'offline-after-popover');
  await context.setOffline(false);
});

test('a sign-in that fails after the network went shows no alert over the no-connection screen', async ({
  page,
  context,
}) => {
  // The delay leaves 1.5 seconds to cut the network between the tap and the failing answer.
  await setFault(PORTAL, 'login', { latencyMs: 1500, status: 500 });
  const portal = watchPortal(page);
  await openSignIn(page);
  await fillSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  // The loader shows that the sign-in is under way; going offline earlier would test a different
  // case.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await portal.idle(); // past the sign-in's answer
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  await expect(page.locator('connect')).toHaveCount(1);
  await context.setOffline(false);
});

test('a storm of refusals on the main screen ends on one sign-in screen with one notice', async ({
  page,
}) => {
  await signIn(page);
  const portal = watchPortal(page);
  // Comes after the sign-in, which needs a working session to reach the main screen.
  await expireSessions(PORTAL);
  // Many refused checks at once.
  await setFaults(PORTAL, { IsAuthenticated: { latencyMs: 300, expired: true } });
  for (let i = 0; i < 12; i++) await resume(page);
  await expect(page.locator('ion-toast')).toContainText(UNAUTHORIZED_START);
  await portal.idle();
  await expect(page.locator('login')).toHaveCount(1);
  await expect(mainScreens(page)).toHaveCount(0);
  // Counted once the portal is idle, so a second notice raised by a later refusal would be there
  // to fail it.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-loading, ion-alert, ion-popover')).toHaveCount(0);
});

test('a sign-in still running when the screen is replaced shows nothing and pushes nothing', async ({
  page,
  context,
}) => {
  const portal = watchPortal(page);
  // With no token stored a resume asks nothing; what replaces the sign-in screen here is the
  // network going and coming back.
  await openSignIn(page);
  await setFaults(PORTAL, { login: { latencyMs: 1200 } });
  await fillSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await context.setOffline(true);
  // Waits until the app has reacted to the loss; switching back online straight away could leave
  // the sign-in screen unreplaced.
  await expect(page.locator('connect')).toHaveCount(1);
  await context.setOffline(false);
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  await portal.idle(); // the first sign-in answered or failed, for a screen that is gone
  await expect(page.locator('login')).toHaveCount(1);
  await expect(mainScreens(page)).toHaveCount(0);
  await expect(page.locator('ion-loading, ion-alert, ion-popover')).toHaveCount(0);
  await snap(page, 'sign-in-screen-replaced');

  // The new screen signs in once: one main screen pushed over it, no alert of the first attempt.
  await fillSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(/הלוח שלי/);
  // Were the abandoned sign-in to push its own main screen as well, this count would be two.
  await expect(mainScreens(page)).toHaveCount(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('opening and closing the profile leaves no hidden loaders behind', async ({ page }) => {
  await signIn(page);
  // Three rounds, so that a loader left by each opening would add up; the count after the loop
  // includes hidden ones.
  for (let i = 0; i < 3; i++) {
    await badge(page).click();
    const popover = page.locator('ion-popover');
    await expect(popover).toContainText('התנתק');
    await popover.getByRole('button', { name: 'סגירה' }).click();
    // The popover must be gone before the next round, or the locator could match the old one
    // beside the new.
    await expect(popover).toHaveCount(0);
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('"ביטול" in the sign-out confirmation keeps the session and the popover', async ({ page }) => {
  await signIn(page);
  await badge(page).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('button', { name: 'התנתק' }).click();
  await alertDialog(page).getByRole('button', { name: 'ביטול' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(popover).toContainText('התנתק');
  // The popover's own loader waits unseen for a sign-out; none may be showing.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  expect(
    await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('token'))),
  ).toBe(true);
});

/** Waits until the element stops moving: overlays slide and fade in. */
async function stopsMoving(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // No JSON text equals the empty string, so the first read never counts as still and at least two
  // are needed. With y at 300, 280, 280 the polls give false, false, true.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** Two clicks in the same task: what a double tap within one frame amounts to. */
async function doubleTap(page: Page, selector: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the selector is passed in as an
  // argument.
  await page.evaluate((sel) => {
    // Takes the first match that is laid out: `offsetParent` is null inside a page hidden with
    // `display: none`, and such pages can stay in the DOM under the current one.
    const target = Array.from(document.querySelectorAll<HTMLElement>(sel)).find(
      (el) => el.offsetParent !== null,
    );
    if (!target) throw new Error('nothing to tap: ' + sel);
    // Both clicks run synchronously, so nothing the first one leaves for a later task, such as an
    // answer or a timer, can happen before the second.
    target.click();
    target.click();
  }, selector);
}

test('two taps in one frame sign in once and open one main screen', async ({ page }) => {
  const portal = watchPortal(page);
  await openSignIn(page);
  await fillSignIn(page);
  await doubleTap(page, 'login ion-button.submit');
  await expect(selectedTab(page)).toHaveText(/הלוח שלי/);
  await portal.idle();
  // Counts requests and not just screens: two sign-ins could still end on a single main screen.
  expect(portal.asked('login')).toBe(1);
  await expect(mainScreens(page)).toHaveCount(1);
});

test('two taps in one frame on the badge open one popover, under the badge', async ({ page }) => {
  await signIn(page);
  await doubleTap(page, 'app-header .header-badge');
  const popover = page.locator('ion-popover');
  await expect(popover).toContainText('התנתק');
  // A count of one already holds with the first popover, so this step comes before it to give a
  // second one time to appear.
  await settled(page, 10);
  await expect(popover).toHaveCount(1);

  const badgeBox = (await badge(page).boundingBox())!;
  const content = (await popover
    .locator('.popover-content, [part="content"]')
    .first()
    .boundingBox())!;
  // The popover's top may lie at most 1 px above the badge's lower edge, which absorbs fractional
  // layout. A badge at y 12 with height 40 requires 51 or more.
  expect(content.y).toBeGreaterThanOrEqual(badgeBox.y + badgeBox.height - 1);
  await snap(page, 'profile-under-badge');
});

test('"התנתק" and the close icon take taps over at least 44 × 44 px', async ({ page }) => {
  await signIn(page);
  await badge(page).click();
  const popover = page.locator('ion-popover');
  // The points tested below are computed from a measured box, so a popover still sliding would
  // make them miss.
  await stopsMoving(page, popover.getByRole('button', { name: 'התנתק' }));
  for (const [name, selector] of [
    ['סגירה', '.profile-close'],
    ['התנתק', '.profile-off'],
  ]) {
    const box = (await popover.getByRole('button', { name }).boundingBox())!;
    // For a centre at (100, 200) the points are (79, 200), (121, 200), (100, 179) and (100, 221).
    // `closest` also accepts a hit on something inside the button, such as its icon.
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // 21 px from the centre in each direction: inside a 44 px square around it.
    const hits = await page.evaluate(
      ([x, y, sel]) =>
        [
          [x - 21, y],
          [x + 21, y],
          [x, y - 21],
          [x, y + 21],
        ].map(([px, py]) => !!document.elementFromPoint(px, py)?.closest(sel)),
      [cx, cy, selector] as [number, number, string],
    );
    // The order is left, right, above, below, so a false value shows which side falls short.
    expect(hits, name).toEqual([true, true, true, true]);
  }
});

/** Ten digits reach the identity field in one change; the sign-in is sent by the button or Enter. */
const TENTH_DIGIT = [
  [
    'the tenth and its key release come together',
    async (field: Locator) => {
      await field.fill(STUDENT.id);
      // Runs as one task in the page: assigning `value` fires no event by itself, so the input and
      // the key release are dispatched by hand, with no pause for the app between them.
      await field.evaluate((input: HTMLInputElement, ten: string) => {
        input.value = ten;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: '0' }));
        input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: '0' }));
      }, STUDENT.id + '0');
    },
    (page: Page) => shown(page.getByRole('button', { name: 'כניסה' })).click(),
  ],
  [
    // fill() puts the whole text in at once, as a paste or the phone's autofill does.
    'ten are pasted, and Enter sends them',
    (field: Locator) => field.fill(STUDENT.id + '0'),
    (page: Page) => shown(page.locator('login')).getByLabel('מספר זהות').press('Enter'),
  ],
] as const;

for (const [when, enter, send] of TENTH_DIGIT) {
  test(`the identity field keeps nine digits and sends nine when ${when}`, async ({ page }) => {
    const sent: string[] = [];
    // Listens before the screen opens and keeps the number from each sign-in body. A request
    // without a body adds undefined, which fails the final comparison.
    page.on('request', (r) => {
      if (r.url().endsWith('/login')) sent.push(JSON.parse(r.postData() ?? '{}').studentId);
    });
    await openSignIn(page);
    const form = shown(page.locator('login'));
    await form.getByLabel('שם משתמש').fill(STUDENT.username);
    await form.getByLabel('סיסמה').fill(STUDENT.password);
    const field = form.getByRole('textbox', { name: 'מספר זהות' });
    await enter(field);
    // Retries until the field is back to nine digits, so the form is sent only after the cut.
    await expect(field).toHaveValue(STUDENT.id);
    await send(page);
    await expect(selectedTab(page)).toHaveText(/הלוח שלי/);
    // Comparing the whole list checks both the number sent and that exactly one sign-in went out.
    expect(sent).toEqual([STUDENT.id]);
  });
}
