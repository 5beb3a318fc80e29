/*
 * Playwright tests that drive the app in a browser from the sign-in screen to the main screen and
 * back, with a demo portal answering its requests. Expected notice texts are worked out from the
 * portal's own data, while session expiry and odd answers are set through its control functions.
 * Several tests record outgoing requests, so they check what the app asked for as well as what it
 * shows. Listeners are attached before the action whose requests they count, and the plain,
 * non-retrying checks on those records come after a retrying check has seen the screen settle.
 */
import { expect, test } from '@playwright/test';
import { expireSessions, setFault } from '../demo-portal/control';
import { NOTICES } from '../demo-portal/data';
import {
  DANA,
  PORTAL,
  STUDENT,
  alertDialog,
  fillSignIn,
  freshPortal,
  mainScreens,
  openSignIn,
  resume,
  selectedTab,
  shown,
  signIn,
  snap,
} from './helpers';

/**
 * Just the opening words of the notice: toContainText matches a substring, so whatever follows
 * them in the toast is not compared.
 */
const UNAUTHORIZED_START = 'היי, שכחת אותנו?';
/**
 * Strips tags so that portal markup can be compared with rendered text: '<b>abc</b>' gives 'abc'.
 * Entities such as &amp; are left as written.
 */
const plain = (markup: string) => markup.replace(/<[^>]*>/g, '');

test.beforeEach(freshPortal);

test('the optimised build reaches the portal and shows its notices, long links shortened', async ({
  page,
}) => {
  // Filled from before the page is opened, because the notices are requested while the sign-in
  // screen loads.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await openSignIn(page);

  const slides = shown(page.locator('login swiper-slide'));
  await expect(slides).toHaveCount(NOTICES.length);
  await expect(slides.first()).toContainText(plain(NOTICES[0]['Urgent_MessagesDescription']));

  // A notice without a description is shown through its link markup instead. The data must hold at
  // least one such notice, or the lookup yields undefined and the test throws here.
  const longLink = NOTICES.find((n) => !n['Urgent_MessagesDescription'])!['Urgent_MessagesLink'];
  // Takes the markup up to the closing anchor tag and drops the tags, leaving the full link text.
  // The closing tag has to be there: indexOf would otherwise give -1 and the slice would lose the
  // last character.
  const anchorText = plain(longLink.slice(0, longLink.indexOf('</a>')));
  // Found by its first 20 characters, since the full text is cut on screen and would match
  // nothing.
  const anchor = page.locator('login swiper-slide a', { hasText: anchorText.slice(0, 20) });
  // toHaveText with a string compares the whole text, so the link must read exactly 60 characters
  // plus three dots, 63 in all. The sample link has to be longer than 60 characters for this to
  // hold.
  await expect(anchor).toHaveText(anchorText.slice(0, 60) + '...');
  expect(requests.some((url) => url === PORTAL + '/Main/api/MobileApi/GeneralMessages')).toBe(true);
  await snap(page, 'sign-in');
});

test('the sign-in screen focuses the user-name field with the notices in view; typing gives the form the screen', async ({
  page,
}) => {
  await openSignIn(page);
  const form = shown(page.locator('login'));
  const username = form.locator('input[name="username"]');
  await expect(username).toBeFocused();
  const notices = form.locator('.notices');
  await expect(notices.locator('swiper-slide').first()).toBeInViewport();
  await expect(form.locator('.login-box')).not.toHaveClass(/\bfull\b/);

  // Sent key by key, as a person types, so the form reacts to real keyboard events.
  await username.pressSequentially('st');
  await expect(form.locator('.login-box')).toHaveClass(/\bfull\b/);
  await expect(notices).not.toBeInViewport();
});

