// npm test: every stage in order, each under a banner and ending with its count, stopping at the
// first that fails; the run ends with one line per stage.
//
// Usage: npm test   or   node scripts/test-all.mjs [stage names]   (only those, in this order)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

/** The last number `pattern` finds in the output, with `what` after it. */
const counted = (pattern, what) => (out) => {
  const all = [...out.matchAll(new RegExp(pattern, 'gm'))];
  return all.length > 0 ? `${all.at(-1)[1]} ${what}` : undefined;
};
const nodeTests = counted('^ℹ tests (\\d+)$', 'tests');
const { scripts } = JSON.parse(readFileSync('package.json', 'utf8'));
const projects = (scripts.typecheck.match(/\btsc -p\b/g) ?? []).length;

// name, the command, and how its count is read from what it printed.
const STAGES = [
  ['typecheck', 'npm run typecheck', () => `${projects} projects`],
  ['lint', 'npm run lint', counted('eslint: (\\d+) files linted', 'files')],
  ['unit', 'npm run test:unit', counted('^\\s*Tests\\s+(\\d+) passed', 'tests')],
  [
    'native sync',
    'npm run native:sync',
    counted('Found (\\d+) Capacitor plugins? for ios', 'plugins'),
  ],
  ['portal', 'npm run test:portal', nodeTests],
  ['scripts', 'npm run test:scripts', nodeTests],
  ['e2e', 'npm run test:e2e', counted('^\\s*(\\d+) passed \\(', 'tests')],
  // The browser-test build the e2e stage made (or npm run build:e2e) in WebKit's iOS mode.
  ['webkit', 'npm run test:webkit', nodeTests],
].map(([name, command, count]) => ({ name, command, count }));

// Colour escapes out, carriage-return redraws kept as lines.
const COLOUR = new RegExp(String.fromCharCode(27) + '\\[[0-9;?]*[A-Za-z]', 'g');
const plain = (text) => text.replace(COLOUR, '').replace(/\r(?!\n)/g, '\n');

function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command, {
      shell: true,
      stdio: ['inherit', 'pipe', 'pipe'],
      env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      out += chunk;
    });
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), out: plain(out) }),
    );
  });
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !STAGES.some((s) => s.name === name));
if (unknown.length > 0) {
  console.error(
    `No stage named ${unknown.join(', ')}; the stages: ${STAGES.map((s) => s.name).join(', ')}`,
  );
  process.exit(2);
}
const stages = wanted.length > 0 ? STAGES.filter((s) => wanted.includes(s.name)) : STAGES;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const summary = [];
let failed = 0;
for (const [i, stage] of stages.entries()) {
  const title = `${i + 1}/${stages.length} ${stage.name}`;
  if (failed) {
    summary.push([title, 'not run', '', '']);
    continue;
  }
  console.log(`\n━━━ ${title}: ${stage.command}`);
  const started = Date.now();
  const { code, out } = await run(stage.command);
  const took = seconds(Date.now() - started);
  const count = stage.count(out) ?? '';
  const verdict = code === 0 ? 'passed' : `failed (exit ${code})`;
  console.log(`━━━ ${stage.name}: ${verdict}${count ? `, ${count}` : ''}, ${took}`);
  summary.push([title, verdict, count, took]);
  if (code !== 0) failed = code;
}

console.log('\nnpm test');
const widths = [0, 1, 2].map((c) => Math.max(...summary.map((r) => r[c].length)));
for (const r of summary)
  console.log(
    `  ${r.map((cell, c) => (c < 3 ? cell.padEnd(widths[c]) : cell)).join('   ')}`.trimEnd(),
  );
process.exit(failed);
