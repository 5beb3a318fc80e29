import { expect, test, type Locator } from '@playwright/test';
import { COURSES } from '../demo-portal/data';
import { freshPortal, settled, shown, signIn, snap } from './helpers';
import { TABS, openTab } from './watch';

test.beforeEach(freshPortal);

/** The time ranges in `cell`'s text, each with the number of lines it is laid out on. */
function rangeLines(cell: Locator): Promise<[string, number][]> {
  return cell.evaluate((el) => {
    const found: [string, number][] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // A range may stand in one text node or, once kept together, in its own element.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\d{1,2}:\d{2}\s*-\s*\d{1,2}:\d{2}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        found.push([match[0], tops.size]);
      }
    }
    return found;
  });
}

test("the study centre's hours keep each time range on one line", async ({ page }) => {
  await signIn(page);
  await openTab(page, TABS.courses);
  const course = COURSES.find((c) => c.id === '20441')!;
  await shown(page.locator('courses .course-card', { hasText: course.name })).click();
  const details = shown(page.locator('course-details'));
  await details.locator('ion-segment-button', { hasText: 'מפגשים' }).click();
  await details.locator('app-study-center .accordion-row').click();
  const days = details.locator('app-study-center .fold-row', { hasText: 'ימי פעילות במרכז' });
  await expect(days).toContainText('08:00-13:00');
  await settled(page);
  await snap(page, 'study-centre-hours');

  expect(await rangeLines(days)).toEqual([
    ['08:00-21:00', 1],
    ['08:00-13:00', 1],
  ]);
  // Start and end stay in their order, the start at the left.
  const order = await days.locator('bdi', { hasText: '08:00-13:00' }).evaluate((el) => {
    const text = el.firstChild!;
    const box = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect().left;
    };
    return box(0, 5) < box(6, 11);
  });
  expect(order).toBe(true);
});
