// The browser the tests and the benchmarks run: Debian's chromium, never a downloaded one.
import { execFileSync } from 'node:child_process';

/** Debian's chromium from PATH, or CHROME_PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROME_PATH');
}

/** No GPU in the machines that run them; nothing in the background that could take a turn. */
export const BROWSER_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);
