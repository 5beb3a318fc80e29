/*
 * Runs the board and the sign-in notices in a browser against the demo portal. Expected cards come
 * from `demoActivities(from, days)`, counted from today: (0, 7) is the first week the board shows,
 * (7, 7) the next, (0, 1) today alone. Delays, failures and made-up answers are set with
 * `setFault` before the sign-in that sends the request. As only the cards near the shown one are
 * in the page, totals are read from the bullets, the count line and the cards' labels. Scripts and
 * listeners that watch the page go in before the press they watch.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { setFault } from '../demo-portal/control';
import { NOTICES, dayText } from '../demo-portal/data';
import {
  HELP_DESK,
  PORTAL,
  alertDialog,
  dialAddress,
  fillSignIn,
  freshPortal,
  openSignIn,
  shown,
  signIn,
  snap,
} from './helpers';
import { daysFromToday, demoActivities, shortDay } from './demo-days';

test.beforeEach(freshPortal);

const board = (page: Page) => shown(page.locator('my-board'));
// Only the cards around the shown one are in the page; the bullets count them all.
const cards = (page: Page) => board(page).locator('swiper-slide');
/**
 * Swiper moves this class to the slide in position, so the locator follows the shown card, whereas
 * `cards(page).nth(0)` stays with the first one in the page.
 */
const shownCard = (page: Page) => board(page).locator('swiper-slide.swiper-slide-active');
const bullets = (page: Page) => board(page).locator('.swiper-pagination-bullet');
// A row holds a bullet per card while each has 24 px of it: 17 across a Pixel 7's 412 px (the
// bullets' own test measures it); for more cards a window of them follows the shown card.
const BULLET_ROW = Math.floor(412 / 24);
/**
 * Three cards give 3 bullets and twenty give 17. A single card gives 1 here although the board
 * then draws no bullets, so that case is checked against zero directly.
 */
const bulletsFor = (cardCount: number) => Math.min(cardCount, BULLET_ROW);
const countLine = (page: Page) => board(page).locator('.count-line');
const dateText = (page: Page) => board(page).locator('.date-text');
/**
 * Only the word shared by both names is matched, so the same locator finds "השבוע הקודם" in the
 * week view and "היום הקודם" in the day view.
 */
const backArrow = (page: Page) => board(page).getByRole('button', { name: /הקודם/ });
const forwardArrow = (page: Page) => board(page).getByRole('button', { name: /הבא/ });

/**
 * Picks a view the way a user does, through the select's alert. The screenshot is taken after the
 * choice but before the confirmation, the last moment the alert is up; the helper returns only
 * once the alert is gone, so the next step starts with nothing over the board.
 */
async function chooseView(page: Page, label: 'יום' | 'שבוע', screenshot?: string) {
  await board(page).locator('ion-select').click();
  const dialog = alertDialog(page);
  await expect(dialog).toContainText('בחר תצוגה');
  await dialog.getByRole('radio', { name: label }).click();
  if (screenshot) await snap(page, screenshot);
  await dialog.getByRole('button', { name: 'אישור' }).click();
  await expect(dialog).toHaveCount(0);
}

