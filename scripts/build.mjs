// `ng build` with the given arguments, then the index page's module tags moved into <head>
// (head-scripts.mjs) and the scripts marked for eager compilation (compile-hints.mjs). Every
// build of the app goes through here: npm run build, build:e2e, the benchmarks, the screenshots
// script and the browser test of another portal origin.
//
// Usage: node scripts/build.mjs [ng build arguments]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hintScripts } from './compile-hints.mjs';
import { rewriteIndex } from './head-scripts.mjs';

/** Where `ng build` with these arguments writes the browser files. */
export function browserDir(args, workspace) {
  const value = (...names) => {
    let found;
    args.forEach((arg, i) => {
      for (const name of names) {
        if (arg === name && i + 1 < args.length) found = args[i + 1];
        else if (arg.startsWith(name + '=')) found = arg.slice(name.length + 1);
      }
    });
    return found;
  };
  const [project] = Object.values(workspace.projects);
  const build = project.architect.build;
  let outputPath = value('--output-path', '--outputPath') ?? build.options.outputPath;
  if (value('--output-path', '--outputPath') === undefined) {
    const configurations = (value('--configuration', '-c') ?? build.defaultConfiguration ?? '')
      .split(',')
      .filter(Boolean);
    for (const name of configurations)
      outputPath = build.configurations?.[name]?.outputPath ?? outputPath;
  }
  const base = typeof outputPath === 'string' ? outputPath : outputPath.base;
  const browser = typeof outputPath === 'string' ? 'browser' : (outputPath.browser ?? 'browser');
  return join(base, browser);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  process.chdir(fileURLToPath(new URL('..', import.meta.url)));
  try {
    execFileSync('npx', ['ng', 'build', ...args], { stdio: 'inherit' });
  } catch {
    process.exit(1); // ng build has said why
  }
  const dir = browserDir(args, JSON.parse(readFileSync('angular.json', 'utf8')));
  rewriteIndex(dir);
  hintScripts(dir);
}
