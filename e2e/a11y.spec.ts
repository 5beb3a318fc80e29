/*
 * Drives the app in a browser against the demo portal and checks what keyboard users, large-text
 * users and assistive technology meet on each screen. Two helpers carry most tests: `expectClean`
 * runs an axe audit of the present screen, and `expectWholeAt200` measures the screen at normal
 * size and again with the root font doubled. Both report through soft assertions, so one bad
 * screen does not end the walk through the others. The order of steps matters: a screen has to be
 * open, and its loader gone, before it is judged. Faults planted in the portal bring up the loader
 * and the error screens, and must be set before the request they are meant for.
 */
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

/**
 * Taken from the builder's return type, so the result types follow the installed axe package
 * without a second import.
 */
type Result = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = Result['violations'][number];

/**
 * A target entry is an array when the element sits inside shadow roots. For example, the target
 * `[['my-board', '.card']]` under the rule `color-contrast` gives `color-contrast: my-board >>
 * .card`.
 */
const line = (v: Violation, node: Violation['nodes'][number]) =>
  `${v.id}: ${node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' >> ')}`;

/** Serious and critical findings on what is on screen now, as "rule: target" lines. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Overlays, page transitions and a tap's ripple animate: audit the settled screen.
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG22_AA).analyze();
  // Every finding, lesser ones too, for whoever measures the app (A11Y_TALLY=<file>).
  const tally = process.env['A11Y_TALLY'];
  // Appends one JSON line per screen, so several tests can add to the same file. It changes
  // nothing in what passes or fails.
  if (tally) {
    const all = result.violations.flatMap((v) => v.nodes.map((n) => `${v.impact} ${line(v, n)}`));
    appendFileSync(tally, JSON.stringify({ screen, all }) + '\n');
  }
  // Minor and moderate findings are dropped here and do not fail a test; the tally above still has
  // them.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => line(v, n)));
}

async function expectClean(page: Page, screen: string): Promise<void> {
  const found = await audit(page, screen);
  // `screen` is the assertion's message, which tells apart the several audits made within one
  // test.
  expect.soft(found, screen).toEqual([]);
}

/**
 * Returns once the tab is selected and no loader is in the page, so a caller can go straight on to
 * audit or tap.
 */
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

  // Pressed with the fields still empty, which is what brings up the missing-details alert.
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(alertDialog(page)).toContainText('נתונים חסרים');
  await expectClean(page, 'sign-in alert');
  await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
  await expect(alertDialog(page)).toHaveCount(0);

  await signIn(page);
  // Planted after sign-in and before the tap, so the tab's own request hangs and the loader stays
  // up long enough to be audited. With `times: 1` it is meant for a single request.
  await setFault(PORTAL, 'Courses', { hang: true, times: 1 });
  await shown(page.locator('ion-tab-button', { hasText: 'קורסים' })).click();
  await expect(page.locator('ion-loading')).toContainText('רק רגע... טוענים את המידע');
  await expectClean(page, 'loader');

  // Cuts the browser's network while the courses request is still waiting, so the no-connection
  // screen has to appear over a loader.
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
  // The alert has to be gone before the header badge is tapped, since it would cover the badge.
  await expect(alertDialog(page)).toHaveCount(0);

  await shown(page.locator('app-header .header-badge')).click();
  const popover = page.locator('ion-popover');
  await expect(popover).toContainText('התנתק');
  await expectClean(page, 'profile popover');

  await popover.getByRole('button', { name: 'התנתק' }).click();
  // The test stops with the question still open; the sign-out itself is not carried out.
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
  // Matching on `aria-expanded="false"` picks a section that is still closed, so the tap opens it
  // and the audit sees its contents.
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
  // A locator is looked up afresh at each use. This one does not mention the open state, so it
  // still finds the same header after the click; one that matched on `aria-expanded="false"` would
  // move on to the next card.
  const header = shown(page.locator('app-messages .message-header')).first();
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expectClean(page, 'messages');

  await openTab(page, 'יצירת קשר');
  await expect(shown(page.locator('about .about-row')).first()).toBeVisible();
  await expectClean(page, 'contact');

  // The reload starts the app again, which is why a second sign-in follows. The contact tab then
  // asks for `About` and meets the planted 500.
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
  // The tabs are links, and following a link would change the address. Comparing with this at the
  // end shows that Enter, Space and a tap only select.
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
  // A browser follows a link on Enter but not on Space, so this key works only if the app handles
  // it.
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
    // When the focus is inside a shadow root, `activeElement` is the host element, so a focused
    // Ionic button is seen as `ion-button` and named by its text. With nothing focused, the result
    // is `BODY`.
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
  // Only the user name is filled, so of the two fields still empty the password is the first and
  // must receive the focus.
  await page.keyboard.press('Enter');
  await expect(alertDialog(page)).toContainText('נתונים חסרים');
  await alertDialog(page).getByRole('button', { name: 'אישור' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  // Polled because the focus may move a moment after the alert has left the page.
  await expect.poll(() => focused(page)).toBe('סיסמה');

  // A refusal comes after the loader, which used to leave the focus on the page.
  await form.getByLabel('סיסמה').fill('wrong');
  // With all three fields filled there is no empty one to return to, so the focus belongs on the
  // sign-in button.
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
  // Rejects `user-scalable=no` and `user-scalable=0`, and `maximum-scale` with whatever value, so
  // even `maximum-scale=5` fails.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

test('the help desk number keeps its star before the digits in the Hebrew line', async ({
  page,
}) => {
  const { short } = HELP_DESK;
  // The help desk line is looked for in the contact page's error state, so the `About` request has
  // to fail first.
  await setFault(PORTAL, 'About', { status: 500, times: 1 });
  await signIn(page);
  await openTab(page, 'יצירת קשר');
  const link = shown(page.locator(`about app-help-desk-line a[href="${dialAddress(short)}"]`));
  await expect(link).toHaveText(short.shown);
  // Measures where the first two characters are drawn. The text check above sees only their
  // logical order, while a right-to-left line may still paint the star on the other side of the
  // digits.
  const [star, four] = await link.evaluate((a) =>
    [0, 1].map((i) => {
      const range = document.createRange();
      // Range offsets count characters only within a text node, so the number must be the link's
      // first child, with no element wrapped around it.
      range.setStart(a.firstChild!, i);
      range.setEnd(a.firstChild!, i + 1);
      return range.getBoundingClientRect().left;
    }),
  );
  expect(star).toBeLessThan(four);
});

/**
 * What a text size of 200 % spoils on the screen now: an element outside the phone's width, a
 * text cut short (an ellipsis or a clipped box), a short word (a date, a number, a label) split
 * across lines, a text whose size did not follow the root's, and a control that cannot be reached
 * (covered where it stands once scrolled to). `before` holds the font sizes at 100 %.
 */
function textFaults(page: Page, before: Record<string, number>) {
  // The callback runs in the browser, where nothing from this module exists; the sizes therefore
  // travel as an argument and the small helpers are defined inside.
  return page.evaluate((before) => {
    const faults: string[] = [];
    const name = (el: Element) => el.tagName.toLowerCase() + '.' + (el.classList[0] ?? '');
    const page = document.querySelector('ion-app > ion-nav > .ion-page:not(.ion-page-hidden)');
    // Pages left behind in the navigation stay in the document, so hidden and inert ones are
    // filtered out along with boxes of no size.
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !el.closest('.ion-page-hidden, [inert]');
    };
    const scope = Array.from(page?.querySelectorAll('*') ?? []).filter(visible);
    for (const el of scope) {
      const box = el.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout. Slides are exempt, since those waiting their
      // turn lie outside the screen on purpose.
      if (!el.closest('swiper-container') && (box.left < -1 || box.right > innerWidth + 1))
        faults.push('outside: ' + name(el));
      const style = getComputedStyle(el);
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
      );
      // Only an element's own text counts, so a container is not blamed for its children's. The
      // width check above comes first because it applies to elements without text too.
      if (!hasText) continue;
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
        faults.push('cut: ' + name(el));
      // The key was written by `recordSizes` at 100 %. An element drawn since then has none and
      // skips the growth check.
      const key = el.getAttribute('data-size-key');
      // The factor 1.9 leaves room for rounding: text of 16 px must reach 30.4 px, so 32 passes
      // and 24 is reported.
      if (key && before[key] && parseFloat(style.fontSize) < before[key] * 1.9)
        faults.push(`not grown: ${name(el)} ${before[key]} -> ${style.fontSize}`);
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent!;
        // A line may end after a hyphen (17:00-20:00), never inside a word.
        for (const m of text.matchAll(/[^\s\-–]{2,12}/g)) {
          // `17:00-20:00` is tested as `17:00` and `20:00`, because the hyphen is not part of a
          // match. A run longer than 12 characters is tested in pieces.
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          // A range gives a separate rectangle for each line it touches, so two different tops
          // mean the word was broken. Rounding stops tiny offsets on one line from counting as
          // two.
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) faults.push(`split: "${m[0]}" in ${name(el)}`);
        }
      }
    }
    // Every control in the page and the tab bar, scrolled to, takes a tap at its centre.
    const controls = scope.filter((el) =>
      el.matches(
        'button, a[href], ion-tab-button, ion-segment-button, ion-select, input, ion-back-button, [role="button"]',
      ),
    );
    for (const el of controls) {
      // Scrolling must be instant, because the position is read on the very next line.
      el.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The hit may be something inside the control, an element around it or a part of its shadow
      // root. No hit at all, as when the centre is still off the screen, counts as unreachable.
      const reached = hit && (el.contains(hit) || hit.contains(el) || el.shadowRoot?.contains(hit));
      if (!reached) faults.push('unreachable: ' + name(el));
    }
    return faults;
  }, before);
}

