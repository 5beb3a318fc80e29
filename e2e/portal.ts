import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Institution } from '../src/environments/settings';

// Where the browser tests' demo portal listens; it serves the optimised build too. Without
// E2E_PORTAL_PORT the run takes a port that is free now, and passes it on to its workers
// through the environment, so two runs on one machine keep out of each other's way.
function freePort(): number {
  const script =
    "const s = require('node:net').createServer();" +
    "s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

process.env['E2E_PORTAL_PORT'] ||= String(freePort());
export const PORTAL_PORT = Number(process.env['E2E_PORTAL_PORT']);
export const PORTAL = `http://localhost:${PORTAL_PORT}`;
/** The optimised build the portal serves: the browser-test build, never the store build. */
export const APP_DIST = process.env['E2E_DIST'] ?? 'dist/orvane-mobile-e2e/browser';

// The store build would sign in against the institution's portal, not this one: say so at once
// rather than with a sign-in that fails.
const built = join(dirname(APP_DIST), 'build.json');
if (!existsSync(join(APP_DIST, 'index.html')))
  throw new Error(`No browser-test build in ${APP_DIST}: run npm run build:e2e first`);
const record = existsSync(built)
  ? (JSON.parse(readFileSync(built, 'utf8')) as { store?: boolean; institution?: Institution })
  : {};
if (record.store)
  throw new Error(`${APP_DIST} holds the store build; the browser tests need npm run build:e2e`);
if (!record.institution)
  throw new Error(`${built} does not say which settings the build took: run npm run build:e2e`);

/**
 * The institution's settings that the build under test compiled in, as scripts/build.mjs
 * recorded them: the tests expect these, so an institution's clone passes with its own.
 */
export const BUILT_SETTINGS: Institution = record.institution;
