import { execFileSync } from 'node:child_process';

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
/** The optimised build the portal serves. */
export const APP_DIST = process.env['E2E_DIST'] ?? 'dist/orvane-mobile/browser';