test("after sign-in the board shows this week's activities, one card each", async ({ page }) => {
  await signIn(page);
  const week = demoActivities(0, 7);
  // The bullets are only drawn for more than one card, so the demo data has to supply that.
  expect(week.length).toBeGreaterThan(1);

  await expect(bullets(page)).toHaveCount(bulletsFor(week.length));
  await expect(shownCard(page)).toContainText(week[0].name);
  await expect(shownCard(page)).toContainText(week[0].date.slice(0, 10));
  // Compared through `textContent` because `toHaveText` folds runs of spaces into one and would
  // not notice a change to the double space in this line.
  expect(await countLine(page).textContent()).toBe(`נמצאו ${week.length} פעילויות לתאריך  הנבחר`);
  // Seven days, today to today plus 6, with the later day written first in the string.
  await expect(dateText(page)).toHaveText(`${shortDay(6)} - ${shortDay(0)}`);
  await expect(board(page).locator('ion-select')).toContainText('שבוע');
  await expect(backArrow(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(board(page).locator('.greeting')).toHaveText(/ נועה,$/);
  await expect(board(page).locator('.welcome-line')).toHaveText('כיף שחזרת אלינו!');
  await snap(page, 'board-week');
});

test('the day view lists the day, pages to a one-card day without bullets', async ({ page }) => {
  await signIn(page);
  await chooseView(page, 'יום', 'board-select');
  const today = demoActivities(0, 1);
  // Conditions on the demo data: the day needs a last card well away from the first, and the week
  // needs more cards than the day, or the total in the labels would not have to change with the
  // view.
  expect(today.length).toBeGreaterThan(2);
  expect(demoActivities(0, 7).length).toBeGreaterThan(today.length);
  await expect(bullets(page)).toHaveCount(bulletsFor(today.length));
  // Renamed for the day's count, though the same activities stood in them for the week.
  const rendered = await cards(page).count();
  for (let i = 0; i < rendered; i++) {
    await expect(cards(page).nth(i)).toHaveAttribute(
      'aria-label',
      new RegExp(` מתוך ${today.length}$`),
    );
  }
  await expect(dateText(page)).toHaveText(dayText(daysFromToday(0)));
  const weekdays = ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'];
  // `getDay()` is 0 on Sunday, so the list starts with ראשון.
  await expect(board(page).locator('.day-name')).toHaveText('יום ' + weekdays[new Date().getDay()]);

  // Swipe to the last card: it is rendered when reached; the next step still opens on the first.
  await page.evaluate((last) => {
    const el = document.querySelector('my-board swiper-container') as HTMLElement & {
      swiper: { slideTo(i: number, speed: number): void };
    };
    // Speed 0 jumps without an animation. Swiper counts slides from 0, hence `length - 1` as the
    // last one.
    el.swiper.slideTo(last, 0);
  }, today.length - 1);
  await expect(shownCard(page)).toContainText(today[today.length - 1].name);

  await forwardArrow(page).click();
  const tomorrow = demoActivities(1, 1);
  // The single activity is what the rest of this step needs: no bullets and the count line in the
  // singular.
  expect(tomorrow.length).toBe(1);
  await expect(dateText(page)).toHaveText(dayText(daysFromToday(1)));
  await expect(cards(page)).toHaveCount(1);
  await expect(shownCard(page)).toContainText(tomorrow[0].name);
  await expect(bullets(page)).toHaveCount(0);
  expect(await countLine(page).textContent()).toBe('נמצאה  פעילות 1 לתאריך  הנבחר');
  await snap(page, 'board-day-one-card');

  await backArrow(page).click();
  await expect(dateText(page)).toHaveText(dayText(daysFromToday(0)));
  await expect(bullets(page)).toHaveCount(bulletsFor(today.length));
  await expect(shownCard(page)).toContainText(today[0].name);
  // Swiper's own position is asked for too, because the text of a card can be right while the
  // slider still stands where the swipe left it.
  const active = await page.evaluate(
    () =>
      (
        document.querySelector('my-board swiper-container') as unknown as {
          swiper: { activeIndex: number };
        }
      ).swiper.activeIndex,
  );
  expect(active).toBe(0);
});

test('the arrows page a week forwards and back again', async ({ page }) => {
  await signIn(page);
  // `force` skips the checks Playwright makes before a click, so the press is sent although the
  // arrow is marked as disabled.
  await backArrow(page).click({ force: true }); // grey at the start: nothing moves
  await expect(dateText(page)).toHaveText(`${shortDay(6)} - ${shortDay(0)}`);

  await forwardArrow(page).click();
  const nextWeek = demoActivities(7, 7);
  // The second week covers days 7 to 13 from today.
  await expect(dateText(page)).toHaveText(`${shortDay(13)} - ${shortDay(7)}`);
  await expect(bullets(page)).toHaveCount(bulletsFor(nextWeek.length));
  await expect(shownCard(page)).toContainText(nextWeek[0].name);
  await expect(backArrow(page)).toHaveAttribute('aria-disabled', 'false');

  await backArrow(page).click();
  await expect(dateText(page)).toHaveText(`${shortDay(6)} - ${shortDay(0)}`);
  await expect(bullets(page)).toHaveCount(bulletsFor(demoActivities(0, 7).length));
  await expect(backArrow(page)).toHaveAttribute('aria-disabled', 'true');
});

test('after a step the card beside the shown one follows, at the latest when a finger comes down', async ({
  page,
}) => {
  // With idle callbacks held back, only the touch itself can bring the neighbour up to date.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app finds this version from the start. It
    // never calls its callback: work left for idle time does not happen in this test at all.
    window.requestIdleCallback = () => 0;
  });
  await signIn(page);
  await forwardArrow(page).click();
  const nextWeek = demoActivities(7, 7);
  expect(nextWeek.length).toBeGreaterThan(1);
  await expect(shownCard(page)).toContainText(nextWeek[0].name);

  // The box is in viewport pixels, as the mouse calls expect. The press lands at 30% of the width
  // and the release at 90%, so on a card 400 px wide the finger travels 240 px to the right.
  const box = (await shownCard(page).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  // Checked with the finger down and not yet moved: the neighbour must be right before the drag
  // brings it into view.
  await expect(cards(page).nth(1)).toContainText(nextWeek[1].name);
  // Right to left, the next card comes in from the left.
  await page.mouse.move(box.x + box.width * 0.9, y, { steps: 8 });
  await page.mouse.up();
  await expect(shownCard(page)).toContainText(nextWeek[1].name);
  await expect(shownCard(page)).toHaveAttribute('aria-label', `2 מתוך ${nextWeek.length}`);
});

test('a bullet past the number of cards before a step shows its card, the page never idle', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await signIn(page);
  const week = demoActivities(0, 7);
  const nextWeek = demoActivities(7, 7);
  // The test turns on a longer list following a shorter one, and the shorter one still needs
  // bullets of its own.
  expect(week.length).toBeGreaterThan(nextWeek.length);
  expect(nextWeek.length).toBeGreaterThan(1);
  await forwardArrow(page).click();
  await expect(bullets(page)).toHaveCount(bulletsFor(nextWeek.length));
  // A touch on the card makes the slider take in the shorter list.
  await shownCard(page).locator('.card-band').click();
  // The order matters: the slider has first taken in the short list, and only then does the long
  // one return.
  await backArrow(page).click();
  await expect(bullets(page)).toHaveCount(bulletsFor(week.length));

  // The last bullet in the row, past the number of cards the step before had.
  const last = bulletsFor(week.length);
  // With 10 cards this week and 4 the next, the bullet pressed is number 10, a position the slider
  // did not have while it held 4 cards.
  expect(last).toBeGreaterThan(nextWeek.length);
  await board(page)
    .getByRole('button', { name: `מעבר לשקופית ${last}`, exact: true })
    .click();
  // Bullets are numbered from 1 and the array from 0, so bullet 10 belongs to `week[9]`.
  await expect(shownCard(page)).toContainText(week[last - 1].name);
  await expect(shownCard(page)).toHaveAttribute('aria-label', `${last} מתוך ${week.length}`);
});

