import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { allowInline, inlineProblems } from './inline-policy.mjs';

const hash = (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
const page = (policy, body) =>
  `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}">` +
  `<script src="main.js" type="module"></script></head><body>${body}</body></html>`;
const SWITCH = "document.querySelectorAll('link').forEach(function(l){l.media='all'})";
const policyOf = (html) => /content="([^"]*)"/.exec(html)[1];

test('inline policy: a script the build wrote is allowed by its hash, and only it', () => {
  const html = page("script-src 'self'; style-src 'self'", `<script>${SWITCH}</script>`);
  assert.match(inlineProblems(html)[0], /does not allow 1 inline scripts/);
  const allowed = allowInline(html);
  assert.deepEqual(inlineProblems(allowed), []);
  assert.equal(policyOf(allowed), `script-src 'self' ${hash(SWITCH)}; style-src 'self'`);
  // A script changed after the build is refused again.
  assert.match(inlineProblems(allowed.replace("'all'", "'print'"))[0], /inline scripts/);
});

test('inline policy: a handler needs its hash and unsafe-hashes; stale hashes go', () => {
  const stale = "script-src 'self' 'unsafe-hashes' 'sha256-AAAA'; object-src 'none'";
  const handler = `<link rel="stylesheet" href="s.css" media="print" onload="this.media=&#39;all&#39;">`;
  const allowed = allowInline(page(stale, handler));
  assert.equal(
    policyOf(allowed),
    `script-src 'self' 'unsafe-hashes' ${hash("this.media='all'")}; object-src 'none'`,
  );
  assert.deepEqual(inlineProblems(allowed), []);
  // No inline code at all: nothing but 'self'.
  assert.equal(policyOf(allowInline(page(stale, ''))), "script-src 'self'; object-src 'none'");
  assert.match(
    inlineProblems(page("script-src 'self' " + hash("this.media='all'"), handler))[0],
    /does not allow 1 inline handlers/,
  );
});
