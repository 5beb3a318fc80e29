import type { Settings } from './settings';

// Development: the dev server proxies /Main to the demo portal, so the portal is our own origin.
export const environment: Settings = {
  production: false,
  portalOrigin: globalThis.location?.origin ?? 'http://localhost:4200',
  courseSiteUrl: 'https://courses.orvane.example/course',
  campus: { latitude: 32.70742, longitude: 35.30581 },
  debugLog: true,
};
