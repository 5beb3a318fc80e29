// Measures what the first screen downloads: the entry scripts with everything they import
// statically, and the styles index.html names, gzipped.
// Usage: npm run build && npm run size [-- <max initial JS kB gzip>]; SIZE_DIR picks another build.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialJs } from './initial-js.mjs';

const dir = process.env['SIZE_DIR'] ?? 'dist/orvane-mobile/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
const kB = (n) => (n / 1024).toFixed(1).padStart(7) + ' kB';

const { bytes: js, files } = initialJs(dir);
for (const [file, size] of files) console.log(`${kB(size)}  ${file}`);
let css = 0;
// The stylesheet may be named twice (a preload and the link itself).
for (const file of new Set([...html.matchAll(/href="([^"]+\.css)"/g)].map((m) => m[1]))) {
  const size = gz(file.replace(/^\//, ''));
  css += size;
  console.log(`${kB(size)}  ${file}`);
}
const lazy = readdirSync(dir).filter((f) => f.endsWith('.js') && !files.has(f));
const lazyTotal = lazy.reduce((sum, f) => sum + gz(f), 0);
console.log(`\ninitial JS ${kB(js)} gzip in ${files.size} files, initial CSS ${kB(css)} gzip`);
console.log(`lazy JS    ${kB(lazyTotal)} gzip in ${lazy.length} chunks`);
const imgs = join(dir, 'assets/imgs');
try {
  for (const f of readdirSync(imgs))
    console.log(`${kB(statSync(join(imgs, f)).size)}  assets/imgs/${f}`);
} catch {
  // no pictures yet
}

const limit = Number(process.argv[2]);
if (limit && js / 1024 > limit) {
  console.error(`initial JS ${kB(js).trim()} gzip exceeds the limit of ${limit} kB: failed`);
  process.exit(1);
}
if (limit) console.log(`initial JS ${kB(js).trim()} gzip, within the limit of ${limit} kB: passed`);
