/* global document, window, performance, requestAnimationFrame, innerWidth, innerHeight, addEventListener, Element, getComputedStyle */
// Compares the app with the reference app (the smallest app on the same stack) side by side in
// one run: the first download, the cold start until the sign-in button can be tapped, and the
// road from that tap to the first screen after sign-in. It prints figures; it is not a test.
//
// Usage: npm run bench
//   BENCH_PAIRS=N          measurement pairs (default 15)
//   BENCH_APP_PORT=N       the demo portal serving the app (default 4350)
//   BENCH_REF_PORT=N       the reference app's server (default 4351)
//   BENCH_SCRATCH=dir      where the reference app is copied and built (default /tmp/orvane-bench)
//   BENCH_NO_BUILD=1       reuse dist/bench-app from an earlier run
//   CHROME_PATH=path       the browser, when chromium is not on PATH
import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  createReadStream,
  existsSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve, extname, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from './chromium-path.mjs';
import { initialJs as countInitialJs } from './initial-js.mjs';

const initialJs = (dir) => {
  const { bytes, files } = countInitialJs(dir);
  return { bytes, files: files.size };
};

const { resetPortal, setFaults, ENDPOINTS } = await tsImport(
  '../demo-portal/control.ts',
  import.meta.url,
);

// Paths below are the project's, wherever this is started from.
process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4350);
const REF_PORT = Number(process.env.BENCH_REF_PORT ?? 4351);
const SCRATCH = resolve(process.env.BENCH_SCRATCH ?? '/tmp/orvane-bench');
const APP_DIST = 'dist/bench-app';
const REF_SOURCE = resolve('../shared/reference-app');
const REF_DIR = join(SCRATCH, 'reference-app');
const REF_DIST = join(REF_DIR, 'dist/reference-app/browser');
const THROTTLE = 4;
const LATENCY_MS = 100;
const ROUND_TRIPS = 3; // login, the user record, the activities
// A student takes seconds to type; this lets what the sign-in screen fetches meanwhile arrive.
const TYPING_MS = 1000;
const STUDENT = { username: 'student', password: 'orvane2026', id: '123456789' };
// The same flags as the browser tests.
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** What each side's milestones are, in its own markup. */
const SIDES = {
  app: {
    name: 'the app',
    origin: `http://localhost:${APP_PORT}`,
    dist: APP_DIST + '/browser',
    button: 'login ion-button.submit',
    label: 'כניסה',
    // The board's activity cards.
    target: 'my-board swiper-slide .card',
  },
  ref: {
    name: 'the reference',
    origin: `http://localhost:${REF_PORT}`,
    dist: REF_DIST,
    button: 'ion-button#login-btn',
    label: 'התחבר',
    // The first tab's page.
    target: 'app-page-a #hello',
  },
};

if (!Number.isInteger(PAIRS) || PAIRS < 1) {
  console.error(`BENCH_PAIRS must be a whole number from 1, not "${process.env.BENCH_PAIRS}"`);
  process.exit(2);
}

function buildApp() {
  if (process.env.BENCH_NO_BUILD && existsSync(join(APP_DIST, 'browser/index.html'))) return;
  // The e2e configuration is the optimised build with the portal at its own origin, so the
  // demo portal can serve it and answer its requests.
  console.log('Building the app (optimised, portal at its own origin)…');
  execFileSync('node', ['scripts/build.mjs', '--configuration', 'e2e', '--output-path', APP_DIST], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The reference is built outside the project, once, from an untouched copy. */
function buildReference() {
  const lock = (dir) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
  const fresh = existsSync(REF_DIR) && lock(REF_DIR) === lock(REF_SOURCE);
  if (fresh && existsSync(join(REF_DIST, 'index.html'))) return;
  if (!fresh) {
    console.log(`Copying the reference app to ${REF_DIR}…`);
    rmSync(REF_DIR, { recursive: true, force: true });
    cpSync(REF_SOURCE, REF_DIR, { recursive: true });
    makeWritable(REF_DIR); // the shared copy is read-only
  }
  if (!existsSync(join(REF_DIR, 'node_modules'))) {
    console.log('Installing the reference app…');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: REF_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  console.log('Building the reference app…');
  execFileSync('npx', ['ng', 'build'], { cwd: REF_DIR, stdio: ['ignore', 'ignore', 'inherit'] });
}

function makeWritable(path) {
  const mode = statSync(path).mode;
  chmodSync(path, mode | 0o200);
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path)) makeWritable(join(path, entry));
  }
}

const CONTENT_TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.ico', 'image/x-icon'],
  ['.woff2', 'font/woff2'],
  ['.webmanifest', 'application/manifest+json'],
]);

