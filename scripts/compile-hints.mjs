// Marks a build's scripts for eager compilation with V8's `//# allFunctionsCalledOnLoad`.
//
// Without it V8 compiles each function on its first call, on the main thread: at the start
// (4x slow-down) about a seventh of the time to a usable sign-in button, and at each answer of
// the sign-in road the first run of the code that handles it. With it Chromium compiles the
// whole file as it loads, on the thread that streams the script. Browsers without the hint
// read a comment. The main screen's chunks are loaded while the student types, so their
// compilation stays off the road too.
//
// scripts/build.mjs runs it after every `ng build`.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** Every script of the build directory gets the hint, once; its source map, if any, follows. */
export function hintScripts(dir) {
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const source = readFileSync(file, 'utf8');
    if (source.startsWith(HINT)) continue;
    writeFileSync(file, HINT + source);
    // The hint's line moves the code one line down; so does a leading ';' in the mappings.
    const mapFile = file + '.map';
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: ';' + map.mappings }));
    }
  }
}
