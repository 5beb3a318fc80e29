import { institution } from './institution';
import type { Settings } from './settings';

// The store build: the institution's settings as they are.
export const environment: Settings = {
  ...institution,
  production: true,
  // The debug log carries personal records: none in the store build.
  debugLog: false,
};