test('a step between periods with as many cards rewrites them in place, neighbour included', async ({
  page,
}) => {
  // Builds an activity a given number of days from today. Days 0 to 2 fall in the first week and 7
  // to 9 in the second, three in each, so bullets and totals stay equal across the step and only
  // the names tell whether the cards were rewritten.
  const at = (days: number, name: string) => ({
    name,
    date: dayText(daysFromToday(days)) + ' 10:00:00',
    semester: '2027א',
    course: '20441',
    studyCenter: 'מרכז לימוד חיפה',
  });
  const thisWeek = [at(0, 'מפגש א1'), at(1, 'מפגש א2'), at(2, 'מפגש א3')];
  const nextWeek = [at(7, 'מפגש ב1'), at(8, 'מפגש ב2'), at(9, 'מפגש ב3')];
  // One answer holds both weeks; which three are shown is left to the board, by their dates.
  await setFault(PORTAL, 'Activities', { body: [...thisWeek, ...nextWeek] });
  await signIn(page);
  await expect(shownCard(page)).toContainText('מפגש א1');

  await forwardArrow(page).click();
  await expect(shownCard(page)).toContainText('מפגש ב1');
  await expect(shownCard(page)).toHaveAttribute('aria-label', '1 מתוך 3');
  await expect(bullets(page)).toHaveCount(3);
  // The card beside the shown one is checked before it is reached, since a stale neighbour would
  // only come to light on a swipe.
  await expect(cards(page).nth(1)).toContainText('מפגש ב2');

  // Leaves the first card on purpose: the step back must both restore the old names and return to
  // position 1.
  await board(page).getByRole('button', { name: 'מעבר לשקופית 3', exact: true }).click();
  await expect(shownCard(page)).toContainText('מפגש ב3');
  await expect(shownCard(page)).toHaveAttribute('aria-label', '3 מתוך 3');

  await backArrow(page).click();
  await expect(shownCard(page)).toContainText('מפגש א1');
  await expect(shownCard(page)).toHaveAttribute('aria-label', '1 מתוך 3');
  await expect(cards(page).nth(1)).toContainText('מפגש א2');
});

