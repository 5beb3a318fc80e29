// The index page's Content-Security-Policy allows exactly the inline scripts the build wrote.
//
// The build inlines the first screen's critical styles and switches the full stylesheet on with a
// script of its own (an inline <script> today, an onload handler in earlier releases). The policy
// names no script origin but 'self', so whatever inline code the build emits is allowed here by
// its hash, and nothing else; scripts/check-build.mjs fails a page whose inline code the policy
// does not allow.
import { createHash } from 'node:crypto';

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const HANDLER = /\son[a-z]+="([^"]*)"/gi;

const sha256 = (code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

/** HTML attribute text as the browser hands it to the policy. */
const unescaped = (text) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The hashes the page's inline code needs: scripts, and handlers (which need 'unsafe-hashes'). */
export function inlineCode(html) {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => sha256(m[1]));
  // Handlers are looked for in tags only; the policy's own meta tag carries none.
  const handlers = [...html.replace(INLINE_SCRIPT, '').matchAll(/<[a-z][^>]*>/gi)].flatMap((tag) =>
    [...tag[0].matchAll(HANDLER)].map((m) => sha256(unescaped(m[1]))),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

function scriptSources(policy) {
  const directive = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === 'script-src');
  return directive ? directive.slice(1) : undefined;
}

/** The page with its policy's script-src naming the hash of every inline script and handler. */
export function allowInline(html) {
  const match = POLICY.exec(html);
  if (!match) throw new Error('index.html has no Content-Security-Policy meta tag');
  const { scripts, handlers } = inlineCode(html);
  const policy = match[2];
  const sources = scriptSources(policy);
  if (!sources) throw new Error('the Content-Security-Policy has no script-src');
  // Only what the page carries: a hash or 'unsafe-hashes' left over from another build goes.
  const kept = sources.filter((s) => !s.startsWith("'sha256-") && s !== "'unsafe-hashes'");
  const added = [...(handlers.length > 0 ? ["'unsafe-hashes'"] : []), ...scripts, ...handlers];
  const directive = ['script-src', ...kept, ...new Set(added)].join(' ');
  const rewritten = policy.replace(/(^|;\s*)script-src[^;]*/, (_, lead) => lead + directive);
  return html.replace(POLICY, (_, open, __, close) => open + rewritten + close);
}

/** What inline code of the page its policy does not allow; empty when all of it is allowed. */
export function inlineProblems(html) {
  const match = POLICY.exec(html);
  if (!match) return [];
  const sources = new Set(scriptSources(match[2]) ?? []);
  const { scripts, handlers } = inlineCode(html);
  const problems = [];
  const scriptsOff = scripts.filter((hash) => !sources.has(hash));
  if (scriptsOff.length > 0)
    problems.push(
      `the policy does not allow ${scriptsOff.length} inline scripts (${scriptsOff[0]})`,
    );
  const handlersOff = handlers.filter(
    (hash) => !sources.has(hash) || !sources.has("'unsafe-hashes'"),
  );
  if (handlersOff.length > 0)
    problems.push(
      `the policy does not allow ${handlersOff.length} inline handlers (${handlersOff[0]})`,
    );
  return problems;
}
