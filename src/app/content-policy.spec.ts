/*
 * Checks that the connection policy is reduced to the portal's bare origin, and that applying it
 * adds a meta element carrying that origin to the head.
 */
import { describe, expect, it } from 'vitest';
import { applyOriginPolicy, originPolicy } from './content-policy';

describe('originPolicy', () => {
  // A trailing slash or a path is dropped by taking the URL's origin. When that equals the page's
  // own origin, 'self' already covers it and stands alone.
  it.each([
    ['https://portal.example.ac.il', "connect-src 'self' https://portal.example.ac.il"],
    ['https://portal.example.ac.il/', "connect-src 'self' https://portal.example.ac.il"],
    // A setting that tries to smuggle in a directive gives only its origin.
    [
      'https://portal.example.ac.il/x; script-src *',
      "connect-src 'self' https://portal.example.ac.il",
    ],
    [location.origin, "connect-src 'self'"],
  ])('%s', (origin, policy) => {
    expect(originPolicy(origin)).toBe(policy);
  });

  it('refuses a setting that is not an address', () => {
    // Without a scheme the URL constructor throws.
    expect(() => originPolicy('portal.example.ac.il')).toThrow();
  });

  it('is put in force as a policy element of the page head', () => {
    const doc = document.implementation.createHTMLDocument('');
    applyOriginPolicy('https://portal.example.ac.il', doc);
    const meta = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute('content')).toContain('https://portal.example.ac.il');
  });
});
