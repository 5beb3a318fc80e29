import { expect, type Locator, type Page } from '@playwright/test';
import { settled, signIn } from './helpers';

/** An iPhone 15 held upright: the notch's safe area at the top, the home indicator's below. */
export const NOTCH = { top: 59, bottom: 34 } as const;

/**
 * The safe areas of a notched screen, as the engine reports them through
 * `env(safe-area-inset-*)`, which Ionic's iOS mode reads. They hold for the page's life.
 */
export async function notchedScreen(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: NOTCH.top, bottom: NOTCH.bottom, left: 0, right: 0 },
  });
}

interface Point {
  x: number;
  y: number;
}

/**
 * A finger from one point to another, as real touch events in even steps; with `hold`, it
 * stays still there a moment before it lifts, so the move ends without a fling.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, hold = false } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
  }
  // Creeping on by a pixel a frame or two at a time: a finger that does not move sends no
  // events, and the gesture reads its speed from the frames the finger stayed.
  const creep = Math.sign(to.x - from.x);
  for (let still = 1; hold && still <= 6; still++) {
    await page.evaluate(
      () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
    );
    await touch('touchMove', { x: to.x + creep * still, y: to.y });
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * A finger from the right edge (where right-to-left text starts, and so the iOS mode's
 * swipe-back) across `share` of the screen's width; `hold` as for `touchDrag`.
 */
export async function edgeSwipe(page: Page, share = 0.8, hold = false): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const start = width - 8;
  const y = height / 2;
  await touchDrag(page, { x: start, y }, { x: start - width * share, y }, { hold });
}

/** A finger pulling the content down from near its top, far enough for the refresher. */
export async function touchPull(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await touchDrag(page, { x, y }, { x, y: y + 300 });
}

/** Signed in, in Ionic's iOS mode, with the stacks' gesture code fetched. */
export async function signInOnIphone(page: Page): Promise<void> {
  await signIn(page);
  expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('ios');
  await settled(page, 10);
}
