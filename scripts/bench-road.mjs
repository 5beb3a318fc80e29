/* global document, window, performance, requestAnimationFrame, innerWidth, innerHeight, addEventListener, Element, getComputedStyle, NodeFilter */
// Compares the app with the reference app (the smallest app on the same stack) side by side in
// one run: the first download; the cold start, measured two ways; and the road from the tap on
// the sign-in button to the first screen after sign-in, at full speed and at 4x CPU slow-down,
// beside two floors: what the road's three portal requests cost alone, one after another, from the
// same page, and what two round trips cost (the sign-in, then the user record and the activities
// side by side, as the app sends them). It prints figures; it is not a test.
//
// Usage: npm run bench [road]   (needs ../shared/reference-app)
//   BENCH_PAIRS=N      measurement pairs (default 15)
//   BENCH_SCRATCH=dir  where the reference app is copied and built (default /tmp/orvane-bench)
//   BENCH_DIST=dir     build the app into dir (default dist/bench-app)
//   BENCH_NO_BUILD=1   reuse the app's build already in BENCH_DIST
//   BENCH_VS=dir       in the reference's place, another build of the app (dir as BENCH_DIST),
//                      served by a second demo portal: a change against the build before it
//   CHROME_PATH=path   the browser, when chromium is not on PATH
import { execFileSync } from 'node:child_process';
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
import { performance as clock } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  ENDPOINTS,
  PHONE,
  STUDENT,
  appBuild,
  bench,
  fillSignIn,
  freePort,
  median,
  phone,
  printTable,
  setFaults,
  wholeSetting,
} from './bench-kit.mjs';
import { initialJs as countInitialJs } from './initial-js.mjs';

const REF_SOURCE = resolve('../shared/reference-app');
const VS = process.env.BENCH_VS ? join(resolve(process.env.BENCH_VS), 'browser') : null;
if (VS && !existsSync(join(VS, 'index.html'))) {
  console.error(`BENCH_VS names ${VS}, which holds no build of the app`);
  process.exit(1);
}
if (!VS && !existsSync(join(REF_SOURCE, 'package.json'))) {
  console.error(
    `npm run bench road compares with the reference app, and ${REF_SOURCE} is not there; npm run bench board, messages and soak need none.`,
  );
  process.exit(1);
}

const initialJs = (dir) => {
  const { bytes, files } = countInitialJs(dir);
  return { bytes, files: files.size };
};

const PAIRS = wholeSetting('PAIRS', 15);
const SCRATCH = resolve(process.env.BENCH_SCRATCH || '/tmp/orvane-bench');
const REF_DIR = join(SCRATCH, 'reference-app');
const REF_DIST = join(REF_DIR, 'dist/reference-app/browser');
const THROTTLE = 4;
const LATENCY_MS = 100;
const REQUESTS = 3; // login, the user record, the activities
const ROUND_TRIPS = 2; // login; then the user record and the activities together
// A student takes seconds to type; this lets what the sign-in screen fetches meanwhile arrive.
const TYPING_MS = 1000;
// The second cold-start harness: a plain mobile viewport at device scale 1.
const PLAIN_PHONE = { ...PHONE, viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 };

/** What each side's milestones are, in its own markup. */
const APP = {
  name: 'the app',
  app: true, // signs in with the demo student; its floor is measured
  origin: '', // where the demo portal listens
  dist: '', // the app's build
  button: 'login ion-button.submit',
  label: 'כניסה',
  // The board's activity cards.
  target: 'my-board swiper-slide .card',
};
const SIDES = {
  app: APP,
  ref: VS
    ? { ...APP, name: 'the build before', dist: VS }
    : {
        name: 'the reference',
        origin: '',
        dist: REF_DIST,
        button: 'ion-button#login-btn',
        label: 'התחבר',
        // The first tab's page.
        target: 'app-page-a #hello',
      },
};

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

