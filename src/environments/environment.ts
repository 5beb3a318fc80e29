import type { Settings } from './settings';

// Production settings. The portal origin must be https; the other two are the institution's.
export const environment: Settings = {
  production: true,
  portalOrigin: 'https://portal.orvane.example',
  courseSiteUrl: 'https://courses.orvane.example/course',
  campus: { latitude: 32.70742, longitude: 35.30581 },
  // The debug log carries personal records: none in the store build.
  debugLog: false,
};
