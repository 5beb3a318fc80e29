import { expect, test, type Locator, type Page } from '@playwright/test';
import { setFaults } from '../demo-portal/control';
import { COURSES, USERS, activities, courseDetails, messages } from '../demo-portal/data';
import { PORTAL, freshPortal, settled, shown, signIn, snap, closeProfile } from './helpers';
import { TABS, openTab } from './watch';

test.beforeEach(freshPortal);

// One word of 200 Hebrew letters, with no place to break it.
const LETTERS = 'אבגדהוזחטיכלמנסעפצקרשת';
const LONG = LETTERS.repeat(10).slice(0, 200);

const HEBREW = /[\u0590-\u05ff]/;

/** Every Hebrew text in a portal answer made one long word; numbers, dates and codes stay. */
function lengthened(value: unknown): unknown {
  if (typeof value === 'string') return HEBREW.test(value) ? LONG : value;
  if (Array.isArray(value)) return value.map(lengthened);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthened(v)]));
  }
  return value;
}

async function longAnswers(): Promise<void> {
  const now = new Date();
  const course = COURSES[0];
  await setFaults(PORTAL, {
    UserInfo: { body: { ...USERS[0].info(now), firstName: LONG, fullName: `${LONG} ${LONG}` } },
    Activities: { body: lengthened(activities(now)) },
    Courses: { body: lengthened(COURSES) },
    CourseDetails: { body: lengthened(courseDetails(course.id, course.semester, now)) },
    Messages: { body: lengthened(messages(now)) },
  });
}

/**
 * What of `root` stands past the screen's sides, is cut off at a side, or cut off below by a box
 * that does not scroll: a word that does not break shows up as one of them. Off-screen slides do
 * not count.
 */
function spills(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.localName}${el.classList.length ? '.' + Array.from(el.classList).join('.') : ''} "${(
        el.textContent ?? ''
      )
        .trim()
        .slice(0, 12)}"`;
    for (const el of [top, ...Array.from(top.querySelectorAll('*'))]) {
      if (el.closest('swiper-slide:not(.swiper-slide-active)')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1) found.push(`past the screen: ${name(el)}`);
      const style = getComputedStyle(el);
      const clips = (o: string) => o === 'hidden' || o === 'clip';
      // A box that scrolls sideways hides the end of its line as surely as one that clips.
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
        found.push(`cut across: ${name(el)}`);
      }
      if (clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        found.push(`cut below: ${name(el)}`);
      }
    }
    return found;
  });
}

/** The element a tap at the middle of `control` lands on belongs to it. */
async function takesTapAtItsMiddle(page: Page, control: Locator): Promise<boolean> {
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return control.evaluate(
    (el, [x, y]) => {
      // Asked in the control's own tree: a control inside a shadow root is found there.
      const hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit) || !!el.shadowRoot?.contains(hit));
    },
    [x, y] as const,
  );
}

test('a 200-letter name leaves the board its controls; long activity texts break', async ({
  page,
}) => {
  await longAnswers();
  await signIn(page);
  const board = shown(page.locator('my-board'));
  await expect(board.locator('.greeting')).toContainText(LONG);
  await expect(board.locator('swiper-slide.swiper-slide-active')).toContainText(LONG);
  await settled(page);
  await snap(page, 'long-words-board');

  const controls = {
    'view select': board.locator('ion-select'),
    'back arrow': board.getByRole('button', { name: /הקודם/ }),
    'forward arrow': board.getByRole('button', { name: /הבא/ }),
    'date line': board.locator('.date-text'),
  };
  for (const [what, control] of Object.entries(controls)) {
    await expect(control, what).toBeInViewport();
    expect(await takesTapAtItsMiddle(page, control), `a tap on the ${what}`).toBe(true);
  }
  // The greeting stays within the header, above the control row.
  const greeting = (await board.locator('.welcome').boundingBox())!;
  const row = (await board.locator('.controls').boundingBox())!;
  expect(greeting.y + greeting.height).toBeLessThanOrEqual(row.y + 1);

  // The band's text stays inside the band.
  const band = board.locator('swiper-slide.swiper-slide-active .card-band');
  const bandBox = (await band.boundingBox())!;
  for (const part of await band.locator('span').all()) {
    const box = (await part.boundingBox())!;
    if (box.height === 0) continue;
    expect(box.y).toBeGreaterThanOrEqual(bandBox.y - 1);
    expect(box.y + box.height).toBeLessThanOrEqual(bandBox.y + bandBox.height + 1);
  }
  expect(await spills(board)).toEqual([]);

  // The view select still opens on a tap.
  await controls['view select'].click();
  await expect(page.locator('ion-alert')).toContainText('בחר תצוגה');
});

test('long words break on the course list, the course page, the messages and the profile', async ({
  page,
}) => {
  await longAnswers();
  await signIn(page);

  await page.locator('my-board app-header .header-badge').filter({ visible: true }).click();
  const profile = page.locator('ion-popover app-profile');
  await expect(profile).toContainText(LONG);
  await settled(page);
  await snap(page, 'long-words-profile');
  expect(await spills(profile)).toEqual([]);
  const signOut = profile.locator('ion-button', { hasText: 'התנתק' });
  await signOut.scrollIntoViewIfNeeded();
  expect(await takesTapAtItsMiddle(page, signOut)).toBe(true);
  await closeProfile(page);

  await openTab(page, TABS.courses);
  const courses = shown(page.locator('courses'));
  await expect(courses.locator('.course-card').first()).toContainText(LONG);
  await settled(page);
  await snap(page, 'long-words-courses');
  expect(await spills(courses)).toEqual([]);

  await courses.locator('.course-card').first().click();
  const details = shown(page.locator('course-details'));
  await expect(details.locator('app-course-info')).toBeVisible();
  for (const segment of ['מידע', 'מפגשים', 'ציונים']) {
    await details.locator('ion-segment-button', { hasText: segment }).click();
    // Every section open, so that its fold-out is laid out too.
    const closed = details.locator('.panel-area [aria-expanded="false"]');
    for (let left = await closed.count(); left > 0; left--) await closed.first().click();
    await expect(closed).toHaveCount(0);
    await settled(page);
    await snap(page, `long-words-course-${segment}`);
    expect(await spills(details), segment).toEqual([]);
  }
  const back = details.locator('ion-back-button');
  expect(await takesTapAtItsMiddle(page, back)).toBe(true);

  await openTab(page, TABS.messages);
  const list = shown(page.locator('messages-applications'));
  await expect(list.locator('.message-header').first()).toContainText(LONG);
  for (const header of (await list.locator('.message-header').all()).slice(0, 3)) {
    await header.click();
  }
  await settled(page);
  await snap(page, 'long-words-messages');
  expect(await spills(list)).toEqual([]);
});
