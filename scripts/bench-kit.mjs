// What the benchmarks share: their settings (all from the environment), the optimised build they
// measure, the demo portal that serves it, the browser, and the demo student's sign-in.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { BROWSER_ARGS, chromiumPath } from './chromium.mjs';

// Paths are the project's, wherever a bench is started from.
process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const control = await tsImport('../demo-portal/control.ts', import.meta.url);
export const { ENDPOINTS, resetPortal, setFault, setFaults } = control;
/** The demo portal's data, for benches that give it more to answer. */
export const portalData = await tsImport('../demo-portal/data.ts', import.meta.url);

const [firstUser] = portalData.USERS;
/** The first demo student, as the portal knows them (PORTAL_DEMO_PASSWORD included). */
export const STUDENT = Object.freeze({
  username: firstUser.username,
  password: firstUser.password,
  id: firstUser.studentId,
});

export const PHONE = devices['Pixel 7'];

function refuse(message) {
  console.error(message);
  process.exit(2);
}

/** A whole-number setting BENCH_<NAME>, at least `min`. */
export function wholeSetting(name, fallback, min = 1) {
  const raw = process.env[`BENCH_${name}`];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < min)
    refuse(`BENCH_${name} must be a whole number from ${min}, not "${raw}"`);
  return n;
}

/** A yes/no setting BENCH_<NAME>: set and not "0". */
export function flagSetting(name) {
  const raw = process.env[`BENCH_${name}`];
  return raw !== undefined && raw !== '' && raw !== '0';
}

/**
 * The optimised build with the portal at its own origin, so the demo portal can serve it and
 * answer its requests: built into BENCH_DIST (default `fallback`), or, with BENCH_NO_BUILD, the
 * one already there. Returns its browser folder.
 */
export function appBuild(fallback) {
  const dir = process.env.BENCH_DIST || fallback;
  const browser = join(dir, 'browser');
  if (flagSetting('NO_BUILD') && existsSync(join(browser, 'index.html'))) return browser;
  console.log(`Building the app into ${dir} (optimised, portal at its own origin)…`);
  execFileSync('node', ['scripts/build.mjs', '--configuration', 'e2e', '--output-path', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return browser;
}

/** A port free now on the loopback. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Runs `main(kit)` and afterwards stops whatever it started through the kit, also on Ctrl-C or
 * an error. The demo portal runs in a process of its own, so its timers (the latency) do not
 * wait behind the bench's own work.
 */
export async function bench(main) {
  const stops = [];
  const stopAll = async () => {
    while (stops.length > 0) {
      try {
        await stops.pop()();
      } catch {
        // already gone
      }
    }
  };
  process.once('SIGINT', () => void stopAll().then(() => process.exit(130)));
  const kit = {
    /** Starts the demo portal serving `staticDir`; its origin, with every switch cleared. */
    async portal(staticDir) {
      const port = await freePort();
      const child = spawn('npx', ['tsx', 'demo-portal/main.ts'], {
        env: {
          ...process.env,
          PORTAL_PORT: String(port),
          PORTAL_STATIC: staticDir,
          PORTAL_QUIET: '1',
        },
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true, // its own process group, so npx and tsx stop together
      });
      stops.push(() => process.kill(-child.pid, 'SIGTERM'));
      const origin = `http://localhost:${port}`;
      await waitFor(origin + '/__demo/state');
      await resetPortal(origin);
      return origin;
    },
    /** The browser tests' chromium with their flags, and `extraArgs`. */
    async browser(extraArgs = []) {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [...BROWSER_ARGS, ...extraArgs],
      });
      stops.push(() => browser.close());
      return browser;
    },
    /** Anything else to stop at the end. */
    atEnd(stop) {
      stops.push(stop);
    },
  };
  try {
    await main(kit);
  } catch (err) {
    console.error(err);
    process.exitCode = 1;
  } finally {
    await stopAll();
  }
}

/** A fresh phone-sized context (Pixel 7 unless `options` say otherwise) in Hebrew. */
export function phone(browser, options = {}) {
  return browser.newContext({ ...PHONE, locale: 'he-IL', ...options });
}

/** Ionic keeps hidden pages in the DOM: only what is on screen. */
export const shown = (locator) => locator.filter({ visible: true });

/** Types the student's details into the sign-in form on screen. */
export async function fillSignIn(page, student = STUDENT) {
  const form = shown(page.locator('login'));
  await form.getByLabel('שם משתמש').fill(student.username);
  await form.getByLabel('סיסמה').fill(student.password);
  await form.getByLabel('מספר זהות').fill(student.id);
}

/** Board, tab bar and no loader: where every sign-in ends. */
export async function signedIn(page) {
  await shown(page.locator('ion-tab-button.tab-selected', { hasText: 'הלוח שלי' })).waitFor();
  await waitNoLoader(page);
}

/**
 * Fills and taps "כניסה" (a tap, as on a phone: a mouse left over the page would make the
 * browser hit-test it after every layout, which no phone does), until the board is up.
 */
export async function signIn(page, student = STUDENT) {
  await fillSignIn(page, student);
  await shown(page.getByRole('button', { name: 'כניסה' })).tap();
  await signedIn(page);
}

export async function waitNoLoader(page) {
  await page.waitForFunction(() => !globalThis.document.querySelector('ion-loading'));
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Prints rows as a table; the first row is the head. */
export function printTable(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const [i, r] of rows.entries()) {
    console.log(r.map((cell, c) => String(cell).padEnd(widths[c])).join('  │ '));
    if (i === 0) console.log(widths.map((w) => '─'.repeat(w)).join('──┼─'));
  }
}
