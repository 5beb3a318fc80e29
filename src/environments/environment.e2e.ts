import type { Settings } from './settings';

// Optimised build for the browser tests: the demo portal serves both the app and the portal,
// so the portal is the app's own origin, whichever port the test run chose.
export const environment: Settings = {
  production: true,
  portalOrigin: globalThis.location?.origin ?? 'http://localhost:4310',
  courseSiteUrl: 'https://courses.orvane.example/course',
  campus: { latitude: 32.70742, longitude: 35.30581 },
  // A request that never ends is cut soon, so the browser tests need not wait the full limit.
  debugLog: true,
  requestTimeLimitMsForTests: 4_000,
};
