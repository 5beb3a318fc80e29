import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { APP_DIST, PORTAL, PORTAL_PORT } from './e2e/portal';

/** Debian's chromium from PATH, or CHROME_PATH; no test tool downloads a browser here. */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROME_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  // One demo portal with shared fault switches: the tests take turns.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: PORTAL,
    locale: 'he-IL',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The optimised build (portal origin = this server) is served by the demo portal itself.
    command: 'npx tsx demo-portal/main.ts',
    env: {
      PORTAL_PORT: String(PORTAL_PORT),
      PORTAL_STATIC: APP_DIST,
      PORTAL_QUIET: '1',
    },
    url: PORTAL + '/__demo/state',
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
