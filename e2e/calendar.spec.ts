/*
 * Follows an activity or a meeting into the calendar by both ways out of the app: the .ics file a
 * browser downloads, read back with `readIcs`, and the phone's new-event screen, replaced here by
 * a function that records its options. `firstOfWeek` supplies the expected activity from the demo
 * data and `localTime` turns its date text into a `Date` to compare with. Listeners and
 * replacements are in place before the button they observe is pressed.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { activities, dayText } from '../demo-portal/data';
import { freshPortal, shown, signIn, snap } from './helpers';
import { TABS, openTab } from './watch';

test.beforeEach(freshPortal);

const board = (page: Page) => shown(page.locator('my-board'));
const shownCard = (page: Page) => board(page).locator('swiper-slide.swiper-slide-active');
const details = (page: Page) => shown(page.locator('course-details'));

/** This week's first activity as the demo portal sends it. */
function firstOfWeek() {
  // The `Date` constructor carries days over the month's end, so day 29 plus 3 in a month of 30
  // days is the 2nd of the next. The filter keeps the portal's order, and the first match is the
  // card the board opens on.
  const now = new Date();
  const week = new Set(
    Array.from({ length: 7 }, (_, i) =>
      dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)),
    ),
  );
  return activities(now).filter((a) => week.has(a.date.slice(0, 10)))[0];
}

/** "dd/mm/yyyy" and "HH:MM[:SS]" as a local date-time in the phone's clock. */
function localTime(day: string, time = '00:00'): Date {
  const [d, m, y] = day.split('/').map(Number);
  const [h, min, s] = time.split(':').map(Number);
  // Months count from 0: "05/03/2027" with "10:00" becomes `new Date(2027, 2, 5, 10, 0, 0)`.
  // Without `|| 0` the missing seconds would be undefined and make the date invalid.
  return new Date(y, m - 1, d, h, min, s || 0);
}

/** An iCalendar text's content lines, folds undone, with the checks a reader makes on the way. */
function readIcs(bytes: Buffer): { name: string; params: string; value: string }[] {
  // `fatal` throws on broken UTF-8. As the folds are still in the text, a Hebrew letter cut in two
  // by one is caught here.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  expect(text.endsWith('\r\n')).toBe(true);
  // The closing line break is cut off first, or the split would end with an empty line. A lone CR
  // or LF survives the split and fails the next check.
  const raw = text.slice(0, -2).split('\r\n');
  expect(raw.every((line) => !/[\r\n]/.test(line))).toBe(true);
  // The limit is in bytes: a Hebrew letter takes two, so 75 bytes hold at most 37 of them.
  for (const line of raw) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  const lines: string[] = [];
  for (const line of raw) {
    // A leading space marks a continued line; that one space goes and the rest joins the line
    // before.
    if (line.startsWith(' ')) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  return lines.map((line) => {
    // Only the first colon divides, so colons inside the value survive: "X;A=B:c:d" gives name
    // "X", params "A=B" and value "c:d".
    const colon = line.indexOf(':');
    const [name, ...params] = line.slice(0, colon).split(';');
    return { name, params: params.join(';'), value: line.slice(colon + 1) };
  });
}

/**
 * All escapes are undone in one pass. In separate passes, an escaped backslash followed by an n
 * could be taken for a line break.
 */
const unescape = (value: string) =>
  value.replace(/\\([\\;,nN])/g, (_, c: string) => (c.toLowerCase() === 'n' ? '\n' : c));

test('in the browser a card’s "הוספה ליומן" downloads that activity as a valid .ics file', async ({
  page,
}) => {
  await signIn(page);
  const activity = firstOfWeek();
  await expect(shownCard(page)).toContainText(activity.name);
  const line = shownCard(page).locator('.card-line.dated');
  const button = line.getByRole('button', { name: 'הוספה ליומן' });
  await expect(button).toBeVisible();
  // The date keeps its line's height and its place at the line's start; the button stays in it.
  const [lineBox, dateBox, buttonBox] = await Promise.all(
    [line, line.locator('b bdi'), button].map(async (l) => (await l.boundingBox())!),
  );
  expect(lineBox.height).toBe(36);
  expect(buttonBox.y).toBeGreaterThanOrEqual(lineBox.y);
  expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(lineBox.y + lineBox.height);
  // Right to left, the line starts at its right edge: the date must end 32 px inside it, to within
  // half a pixel, and the button lies to its left.
  expect(dateBox.x + dateBox.width).toBeCloseTo(lineBox.x + lineBox.width - 32, 0);
  expect(buttonBox.x + buttonBox.width).toBeLessThan(dateBox.x);
  await snap(page, 'calendar-board');

  // Left unawaited until after the click, so the event cannot slip by before anyone listens.
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{4}-\d{2}-\d{2} .+\.ics$/);
  const lines = readIcs(readFileSync(await file.path()));
  const names = lines.map((l) => l.name);
  expect(names.slice(0, 2)).toEqual(['BEGIN', 'VERSION']);
  expect(lines[0].value).toBe('VCALENDAR');
  expect(lines[1].value).toBe('2.0');
  expect(names).toContain('PRODID');
  expect(lines.filter((l) => l.name === 'BEGIN').map((l) => l.value)).toEqual([
    'VCALENDAR',
    'VEVENT',
  ]);
  expect(lines.at(-1)).toEqual({ name: 'END', params: '', value: 'VCALENDAR' });
  const prop = (name: string) => lines.find((l) => l.name === name);
  expect(prop('UID')?.value).toMatch(/.+@.+/);
  // The stamp is in UTC, with a Z. The start below has neither Z nor parameters: "05/03/2027
  // 10:00:00" must come out as 20270305T100000, the hour as written.
  expect(prop('DTSTAMP')?.value).toMatch(/^\d{8}T\d{6}Z$/);
  const [day, time] = activity.date.split(' ');
  const start = localTime(day, time);
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(prop('DTSTART')).toEqual({
    name: 'DTSTART',
    params: '',
    value:
      `${start.getFullYear()}${pad(start.getMonth() + 1)}${pad(start.getDate())}` +
      `T${pad(start.getHours())}${pad(start.getMinutes())}00`,
  });
  expect(unescape(prop('SUMMARY')!.value)).toBe(activity.name);
  expect(unescape(prop('LOCATION')!.value)).toBe(activity.studyCenter);
  // The place's commas are escaped, not left to split the value.
  expect(prop('LOCATION')!.value).toMatch(/\\,/);
});