/** Serves a build the way the demo portal serves the app: no compression, paths fall back to index.html. */
function staticServer(root) {
  root = resolve(root);
  return createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(root, '.' + pathname);
    const isFile = (p) => existsSync(p) && statSync(p).isFile();
    if (!file.startsWith(root + sep) || !isFile(file)) {
      if (extname(pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES.get(extname(file)) ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
}

async function portFree(port) {
  const probe = createServer();
  return new Promise((done) => {
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

async function waitFor(url) {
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
 * Runs in the page before its own code: a frame-by-frame watch for the sign-in button becoming
 * tappable, for the tap, and for the first screen after sign-in: when it is on screen (painted
 * in the viewport and no longer transparent, as the browser's largest-paint measure counts it)
 * and when it is settled (fully opaque and reached by a tap, its entry animation over).
 */
function tracker(side) {
  const state = { ready: null, tap: null, shown: null, settled: null };
  window.__bench = state;
  const inView = (r) =>
    r.width > 0 &&
    r.height > 0 &&
    r.bottom > 0 &&
    r.right > 0 &&
    r.top < innerHeight &&
    r.left < innerWidth;
  // On screen and on top: a tap at its centre would reach it.
  const reachable = (el) => {
    const r = el.getBoundingClientRect();
    if (!inView(r)) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  };
  // Page transitions fade whole pages in, some of them from inside shadow roots.
  const opacity = (el) => {
    let product = 1;
    for (let n = el; n; n = n.parentNode ?? n.host) {
      if (n.nodeType === 1) product *= Number(getComputedStyle(n).opacity);
    }
    return product;
  };
  addEventListener(
    'click',
    (event) => {
      if (
        state.tap === null &&
        event.target instanceof Element &&
        event.target.closest(side.button)
      )
        state.tap = event.timeStamp;
    },
    true,
  );
  const poll = () => {
    if (state.ready === null) {
      const ok = [...document.querySelectorAll(side.button)].some(
        (el) =>
          el.classList.contains('hydrated') &&
          !el.disabled &&
          el.textContent.includes(side.label) &&
          reachable(el),
      );
      if (ok) state.ready = performance.now();
    }
    if (state.tap !== null) {
      const targets = [...document.querySelectorAll(side.target)].filter(
        (el) =>
          inView(el.getBoundingClientRect()) && el.checkVisibility({ visibilityProperty: true }),
      );
      // 0.01 is where Ionic's fade-in starts: not yet visible.
      if (state.shown === null && targets.some((el) => opacity(el) > 0.01))
        state.shown = performance.now();
      if (targets.some((el) => opacity(el) >= 0.99 && reachable(el))) {
        state.shown ??= performance.now();
        state.settled = performance.now();
      }
    }
    if (state.settled === null) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function newPage(browser, side) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'he-IL' });
  await context.addInitScript(tracker, {
    button: side.button,
    label: side.label,
    target: side.target,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`${side.name}: page error: ${err.message}`));
  return { context, page };
}

const until = (page, key) =>
  page.waitForFunction((k) => window.__bench?.[k] != null, key, { polling: 100, timeout: 30_000 });

/** Navigation start until the sign-in button can be tapped, at 4x CPU slow-down. */
async function coldStart(browser, side) {
  const { context, page } = await newPage(browser, side);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(side.origin + '/', { waitUntil: 'commit' });
    await until(page, 'ready');
    return await page.evaluate(() => window.__bench.ready);
  } finally {
    await context.close();
  }
}

/**
 * The tap on the sign-in button until the first screen after it shows, at full CPU speed; with
 * when each portal request left and was answered, to see where the road's time goes.
 */
async function road(browser, side) {
  const { context, page } = await newPage(browser, side);
  try {
    await page.goto(side.origin + '/');
    await until(page, 'ready');
    if (side === SIDES.app) {
      const form = page.locator('login').filter({ visible: true });
      await form.getByLabel('שם משתמש').fill(STUDENT.username);
      await form.getByLabel('סיסמה').fill(STUDENT.password);
      await form.getByLabel('מספר זהות').fill(STUDENT.id);
    }
    await sleep(TYPING_MS);
    await page.locator(side.button).filter({ visible: true }).click();
    await until(page, 'settled');
    return await page.evaluate(() => {
      const { tap, shown, settled } = window.__bench;
      const requests = {};
      for (const entry of performance.getEntriesByType('resource')) {
        const name = new URL(entry.name).pathname.split('/MobileApi/')[1];
        if (name && entry.startTime >= tap)
          requests[name] ??= { sent: entry.startTime - tap, answered: entry.responseEnd - tap };
      }
      return { shown: shown - tap, settled: settled - tap, requests };
    });
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const ms = (n) => `${Math.round(n)} ms`;
const spread = (xs) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;
const ratio = (n) => `${n.toFixed(2)}×`;

function row(label, app, ref) {
  const pairRatios = app.map((a, i) => a / ref[i]);
  return [
    label,
    `${ms(median(app))} (${spread(app)})`,
    `${ms(median(ref))} (${spread(ref)})`,
    ratio(median(app) / median(ref)),
    `${ratio(median(pairRatios))} (${Math.min(...pairRatios).toFixed(2)}–${Math.max(...pairRatios).toFixed(2)})`,
  ];
}

function printTable(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const [i, r] of rows.entries()) {
    console.log(r.map((cell, c) => cell.padEnd(widths[c])).join('  │ '));
    if (i === 0) console.log(widths.map((w) => '─'.repeat(w)).join('──┼─'));
  }
}

async function main() {
  for (const port of [APP_PORT, REF_PORT]) {
    if (!(await portFree(port))) {
      throw new Error(`Port ${port} is in use; set BENCH_APP_PORT / BENCH_REF_PORT`);
    }
  }
  buildApp();
  buildReference();

  // Both units: the size guard counts kB of 1024 bytes, the build's report of 1000.
  const kB = ({ bytes, files }) =>
    `${(bytes / 1024).toFixed(1)} KiB = ${(bytes / 1000).toFixed(1)} kB, ${files} files`;
  const appSize = initialJs(SIDES.app.dist);
  const refSize = initialJs(SIDES.ref.dist);

  const portal = spawn('npx', ['tsx', 'demo-portal/main.ts'], {
    env: {
      ...process.env,
      PORTAL_PORT: String(APP_PORT),
      PORTAL_STATIC: SIDES.app.dist,
      PORTAL_QUIET: '1',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true, // its own process group, so npx and tsx stop together
  });
  const refServer = staticServer(SIDES.ref.dist);
  let browser;
  const stop = () => {
    try {
      process.kill(-portal.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    refServer.close();
  };
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    await new Promise((done) => refServer.listen(REF_PORT, '127.0.0.1', done));
    await waitFor(SIDES.app.origin + '/__demo/state');
    await resetPortal(SIDES.app.origin);
    // Every endpoint answers after the same latency, as a far portal would.
    await setFaults(
      SIDES.app.origin,
      Object.fromEntries(ENDPOINTS.map((name) => [name, { latencyMs: LATENCY_MS }])),
    );
    browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });

    const results = {
      app: { start: [], road: [], settled: [], requests: [] },
      ref: { start: [], road: [], settled: [], requests: [] },
    };
    for (let pair = 0; pair < PAIRS; pair++) {
      // Alternate who goes first, so a slow moment of the machine does not always hit one side.
      const order = pair % 2 === 0 ? ['app', 'ref'] : ['ref', 'app'];
      for (const key of order) results[key].start.push(await coldStart(browser, SIDES[key]));
      for (const key of order) {
        const { shown, settled, requests } = await road(browser, SIDES[key]);
        results[key].road.push(shown);
        results[key].settled.push(settled);
        results[key].requests.push(requests);
      }
      const last = (key, what) => Math.round(results[key][what].at(-1));
      console.log(
        `pair ${pair + 1}/${PAIRS}: start ${last('app', 'start')} / ${last('ref', 'start')} ms,` +
          ` road ${last('app', 'road')} / ${last('ref', 'road')} ms (app / reference)`,
      );
    }

    const { app, ref } = results;
    console.log(
      `\nChromium, ${devices['Pixel 7'].viewport.width}×${devices['Pixel 7'].viewport.height}` +
        ` phone viewport, a new browser context per measurement, ${PAIRS} pairs.`,
    );
    console.log(
      `Start: ${THROTTLE}× CPU slow-down, navigation start until the sign-in button is tappable.`,
    );
    console.log(
      `Road: no CPU slow-down, ${LATENCY_MS} ms on every portal request, ${TYPING_MS} ms of typing;` +
        ` the tap until the board's cards (the reference: its first tab) are on screen, and` +
        ` until they are settled (opaque and tappable).\n`,
    );
    printTable([
      [
        'figure',
        'the app: median (min–max)',
        'the reference',
        'ratio',
        'per-pair ratio: median (min–max)',
      ],
      ['initial JS, gzip', kB(appSize), kB(refSize), ratio(appSize.bytes / refSize.bytes), '—'],
      row('cold start to tappable', app.start, ref.start),
      row('sign-in road, on screen', app.road, ref.road),
      row('sign-in road, settled', app.settled, ref.settled),
    ]);

    const floor = ROUND_TRIPS * LATENCY_MS;
    const againstFloor = (xs) =>
      `${ratio(median(xs) / floor)} (${(Math.min(...xs) / floor).toFixed(2)}–` +
      `${(Math.max(...xs) / floor).toFixed(2)})`;
    console.log(
      `\nThe app's road against the floor of its ${ROUND_TRIPS} round trips (${floor} ms):` +
        ` on screen ${againstFloor(app.road)}, settled ${againstFloor(app.settled)}.`,
    );
    // Where the app's road goes: medians over the pairs, in the order the requests left.
    const names = [...new Set(app.requests.flatMap((r) => Object.keys(r)))];
    const at = (name, what) =>
      median(app.requests.filter((r) => r[name]).map((r) => r[name][what]));
    console.log("The app's road, medians after the tap:");
    for (const name of names.sort((x, y) => at(x, 'sent') - at(y, 'sent')))
      console.log(
        `  ${name.padEnd(16)} sent +${ms(at(name, 'sent'))}, answered +${ms(at(name, 'answered'))}`,
      );
    console.log(
      `  ${'cards on screen'.padEnd(16)} +${ms(median(app.road))}, settled +${ms(median(app.settled))}`,
    );
  } finally {
    await browser?.close();
    stop();
  }
}

await main();
