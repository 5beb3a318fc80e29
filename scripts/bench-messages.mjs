/* global document, performance, requestAnimationFrame, setTimeout, MutationObserver */
// How fast the messages tab is with a long list: the time from the "Messages" answer to the
// whole list on screen, and the time from a tap on a card header to the opened card painted.
// Runs an optimised e2e build in Debian's chromium on a phone-sized page against the demo portal.
//
// Usage: npm run bench messages
//   BENCH_COUNT=N     messages in the list (default 2000)
//   BENCH_DIST=dir    build into dir (default dist/bench-messages)
//   BENCH_NO_BUILD=1  reuse the build already in BENCH_DIST
import {
  appBuild,
  bench,
  phone,
  portalData,
  setFault,
  shown,
  signIn,
  waitNoLoader,
  wholeSetting,
} from './bench-kit.mjs';

const COUNT = wholeSetting('COUNT', 2000);
const OPENINGS = 25;

function longList(n) {
  const demo = portalData.messages(new Date());
  return Array.from({ length: n }, (_, i) => {
    const m = demo[i % demo.length];
    return { ...m, id: i + 1, uniqueId: `${m.uniqueId}-${i}`, title: `${i + 1}. ${m.title}` };
  });
}

await bench(async (kit) => {
  const origin = await kit.portal(appBuild('dist/bench-messages'));
  await setFault(origin, 'Messages', { body: longList(COUNT) });
  const browser = await kit.browser();
  const context = await phone(browser);
  const page = await context.newPage();

  await page.goto(origin + '/');
  await signIn(page);

  // Watch from before the tap on the tab: the answer's end, then the first frame with every card.
  const listShown = page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const check = () => {
          if (document.querySelectorAll('app-messages .message-header').length < count) {
            requestAnimationFrame(check);
            return;
          }
          // The frame that holds the list is painted once the next task runs.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const answer = performance
                .getEntriesByType('resource')
                .find((e) => e.name.endsWith('/MobileApi/Messages'));
              resolve({ answerEnd: answer?.responseEnd ?? NaN, painted: performance.now() });
            }),
          );
        };
        requestAnimationFrame(check);
      }),
    COUNT,
  );
  await shown(page.locator('ion-tab-button', { hasText: 'הודעות' })).click();
  const { answerEnd, painted } = await listShown;
  await waitNoLoader(page);

  const openings = await page.evaluate(
    async ({ count, openings }) => {
      // rAF runs just before the frame is drawn; the task after it, once it is.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      const cards = document.querySelectorAll('app-messages .message');
      const times = [];
      for (let k = 0; k < openings; k++) {
        const card = cards[Math.floor((k * (count - 1)) / (openings - 1))];
        card.scrollIntoView({ block: 'center' });
        // Cards that came on screen are drawn over the next frames; the tap comes after that,
        // and one untouched frame is the floor to compare with.
        for (let j = 0; j < 4; j++) await frame();
        const b0 = performance.now();
        await frame();
        const idle = performance.now() - b0;

        let inDom = 0;
        const seen = new MutationObserver(() => {
          if (!inDom && card.querySelector('.message-body')) inDom = performance.now();
        });
        seen.observe(card, { childList: true, subtree: true });
        const t0 = performance.now();
        card.querySelector('.message-header').click();
        while (!card.querySelector('.message-body')) await new Promise((r) => setTimeout(r));
        await frame();
        seen.disconnect();
        const total = performance.now() - t0;
        times.push({ total, dom: inDom - t0, idle });
      }
      return times;
    },
    { count: COUNT, openings: OPENINGS },
  );
  const stat = (key) => {
    const values = openings.map((o) => o[key]).sort((a, b) => a - b);
    const median = values[Math.floor(values.length / 2)];
    return `median ${median.toFixed(1)} ms, max ${values[values.length - 1].toFixed(1)} ms`;
  };

  console.log(`messages: ${COUNT}`);
  console.log(
    `list shown after the answer: ${(painted - answerEnd).toFixed(0)} ms (limit 1000 ms)`,
  );
  console.log(
    `opening a card (${OPENINGS} cards along the list), tap to painted: ${stat('total')} (limit 50 ms)`,
  );
  console.log(
    `  of which tap to card in the DOM: ${stat('dom')}; one frame with no change: ${stat('idle')}`,
  );
});
