import { institution } from './institution';
import type { Settings } from './settings';

// Development: the dev server proxies /Main to the demo portal, so the portal is our own origin.
export const environment: Settings = {
  ...institution,
  production: false,
  portalOrigin: globalThis.location?.origin ?? 'http://localhost:4200',
  debugLog: true,
};