/**
 * Runs in the page before its own code: a frame-by-frame watch for the sign-in button becoming
 * tappable, for the first frame in which its label stands in a visible element, for the tap,
 * and for the first screen after sign-in: when it is on screen (painted in the viewport and no
 * longer transparent, as the browser's largest-paint measure counts it) and when it is settled
 * (fully opaque and reached by a tap, its entry animation over).
 */
function tracker(side) {
  const state = {
    ready: null,
    readyOpacity: null,
    label: null,
    tap: null,
    shown: null,
    settled: null,
  };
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
  // The label as a person sees it: in a text of an element that is shown, in the viewport.
  const labelShown = () => {
    if (!document.body) return false;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (
        n.data.includes(side.label) &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        inView(el.getBoundingClientRect())
      )
        return true;
    }
    return false;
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
    if (state.label === null && labelShown()) state.label = performance.now();
    if (state.ready === null) {
      const ok = [...document.querySelectorAll(side.button)].find(
        (el) =>
          el.classList.contains('hydrated') &&
          !el.disabled &&
          el.textContent.includes(side.label) &&
          reachable(el),
      );
      if (ok) {
        state.ready = performance.now();
        // A tap reaches a page that is still transparent (Ionic's pages enter at opacity 0).
        state.readyOpacity = opacity(ok);
      }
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

/** A fresh context and page for one measurement, its CPU slowed `throttle` times from the start. */
async function newPage(browser, side, { throttle = 1, device = PHONE } = {}) {
  const context = await phone(browser, device);
  await context.addInitScript(tracker, {
    button: side.button,
    label: side.label,
    target: side.target,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`${side.name}: page error: ${err.message}`));
  if (throttle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { context, page };
}

const until = (page, key) =>
  page.waitForFunction((k) => window.__bench?.[k] != null, key, { polling: 100, timeout: 30_000 });

/**
 * Harness one: in the page, navigation start until the sign-in button can be tapped, at 4x;
 * `label`, the first frame with its label visible, tells the two harnesses' milestones apart.
 */
async function coldStart(browser, side) {
  const { context, page } = await newPage(browser, side, { throttle: THROTTLE });
  try {
    await page.goto(side.origin + '/', { waitUntil: 'commit' });
    await until(page, 'ready');
    await until(page, 'label');
    return await page.evaluate(() => {
      const { ready, label, readyOpacity } = window.__bench;
      return { ready, label, readyOpacity };
    });
  } finally {
    await context.close();
  }
}

/**
 * Harness two, as a person waits: from before the navigation is asked for, outside the page,
 * until the first frame in which the button's label is visible, at 4x in a plain mobile
 * viewport. `inPage` is the same frame from the page's own navigation start, `ready` harness
 * one's milestone in this viewport.
 */
async function coldStartAsSeen(browser, side) {
  const { context, page } = await newPage(browser, side, {
    throttle: THROTTLE,
    device: PLAIN_PHONE,
  });
  try {
    const before = clock.timeOrigin + clock.now();
    await page.goto(side.origin + '/', { waitUntil: 'commit' });
    await until(page, 'label');
    await until(page, 'ready');
    const { label, ready, origin } = await page.evaluate(() => ({
      label: window.__bench.label,
      ready: window.__bench.ready,
      origin: performance.timeOrigin,
    }));
    return { outside: origin + label - before, inPage: label, ready };
  } finally {
    await context.close();
  }
}

/**
 * The tap on the sign-in button until the first screen after it shows; with when each portal
 * request left and was answered, to see where the road's time goes. On the app's side, then the
 * floors in the same page: the road's three requests one after another, and its two round trips,
 * timed in the page.
 */
async function road(browser, side, throttle, twoTripsFirst) {
  const { context, page } = await newPage(browser, side, { throttle });
  try {
    await page.goto(side.origin + '/');
    await until(page, 'ready');
    if (side.app) await fillSignIn(page, STUDENT);
    await sleep(TYPING_MS);
    await page.locator(side.button).filter({ visible: true }).click();
    await until(page, 'settled');
    const result = await page.evaluate(() => {
      const { tap, shown, settled } = window.__bench;
      const requests = {};
      for (const entry of performance.getEntriesByType('resource')) {
        const name = new URL(entry.name).pathname.split('/MobileApi/')[1];
        if (name && entry.startTime >= tap)
          requests[name] ??= { sent: entry.startTime - tap, answered: entry.responseEnd - tap };
      }
      return { shown: shown - tap, settled: settled - tap, requests };
    });
    if (side.app) {
      await sleep(500); // the board's own late work is over
      const floors = await page.evaluate(floorsInPage, { student: STUDENT, twoTripsFirst });
      result.floor = floors.inTurn;
      result.trips = floors.twoTrips;
    }
    return result;
  } finally {
    await context.close();
  }
}

/**
 * In the page: sign-in, the user record and the activities, each after the one before (`inTurn`);
 * and sign-in, then the record and the activities side by side (`twoTrips`). Which goes first
 * alternates from one road to the next, so neither always meets a warmer connection.
 */
async function floorsInPage({ student, twoTripsFirst }) {
  const api = '/Main/api/MobileApi/';
  const signIn = () =>
    fetch(api + 'login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: student.username,
        studentId: student.id,
        password: student.password,
      }),
    }).then((r) => r.json());
  const get = (name, headers) => fetch(api + name, { headers }).then((r) => r.json());
  const inTurn = async () => {
    const t0 = performance.now();
    const headers = { Authorization: (await signIn()).token };
    await get('UserInfo', headers);
    await get('Activities', headers);
    return performance.now() - t0;
  };
  const twoTrips = async () => {
    const t0 = performance.now();
    const headers = { Authorization: (await signIn()).token };
    await Promise.all([get('UserInfo', headers), get('Activities', headers)]);
    return performance.now() - t0;
  };
  if (!twoTripsFirst) return { inTurn: await inTurn(), twoTrips: await twoTrips() };
  const trips = await twoTrips();
  return { inTurn: await inTurn(), twoTrips: trips };
}

