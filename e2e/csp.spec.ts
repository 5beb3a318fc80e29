/*
 * Checks that the app works under its Content Security Policy and that the policy stops what it
 * should. A script installed before the page loads collects violation events on window, and the
 * tests read that list back through page.evaluate. One test walks through the tabs and a course
 * and expects the list to stay empty; the other adds forbidden content on purpose and expects it
 * to be reported and to have had no effect. The watcher has to be installed before signing in,
 * since it acts only on documents loaded later.
 */
import { expect, test, type Page } from '@playwright/test';
import { COURSES } from '../demo-portal/data';
import { PORTAL, freshPortal, settled, shown, signIn } from './helpers';

/**
 * The two strings kept from a violation event: the directive that refused and what it refused.
 * Plain values are needed because evaluate has to serialise them.
 */
interface Violation {
  directive: string;
  blocked: string;
}

/** Records every policy violation from the first byte of the page on, and the console errors. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The returned array keeps growing after the function returns, so it should be read at the end
  // of a test.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // Init scripts run before the page's own scripts in each new document, so every load starts with
  // an empty list.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
  return errors;
}

/**
 * Gives a copy of the list as it stands at the time of the call, so later violations need another
 * call.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

/**
 * Keeps only the messages that name the policy; other console errors do not fail these tests.
 */
const policyErrors = (errors: string[]) => errors.filter((e) => /Content Security Policy/i.test(e));

test.beforeEach(freshPortal);

test('signing in and every tab run under the policy without a single violation', async ({
  page,
}) => {
  const errors = await watchPolicy(page);
  await signIn(page);
  await expect(shown(page.locator('my-board'))).toBeVisible();

  // The board is open after signing in, so it comes last to make that step a real change of tab.
  for (const tab of ['קורסים', 'הודעות', 'יצירת קשר', 'הלוח שלי']) {
    await shown(page.locator('ion-tab-button', { hasText: tab })).click();
    await expect(shown(page.locator('ion-tab-button.tab-selected'))).toHaveText(tab);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await shown(page.locator('ion-tab-button', { hasText: 'קורסים' })).click();
  await shown(page.locator('courses .course-card')).filter({ hasText: COURSES[0].name }).click();
  await expect(shown(page.locator('course-details app-course-header .title'))).toHaveText(
    COURSES[0].name,
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The stylesheet was switched on by its allowed handler: Ionic's own rules apply.
  const media = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')?.media,
  );
  expect(media).toBe('all');

  expect(await violations(page)).toEqual([]);
  expect(policyErrors(errors)).toEqual([]);
});

test('markup put into the page runs no script, loads no foreign picture and reaches no other host', async ({
  page,
}) => {
  await watchPolicy(page);
  await signIn(page);

  // Another origin that answers (the same portal by its address), so only the policy can refuse.
  const elsewhere = PORTAL.replace('localhost', '127.0.0.1');
  // The function runs in the browser and cannot see the test's variables, so the address is passed
  // in as an argument.
  await page.evaluate((elsewhere) => {
    const w = window as unknown as Record<string, unknown>;
    const box = document.createElement('div');
    // The attempts that run script write different words to __ran, so a failure names the one that
    // got through. The empty data: picture cannot be decoded, which makes its onerror fire.
    box.innerHTML = [
      '<img src="data:," onerror="window.__ran = \'handler\'">',
      `<img src="${elsewhere}/assets/icon/favicon.png" alt="">`,
      '<a id="js-link" href="javascript:void(window.__ran = \'link\')">x</a>',
      '<iframe srcdoc="<script>parent.__ran = \'frame\'</script>"></iframe>',
    ].join('');
    document.body.append(box);
    // A script element parsed through innerHTML never runs, policy or not, so this one has to be
    // created and appended to be a real test.
    const inline = document.createElement('script');
    inline.textContent = "window.__ran = 'inline'";
    document.body.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'https://scripts.elsewhere.example/x.js';
    document.body.append(foreign);
    (document.getElementById('js-link') as HTMLAnchorElement).click();
    // With no-cors a cross-origin answer resolves even without CORS headers, so a rejection does
    // not come from those. The promise is kept on window and awaited by the next evaluate.
    w['__fetch'] = fetch(elsewhere + '/Main/api/MobileApi/IsAuthenticated', {
      mode: 'no-cors',
    }).then(
      () => 'sent',
      () => 'refused',
    );
  }, elsewhere);
  expect(await page.evaluate(() => (window as unknown as { __fetch: unknown }).__fetch)).toBe(
    'refused',
  );

  // Every blocked attempt has been reported (the frame's script among them) before we look.
  const blocked = ['script-src-attr', 'script-src-elem', 'img-src', 'connect-src'];
  await expect
    .poll(async () => {
      // Returns the directives that have not reported yet, so a timeout prints which are missing.
      const seen = new Set((await violations(page)).map((v) => v.directive));
      return blocked.filter((d) => !seen.has(d));
    })
    .toEqual([]);
  // Gives late scripts time to write to __ran before it is expected to be untouched.
  await settled(page);
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: string }).__ran),
  ).toBeUndefined();

  const seen = await violations(page);
  expect(seen.some((v) => v.blocked.startsWith(elsewhere))).toBe(true);
  expect(seen.some((v) => v.blocked.startsWith('https://scripts.elsewhere.example'))).toBe(true);
});
