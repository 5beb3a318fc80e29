import { expect, type Locator, type Page } from '@playwright/test';
import { shown } from './helpers';

/** The element's box on screen; it must be there. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen: ' + locator.toString());
  return found;
}

/**
 * What a page's header shows (`parts`) stands below `top` (a status bar, a notch), while the header
 * itself, with its picture, runs up to the screen's edge behind it.
 */
export async function expectHeaderBelow(
  page: Page,
  host: string,
  top: number,
  parts: readonly string[] = ['.header-title', '.header-badge'],
): Promise<void> {
  const header = shown(page.locator(`${host} ion-header`));
  // Polled: a page that was just pushed may still be sliding in.
  await expect.poll(async () => (await box(header)).y, host).toBe(0);
  for (const part of parts) {
    const partTop = async () => (await box(header.locator(part))).y;
    await expect.poll(partTop, `${host} ${part}`).toBeGreaterThanOrEqual(top);
  }
}

/**
 * The tab bar's buttons stand above `bottom` (a navigation bar, a home indicator); the bar's
 * white runs down to the screen's edge behind it.
 */
export async function expectTabBarAbove(page: Page, bottom: number): Promise<void> {
  const height = page.viewportSize()!.height;
  const lowEdge = async (locator: Locator) => {
    const b = await box(locator);
    return b.y + b.height;
  };
  await expect.poll(() => lowEdge(shown(page.locator('ion-tab-bar')))).toBe(height);
  for (const button of await shown(page.locator('ion-tab-button')).all()) {
    await expect.poll(() => lowEdge(button)).toBeLessThanOrEqual(height - bottom);
  }
}
