// Checks that a build went through scripts/build.mjs: a plain `ng build` runs and looks the
// same, only slower, so nothing else would notice. Its index page must carry the entry script
// and a preload of every first-download file in <head>, after the policy tag; every script must
// carry the compile hint; the policy must allow every inline script the page carries
// (inline-policy.mjs); and the first-download walk (initial-js.mjs, which reads imports with a
// regex) must follow every file that a first-download file names outside an import() call, or a
// change in the bundler's output has shrunk it silently, and the preloads and the size check
// with it.
//
// Usage: node scripts/check-build.mjs [browser folder]   (default dist/orvane-mobile/browser)
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HINT } from './compile-hints.mjs';
import { initialJs } from './initial-js.mjs';
import { inlineProblems } from './inline-policy.mjs';

// A script's name in another, with what stands before it: import("./x.js") waits, any other
// mention is a static import (or an import the walk cannot read) and is part of the first download.
const NAMED = /(import\s*\(\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;

const MODULE_TAG = /<script\b[^>]*\btype="module"[^>]*>|<link\b[^>]*\brel="modulepreload"[^>]*>/g;
const POLICY = /<meta\s+http-equiv="Content-Security-Policy"/i;

/** What is wrong with the build in `dir`; empty when it is as build.mjs leaves it. */
export function buildProblems(dir) {
  const problems = [];
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const headEnd = html.indexOf('</head>');
  const tags = [...html.matchAll(MODULE_TAG)];
  const named = new Set(tags.map((m) => /\b(?:src|href)="\.?\/?([^"]+)"/.exec(m[0])?.[1]));
  if (!tags.some((m) => m[0].startsWith('<script')))
    problems.push('index.html names no module script');
  if (tags.some((m) => m.index > headEnd))
    problems.push('index.html has module tags after </head> (the head rewrite did not run)');
  const policy = POLICY.exec(html);
  if (policy && tags.some((m) => m.index < policy.index))
    problems.push('index.html has module tags before the Content-Security-Policy tag');

  problems.push(...inlineProblems(html));

  const { files } = initialJs(dir);
  const missed = [];
  for (const file of files.keys()) {
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(NAMED))
      if (!m[1] && !files.has(m[2])) missed.push(`${m[2]} (named in ${file})`);
  }
  if (missed.length > 0)
    problems.push(
      `the first-download walk did not follow ${missed.length} files named outside import(): ` +
        `${missed[0]}, …; does initial-js.mjs still read the build's imports?`,
    );
  const unnamed = [...files.keys()].filter((file) => !named.has(file));
  if (unnamed.length > 0)
    problems.push(
      `index.html does not preload ${unnamed.length} first-download files: ${unnamed[0]}, …`,
    );

  const unhinted = readdirSync(dir).filter(
    (name) => name.endsWith('.js') && !readFileSync(join(dir, name), 'utf8').startsWith(HINT),
  );
  if (unhinted.length > 0)
    problems.push(
      `${unhinted.length} scripts lack the compile hint (the hint step did not run): ${unhinted[0]}, …`,
    );
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist/orvane-mobile/browser';
  const problems = buildProblems(dir);
  if (problems.length > 0) {
    console.error(`${dir} did not go through scripts/build.mjs:`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  const { files } = initialJs(dir);
  console.log(
    `${dir}: head rewrite, compile hints and a first download of ${files.size} files: passed`,
  );
}
