/*
 * Builds the app with a second institution's settings, searches the built files for both
 * institutions' values, then signs in through a browser. Two demo portal servers take part: `api`
 * answers the portal requests and `app` hands out the finished build. Order matters, because `api`
 * must be listening before its address can go into the settings, and those must be on disk before
 * the build script runs.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { USERS } from '../demo-portal/data';
import { close, createPortal, listen } from '../demo-portal/server';
import { institution as first } from '../src/environments/institution';
import type { Institution } from '../src/environments/settings';
import { STUDENT, fillSignIn, selectedTab, shown } from './helpers';

// Another institution's build: the store configuration with every institution setting changed.
// The app is served from one origin and reaches its portal at another, as on a phone.
const OUT = 'dist/origin-check';

/** Every text file of a build, read whole. */
function builtText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|html|css|json|webmanifest)$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

/** The values an institution sets, as they would appear in a build. */
function values(s: Institution): string[] {
  const { short, full } = s.helpDesk;
  // An unset heading is left out, so nothing undefined reaches the search. The portal counts by
  // its host alone, without the scheme.
  return [
    s.appName,
    ...(s.signInHeading === undefined ? [] : [s.signInHeading]),
    s.appId,
    new URL(s.portalOrigin).host,
    s.courseSiteUrl,
    ...[short, full].flatMap((n) => [n.written, n.shown, n.dial]),
    String(s.campus.latitude),
    String(s.campus.longitude),
  ];
}

/** Whether a build holds a value, as it is or as the bundles write letters beyond ASCII. */
function holds(built: string, value: string): boolean {
  const escaped = value.replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0'),
  );
  return built.includes(value) || built.includes(escaped);
}

/**
 * Kept outside the test so that the clean-up can reach them when the test stops halfway; a server
 * not yet created stays undefined and is skipped.
 */
let api: Server | undefined;
let app: Server | undefined;

test.afterAll(async () => {
  await Promise.all([api, app].filter((s) => s !== undefined).map((s) => close(s)));
});

test("another institution's build signs in against its portal and carries none of the first's settings", async ({
  page,
}) => {
  // Five minutes, since a whole build runs inside this test.
  test.setTimeout(300_000);
  api = createPortal({ quiet: true });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  const portalOrigin = await listen(api, 0, '127.0.0.1');

  const second: Institution = {
    appName: 'Galil Students',
    signInHeading: 'מכללת הגליל',
    appId: 'il.example.galil.students',
    portalOrigin,
    courseSiteUrl: 'https://site.galil.example/study/course',
    helpDesk: {
      short: { written: '2900*', shown: '*2900', dial: '*2900' },
      full: { written: '03-7654321', shown: '037654321', dial: '037654321' },
    },
    campus: { latitude: 31.25181, longitude: 34.79133 },
  };
  mkdirSync(OUT, { recursive: true });
  writeFileSync(
    `${OUT}/institution.ts`,
    "import type { Institution } from '../../src/environments/settings';\n" +
      `export const institution: Institution = ${JSON.stringify(second)};\n`,
  );
  // Blocks until the build ends and throws if it exits with an error, so the checks below don't
  // run on a failed build.
  execFileSync('node', ['scripts/build.mjs', '--configuration', 'origin-check'], { stdio: 'pipe' });

  const built = builtText(`${OUT}/app/browser`);
  // Filtering, rather than testing for a boolean, makes a failure list the offending values. The
  // second check also shows that the search does find values in this build.
  expect(values(first).filter((v) => holds(built, v))).toEqual([]);
  expect(values(second).filter((v) => !holds(built, v))).toEqual([]);

  app = createPortal({ quiet: true, staticDir: `${OUT}/app/browser` });
  // The same loopback server under another host name, so the two origins differ in host as well as
  // port.
  const appOrigin = (await listen(app, 0, '127.0.0.1')).replace('127.0.0.1', 'localhost');
  expect(new URL(appOrigin).origin).not.toBe(portalOrigin);

  // Both listeners are attached before the first navigation, or the requests and refusals of the
  // page's start would be missed.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/MobileApi/')) asked.push(new URL(r.url()).origin);
  });

  await page.goto(appOrigin + '/');
  await expect(page).toHaveTitle(second.appName);
  await expect(shown(page.getByRole('heading', { name: 'מכללת הגליל' }))).toBeVisible();
  await expect(shown(page.locator('login swiper-slide')).first()).toBeVisible();
  await fillSignIn(page, STUDENT);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(selectedTab(page)).toHaveText(/הלוח שלי/);
  await expect(shown(page.locator('my-board .greeting'))).toContainText(
    USERS[0].info(new Date()).firstName,
  );

  expect(asked.length).toBeGreaterThanOrEqual(3);
  // The set folds repeated requests together, so a single call to another origin is enough to fail
  // here.
  expect(new Set(asked)).toEqual(new Set([portalOrigin]));
  expect(refused).toEqual([]);
});
