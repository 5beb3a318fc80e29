import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import base from '../playwright.config';

const root = fileURLToPath(new URL('..', import.meta.url));

// The README's screenshots: the browser tests' set-up (phone, portal, chromium) with its own
// folder of scripts, kept out of the normal test run. `npm run screens` builds and starts it.
export default defineConfig({
  ...base,
  testDir: 'screens',
  testMatch: '*.shots.ts',
  outputDir: '../test-results/screens',
  use: {
    ...base.use,
    // A Pixel 7's layout at two device pixels per CSS pixel keeps each picture small and sharp.
    deviceScaleFactor: 2,
  },
  // Paths here are relative to this folder; the portal runs from the project root as usual.
  webServer: { ...base.webServer!, cwd: root } as typeof base.webServer,
});
