/*
 * Checks the page rewriting and the output path lookup on strings and plain objects, so no build
 * has to run. Importing build.mjs starts nothing, since its main block runs only when that script
 * is the one node was given. One sample page feeds both the head rewrite and the title test, while
 * the path test reads the real angular.json.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { browserDir, titled } from './build.mjs';
import { headScripts } from './head-scripts.mjs';

/**
 * The two preloads stand in the order B, A and chunk-C.js has none, so the result shows both the
 * reordering and the added tag.
 */
const INDEX = `<!doctype html>
<html dir="rtl" lang="he">
  <head>
    <meta http-equiv="Content-Security-Policy" content="script-src 'self'">
    <title>Orvane</title>
  <link rel="stylesheet" href="styles.css"></head>
  <body>
    <app-root></app-root>
  <link rel="modulepreload" href="chunk-B.js"><link rel="modulepreload" href="chunk-A.js"><script src="main.js" type="module"></script></body>
</html>
`;

test('the entry script and a preload for every other first-download file move into <head>', () => {
  const html = headScripts(INDEX, ['main.js', 'chunk-C.js', 'chunk-A.js', 'chunk-B.js']);
  const [head, body] = html.split('</head>');
  assert.ok(head.indexOf('Content-Security-Policy') < head.indexOf('<link rel="modulepreload"'));
  assert.ok(head.endsWith('<script src="main.js" type="module"></script>'));
  // The order matches neither the page (B, A) nor the list passed in (C, A, B).
  assert.deepEqual(
    [...head.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
    ['chunk-A.js', 'chunk-B.js', 'chunk-C.js'],
  );
  assert.equal(body, '\n  <body>\n    <app-root></app-root>\n  </body>\n</html>\n');
});

test('a page without a module script or a <head> end is refused, not half rewritten', () => {
  assert.throws(() => headScripts('<html><head></head><body></body></html>', []), /no module/);
  assert.throws(
    () => headScripts('<html><body><script src="m.js" type="module"></script></body></html>', []),
    /no <\/head>/,
  );
});

test('the browser files are found where ng build writes them', () => {
  const workspace = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
  // With several configurations the last one that has an outputPath wins; an explicit
  // --output-path beats them all, in either spelling.
  const cases = [
    [[], 'dist/orvane-mobile/browser'],
    [['--configuration', 'e2e'], 'dist/orvane-mobile-e2e/browser'],
    [['--configuration', 'origin-check'], 'dist/origin-check/app/browser'],
    [['-c', 'production,origin-check'], 'dist/origin-check/app/browser'],
    [['--configuration', 'e2e', '--output-path', 'dist/bench-app'], 'dist/bench-app/browser'],
    [['--configuration=origin-check', '--output-path=/tmp/x'], '/tmp/x/browser'],
  ];
  for (const [args, dir] of cases) assert.equal(browserDir(args, workspace), dir, args.join(' '));
  // This workspace has no defaultConfiguration, so configurations() returns an empty list and the
  // object form under options is used.
  const split = {
    projects: {
      p: { architect: { build: { options: { outputPath: { base: 'out', browser: '' } } } } },
    },
  };
  assert.equal(browserDir([], split), 'out');
});

test("the page title is the settings' app name, escaped", () => {
  const html = titled(INDEX, 'Galil <Students> & Staff');
  assert.match(html, /<title>Galil &lt;Students> &amp; Staff<\/title>/);
  // With the titles cut out, both pages must be equal: nothing else may change.
  assert.equal(html.replace(/<title>.*<\/title>/, ''), INDEX.replace(/<title>.*<\/title>/, ''));
});
