// Moves a build's entry script into <head> and preloads every file of the first download there.
//
// The Content-Security-Policy meta tag makes the browser hold back what its preload scanner
// finds until the parser itself reaches it, and the parser pauses at <body> for a first paint:
// the build's tags at the end of <body> were fetched only after that pause. The build also
// names at most ten of the first download's files, so the rest waited for the entry script.
//
// scripts/build.mjs runs it after every `ng build`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialJs } from './initial-js.mjs';

const ENTRY = /<script src="([^"]+)" type="module"><\/script>/g;
const PRELOAD = /<link rel="modulepreload" href="[^"]+">/g;

/** The index page with its module tags in <head>, after the policy that governs them. */
export function headScripts(html, initialFiles) {
  const entries = [...html.matchAll(ENTRY)];
  if (entries.length === 0) throw new Error('index.html names no module script');
  const entryFiles = new Set(entries.map((m) => m[1]));
  const preloads = [...initialFiles]
    .filter((file) => !entryFiles.has(file))
    .sort()
    .map((file) => `<link rel="modulepreload" href="${file}">`);
  const tags = [...preloads, ...entries.map((m) => m[0])].join('');
  const rest = html.replace(ENTRY, '').replace(PRELOAD, '');
  const at = rest.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  return rest.slice(0, at) + tags + rest.slice(at);
}

export function rewriteIndex(dir) {
  const file = join(dir, 'index.html');
  const { files } = initialJs(dir);
  writeFileSync(file, headScripts(readFileSync(file, 'utf8'), files.keys()));
}