test('a study centre opens directions to it in the maps page', async ({ page }) => {
  // `window.open` is replaced before the app loads, so no tab opens and the network is left alone,
  // while the address, target and features of each call are kept for the checks below.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await signIn(page);
  // Skips activities whose place is empty or only spaces. Several cards may share a place, which
  // is why the first matching button is taken.
  const place = demoActivities(0, 7).find((a) => a.studyCenter.trim() !== '')!.studyCenter;
  await board(page).getByRole('button', { name: place }).first().click();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened))
    .toHaveLength(1);
  const [[url, target, features]] = await page.evaluate(
    () => (window as unknown as { opened: [string, string, string][] }).opened,
  );
  // `searchParams` undoes the address's encoding, so the destination can be compared with the
  // plain Hebrew name plus " IL".
  const address = new URL(url);
  expect(address.searchParams.get('destination')).toBe(place + ' IL');
  expect(address.searchParams.has('origin')).toBe(false);
  expect([target, features]).toEqual(['_blank', 'noopener']);
});

test('one loader covers the sign-in and the board’s first load, and goes with the cards', async ({
  page,
}) => {
  // The delay of 1.5 s on one request keeps the board waiting long enough for the checks between
  // the press and the cards.
  await setFault(PORTAL, 'Activities', { latencyMs: 1500, times: 1 });
  await openSignIn(page);
  await fillSignIn(page);
  // Counts each `ion-loading` added to the document from here on, put in place before the press.
  // Looking at the screen alone would miss one loader being swapped for another between two
  // checks. Only the added node itself is examined, not what it contains.
  await page.evaluate(() => {
    const seen = { loaders: 0 };
    Object.assign(window, { __seen: seen });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof Element && node.localName === 'ion-loading') seen.loaders++;
    }).observe(document, { childList: true, subtree: true });
  });
  await shown(page.getByRole('button', { name: 'כניסה' })).click();

  // The board stands, its activities still on their way: the sign-in's loader is still up.
  await expect(board(page).locator('.greeting')).toBeVisible();
  const loader = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(loader).toHaveCount(1);
  await expect(loader).toContainText('רק רגע... טוענים את המידע');
  await expect(shownCard(page)).toBeVisible();
  // Without the `:not(.overlay-hidden)` used above, this also demands that no hidden loader is
  // left in the page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const made = await page.evaluate(
    () => (window as unknown as { __seen: { loaders: number } }).__seen.loaders,
  );
  expect(made).toBe(1);
});

