import { defineConfig, devices } from '@playwright/test';
import { APP_DIST, PORTAL, PORTAL_PORT } from './e2e/portal';
import { BROWSER_ARGS, chromiumPath } from './scripts/chromium.mjs';

// The test files where Ionic's iOS mode draws or behaves otherwise: its gestures, transitions,
// overlays, refresher and safe areas. These run in the iPhone's mode only, the rest in Android's.
const IOS_MODE = /[\\/]ios-[^\\/]+\.spec\.ts$/;

// A notched iPhone: the app's web view fills the screen, and Ionic's iOS mode comes with
// the iPhone's user agent. The engine stays Debian's chromium (WebKit has a stage of its own).
const IPHONE = devices['iPhone 15'];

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
      args: [...BROWSER_ARGS],
    },
  },
  projects: [
    { name: 'android', testIgnore: IOS_MODE },
    {
      name: 'ios',
      testMatch: IOS_MODE,
      // The web view takes the whole screen, not a browser's page under its bars.
      use: { ...IPHONE, viewport: { width: 393, height: 852 }, browserName: 'chromium' },
    },
  ],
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
