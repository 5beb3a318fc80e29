// Where the browser tests' demo portal listens; it serves the optimised build too.
export const PORTAL_PORT = 4310;
export const PORTAL = `http://localhost:${PORTAL_PORT}`;
