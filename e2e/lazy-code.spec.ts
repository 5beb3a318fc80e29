/*
 * Checks that the code behind pull-to-refresh is downloaded ahead of need: one test compares
 * import paths read as text from Ionic and from the app's source, the other records script
 * requests after sign-in.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { freshPortal, signIn, shown, watchScripts } from './helpers';
import { TABS, openTab } from './watch';

test.beforeEach(freshPortal);

test("the gesture code fetched ahead is the file Ionic's pull-to-refresh imports", () => {
  const refresher = readFileSync('node_modules/@ionic/core/components/ion-refresher.js', 'utf8');
  const imported = new Set(
    [...refresher.matchAll(/createGesture:\w+\}=await import\("([^"]+)"\)/g)].map((m) => m[1]),
  );
  const source = readFileSync('src/core/navigation/gesture-code.ts', 'utf8');
  const fetched = [...source.matchAll(/import\('@ionic\/core\/components\/([^']+)'\)/g)].map(
    (m) => './' + m[1],
  );
  expect(fetched).toHaveLength(1);
  expect([...imported]).toEqual(fetched);
});

test('once the main screen stands, the lists with pull-to-refresh need no further download', async ({
  page,
}) => {
  const scripts = watchScripts(page);
  await signIn(page);
  await scripts.arrived();
  const later: string[] = [];
  // Listening starts only after the wait above, so scripts requested during sign-in do not count.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') later.push(r.url());
  });
  for (const [tab, list] of [
    [TABS.courses, 'courses .course-card'],
    [TABS.messages, 'messages-applications .message-header'],
  ] as const) {
    await openTab(page, tab);
    await expect(shown(page.locator(list)).first()).toBeVisible();
  }
  expect(later).toEqual([]);
});
