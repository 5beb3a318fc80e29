// Whether the app holds on to memory over many sessions: sign-in cycles, each through every
// tab, the board's paging, a course and a message opened, and sign-out. After each cycle, back
// on the sign-in screen, the heap is measured after a forced collection, with the DOM's nodes
// and listeners. V8 runs without its optimising compilers (--jitless): their machine code grows
// as the code warms up and would hide what the app itself keeps. It prints figures; it is not
// a test.
//
// Usage: npm run bench soak
//   BENCH_CYCLES=N    sign-in cycles (default 20)
//   BENCH_DIST=dir    build into dir (default dist/bench-soak)
//   BENCH_NO_BUILD=1  reuse the build already in BENCH_DIST
import {
  appBuild,
  bench,
  phone,
  printTable,
  shown,
  signIn,
  waitNoLoader,
  wholeSetting,
} from './bench-kit.mjs';

const CYCLES = wholeSetting('CYCLES', 20, 2);
const PAGING = 3; // steps forwards, then as many back

async function openTab(page, label) {
  await shown(page.locator('ion-tab-button', { hasText: label })).click();
  await shown(page.locator('ion-tab-button.tab-selected', { hasText: label })).waitFor();
  await waitNoLoader(page);
}

/** One session: signed in from the sign-in screen, out again to it. */
async function cycle(page) {
  await signIn(page);
  const board = shown(page.locator('my-board'));
  for (const name of [/הבא/, /הקודם/]) {
    for (let i = 0; i < PAGING; i++) await board.getByRole('button', { name }).click();
  }

  await openTab(page, 'קורסים');
  await shown(page.locator('courses .course-card')).first().click();
  await shown(page.locator('course-details app-course-info')).waitFor();
  await waitNoLoader(page);
  await shown(page.locator('course-details ion-back-button')).click();
  await shown(page.locator('courses .course-card')).first().waitFor();

  await openTab(page, 'הודעות');
  // Locators only: an element handle would keep its page alive and count as the app's.
  await shown(page.locator('messages-applications .message-header')).first().click();
  await shown(page.locator('messages-applications .message-header[aria-expanded="true"]'))
    .first()
    .waitFor();

  await openTab(page, 'יצירת קשר');
  await shown(page.locator('about .about-heading')).waitFor();
  await openTab(page, 'הלוח שלי');

  await shown(page.getByRole('button', { name: 'פרופיל' }))
    .first()
    .click();
  await page.locator('ion-popover').getByRole('button', { name: 'התנתק' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'אישור' }).click();
  await shown(page.getByRole('button', { name: 'כניסה' })).waitFor();
  await waitNoLoader(page);
}

/** The heap after a forced collection, and the DOM's counters. */
async function measure(page, cdp) {
  await page.waitForTimeout(500); // the sign-out's own timers have run
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize / 1024, documents, nodes, listeners: jsEventListeners };
}

/** Least-squares growth per cycle. */
function slope(ys) {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

await bench(async (kit) => {
  const origin = await kit.portal(appBuild('dist/bench-soak'));
  const browser = await kit.browser(['--js-flags=--jitless --expose-gc']);
  const context = await phone(browser);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('Page error:', err.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(origin + '/');
  await shown(page.getByRole('button', { name: 'כניסה' })).waitFor();
  await waitNoLoader(page);

  const samples = [{ cycle: 'start', ...(await measure(page, cdp)) }];
  const started = Date.now();
  for (let i = 1; i <= CYCLES; i++) {
    await cycle(page);
    const m = await measure(page, cdp);
    samples.push({ cycle: String(i), ...m });
    console.log(
      `cycle ${i}/${CYCLES}: heap ${m.heap.toFixed(0)} KiB, ${m.nodes} nodes,` +
        ` ${m.listeners} listeners, ${m.documents} documents`,
    );
  }

  // The first cycle loads and makes what every later one reuses: growth is read from cycle 1 on.
  const after = samples.slice(1);
  // Caches that fill over the first cycles flatten out; the second half shows what keeps on.
  const half = after.slice(Math.floor(after.length / 2));
  const per = (key, digits = 1) =>
    [after, half].map((run) => slope(run.map((s) => s[key])).toFixed(digits));
  const first = after[0];
  const last = after.at(-1);
  console.log(
    `\n${CYCLES} cycles in ${((Date.now() - started) / 1000).toFixed(0)} s; Chromium with` +
      ` --jitless, heap after a forced collection (CDP), DOM counters (CDP Memory.getDOMCounters).\n`,
  );
  printTable([
    [
      'figure',
      'at start',
      'after cycle 1',
      `after cycle ${CYCLES}`,
      'growth per cycle (1 on)',
      `(${half[0].cycle} on)`,
    ],
    [
      'JS heap used',
      ...[samples[0], first, last].map((s) => `${s.heap.toFixed(0)} KiB`),
      ...per('heap').map((n) => `${n} KiB`),
    ],
    ['DOM nodes', samples[0].nodes, first.nodes, last.nodes, ...per('nodes')],
    [
      'JS event listeners',
      samples[0].listeners,
      first.listeners,
      last.listeners,
      ...per('listeners'),
    ],
    ['documents', samples[0].documents, first.documents, last.documents, ...per('documents', 2)],
  ]);
});
