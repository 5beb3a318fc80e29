/*
 * Drives the contact tab in a browser against the demo portal: sign in, press the tab, then check
 * what the page makes of the `About` answer. Expected texts come from `ABOUT`, and one test
 * spreads that record to change a few of its fields. `setFault` comes before `openContact`, so the
 * changed or failing answer is in place when the page asks for it. The page is looked up through
 * `about`, which keeps to the shown one.
 */
import { expect, test, type Page } from '@playwright/test';
import { setFault } from '../demo-portal/control';
import { ABOUT } from '../demo-portal/data';
import { HELP_DESK, PORTAL, dialAddress, freshPortal, shown, signIn, snap } from './helpers';

test.beforeEach(freshPortal);

async function openContact(page: Page): Promise<void> {
  await signIn(page);
  await shown(page.locator('ion-tab-button', { hasText: 'יצירת קשר' })).click();
}

const about = (page: Page) => shown(page.locator('about'));

test('the contact tab shows the help desk details with dialling and mail links', async ({
  page,
}) => {
  await openContact(page);
  await expect(about(page).locator('app-header')).toContainText('צור קשר');
  await expect(
    about(page).getByRole('heading', { name: 'מוקד הפניות והמידע לסטודנטים' }),
  ).toBeVisible();
  const rows = about(page).locator('.about-row');
  // An array here checks the number and order of the rows as well as their texts, so the positions
  // used below, such as `nth(0)` for the hours, rest on this line.
  await expect(rows.locator('.about-label')).toHaveText(['שעות פעילות', 'טלפון', 'דוא"ל', 'כתובת']);
  await expect(rows.nth(0)).toContainText(ABOUT.activityHours);
  await expect(about(page).getByRole('link', { name: ABOUT.phone })).toHaveAttribute(
    'href',
    'tel:' + ABOUT.phone,
  );
  await expect(about(page).getByRole('link', { name: ABOUT.email })).toHaveAttribute(
    'href',
    'mailto:' + ABOUT.email,
  );
  await expect(about(page).locator('app-load-error')).toHaveCount(0);
  await snap(page, 'about');
});

test('numbers where the portal should send texts show as those numbers', async ({ page }) => {
  // Two strings become numbers and the hours become an object, while the other fields stay as they
  // are: the page has to turn 46123450 into both a link text and a `tel:` address.
  await setFault(PORTAL, 'About', {
    body: { ...ABOUT, phone: 46123450, postalCode: 30000, activityHours: { from: 8 } },
  });
  await openContact(page);
  await expect(about(page).getByRole('link', { name: '46123450', exact: true })).toHaveAttribute(
    'href',
    'tel:46123450',
  );
  await expect(about(page).locator('.about-row').last()).toContainText('30000');
  // An object joined into a text reads "[object Object]", so this word would show that the hours
  // were printed unchecked.
  await expect(about(page).locator('.about-row').first()).not.toContainText('object');
  await expect(about(page).locator('app-load-error')).toHaveCount(0);
});

test('the address opens directions to the campus and logs the launch', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Directions open on the maps site; the test stays off the network.
  await page.context().route('https://www.google.com/**', (r) => r.fulfill({ body: 'maps' }));
  await openContact(page);
  const address = about(page).getByRole('button', {
    name: `${ABOUT.address} ${ABOUT.postalAddress} ${ABOUT.postalCode}`,
  });
  // The wait is started ahead of the click, as the new tab could open before a later wait begins
  // to listen.
  const [maps] = await Promise.all([page.context().waitForEvent('page'), address.click()]);
  await expect.poll(() => maps.url()).toContain('google.com/maps/dir/');
  const query = new URL(maps.url()).searchParams;
  // "32.8,35.0" gives two finite numbers; a place name gives NaN and a missing second half gives
  // undefined, and both fail the check below.
  const [lat, lon] = query.get('destination')!.split(',').map(Number);
  expect([lat, lon].every(Number.isFinite)).toBe(true);
  // From where the phone is, not from the campus to itself.
  expect(query.has('origin')).toBe(false);
  await expect.poll(() => lines).toContain('Launched navigator');
});

test('the contact tab shows the load-error block when the portal fails the request', async ({
  page,
}) => {
  await setFault(PORTAL, 'About', { status: 500 });
  await openContact(page);
  const block = about(page).locator('app-load-error');
  await expect(block).toContainText('מצטערים,');
  await expect(block).toContainText('הייתה בעיה בטעינת המידע.');
  await expect(block.getByRole('img', { name: 'no applications' })).toBeVisible();
  for (const n of [HELP_DESK.short, HELP_DESK.full]) {
    await expect(block.getByRole('link', { name: n.shown, exact: true })).toHaveAttribute(
      'href',
      dialAddress(n),
    );
  }
  // The block stands in place of the details, not above them.
  await expect(about(page).locator('.about-heading')).toHaveCount(0);
  await snap(page, 'about-error');
});