test('a field typed into that breaks its rule is drawn red; one only passed through is not', async ({
  page,
}) => {
  await openSignIn(page);
  const form = shown(page.locator('login'));
  const input = (name: string) => form.locator(`input[name="${name}"]`);
  // The box around the input is what turns red.
  const field = (name: string) =>
    form.locator('label.field', { has: page.locator(`input[name="${name}"]`) });
  // Reads the colour the browser finally uses, in the same resolved notation as the danger colour
  // below, so the two strings can be compared.
  const border = (name: string) =>
    field(name).evaluate((el) => getComputedStyle(el).borderTopColor);
  // The theme variable may be written in any notation, so a throwaway element is given that colour
  // and its computed value is read back. It has to be in the document to inherit the variable, and
  // is removed so that it leaves no trace.
  const danger = await page.evaluate(() => {
    const probe = document.createElement('i');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });

  await input('password').focus(); // passed through and left empty
  await input('username').fill('a'); // one character, the rule asks for two
  // Moving the focus on makes the browser blur the user-name field, so it counts as left when its
  // border is read.
  await input('id').focus();
  // Polled because the border may take a moment to change. The password field was left earlier
  // still, so once this holds a single read of its border is enough.
  await expect.poll(() => border('username')).toBe(danger);
  expect(await border('password')).not.toBe(danger);

  // Two characters meet the rule, so the red must go once the field is left again.
  await input('username').fill('ab');
  await input('id').focus();
  await expect.poll(() => border('username')).not.toBe(danger);
});

test('signing in lands on the board tab with its title highlighted', async ({ page }) => {
  await signIn(page);
  await expect(selectedTab(page)).toHaveText('הלוח שלי');
  await expect(shown(page.locator('app-header')).first()).toContainText('הלוח שלי');
  await snap(page, 'tabs');
});

test('the main screen made while the student types waits hidden and opens on whoever signs in', async ({
  page,
}) => {
  const asked: string[] = [];
  // The part after '/MobileApi/' names the call, so '/Main/api/MobileApi/GeneralMessages' is
  // recorded as 'GeneralMessages'. Other requests, such as scripts and images, have no second part
  // and are skipped.
  page.on('request', (r) => {
    const name = r.url().split('/MobileApi/')[1];
    if (name) asked.push(name);
  });
  // The user-name field takes the focus as the screen opens: the main screen is made meanwhile.
  await openSignIn(page);
  // A locator is looked up afresh at each use, so the same constant also shows, after the refused
  // sign-in, that the screen is still waiting.
  const ahead = page.locator('ion-app > ion-nav > tabs[inert]');
  await expect(ahead).toHaveCount(1);
  await expect(ahead).toBeHidden();
  await expect(ahead.locator('my-board')).toHaveCount(1);
  // Its first cards stand laid out already, out of sight: the activities' answer fills them in.
  const blankCard = ahead.locator('my-board swiper-slide .card').first();
  // boundingBox gives null for an element that is not rendered, which counts here as height 0. A
  // height above zero together with the hidden check below means the card takes up space yet
  // cannot be seen.
  await expect.poll(async () => (await blankCard.boundingBox())?.height ?? 0).toBeGreaterThan(0);
  await expect(blankCard).toBeHidden();
  // Making the main screen ahead must not request any student's data: until someone signs in, the
  // notices are the one call made.
  expect(asked).toEqual(['GeneralMessages']);

  // A refused sign-in leaves it waiting for the next one.
  const button = shown(page.getByRole('button', { name: 'כניסה' }));
  await fillSignIn(page, { ...STUDENT, password: 'wrong' });
  await button.click();
  await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(ahead).toHaveCount(1);

  await fillSignIn(page, DANA);
  await button.click();
  await expect(selectedTab(page)).toHaveText('הלוח שלי');
  await expect(shown(page.locator('my-board .greeting'))).toContainText('דנה,');
  await expect(shown(page.locator('my-board app-header .header-badge img'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The screen pushed is the one made ahead, and no other is made after it (once the page has
  // had a moment of rest, as the making waits for one); the board asked for the activities once.
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(undefined), { timeout: 5000 })),
  );
  await expect(page.locator('tabs')).toHaveCount(1);
  await expect(mainScreens(page)).toHaveCount(1);
  // The first 'login' is the refused attempt and the second is the accepted one. The list is
  // compared in order and in full, so a second 'Activities' or a call made too early fails the
  // test.
  expect(asked).toEqual(['GeneralMessages', 'login', 'login', 'UserInfo', 'Activities']);
});

test('a wrong password shows the portal message in the alert and stays', async ({ page }) => {
  await openSignIn(page);
  await fillSignIn(page, { username: 'student', password: 'wrong', id: '123456789' });
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  const alert = alertDialog(page);
  await expect(alert).toContainText('שם המשתמש, הסיסמה או מספר תעודת הזהות שגויים');
  await expect(alert).toContainText('כדאי לבדוק ולנסות שוב.');
  await snap(page, 'sign-in-refused');
  await alert.getByRole('button', { name: 'אישור' }).click();
  await expect(alert).toHaveCount(0);
  await expect(shown(page.locator('login'))).toBeVisible();
});

test('untouched fields show the missing-fields alert and send nothing', async ({ page }) => {
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/login')) signIns.push(r.url());
  });
  await openSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  const alert = alertDialog(page);
  await expect(alert).toContainText('נתונים חסרים');
  await expect(alert).toContainText('כדאי לבדוק ולנסות שוב.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Checked once, without retrying, so it has to follow the alert: by then the tap has been
  // handled and a sign-in request would have been recorded.
  expect(signIns).toEqual([]);
});

