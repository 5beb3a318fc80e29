// Where the browser tests' demo portal listens; it serves the optimised build too. Both are
// settings so that two test runs on one machine keep out of each other's way.
export const PORTAL_PORT = Number(process.env['E2E_PORTAL_PORT'] ?? 4310);
export const PORTAL = `http://localhost:${PORTAL_PORT}`;
/** The optimised build the portal serves. */
export const APP_DIST = process.env['E2E_DIST'] ?? 'dist/orvane-mobile/browser';
