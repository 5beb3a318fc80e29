import { institution } from './institution';
import type { Settings } from './settings';

// Optimised build for the browser tests: the demo portal serves both the app and the portal,
// so the portal is the app's own origin, whichever port the test run chose.
export const environment: Settings = {
  ...institution,
  production: true,
  portalOrigin: globalThis.location?.origin ?? 'http://localhost:4310',
  debugLog: true,
  // A request that never ends is cut soon, so the browser tests need not wait the full limit.
  requestTimeLimitMsForTests: 4_000,
  calendarPromptForTests: true,
};
