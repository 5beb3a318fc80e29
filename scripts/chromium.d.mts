/**
 * Types the plain JavaScript of chromium.mjs; its lookup throws when no browser is found.
 */
export function chromiumPath(): string;
export const BROWSER_ARGS: readonly string[];
