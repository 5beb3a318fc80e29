import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { USERS } from '../demo-portal/data';
import { close, createPortal, listen } from '../demo-portal/server';
import { STUDENT, fillSignIn, selectedTab, shown } from './helpers';

// An institution's own build: the production settings with nothing changed but the portal origin.
// The app is served from one origin and reaches its portal at another, as on a phone.
const OUT = 'dist/origin-check';

let api: Server | undefined;
let app: Server | undefined;

test.afterAll(async () => {
  await Promise.all([api, app].filter((s) => s !== undefined).map((s) => close(s)));
});

test('a build whose only change is the portal origin signs in against that origin', async ({
  page,
}) => {
  test.setTimeout(300_000);
  api = createPortal({ quiet: true });
  const portalOrigin = await listen(api, 0, '127.0.0.1');

  const production = readFileSync('src/environments/environment.ts', 'utf8');
  const changed = production
    .replace(/portalOrigin: '[^']*'/, `portalOrigin: '${portalOrigin}'`)
    // The copy lives outside the source tree: its own imports point back into it.
    .replace(/from '\.\/([^']+)'/g, "from '../../src/environments/$1'");
  expect(changed).toContain(`portalOrigin: '${portalOrigin}'`);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(`${OUT}/environment.ts`, changed);
  execFileSync('node', ['scripts/build.mjs', '--configuration', 'origin-check'], { stdio: 'pipe' });

  app = createPortal({ quiet: true, staticDir: `${OUT}/app/browser` });
  const appOrigin = (await listen(app, 0, '127.0.0.1')).replace('127.0.0.1', 'localhost');
  expect(new URL(appOrigin).origin).not.toBe(portalOrigin);

  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/MobileApi/')) asked.push(new URL(r.url()).origin);
  });

  await page.goto(appOrigin + '/');
  await expect(shown(page.locator('login swiper-slide')).first()).toBeVisible();
  await fillSignIn(page, STUDENT);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(/הלוח שלי/);
  await expect(shown(page.locator('my-board .greeting'))).toContainText(
    USERS[0].info(new Date()).firstName,
  );

  expect(asked.length).toBeGreaterThanOrEqual(3);
  expect(new Set(asked)).toEqual(new Set([portalOrigin]));
  expect(refused).toEqual([]);
});
