/* global document, performance, requestAnimationFrame, setTimeout */
// Times one paging step of the board (filter and render, until the next frame) with 10,000
// activities loaded, in Chromium at 4x CPU slow-down. It prints figures; it is not a test.
// Each view is paged forwards untraced (wall-clock figures), then back again under a trace that
// gives the main thread's work per step, without the waits between its tasks.
//
// Usage: npm run bench board
//   BENCH_STEPS=N     steps timed in each view (default 20)
//   BENCH_DAYS=N      the activities are scattered over N days from today (default 400)
//   BENCH_DIST=dir    build into dir (default dist/bench-board)
//   BENCH_NO_BUILD=1  reuse the build already in BENCH_DIST
import {
  appBuild,
  bench,
  phone,
  setFault,
  shown,
  signIn,
  waitNoLoader,
  wholeSetting,
} from './bench-kit.mjs';

const STEPS = wholeSetting('STEPS', 20);
const DAYS = wholeSetting('DAYS', 400);
const COUNT = 10_000;
const THROTTLE = 4;

const pad = (n) => String(n).padStart(2, '0');

/**
 * The portal's form: "dd/mm/yyyy HH:MM:SS", scattered over DAYS days from today by a fixed
 * pseudo-random sequence, so that, as in real data, the periods hold different numbers of
 * activities and most steps change the number of cards.
 */
function manyActivities() {
  const now = new Date();
  const list = [];
  let seed = 20261223;
  const random = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  for (let i = 0; i < COUNT; i++) {
    const day = Math.floor(random() * DAYS);
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, 8 + (i % 12));
    list.push({
      name: `מפגש הנחיה ${i + 1}`,
      date: `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:00:00`,
      semester: '2027א',
      course: String(20000 + (i % 400)),
      studyCenter: i % 3 === 0 ? '' : 'מרכז לימוד חיפה, שדרות הנשיא 104, חיפה',
    });
  }
  return list;
}

function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const f = (n) => n.toFixed(1).padStart(6);
  return `median ${f(at(0.5))} ms   min ${f(sorted[0])}   p90 ${f(at(0.9))}   max ${f(sorted[sorted.length - 1])}`;
}

/**
 * Taps an arrow (1: forwards, 0: back). `work`: until the new period is rendered and laid out;
 * `frame`: until the frame after it has been produced (a timeout after the next animation frame).
 */
async function timedStep(page, arrow = 1) {
  return page.evaluate(async (arrow) => {
    const board = [...document.querySelectorAll('my-board')].find((el) => el.offsetParent !== null);
    const dateText = board.querySelector('.date-text');
    const before = dateText.textContent;
    performance.mark('step');
    const t0 = performance.now();
    board.querySelectorAll('button.arrow')[arrow].click();
    const inTap = dateText.textContent !== before;
    for (let i = 0; i < 20 && dateText.textContent === before; i++) {
      await new Promise((r) => setTimeout(r, 0));
    }
    if (dateText.textContent === before)
      throw new Error('The step did not change the shown period');
    void document.body.offsetHeight;
    const work = performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const frame = performance.now() - t0;
    return {
      work,
      frame,
      inTap,
      cards: Number(board.querySelector('.count-line bdi')?.textContent ?? 0),
    };
  }, arrow);
}

const TASK = 'ThreadControllerImpl::RunTask';

/**
 * From a trace of steps: for each, the main thread's busy time from the tap up to the end of the
 * first frame that paints after it. Waits between tasks (timers, the display's
 * next frame) are left out, so this is the work the step asks of one frame. `inTap[i]`: step i
 * changed the page within the tap itself.
 */
function workPerStep(events, inTap) {
  const marks = events.filter((e) => e.name === 'step').sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) return [];
  const { pid, tid } = marks[0];
  const main = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts);
  const within = (name, task) =>
    main.some((e) => e.name === name && e.ts >= task.ts && e.ts < task.ts + task.dur);
  return marks.map((mark, i) => {
    const next = marks[i + 1]?.ts ?? Infinity;
    // The tap is dispatched inside the task that runs the bench's own script: of that task,
    // only the dispatch counts.
    const tap = main.find((e) => e.name === 'EventDispatch' && e.ts >= mark.ts && e.ts < next);
    if (!tap) return NaN;
    const tasks = main.filter((e) => e.name === TASK && e.ts >= tap.ts + tap.dur && e.ts < next);
    // The bench's own read of the layout may have laid the page out already: the frame is the
    // first to paint once the page has run its update (in the tap, or later in a timer or an
    // animation frame).
    const update = inTap[i] ? 0 : tasks.findIndex((t) => within('FunctionCall', t));
    const frame = update === -1 ? undefined : tasks.slice(update).find((t) => within('Paint', t));
    if (!frame) return NaN;
    const later = tasks.filter((t) => t.ts <= frame.ts).reduce((sum, t) => sum + t.dur, 0);
    return (tap.dur + later) / 1000;
  });
}

await bench(async (kit) => {
  const origin = await kit.portal(appBuild('dist/bench-board'));
  // A switch on the control route carries the whole answer (it takes bodies of megabytes).
  await setFault(origin, 'Activities', { body: manyActivities() });
  const browser = await kit.browser();
  const context = await phone(browser);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('Page error:', err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') console.error('Console error:', msg.text());
  });
  await page.goto(origin + '/');
  await signIn(page);
  await shown(page.locator('my-board swiper-slide')).first().waitFor();
  await waitNoLoader(page);
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  console.log(
    `\n${COUNT} activities over ${DAYS} days; Chromium at ${THROTTLE}x CPU slow-down; ${STEPS} steps each`,
  );

  for (const view of ['week', 'day']) {
    if (view === 'day') {
      await shown(page.locator('my-board ion-select')).tap();
      await page.locator('ion-alert').getByRole('radio', { name: 'יום' }).tap();
      await page.locator('ion-alert').getByRole('button', { name: 'אישור' }).tap();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    const work = [];
    const frame = [];
    const cards = [];
    for (let i = 0; i < STEPS; i++) {
      const step = await timedStep(page);
      work.push(step.work);
      frame.push(step.frame);
      cards.push(step.cards);
      await page.waitForTimeout(50);
    }
    // The same number of steps back, traced: tracing slows the page a little, so these are
    // kept apart from the figures above.
    const events = [];
    const collect = (data) => events.push(...data.value);
    cdp.on('Tracing.dataCollected', collect);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    const inTap = [];
    for (let i = 0; i < STEPS; i++) {
      inTap.push((await timedStep(page, 0)).inTap);
      await page.waitForTimeout(50);
    }
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    const busy = workPerStep(events, inTap).filter((n) => !Number.isNaN(n));

    console.log(`${view} view, ${Math.min(...cards)}-${Math.max(...cards)} cards a period`);
    console.log(`  rendered and laid out: ${stats(work)}`);
    console.log(`  next frame produced:   ${stats(frame)}`);
    if (busy.length > 0)
      console.log(
        `  main-thread work until painted (traced, ${busy.length} steps back): ${stats(busy)}`,
      );
  }
});