/** Each portal request as it leaves and as its answer has come, in order: "sent X", "answered X". */
function portalSteps(page: Page): string[] {
  // Filled by the listeners after the function has returned, so callers keep reading the same
  // growing array. Requests made before the call are not in it, hence the call comes before the
  // sign-in button is pressed.
  const steps: string[] = [];
  // Takes the path part after `/MobileApi/`, up to a slash or a query:
  // ".../MobileApi/Activities?x=1" gives "Activities". Other addresses give undefined and are
  // passed over.
  const name = (url: string) => /\/MobileApi\/([^/?]+)/.exec(url)?.[1];
  page.on('request', (r) => {
    if (name(r.url())) steps.push('sent ' + name(r.url()));
  });
  // This event comes once the whole answer is in. A status such as 500 is still an answer and is
  // recorded too.
  page.on('requestfinished', (r) => {
    if (name(r.url())) steps.push('answered ' + name(r.url()));
  });
  return steps;
}

test('the activities leave beside the user record, and their answer waits for the board', async ({
  page,
}) => {
  // The record is slow: the activities are in long before the board may open.
  await setFault(PORTAL, 'UserInfo', { latencyMs: 1500, times: 1 });
  await openSignIn(page);
  await fillSignIn(page);
  const steps = portalSteps(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();

  await expect.poll(() => steps).toContain('answered Activities');
  // Holds only while the record's delay is running, so it follows directly on the wait for the
  // activities.
  expect(steps).not.toContain('answered UserInfo');
  // The full list is compared, so another portal request sent by now, or a different order, would
  // fail here.
  expect(steps.filter((s) => s.startsWith('sent'))).toEqual([
    'sent login',
    'sent UserInfo',
    'sent Activities',
  ]);
  // Nothing of the board is seen until the record has come.
  await expect(board(page).locator('.greeting')).toHaveCount(0);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(1);

  await expect(shownCard(page)).toContainText(demoActivities(0, 7)[0].name);
  await expect(board(page).locator('.greeting')).toHaveText(/ נועה,$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Still one request after the cards are up: the board used the early answer and did not ask
  // again.
  expect(steps.filter((s) => s === 'sent Activities')).toHaveLength(1);
});

test('the activities of a sign-in whose record failed are never shown; the next sign-in asks again', async ({
  page,
}) => {
  const week = demoActivities(0, 7);
  // A real activity of this week with only its name changed, so the board would show it if the
  // answer were kept. Both faults are set for one use, which leaves the second sign-in the
  // portal's normal answers.
  const stale = { ...week[0], name: 'של כניסה שלא נפתחה' };
  await setFault(PORTAL, 'UserInfo', { status: 500, times: 1 });
  await setFault(PORTAL, 'Activities', { body: [stale], times: 1 });
  await openSignIn(page);
  await fillSignIn(page);
  const steps = portalSteps(page);
  const button = shown(page.getByRole('button', { name: 'כניסה' }));
  await button.click();
  await expect(alertDialog(page)).toContainText('Is User Autenticated?');
  // Waits until the unwanted answer has arrived. Signing in again earlier would prove little, as
  // there would be nothing yet to show by mistake.
  await expect.poll(() => steps).toContain('answered Activities');
  await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
  await expect(alertDialog(page)).toHaveCount(0);

  await button.click();
  await expect(shownCard(page)).toContainText(week[0].name);
  await expect(board(page)).not.toContainText(stale.name);
  // One request for each sign-in; a count of 1 would mean the first answer had been taken over.
  expect(steps.filter((s) => s === 'sent Activities')).toHaveLength(2);
});

test('a failed load shows the error block, also after paging, and no loader stays', async ({
  page,
}) => {
  await setFault(PORTAL, 'Activities', { status: 500 });
  await signIn(page);
  const errorBlock = board(page).locator('app-load-error');
  await expect(errorBlock).toContainText('מצטערים,');
  await expect(
    errorBlock.getByRole('link', { name: HELP_DESK.short.shown, exact: true }),
  ).toHaveAttribute('href', dialAddress(HELP_DESK.short));
  // A failure must not read as a period without activities, which has this text of its own.
  await expect(board(page).getByText('אין פעילויות עבור התאריך הנבחר')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The cards drawn ahead of the answer take no room above the block.
  await expect.poll(() => board(page).locator('swiper-container').boundingBox()).toBeNull();
  await snap(page, 'board-error');

  // Both a step and a change of view redraw the board, and neither may replace the error with an
  // empty list.
  await forwardArrow(page).click();
  await chooseView(page, 'יום');
  await expect(errorBlock).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

/** Presses Tab until `target` has the focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, most = 25) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    // Asked of the element itself, so it also works inside a shadow root, where
    // `document.activeElement` would name only the host.
    if (await target.evaluate((el) => el.matches(':focus'))) return;
  }
  throw new Error('Tab never reached ' + target.toString());
}

test.describe('slider for screen readers and keyboards', () => {
  test('the board names its arrows, cards and bullets in Hebrew; Tab and Enter reach a card', async ({
    page,
  }) => {
    await signIn(page);
    const week = demoActivities(0, 7);
    await expect(board(page).getByRole('button', { name: 'השבוע הקודם' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(board(page).getByRole('button', { name: 'השבוע הבא' })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    // `exact` matters with numbers: "1 מתוך 12" is also part of "11 מתוך 12", and the looser match
    // would find both cards.
    await expect(
      board(page).getByRole('group', { name: `1 מתוך ${week.length}`, exact: true }),
    ).toContainText(week[0].name);
    await expect(board(page).getByRole('button', { name: /^מעבר לשקופית \d+$/ })).toHaveCount(
      bulletsFor(week.length),
    );

    const second = board(page).getByRole('button', { name: 'מעבר לשקופית 2', exact: true });
    // Gives the Tab presses a known starting point, so the default limit of 25 is counted from the
    // arrow.
    await board(page).getByRole('button', { name: 'השבוע הבא' }).focus();
    await tabTo(page, second);
    await page.keyboard.press('Enter');
    await expect(shownCard(page)).toContainText(week[1].name);
    await expect(shownCard(page)).toHaveAttribute('aria-label', `2 מתוך ${week.length}`);
    // The bullet's state is checked beside the card, since a screen reader learns from it which
    // slide is the current one.
    await expect(second).toHaveAttribute('aria-current', 'true');

    await chooseView(page, 'יום');
    await expect(board(page).getByRole('button', { name: 'היום הקודם' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(board(page).getByRole('button', { name: 'היום הבא' })).toBeVisible();
  });

  test('the sign-in notices have named, focusable bullets and numbered slides', async ({
    page,
  }) => {
    await openSignIn(page);
    // A second bullet has to exist for the keyboard steps below.
    expect(NOTICES.length).toBeGreaterThan(1);
    const notices = shown(page.locator('login'));
    const second = notices.getByRole('button', { name: 'מעבר לשקופית 2', exact: true });
    await expect(second).toBeVisible();
    await expect(notices.getByRole('button', { name: /^מעבר לשקופית \d+$/ })).toHaveCount(
      NOTICES.length,
    );
    await expect(
      notices.getByRole('group', { name: `1 מתוך ${NOTICES.length}`, exact: true }),
    ).toBeVisible();

    // No starting focus is set in this test, so the limit is raised to 40 presses.
    await tabTo(page, second, 40);
    await page.keyboard.press('Enter');
    await expect(second).toHaveAttribute('aria-current', 'true');
    await expect(notices.locator('swiper-slide.swiper-slide-active')).toHaveAttribute(
      'aria-label',
      `2 מתוך ${NOTICES.length}`,
    );
  });
});
