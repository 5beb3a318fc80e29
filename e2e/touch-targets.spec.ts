/*
 * Walks through the app's screens and reports each control that a finger could miss. A wait lets
 * the screen come to rest, then a script in the page probes points around the controls and returns
 * one line of text per failure, so an empty list means a pass. The tests bring up a screen, open
 * its fold-outs and wait for its content before measuring, because whatever is not showing at that
 * moment goes unmeasured. One test plants a button that is too small, which proves that the probe
 * can fail.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { setFault } from '../demo-portal/control';
import {
  PORTAL,
  alertDialog,
  freshPortal,
  openSignIn,
  selectedTab,
  shown,
  signIn,
} from './helpers';
import { TABS } from './watch';

test.beforeEach(freshPortal);

/** Everything a finger can work: links, buttons, Ionic's controls, and what acts as a button. */
const CONTROLS = [
  'a[href]',
  'button',
  'ion-button',
  'ion-back-button',
  'ion-select',
  'ion-segment-button',
  'ion-tab-button',
  // A sign-in field's box is its label: a tap anywhere on it reaches the input.
  'label:has(input)',
  'ion-item[button]',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
].join(', ');

/**
 * Every control on screen now, and where a tap misses it: a control takes taps over a 44 × 44 px
 * square centred on it, so a tap at the middle of each of the square's edges must land on the
 * control itself (or what it holds), not on its neighbour or its background. With an overlay
 * open, only the overlay's controls are within reach. Links inside the portal's own markup
 * (notices) are text in a sentence and are left out.
 */
async function misses(page: Page): Promise<string[]> {
  // Overlays and page transitions animate in, some inside Ionic's shadow roots: measure the
  // settled screen (spinners spin on), once the controls stand still for a frame.
  await page.waitForFunction(
    (selector) => {
      // Animations are asked for root by root, so the document and the shadow roots of its
      // elements are gathered first.
      const roots: (Document | ShadowRoot)[] = [document];
      for (const el of Array.from(document.querySelectorAll('*'))) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      // An animation that repeats forever is ignored, or a spinner would hold the wait until it
      // timed out.
      const moving = roots
        .flatMap((root) => root.getAnimations())
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      // Turned into a string so that two layouts can be compared by value. A control that appears,
      // goes or moves changes it.
      const boxes = JSON.stringify(
        Array.from(document.querySelectorAll(selector)).map((el) => {
          const r = el.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        }),
      );
      // The function runs anew on each frame, so the previous layout is kept on window. On a
      // freshly loaded page the first run has nothing to compare with, and at least two runs are
      // needed.
      const w = window as unknown as { lastBoxes?: string };
      const still = !moving && w.lastBoxes === boxes;
      w.lastBoxes = boxes;
      return still;
    },
    CONTROLS,
    { polling: 'raf' },
  );
  return page.evaluate((selector) => {
    // Half of 44 is 22, less half a pixel. A control 44 px wide centred at x = 100 spans 78 to
    // 122, and the probes at 78.5 and 121.5 land inside it, while one at 122 could hit its
    // neighbour.
    const HALF = 21.5; // just inside the square's edge
    // Dismissed overlays can stay in the document, so those marked hidden or not rendered are left
    // out.
    const overlays = Array.from(
      document.querySelectorAll<HTMLElement>(
        'ion-alert, ion-popover, ion-action-sheet, ion-modal, ion-toast, ion-loading',
      ),
    ).filter((el) => !el.classList.contains('overlay-hidden') && el.checkVisibility());
    // With several overlays open, the last in document order is taken as the top one. This is how
    // the confirmation is measured alone when another overlay is still open beneath it.
    const scope: ParentNode = overlays.at(-1) ?? document;
    // Identifies an element in a failure line by tag, first class and up to 24 characters of its
    // label or text, such as: button "x".
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.classList[0] ? '.' + el.classList[0] : ''}` +
      ` "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
    const found: string[] = [];
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
      // Without these options checkVisibility would accept elements that are transparent or have
      // visibility: hidden.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Skips pages that are in the document but out of reach, such as one lying inert behind the
      // current screen.
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]')) continue;
      if (el.closest('login ion-card-header, login ion-card-content')) continue; // portal markup
      // A control inside another one is the outer one's business (the tab button's link).
      if (el.parentElement?.closest(selector)) continue;
      let box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Controls outside a carousel are brought to the middle of the screen and measured again, as
      // scrolling moves them. Those in a carousel stay put, and the check on the centre point
      // below drops the ones on slides out of view.
      if (!el.closest('swiper-container')) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        box = el.getBoundingClientRect();
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) continue; // a slide not shown
      // The layout reads from right to left, so 'start' is the right-hand side, at the larger x.
      const edges: [string, number, number][] = [
        ['start', x + HALF, y],
        ['end', x - HALF, y],
        ['top', x, y - HALF],
        ['bottom', x, y + HALF],
      ];
      // elementFromPoint finds nothing outside the window, so each probe is pulled back to the
      // nearest point within it. A control centred at x = 10 has its 'end' probe at -11.5, which
      // becomes 0, and is not blamed for space beyond the screen.
      const missed = edges
        .map(([side, px, py]): [string, Element | null] => [
          side,
          document.elementFromPoint(
            Math.min(Math.max(px, 0), innerWidth - 1),
            Math.min(Math.max(py, 0), innerHeight - 1),
          ),
        ])
        .filter(([, hit]) => !hit || !(hit === el || el.contains(hit)))
        .map(([side, hit]) => `${side}→${hit ? name(hit) : 'nothing'}`);
      if (missed.length) {
        found.push(
          `${name(el)} ${Math.round(box.width)}×${Math.round(box.height)}: ${missed.join(', ')}`,
        );
      }
    }
    return found;
  }, CONTROLS);
}

