/*
 * Checks how texts from the portal reach the screen and the links: reading order, file and course
 * addresses, and the bullets under the board's cards. Each test replaces portal answers with
 * chosen data before the app asks for them, then compares drawn positions or parsed addresses.
 * Positions are measured because the order of characters in the document says nothing of the order
 * in which mixed Hebrew and Latin text is painted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { setFaults } from '../demo-portal/control';
import { courseDetails, dayText, messages } from '../demo-portal/data';
import { PORTAL, freshPortal, openSignIn, shown, signIn } from './helpers';
import { TABS, openTab } from './watch';

test.beforeEach(freshPortal);

/**
 * Where each of the given characters of the element's text is drawn, from the left edge: the
 * first occurrence of each, in the element's text as the browser lays it out.
 */
async function drawnAt(el: Locator, chars: string[]): Promise<number[]> {
  // Walks the text nodes in document order and measures a one-character range at each first match.
  // Results follow the order of `chars`, not of the text. A character that never occurs gives
  // `NaN`, which fails the less-than comparisons made with it. Matching goes by single UTF-16
  // units, so a wanted character made of two would never be found.
  return el.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const found = new Map<string, number>();
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.nodeValue ?? '';
      for (let i = 0; i < text.length; i++) {
        if (!wanted.includes(text[i]) || found.has(text[i])) continue;
        const range = document.createRange();
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        found.set(text[i], range.getBoundingClientRect().left);
      }
    }
    return wanted.map((c) => found.get(c) ?? NaN);
  }, chars);
}

test('portal texts keep the order their direction controls give them, file names lose theirs', async ({
  page,
}) => {
  const [first] = messages(new Date());
  await setFaults(PORTAL, {
    Messages: {
      body: [
        {
          ...first,
          title: 'הרצאה ב-\u202AC++\u202C היום',
          sendTypes: [1],
          contentType: 0,
          content: 'תוכן',
          files: [
            { uniqueId: '../../api/MobileApi/UserInfo#', name: 'invoice\u200F.exe', line: 1 },
          ],
        },
      ],
    },
  });
  await signIn(page);
  await openTab(page, TABS.messages);
  const title = shown(page.locator('messages-applications .message-title')).first();
  await expect(title).toHaveText('הרצאה ב-\u202AC++\u202C היום');
  // "C++" reads left to right: the C stands left of its pluses.
  const [c, plus] = await drawnAt(title, ['C', '+']);
  expect(c).toBeLessThan(plus);

  await shown(page.locator('messages-applications .message-header')).first().click();
  // The name was sent with a right-to-left mark before the dot. The link is found only by the name
  // without it.
  const file = shown(page.getByRole('link', { name: 'invoice.exe' }));
  await expect(file).toBeVisible();
  // The extension stays at the end of the name.
  const [i, dot] = await drawnAt(file, ['i', '.']);
  expect(i).toBeLessThan(dot);
  // The key is one path piece under the file download; the query is the session's alone.
  const address = new URL((await file.getAttribute('href'))!);
  // The key holds slashes, `..` steps and a `#`. Unencoded, parsing would resolve the steps into
  // another path and cut off the rest as a hash. Encoded, it stays the last piece and decodes back
  // to what was sent.
  expect(address.pathname).toMatch(/\/Messages\/GetFile\/[^/]+$/);
  expect(decodeURIComponent(address.pathname.split('/').at(-1)!)).toBe(
    '../../api/MobileApi/UserInfo#',
  );
  expect([...address.searchParams.keys()]).toEqual(['sid', 'index']);
  expect(address.hash).toBe('');
});

test('a notice keeps no bdo: its file name reads as sent', async ({ page }) => {
  await setFaults(PORTAL, {
    GeneralMessages: {
      body: JSON.stringify([
        {
          Urgent_MessagesDescription: 'קובץ: <bdo dir="rtl">invoicefdp.exe</bdo>',
          Urgent_MessagesPreText: '',
          Urgent_MessagesLink: '',
        },
      ]),
    },
  });
  await openSignIn(page);
  const notice = shown(page.locator('login .portal-markup', { hasText: 'invoicefdp.exe' })).first();
  await expect(notice).toBeVisible();
  await expect(notice.locator('bdo, [dir]')).toHaveCount(0);
  // With the override in force the name would be mirrored, putting x left of f and f left of i.
  // The order i, f, x from the left shows plain left-to-right text.
  const [i, f, x] = await drawnAt(notice, ['i', 'f', 'x']);
  expect(i).toBeLessThan(f);
  expect(f).toBeLessThan(x);
});