/** Marks every text element of the screen with its font size at the present text size. */
function recordSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    let n = 0;
    document.querySelectorAll('ion-app *').forEach((el) => {
      const hasText = Array.from(el.childNodes).some(
        (c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim(),
      );
      if (!hasText) return;
      // Numbering starts again at 0 on each call and overwrites older marks, so sizes must be
      // compared before another recording is made.
      const key = String(n++);
      el.setAttribute('data-size-key', key);
      sizes[key] = parseFloat(getComputedStyle(el).fontSize);
    });
    return sizes;
  });
}

/**
 * An empty size removes the inline style, which brings back the stylesheet's own root size.
 */
const rootSize = (page: Page, size: string) =>
  page.evaluate((size) => (document.documentElement.style.fontSize = size), size);

/** The screen at 100 %, then at 200 %, where it must keep every text whole and every control reachable. */
async function expectWholeAt200(page: Page, screen: string): Promise<void> {
  // The sizes must be taken at 100 %, whatever the caller left behind. The function ends with the
  // page still at 200 %, so a test that goes on has to reset it.
  await rootSize(page, '');
  await settled(page);
  const before = await recordSizes(page);
  await rootSize(page, '200%');
  await settled(page);
  expect.soft(await textFaults(page, before), screen).toEqual([]);
}