async function expectTargets(page: Page, screen: string): Promise<void> {
  // A soft expectation records the failure under the screen's name and lets the test go on, so one
  // run reports the misses of its later screens too.
  expect.soft(await misses(page), screen).toEqual([]);
}

/** Opens every section of a panel, so the controls in the fold-outs are measured too. */
async function openAll(headers: Locator): Promise<void> {
  // all() takes the headers present at that moment without waiting for any, so the panel must
  // already be showing when this is called.
  for (const header of await headers.all()) {
    // A click on an open section would close it.
    if ((await header.getAttribute('aria-expanded')) === 'true') continue;
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
  }
}

async function openTab(page: Page, name: string): Promise<void> {
  await shown(page.locator('ion-tab-button', { hasText: name })).click();
  await expect(selectedTab(page)).toHaveText(name);
  // A loading overlay still on screen would be taken as the only thing within reach, and the tab's
  // own controls would go unmeasured.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('the measure finds a control too small to tap', async ({ page }) => {
  await openSignIn(page);
  await page.evaluate(() => {
    const small = document.createElement('button');
    small.textContent = 'x';
    small.style.cssText = 'position:fixed;top:200px;left:200px;width:20px;height:20px;padding:0';
    document.body.append(small);
  });
  // The button spans 200 to 220 both ways, so its centre is 210. The 'start' probe at 231.5 falls
  // outside it, as do the other three. Other misses on the screen do not matter here, since one
  // matching line is enough.
  expect(await misses(page)).toContainEqual(expect.stringMatching(/^button "x" 20×20: start→/));
});

test('the sign-in screen, its notices and its alert', async ({ page }) => {
  await openSignIn(page);
  // The bullets come with the notices, so waiting for them puts both in the measurement.
  await expect(shown(page.locator('login app-slider-bullets button')).first()).toBeVisible();
  await expectTargets(page, 'sign-in');
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  // The alert must be up before measuring, or the form behind it would be measured a second time.
  await expect(alertDialog(page)).toContainText('נתונים חסרים');
  await expectTargets(page, 'sign-in alert');
});

test('the board, its view choice, the profile and the sign-out confirmation', async ({ page }) => {
  await signIn(page);
  await expectTargets(page, 'board');
  await shown(page.locator('my-board ion-select')).click();
  await expect(alertDialog(page)).toContainText('בחר תצוגה');
  await expectTargets(page, 'board view choice');
  await alertDialog(page).getByRole('button', { name: 'ביטול' }).click();
  // The alert has to be gone before the header is tapped, as it would otherwise lie over it.
  await expect(alertDialog(page)).toHaveCount(0);

  await shown(page.locator('app-header .header-badge')).click();
  const popover = page.locator('ion-popover');
  await expect(popover).toContainText('התנתק');
  await expectTargets(page, 'profile popover');
  await popover.getByRole('button', { name: 'התנתק' }).click();
  await expect(alertDialog(page)).toBeVisible();
  await expectTargets(page, 'sign-out confirmation');
});

test('the courses list and every panel of a course, sections open', async ({ page }) => {
  await signIn(page);
  await openTab(page, TABS.courses);
  await expect(shown(page.locator('courses .course-card')).first()).toBeVisible();
  await expectTargets(page, 'courses list');

  await shown(page.locator('courses .course-card')).first().click();
  const details = shown(page.locator('course-details'));
  await expect(details.locator('app-course-info')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await openAll(details.locator('app-course-info .section-header'));
  await expectTargets(page, 'course information');

  await details.locator('ion-segment-button', { hasText: 'מפגשים' }).click();
  // Matches the sections by the attribute whatever its value, so those already open are found too,
  // and openAll leaves them as they are.
  await openAll(details.locator('app-study-center [aria-expanded]'));
  await details.locator('app-course-meetings .section-header').first().click();
  await expect(details.locator('app-course-meetings .fold-out').first()).toBeVisible();
  await expectTargets(page, 'study centre and meetings');

  await details.locator('ion-segment-button', { hasText: 'ציונים' }).click();
  await details.locator('app-scores .section-header').first().click();
  await expect(details.locator('app-scores .fold-out').first()).toBeVisible();
  await expectTargets(page, 'scores');
});

test('the messages with every card open', async ({ page }) => {
  await signIn(page);
  await openTab(page, TABS.messages);
  const headers = shown(page.locator('app-messages .message-header'));
  await expect(headers.first()).toBeVisible();
  // Clicks without looking at the state first, so it relies on the cards starting closed: one
  // already open would close and fail the check.
  for (const header of await headers.all()) {
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
  }
  await expectTargets(page, 'messages');
});

test('the contact page, its error block and the no-connection screen', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openTab(page, TABS.contact);
  await expect(shown(page.locator('about .about-row')).first()).toBeVisible();
  await expectTargets(page, 'contact');

  // Set before the reload so that the request made by the newly loaded page meets the error. The
  // reload also starts the app afresh, hence the second sign-in.
  await setFault(PORTAL, 'About', { status: 500, times: 1 });
  await page.reload();
  await signIn(page);
  await openTab(page, TABS.contact);
  await expect(shown(page.locator('about app-load-error'))).toBeVisible();
  await expectTargets(page, 'contact error');

  await setFault(PORTAL, 'Activities', { status: 500, times: 1 });
  await page.reload();
  await signIn(page);
  // Sign-in lands on the board, so its error block is reached without opening a tab.
  await expect(shown(page.locator('my-board app-load-error'))).toBeVisible();
  await expectTargets(page, 'board error');

  await context.setOffline(true);
  await expect(shown(page.getByText('לא נמצא חיבור אינטרנט'))).toBeVisible();
  await expectTargets(page, 'no connection');
  await context.setOffline(false);
});
