/*
 * Runs hintScripts over a temporary directory holding a script with a source map, a script without
 * one and a stylesheet. It runs twice before anything is read back, so the same assertions cover
 * the hint and its being added once. The map is read through Node's SourceMap instead of being
 * compared as text.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { SourceMap } from 'node:module';
import { HINT, hintScripts } from './compile-hints.mjs';

/** A script whose second line, `function f`, maps to line 7, column 3 of src/f.ts (0-based: 6, 2). */
function fixture(dir) {
  writeFileSync(join(dir, 'main-A.js'), 'let a=1;\nfunction f(){return a}\n');
  const map = {
    version: 3,
    file: 'main-A.js',
    sources: ['src/f.ts'],
    names: ['f'],
    mappings: ';AAMEA',
  };
  writeFileSync(join(dir, 'main-A.js.map'), JSON.stringify(map));
  // Has no map beside it, so the step that rewrites maps must be skipped without failing.
  writeFileSync(join(dir, 'chunk-B.js'), 'export const b=2;');
  writeFileSync(join(dir, 'styles.css'), 'body{margin:0}');
}

test('every script is hinted once, and its source map still points at the same code', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  t.after(() => rmSync(dir, { recursive: true }));
  fixture(dir);
  hintScripts(dir);
  hintScripts(dir); // a second build step over the same files changes nothing more
  const main = readFileSync(join(dir, 'main-A.js'), 'utf8');
  assert.equal(main, HINT + 'let a=1;\nfunction f(){return a}\n');
  assert.equal(readFileSync(join(dir, 'chunk-B.js'), 'utf8'), HINT + 'export const b=2;');
  assert.equal(readFileSync(join(dir, 'styles.css'), 'utf8'), 'body{margin:0}');
  const map = new SourceMap(JSON.parse(readFileSync(join(dir, 'main-A.js.map'), 'utf8')));
  const fLine = main.split('\n').findIndex((line) => line.startsWith('function f'));
  const entry = map.findEntry(fLine, 0);
  assert.deepEqual(
    [entry.generatedLine, entry.originalSource, entry.originalLine, entry.originalColumn],
    [fLine, 'src/f.ts', 6, 2],
  );
});
