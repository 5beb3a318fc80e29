import { expect, type Locator, type Page } from '@playwright/test';
import { shown } from './helpers';

/** Overlays Ionic's controllers make; dismissed and inline ones carry `overlay-hidden`. */
export const OVERLAYS = [
  'ion-loading',
  'ion-alert',
  'ion-popover',
  'ion-select-popover',
  'ion-action-sheet',
  'ion-modal',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

export interface ConsoleWatch {
  /** Errors nothing caught: page errors, and what the browser or Angular report as uncaught. */
  readonly uncaught: string[];
  /** Every console line, the app's own included. */
  readonly lines: string[];
}

/**
 * The screens log failure status texts on purpose; only errors that escaped every handler count
 * here: a page error, an "Uncaught …" line, or Angular's ErrorHandler ("ERROR …").
 */
export function watchConsole(page: Page): ConsoleWatch {
  const watch: ConsoleWatch = { uncaught: [], lines: [] };
  page.on('pageerror', (err) => watch.uncaught.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    const text = msg.text();
    watch.lines.push(text);
    if (msg.type() === 'error' && /^(Uncaught|ERROR)\b/.test(text)) watch.uncaught.push(text);
  });
  return watch;
}

export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
}

export async function openTab(page: Page, label: string): Promise<void> {
  await shown(page.locator('ion-tab-button', { hasText: label })).click();
  await expect(shown(page.locator('ion-tab-button.tab-selected'))).toHaveText(label);
}

/** A real pull on the content, far enough for the refresher to fire. */
export async function pullToRefresh(page: Page, host: string): Promise<void> {
  const box = (await shown(page.locator(`${host} ion-content`)).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

export const TABS = {
  board: 'הלוח שלי',
  courses: 'קורסים',
  messages: 'הודעות',
  contact: 'יצירת קשר',
} as const;

export function onScreen(page: Page, selector: string): Locator {
  return shown(page.locator(selector));
}