test('a session the portal expired brings the sign-in screen with the notice at the next request', async ({
  page,
}) => {
  await signIn(page);
  // The session ends on the portal's side while the page still shows the main screen. The resume
  // that follows makes the app ask the portal, and that is how it finds out.
  await expireSessions(PORTAL);
  await resume(page);
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText(UNAUTHORIZED_START);
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  await expect(mainScreens(page)).toHaveCount(0);
  await snap(page, 'session-expired');
});

test('going offline shows the no-connection screen; coming back shows sign-in without a notice', async ({
  page,
  context,
}) => {
  await signIn(page);
  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await expect(shown(page.getByAltText('no internet connection'))).toBeVisible();
  // The main screen must be gone, not merely covered, which is why coming back online leads to
  // sign-in.
  await expect(mainScreens(page)).toHaveCount(0);
  await snap(page, 'offline');
  await context.setOffline(false);
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  await expect(page.locator('connect')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a resume with a valid session shows a new main screen on the board tab', async ({ page }) => {
  await signIn(page);
  await shown(page.locator('ion-tab-button', { hasText: 'קורסים' })).click();
  await expect(selectedTab(page)).toHaveText('קורסים');
  // Started before the resume and awaited after it: a wait begun later could miss a request that
  // had already gone out.
  const checks = page.waitForRequest('**/IsAuthenticated');
  await resume(page);
  await checks;
  // The courses tab was selected before the resume, so finding the board selected shows that the
  // old screen was replaced. The count below makes sure the old one did not stay behind it.
  await expect(selectedTab(page)).toHaveText('הלוח שלי');
  await expect(mainScreens(page)).toHaveCount(1);
  await expect(page.locator('login')).toHaveCount(0);
});

test('a resume the portal answers false returns to sign-in without a notice', async ({ page }) => {
  await signIn(page);
  // Here the portal answers the check normally, with false as the body. Unlike the expired session
  // above, this must bring no toast.
  await setFault(PORTAL, 'IsAuthenticated', { body: false });
  await resume(page);
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  await expect(mainScreens(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('sign-out from the profile popover returns to the sign-in screen', async ({ page }) => {
  await signIn(page);
  await shown(page.getByRole('button', { name: 'פרופיל' }))
    .first()
    .click();
  const popover = page.locator('ion-popover');
  await expect(popover).toContainText('נועה לוי');
  await expect(popover).toContainText('כניסתך האחרונה');
  await snap(page, 'profile');
  await popover.getByRole('button', { name: 'התנתק' }).click();
  const confirm = alertDialog(page);
  await expect(confirm).toContainText('יציאה מהמערכת');
  await expect(confirm).toContainText('האם את/ה בטוח/ה שברצונך להתנתק מהמערכת?');
  await snap(page, 'sign-out-confirm');
  await confirm.getByRole('button', { name: 'אישור' }).click();
  // This overlay is passing, so it is looked for right after the confirmation and before waiting
  // for the sign-in screen.
  await expect(page.locator('ion-loading')).toContainText('מתנתק...');
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  await expect(mainScreens(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Read after the sign-in screen is back, when sign-out has finished. No stored key ending in
  // 'token' may remain, or a later start could find the old session.
  expect(
    await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('token'))),
  ).toBe(false);
});