const ms = (n) => `${Math.round(n)} ms`;
const spread = (xs) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;
const ratio = (n) => `${n.toFixed(2)}×`;
const ratios = (xs) =>
  `${ratio(median(xs))} (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`;

function row(label, app, ref) {
  return [
    label,
    `${ms(median(app))} (${spread(app)})`,
    `${ms(median(ref))} (${spread(ref)})`,
    ratio(median(app) / median(ref)),
    ratios(app.map((a, i) => a / ref[i])),
  ];
}

const SPEEDS = [
  { key: 'full', label: 'full speed', throttle: 1 },
  { key: 'slow', label: `${THROTTLE}× slow-down`, throttle: THROTTLE },
];

await bench(async (kit) => {
  SIDES.app.dist = appBuild('dist/bench-app');
  if (!VS) buildReference();

  // Both units: the size guard counts kB of 1024 bytes, the build's report of 1000.
  const kB = ({ bytes, files }) =>
    `${(bytes / 1024).toFixed(1)} KiB = ${(bytes / 1000).toFixed(1)} kB, ${files} files`;
  const appSize = initialJs(SIDES.app.dist);
  const refSize = initialJs(SIDES.ref.dist);

  SIDES.app.origin = await kit.portal(SIDES.app.dist);
  // Every endpoint answers after the same latency, as a far portal would.
  await setFaults(
    SIDES.app.origin,
    Object.fromEntries(ENDPOINTS.map((name) => [name, { latencyMs: LATENCY_MS }])),
  );
  if (VS) {
    SIDES.ref.origin = await kit.portal(VS);
    await setFaults(
      SIDES.ref.origin,
      Object.fromEntries(ENDPOINTS.map((name) => [name, { latencyMs: LATENCY_MS }])),
    );
  } else {
    const refServer = staticServer(SIDES.ref.dist);
    const refPort = await freePort();
    await new Promise((done) => refServer.listen(refPort, '127.0.0.1', done));
    kit.atEnd(() => refServer.close());
    SIDES.ref.origin = `http://localhost:${refPort}`;
  }
  const browser = await kit.browser();

  const empty = () => ({
    start: [],
    startLabel: [],
    readyOpacity: [],
    seen: [],
    seenInPage: [],
    seenReady: [],
    ...Object.fromEntries(
      SPEEDS.map(({ key }) => [key, { road: [], settled: [], floor: [], trips: [], requests: [] }]),
    ),
  });
  const results = { app: empty(), ref: empty() };
  for (let pair = 0; pair < PAIRS; pair++) {
    // Alternate who goes first, so a slow moment of the machine does not always hit one side.
    const order = pair % 2 === 0 ? ['app', 'ref'] : ['ref', 'app'];
    for (const key of order) {
      const { ready, label, readyOpacity } = await coldStart(browser, SIDES[key]);
      results[key].start.push(ready);
      results[key].startLabel.push(label);
      results[key].readyOpacity.push(readyOpacity);
    }
    for (const key of order) {
      const { outside, inPage, ready } = await coldStartAsSeen(browser, SIDES[key]);
      results[key].seen.push(outside);
      results[key].seenInPage.push(inPage);
      results[key].seenReady.push(ready);
    }
    for (const speed of SPEEDS) {
      for (const key of order) {
        const { shown, settled, requests, floor, trips } = await road(
          browser,
          SIDES[key],
          speed.throttle,
          pair % 2 === 1,
        );
        const into = results[key][speed.key];
        into.road.push(shown);
        into.settled.push(settled);
        into.requests.push(requests);
        if (floor !== undefined) into.floor.push(floor);
        if (trips !== undefined) into.trips.push(trips);
      }
    }
    const last = (key, ...path) => Math.round(path.reduce((o, k) => o[k], results[key]).at(-1));
    console.log(
      `pair ${pair + 1}/${PAIRS} (the app / ${SIDES.ref.name}): start ${last('app', 'start')} / ` +
        `${last('ref', 'start')} ms, as seen ${last('app', 'seen')} / ${last('ref', 'seen')} ms,` +
        ` road ${last('app', 'full', 'road')} / ${last('ref', 'full', 'road')} ms,` +
        ` at ${THROTTLE}× ${last('app', 'slow', 'road')} / ${last('ref', 'slow', 'road')} ms;` +
        ` floor ${last('app', 'full', 'floor')}, at ${THROTTLE}× ${last('app', 'slow', 'floor')} ms;` +
        ` two trips ${last('app', 'full', 'trips')}, at ${THROTTLE}× ${last('app', 'slow', 'trips')} ms`,
    );
  }

  const { app, ref } = results;
  const { width, height } = PHONE.viewport;
  console.log(
    `\nChromium, a new browser context per measurement, ${PAIRS} pairs, ${LATENCY_MS} ms on every` +
      ` portal request.`,
  );
  console.log(
    `Cold start, harness one: ${THROTTLE}× CPU slow-down, Pixel 7 (${width}×${height},` +
      ` scale ${PHONE.deviceScaleFactor}), in the page: navigation start until the sign-in` +
      ` button is hydrated and tappable; beside it, its label first visible in the same page.`,
  );
  console.log(
    `Cold start, harness two: ${THROTTLE}× CPU slow-down, ${PLAIN_PHONE.viewport.width}×` +
      `${PLAIN_PHONE.viewport.height} at scale 1: from before page.goto, outside the page, until` +
      ` the first frame in which "${SIDES.app.label}"` +
      (VS ? '' : ` (the reference: "${SIDES.ref.label}")`) +
      ` stands in a visible element; beside it, that frame and the button tappable, from the` +
      ` page's navigation start.`,
  );
  console.log(
    `Road: Pixel 7, ${TYPING_MS} ms of typing; the tap until the board's cards` +
      (VS ? '' : ' (the reference: its first tab)') +
      ' are on screen, and until they are settled (opaque and tappable).\n',
  );
  printTable([
    [
      'figure',
      'the app: median (min–max)',
      SIDES.ref.name,
      'ratio',
      'per-pair ratio: median (min–max)',
    ],
    ['initial JS, gzip', kB(appSize), kB(refSize), ratio(appSize.bytes / refSize.bytes), '—'],
    row('cold start to tappable (one)', app.start, ref.start),
    row('  label visible, same page', app.startLabel, ref.startLabel),
    row('cold start as seen (two)', app.seen, ref.seen),
    row('  label visible from navigation', app.seenInPage, ref.seenInPage),
    row('  tappable from navigation', app.seenReady, ref.seenReady),
    ...SPEEDS.flatMap(({ key, label }) => [
      row(`road on screen, ${label}`, app[key].road, ref[key].road),
      row(`road settled, ${label}`, app[key].settled, ref[key].settled),
    ]),
  ]);

  const transparent = (xs) => xs.filter((o) => o < 0.01).length;
  console.log(
    `\nAt harness one's tappable frame the button was still transparent (opacity under 0.01 with` +
      ` its ancestors') in ${transparent(app.readyOpacity)} of ${PAIRS} starts of the app and` +
      ` ${transparent(ref.readyOpacity)} of ${PAIRS} of ${SIDES.ref.name}.`,
  );
  console.log(
    `\nThe floor: the road's ${REQUESTS} requests one after another from the app's page, after` +
      ` its road, through the same portal and latency; ${ROUND_TRIPS} round trips: the sign-in,` +
      ` then the user record and the activities side by side, from the same page. The road as a` +
      ` ratio to each in the same page, median over the runs (min–max).\n`,
  );
  printTable([
    [
      'speed',
      'floor: median (min–max)',
      'road on screen ÷ floor',
      'road settled ÷ floor',
      'road on screen − floor',
      `${ROUND_TRIPS} trips: median (min–max)`,
      `road on screen ÷ ${ROUND_TRIPS} trips`,
      `road on screen − ${ROUND_TRIPS} trips`,
      `${SIDES.ref.name}: road on screen`,
    ],
    ...SPEEDS.flatMap(({ key, label }) => {
      const floored = (side, name) => {
        const { road, settled, floor, trips } = side[key];
        return [
          name,
          `${ms(median(floor))} (${spread(floor)})`,
          ratios(road.map((r, i) => r / floor[i])),
          ratios(settled.map((r, i) => r / floor[i])),
          ms(median(road.map((r, i) => r - floor[i]))),
          `${ms(median(trips))} (${spread(trips)})`,
          ratios(road.map((r, i) => r / trips[i])),
          ms(median(road.map((r, i) => r - trips[i]))),
          `${ms(median(ref[key].road))} (${spread(ref[key].road)})`,
        ];
      };
      // Another build of the app has a floor of its own, in its own pages.
      return VS
        ? [floored(app, label), floored(ref, `  ${SIDES.ref.name}`)]
        : [floored(app, label)];
    }),
  ]);

  // Where the app's road goes: medians over the pairs, in the order the requests left.
  for (const { key, label } of SPEEDS) {
    const runs = app[key].requests;
    const names = [...new Set(runs.flatMap((r) => Object.keys(r)))];
    const at = (name, what) => median(runs.filter((r) => r[name]).map((r) => r[name][what]));
    console.log(`\nThe app's road at ${label}, medians after the tap:`);
    for (const name of names.sort((x, y) => at(x, 'sent') - at(y, 'sent')))
      console.log(
        `  ${name.padEnd(16)} sent +${ms(at(name, 'sent'))}, answered +${ms(at(name, 'answered'))}`,
      );
    console.log(
      `  ${'cards on screen'.padEnd(16)} +${ms(median(app[key].road))},` +
        ` settled +${ms(median(app[key].settled))}`,
    );
  }
});
