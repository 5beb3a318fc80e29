// npm run bench [scenario]: one of the benches on the bench kit (scripts/bench-kit.mjs). Each
// prints figures; none is a test. The settings each takes are at the head of its file.
//
// Usage: npm run bench [road|board|messages|soak]   (road when none is named)
//   road      the first download, the cold start and the sign-in road, beside the reference app
//             (scripts/bench-road.mjs)
//   board     one paging step of the board with 10,000 activities at 4x slow-down
//   messages  2,000 messages shown, a card opened
//   soak      sign-in cycles through every tab, the JS heap and the page's nodes after each
const SCENARIOS = ['road', 'board', 'messages', 'soak'];

const [scenario = 'road', ...rest] = process.argv.slice(2);
if (!SCENARIOS.includes(scenario) || rest.length > 0) {
  console.error(`Usage: npm run bench [${SCENARIOS.join('|')}]`);
  process.exit(2);
}
await import(`./bench-${scenario}.mjs`);