test('at 200 % text every screen keeps its texts whole and its controls reachable', async ({
  page,
}) => {
  await openSignIn(page);
  await expectWholeAt200(page, 'sign-in');
  // Back to normal size, so that the way to the next screen is walked at 100 % and only the screen
  // itself is measured enlarged.
  await rootSize(page, '');
  await signIn(page);
  await expect(shown(page.locator('my-board swiper-slide')).first()).toBeVisible();
  await expectWholeAt200(page, 'board');
  await rootSize(page, '');
  await openTab(page, 'קורסים');
  await expectWholeAt200(page, 'courses list');
  await rootSize(page, '');
  await shown(page.locator('courses .course-card')).first().click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const details = shown(page.locator('course-details'));
  // Opened before measuring, so the section's texts are recorded at 100 % and can be compared at
  // 200 %.
  await details.locator('app-course-info [aria-expanded="false"]').first().click();
  await expectWholeAt200(page, 'course information');
  await rootSize(page, '');
  await details.locator('ion-segment-button', { hasText: 'מפגשים' }).click();
  await details.locator('app-course-meetings .section-header').first().click();
  await expectWholeAt200(page, 'meetings');
  await rootSize(page, '');
  await openTab(page, 'הודעות');
  await shown(page.locator('app-messages .message-header')).first().click();
  await expectWholeAt200(page, 'messages');
  await rootSize(page, '');
  await openTab(page, 'יצירת קשר');
  await expectWholeAt200(page, 'contact');
});

