import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildProblems } from './check-build.mjs';
import { HINT } from './compile-hints.mjs';

const POLICY = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'">`;
const HEAD_TAGS =
  '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">' +
  '<script src="main.js" type="module"></script>';
const REWRITTEN = `<html><head>${POLICY}${HEAD_TAGS}</head><body><app-root></app-root></body></html>`;
// What a plain `ng build` writes: the tags at the end of <body>, one chunk not named.
const PLAIN =
  `<html><head>${POLICY}</head><body><app-root></app-root>` +
  '<link rel="modulepreload" href="chunk-A.js"><script src="main.js" type="module"></script></body></html>';

/** A build folder: main.js imports chunk-A.js, which imports chunk-B.js; lazy.js waits. */
function build({ html = REWRITTEN, hint = HINT, lazyHint = hint, importStyle = 'from' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'check-build-'));
  // The require form stands for imports that the walk does not follow, which leaves it with
  // main.js alone.
  const imports = (file) =>
    importStyle === 'from' ? `import{a}from"./${file}";` : `require("./${file}");`;
  writeFileSync(join(dir, 'index.html'), html);
  // The dynamic import must stay out of the first download: REWRITTEN has no preload for lazy.js,
  // yet the first case expects no problems.
  writeFileSync(join(dir, 'main.js'), hint + imports('chunk-A.js') + 'import("./lazy.js");');
  writeFileSync(join(dir, 'chunk-A.js'), hint + imports('chunk-B.js') + 'export const a=1;');
  writeFileSync(join(dir, 'chunk-B.js'), hint + 'export const b=2;');
  writeFileSync(join(dir, 'lazy.js'), lazyHint + 'export const c=3;');
  return dir;
}

const cases = [
  ['a build as build.mjs leaves it', {}, []],
  [
    'a plain ng build',
    { html: PLAIN, hint: '' },
    [/after <\/head>/, /does not preload 1 .*chunk-B\.js/, /4 scripts lack the compile hint/],
  ],
  ['one script without the hint', { lazyHint: '' }, [/^1 scripts lack the compile hint.*lazy\.js/]],
  [
    // The rewrite preloads what the walk finds, so the page names the entry script alone.
    'imports the walk cannot read',
    {
      importStyle: 'require',
      html: `<html><head>${POLICY}<script src="main.js" type="module"></script></head></html>`,
    },
    [/walk did not follow 1 files named outside import\(\): chunk-A\.js \(named in main\.js\)/],
  ],
  [
    'an inline script the policy does not allow',
    { html: REWRITTEN.replace('</body>', '<script>switchOn()</script></body>') },
    [/policy does not allow 1 inline scripts/],
  ],
  [
    'module tags ahead of the policy',
    { html: `<html><head>${HEAD_TAGS}${POLICY}</head><body></body></html>` },
    [/before the Content-Security-Policy/],
  ],
];

for (const [name, options, expected] of cases) {
  test(`build check: ${name}`, () => {
    const dir = build(options);
    try {
      const problems = buildProblems(dir);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