test('a course number adds no parameter of its own to the course site', async ({ page }) => {
  // The `&`, `=` and `#` would start a second parameter and a hash if the number were joined to
  // the address as it is. The whole string must come back as the value of `p_kurs`, beside a
  // semester whose Hebrew letter has become `a`.
  const id = '20441&return=https://evil.example/#';
  await setFaults(PORTAL, {
    Courses: { body: [{ id, name: 'מבוא למדעי המחשב', semester: '2027א' }] },
    CourseDetails: { body: courseDetails('20441', '2027א', new Date()) },
  });
  await signIn(page);
  await openTab(page, TABS.courses);
  await shown(page.locator('courses .course-card')).first().click();
  const site = shown(
    page.locator('course-details app-course-info').getByRole('link', { name: 'לאתר הקורס' }),
  );
  const address = new URL((await site.getAttribute('href'))!);
  expect([...address.searchParams.entries()]).toEqual([
    ['p_kurs', id],
    ['p_semester', '2027a'],
  ]);
  expect(address.hash).toBe('');
});

/** The board's bullets as drawn: each one's box, and the row's. */
async function bulletBoxes(page: Page) {
  const row = shown(page.locator('my-board app-slider-bullets'));
  // Runs in the page and returns plain data, since elements cannot cross to the test. All boxes
  // come from one call, so they belong to the same moment of the layout.
  return row.evaluate((el) => ({
    row: el.getBoundingClientRect().toJSON() as DOMRect,
    viewport: window.innerWidth,
    bullets: Array.from(el.querySelectorAll('button')).map(
      (b) => b.getBoundingClientRect().toJSON() as DOMRect,
    ),
    // What a tap at each bullet's centre lands on.
    hits: Array.from(el.querySelectorAll('button')).map((b) => {
      const r = b.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // A hit counts only when the button itself is topmost at its centre. Otherwise the entry is
      // a string naming what lies there, so a failed expectation shows what was in the way. A
      // centre outside the viewport gives `nothing`.
      return hit === b ? true : (hit?.outerHTML.slice(0, 80) ?? 'nothing') + ' at ' + r.y;
    }),
  }));
}

// In a row 360 px wide, 15 bullets of 24 px fit. Then 8 activities give 8 bullets of 44 px (360 /
// 8 is 45, capped), 12 give 12 of 30 px, and 17, 18 or 30 give 15 of 24 px.
for (const count of [8, 12, 17, 18, 30]) {
  test(`a week of ${count} activities has a bullet per card while the row holds them at 24 px`, async ({
    page,
  }) => {
    const date = `${dayText(new Date())} 10:00:00`;
    const activities = Array.from({ length: count }, (_, i) => ({
      name: `פעילות ${i + 1}`,
      date,
      semester: '2027א',
      course: '20441',
      studyCenter: 'חיפה',
    }));
    await setFaults(PORTAL, { Activities: { body: activities } });
    await signIn(page);
    const bullets = shown(page.locator('my-board app-slider-bullets button'));
    await expect(bullets.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Once the page stands (the sign-in's transition over), a tap reaches every bullet.
    await expect
      .poll(async () => (await bulletBoxes(page)).hits.filter((h) => h !== true))
      .toEqual([]);
    // Measured afresh after the poll, as boxes taken during the transition could be displaced.
    const { row, viewport, bullets: boxes } = await bulletBoxes(page);
    const holds = Math.floor(row.width / 24);
    expect(boxes).toHaveLength(Math.min(count, holds));
    const width = Math.min(44, row.width / boxes.length);
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(24);
      expect(Math.abs(box.width - width)).toBeLessThan(1);
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(viewport);
    }
    // Side by side, never over one another.
    for (let k = 1; k < boxes.length; k++) {
      // Either edge may be the shared one: in a right-to-left row the next bullet ends where the
      // previous one begins. Less than a pixel is allowed for fractional widths.
      expect(
        Math.abs(boxes[k].left - boxes[k - 1].right) < 1 ||
          Math.abs(boxes[k - 1].left - boxes[k].right) < 1,
      ).toBe(true);
    }
  });
}