test('at 200 % text the grades table keeps its numbers and dates whole', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'קורסים');
  await shown(page.locator('courses .course-card')).first().click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const details = shown(page.locator('course-details'));
  await details.locator('ion-segment-button', { hasText: 'ציונים' }).click();
  await details.locator('app-scores .section-header').first().click();
  await expectWholeAt200(page, 'scores');
});

test('in dark mode every screen passes the audit', async ({ page }) => {
  // Set before the app is opened, so the first screen is already drawn in dark colours.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSignIn(page);
  await expect(shown(page.locator('login swiper-slide')).first()).toBeVisible();
  await expectClean(page, 'sign-in, dark');
  await signIn(page);
  await expect(shown(page.locator('my-board swiper-slide')).first()).toBeVisible();
  await expectClean(page, 'board, dark');
  await openTab(page, 'קורסים');
  await expectClean(page, 'courses list, dark');
  await shown(page.locator('courses .course-card')).first().click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const details = shown(page.locator('course-details'));
  await details.locator('app-course-info [aria-expanded="false"]').first().click();
  await expectClean(page, 'course information, dark');
  await details.locator('ion-segment-button', { hasText: 'מפגשים' }).click();
  await details.locator('app-study-center [aria-expanded="false"]').first().click();
  await details.locator('app-course-meetings .section-header').first().click();
  await expectClean(page, 'study centre and meetings, dark');
  await details.locator('ion-segment-button', { hasText: 'ציונים' }).click();
  await details.locator('app-scores .section-header').first().click();
  await expectClean(page, 'scores, dark');
  await openTab(page, 'הודעות');
  await shown(page.locator('app-messages .message-header')).first().click();
  await expectClean(page, 'messages, dark');
  await openTab(page, 'יצירת קשר');
  await expectClean(page, 'contact, dark');
  // The night pictures, not the day's, behind the headers.
  const picture = await shown(page.locator('about .header-band')).evaluate(
    (el) => getComputedStyle(el).backgroundImage,
  );
  // Reads the computed background, since the audits above do not say which picture was loaded.
  expect(picture).toContain('_dark.png');
});

test('on a phone on its side a board card shows under the header', async ({ page }) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await signIn(page);
  const card = shown(page.locator('my-board swiper-slide .card')).first();
  await expect(card).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, so the visibility check has to
  // come first.
  const box = (await card.boundingBox())!;
  const bar = (await shown(page.locator('ion-tab-bar')).boundingBox())!;
  // The card's top 120 px, or all of a shorter card, must end above the tab bar. A card at y 200
  // and 300 px high needs the bar at 320 or lower.
  expect(box.y + Math.min(box.height, 120)).toBeLessThanOrEqual(bar.y);
});

test('with less motion asked for, screens change and slides move without animating', async ({
  page,
}) => {
  // Asked for before sign-in, so the preference already holds when the board and its slider are
  // created.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  const slider = shown(page.locator('my-board swiper-container'));
  await expect(slider.locator('swiper-slide').first()).toBeVisible();
  const speed = await slider.evaluate(
    (el) => (el as unknown as { swiper: { params: { speed: number } } }).swiper.params.speed,
  );
  expect(speed).toBe(0);
  await openTab(page, 'קורסים');
  await shown(page.locator('courses .course-card')).first().click();
  // Pushed without a transition: nothing on the page moves in the very next frames.
  const moving = await page.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    // The list grows while it is being looped over, so shadow roots nested inside other shadow
    // roots are searched as well.
    const roots: (Document | ShadowRoot)[] = [document];
    for (const root of roots)
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
    // Endless animations, such as a spinner's, are left out. What remains is listed by tag name,
    // so a failure shows what moved.
    return roots.flatMap((r) =>
      r
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => (a.effect as KeyframeEffect | null)?.target?.tagName ?? '?'),
    );
  });
  expect(moving).toEqual([]);
});

test('at 200 % text the screens keep within the phone width', async ({ page }) => {
  await signIn(page);
  // Unlike in `expectWholeAt200`, the size stays doubled for the rest of the test, so the tabs and
  // sections are also opened at 200 %.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const outside = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-content *'))
        .filter((el) => (el as HTMLElement).offsetParent && !el.closest('swiper-container'))
        .filter((el) => {
          // `offsetParent` has already dropped elements that are not displayed. On a screen 400 px
          // wide a right edge at 400.6 passes, and one at 402 is reported.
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