test('on a phone a meeting’s "הוספה ליומן" opens the new-event screen with its date, hours and place', async ({
  page,
}) => {
  // The browser tests' build lets a test stand in for the phone's screen and record its call.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, {
      __calendarCalls: calls,
      // Resolves at once, so the app's call completes as if the screen had been closed, with no
      // event id.
      __calendarPromptForTests: (options: unknown) => {
        calls.push(options);
        return Promise.resolve({ id: null });
      },
    });
  });
  let downloads = 0;
  page.on('download', () => downloads++);
  await signIn(page);
  await openTab(page, TABS.courses);
  await shown(page.locator('courses .course-card')).first().click();
  const courseName = (await details(page).locator('app-course-header .title').textContent())!;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await details(page).locator('ion-segment-button', { hasText: 'מפגשים' }).click();
  const header = details(page).locator('app-course-meetings .section-header').first();
  await header.click();
  // The first cell begins with the date, ten characters long; the second holds the hours, so
  // "18:00-20:30" splits into start and end.
  const cells = await header.locator('ion-col').allTextContents();
  const date = cells[0].trim().slice(0, 10);
  const [from, to] = cells[1].trim().split('-');
  const foldOut = details(page).locator('app-course-meetings .fold-out').first();
  const location = (await foldOut.locator('.fold-row ion-col').nth(1).textContent())!.trim();
  const kind = (await foldOut.locator('.fold-row ion-col').nth(3).textContent())!.trim();
  await snap(page, 'calendar-meeting');

  await foldOut.getByRole('button', { name: 'הוספה ליומן' }).click();
  // The whole list is compared, so a second call from the same press would fail. Times are
  // milliseconds since 1970.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __calendarCalls: unknown[] }).__calendarCalls),
    )
    .toEqual([
      {
        title: `${kind} - ${courseName.trim()}`,
        startDate: localTime(date, from).getTime(),
        endDate: localTime(date, to).getTime(),
        isAllDay: false,
        location,
      },
    ]);

  // The board's cards open the same screen, the activity at its time.
  await openTab(page, TABS.board);
  const activity = firstOfWeek();
  await shownCard(page).getByRole('button', { name: 'הוספה ליומן' }).click();
  // An activity carries a single time, so its event is expected to start and end at the same
  // moment.
  const [day, time] = activity.date.split(' ');
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __calendarCalls: unknown[] }).__calendarCalls.at(-1),
      ),
    )
    .toEqual({
      title: activity.name,
      startDate: localTime(day, time).getTime(),
      endDate: localTime(day, time).getTime(),
      isAllDay: false,
      location: activity.studyCenter,
      description: `מס' קורס: ${activity.course}, סמסטר: ${activity.semester}`,
    });
  // Counted since before the sign-in: neither press may also have produced a file.
  expect(downloads).toBe(0);
});
