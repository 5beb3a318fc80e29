// What the first screen downloads: the entry scripts and everything they import statically,
// gzipped at level 9. Angular names at most a few chunks in index.html, so imports are followed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @returns {{ bytes: number, files: Map<string, number> }} gzip bytes in all, and per file */
export function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [
    ...[...html.matchAll(/<script\b[^>]*\btype="module"[^>]*>/g)].map((m) => m[0]),
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)].map((m) => m[0]),
  ]
    .map((tag) => /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean)
    .map((f) => f.replace(/^\.?\//, ''));
  const files = new Map();
  let bytes = 0;
  while (queue.length > 0) {
    const file = queue.pop();
    if (files.has(file)) continue;
    const code = readFileSync(join(dir, file));
    const size = gzipSync(code, { level: 9 }).length;
    files.set(file, size);
    bytes += size;
    // `import"./x.js"` and `from"./x.js"`, but not `import("./x.js")`: dynamic chunks wait.
    for (const m of code
      .toString('utf8')
      .matchAll(/\b(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g))
      queue.push(m[1]);
  }
  return { bytes, files };
}
