// The app's folders in layers, each importing only from those below it, and the lint rule that
// holds every import under src/ to that order (the README's layout section gives it in words).
import { dirname, join, posix, relative, sep } from 'node:path';

// Lowest first. Within core: its root files (the log, the event bus, the global settings), then
// platform → portal → session → navigation. Above core: shared, then shell, then the features,
// then app and the entry.
const LAYERS = [
  'environments',
  'core',
  'core/platform',
  'core/portal',
  'core/session',
  'core/navigation',
  'shared',
  'shell',
  'feature',
  'app',
  'entry',
];
const FEATURES = new Set(['board', 'contact', 'courses', 'messages', 'sign-in']);

/**
 * Where a file under src/ sits: its layer and, for a feature, which one; undefined for a file
 * outside src/. testing/ holds the specs' fakes, which no app file may import.
 * @param {string} path relative to the project, with forward slashes
 */
export function layerOf(path) {
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return undefined;
  const [top, next] = parts.slice(1);
  if (parts.length === 2) return { layer: 'entry' };
  if (top === 'testing') return { layer: 'testing' };
  if (FEATURES.has(top)) return { layer: 'feature', feature: top };
  if (top === 'core') {
    const inner = parts.length > 3 ? `core/${next}` : 'core';
    return LAYERS.includes(inner) ? { layer: inner } : undefined;
  }
  return LAYERS.includes(top) ? { layer: top } : undefined;
}

/**
 * Why `from` may not import `to`, or undefined when it may.
 * @param {string} from the importing file, relative to the project
 * @param {string} to the imported file, relative to the project
 */
export function refusal(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (!a || !b) return undefined;
  // A unit test may put together what its unit is used with (a portal call through the session's
  // interceptor, say); the order binds what ships.
  if (/\.spec\.ts$/.test(from) || a.layer === 'testing') return undefined;
  if (b.layer === 'testing') return "the specs' fakes";
  if (a.layer === 'feature' && b.layer === 'feature') {
    return a.feature === b.feature ? undefined : `feature ${a.feature} into feature ${b.feature}`;
  }
  const rankA = LAYERS.indexOf(a.layer);
  const rankB = LAYERS.indexOf(b.layer);
  return rankB > rankA ? `${a.layer} up into ${b.layer}` : undefined;
}

const name = (layer) => (layer.feature ? `src/${layer.feature}` : `src/${layer.layer}`);

/** @type {import('eslint').Rule.RuleModule} */
const layersRule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Imports under src/ point down the layers: core, shared, shell, features, app.',
    },
    messages: {
      upward:
        '{{from}} may not import {{to}} ({{why}}): the layers run platform → portal → session → navigation; features → shell and shared → core; app on top.',
    },
    schema: [],
  },
  create(context) {
    const file = relative(context.cwd, context.filename).split(sep).join('/');
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = posix.normalize(join(dirname(file), source.value).split(sep).join('/'));
      const why = refusal(file, target);
      if (why) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { from: name(layerOf(file)), to: name(layerOf(target)), why },
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { layers: layersRule } };
