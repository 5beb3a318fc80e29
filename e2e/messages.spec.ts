/*
 * Tests the messages tab against the demo portal: the list and its order, cards that open and
 * close, attachments, links, the empty list and failed loads. The expected titles, dates and file
 * names come from the same demo data module, so the page is compared with data and not with copied
 * text. A test signs in and opens the tab through one helper, then finds its card by title. Faults
 * are set before that helper runs, because the list is loaded on the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { setFault } from '../demo-portal/control';
import { messages } from '../demo-portal/data';
import { PORTAL, freshPortal, shown, signIn, snap } from './helpers';

const DEMO = messages(new Date());
/**
 * A title that is not in the demo data gives undefined despite the assertion, and the test then
 * fails at its first property access.
 */
const byTitle = (title: string) => DEMO.find((m) => m['title'] === title)!;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the date in the time zone of the test process. Months count from 0, hence the + 1: a local
 * 5 January 2027 gives 05/01/2027.
 */
const day = (iso: string) => {
  const d = new Date(iso);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};

test.beforeEach(freshPortal);

async function openMessages(page: Page): Promise<void> {
  await signIn(page);
  await shown(page.locator('ion-tab-button', { hasText: 'הודעות' })).click();
  // Waits for the spinner to go and not for a list, so the tests of an empty list and of a failed
  // load can use this helper too.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const list = (page: Page) => shown(page.locator('messages-applications app-messages'));
/**
 * The title is matched as a substring and looked up inside each card, so the result is the whole
 * card and not just its title. Being a locator, it is looked up afresh at each use and survives a
 * redraw.
 */
const card = (page: Page, title: string) =>
  list(page).locator('.message', { has: page.locator('.message-title', { hasText: title }) });

/**
 * The card must be closed beforehand: a tap toggles it, so calling this on an open card would
 * close it and fail the check below.
 */
async function openCard(page: Page, title: string) {
  const header = card(page, title).locator('.message-header');
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  return card(page, title).locator('.message-body');
}

/** Follows a link the way the student does: a new browser page opens at its address. */
async function follow(page: Page, link: ReturnType<Page['locator']>) {
  const href = (await link.getAttribute('href'))!;
  // The wait for the new page starts before the click; started afterwards, it could miss a page
  // that had already opened.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  // Polled because a new page can still be at about:blank when its event arrives.
  await expect.poll(() => opened.url()).toBe(href);
  return { href, opened };
}

test('the messages tab lists the demo messages, newest first, every card closed', async ({
  page,
}) => {
  await openMessages(page);
  await expect(shown(page.getByRole('heading', { name: 'ההודעות שלי' }))).toBeVisible();
  const headers = list(page).locator('.message-header');
  await expect(headers).toHaveCount(DEMO.length);
  await expect(headers.first()).toContainText(day(DEMO[0]['sendDate'] as string));
  await expect(headers.first()).toContainText(DEMO[0]['title'] as string);
  await expect(list(page).locator('[aria-expanded="true"]')).toHaveCount(0);
  // A closed card has no body in the document at all, rather than a hidden one.
  await expect(list(page).locator('.message-body')).toHaveCount(0);
});

test('a mail card shows its text and attachments that the portal serves for this session', async ({
  page,
}) => {
  const m = byTitle('לוח הבחינות לסמסטר 2027א פורסם');
  await openMessages(page);
  const body = await openCard(page, m['title'] as string);
  await expect(body.locator('.message-mail')).toContainText('לוח הבחינות של סמסטר 2027א פורסם');
  const files = body.locator('.message-file a');
  const names = (m['files'] as { name: string }[]).map((f) => f.name);
  // Given an array, this checks the number of links and their order as well as their texts.
  await expect(files).toHaveText(names);
  await snap(page, 'messages-mail-open');

  const first = files.first();
  const href = (await first.getAttribute('href'))!;
  // The address must carry a session id of 32 hex digits and the position of the file in its
  // message, 0 for the first one.
  expect(href).toMatch(
    new RegExp(
      `^${PORTAL}/Main/Messages/GetFile/9b20f6c1-7e4a-4d38-b5c2-0a61e8d4f702\\?sid=[0-9a-f]{32}&index=0$`,
    ),
  );
  const answer = await page.request.get(href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/pdf');

  // An attachment downloads: the new page asks for it and stays blank.
  const asked: string[] = [];
  // Listens on the whole context, since the request comes from the newly opened page and not from
  // the one under test.
  page.context().on('request', (r) => asked.push(r.url()));
  await Promise.all([page.context().waitForEvent('page'), first.click()]);
  await expect.poll(() => asked).toContain(href);
});

test('a mail card with a link opens the message page in the browser', async ({ page }) => {
  const m = byTitle('עדכון בנוהל הגשת מטלות באיחור');
  await openMessages(page);
  const body = await openCard(page, m['title'] as string);
  const link = body.getByRole('link', { name: 'לחץ כאן לפרטים נוספים' });
  const { href, opened } = await follow(page, link);
  expect(href).toMatch(
    new RegExp(`^${PORTAL}/Main/Messages/MessageContent/${m['uniqueId']}\\?sid=[0-9a-f]{32}$`),
  );
  await expect(opened.getByRole('heading', { name: m['title'] as string })).toBeVisible();
  await expect(opened.locator('.body')).toContainText('נוהל הגשת מטלות באיחור');
});

test('SMS and mixed cards show their parts in order; two taps close a card', async ({ page }) => {
  await openMessages(page);
  const sms = await openCard(page, 'תזכורת: מפגש הנחיה היום');
  // Counts direct children only, so elements nested inside the SMS part do not matter.
  await expect(sms.locator(':scope > *')).toHaveCount(1);
  await expect(sms.locator('.message-sms')).toContainText('כיתה 204');

  // Sent as [1, 0]: the mail part still comes first, one line, then the SMS and its files.
  const mixed = await openCard(page, 'בקשתך להארכת מועד הגשה אושרה');
  const parts = mixed.locator(':scope > *');
  // Four parts with a line between neighbours: one mail, one SMS and two files make 4 + 3 = 7
  // children.
  await expect(parts).toHaveCount(7);
  // Removes the class the rows share, which leaves the kind: 'message-row message-sms' becomes
  // 'message-sms'.
  const kinds = await parts.evaluateAll((els) =>
    els.map((e) => (e.localName === 'hr' ? 'line' : e.className.replace('message-row ', ''))),
  );
  expect(kinds).toEqual([
    'message-mail',
    'line',
    'message-sms',
    'line',
    'message-file',
    'line',
    'message-file',
  ]);
  await expect(mixed.getByRole('link', { name: 'לחץ כאן לפרטים נוספים' })).toBeVisible();
  await sms.scrollIntoViewIfNeeded();
  await snap(page, 'messages-sms-open');

  const header = card(page, 'תזכורת: מפגש הנחיה היום').locator('.message-header');
  // The second tap on this card, the first being the one in openCard. The mixed card must stay
  // open, which shows that cards fold independently of each other.
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await expect(card(page, 'תזכורת: מפגש הנחיה היום').locator('.message-body')).toHaveCount(0);
  await expect(mixed).toBeVisible();
});

test('an empty list shows its text and picture, without the heading', async ({ page }) => {
  await setFault(PORTAL, 'Messages', { body: [] });
  await openMessages(page);
  await expect(list(page).getByRole('heading', { name: 'לא נמצאו הודעות עבורך' })).toBeVisible();
  await expect(list(page).getByRole('img', { name: 'no messages' })).toBeVisible();
  await expect(shown(page.getByRole('heading', { name: 'ההודעות שלי' }))).toHaveCount(0);
  // No messages is not a failure.
  await expect(page.locator('messages-applications app-load-error')).toHaveCount(0);
  await snap(page, 'messages-empty');
});

test('a failed load shows the error block below the header; applications failing alone do not hide messages', async ({
  page,
}) => {
  // Limited to one time because the second half of the test needs the messages to load again.
  await setFault(PORTAL, 'Messages', { status: 500, times: 1 });
  await openMessages(page);
  await expect(shown(page.locator('messages-applications app-messages'))).toHaveCount(0);
  await expect(shown(page.getByRole('heading', { name: 'ההודעות שלי' }))).toHaveCount(0);
  await expect(shown(page.locator('messages-applications app-load-error'))).toContainText(
    'מצטערים',
  );

  await page.reload();
  // Set before the tab is opened again, so that the applications fail during the very load in
  // which the messages must appear.
  await setFault(PORTAL, 'Applications', { status: 500 });
  await openMessages(page);
  await expect(list(page).locator('.message-header')).toHaveCount(DEMO.length);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
