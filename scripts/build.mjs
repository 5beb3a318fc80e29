// `ng build` with the given arguments, then the index page's module tags moved into <head>
// (head-scripts.mjs), the scripts marked for eager compilation (compile-hints.mjs) and the
// page's inline scripts allowed by their hashes in its policy (inline-policy.mjs). Every
// build of the app goes through here: npm run build, build:e2e, the benchmarks, the screenshots
// script and the browser test of another portal origin.
//
// Before it, the institution's settings that the build compiles in are checked
// (scripts/settings.mjs): a malformed one stops the build with the setting's name. After it,
// the page title is the settings' app name, and build.json beside the browser files says
// whether this was the store build (`cap copy` takes nothing else: scripts/cap-copy-check.mjs)
// and which settings it compiled in.
//
// Usage: node scripts/build.mjs [ng build arguments]
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hintScripts } from './compile-hints.mjs';
import { rewriteIndex } from './head-scripts.mjs';
import { allowInline } from './inline-policy.mjs';
import { institutionFile, loadInstitution, settingsProblems } from './settings.mjs';

/** The value of an `ng build` option given as `--name value` or `--name=value`. */
function option(args, ...names) {
  let found;
  args.forEach((arg, i) => {
    for (const name of names) {
      if (arg === name && i + 1 < args.length) found = args[i + 1];
      else if (arg.startsWith(name + '=')) found = arg.slice(name.length + 1);
    }
  });
  return found;
}

/** The build configurations these arguments choose, the default one when none is named. */
export function configurations(args, workspace) {
  const [project] = Object.values(workspace.projects);
  const named =
    option(args, '--configuration', '-c') ?? project.architect.build.defaultConfiguration;
  return (named ?? '').split(',').filter(Boolean);
}

/** Where `ng build` with these arguments writes the browser files. */
export function browserDir(args, workspace) {
  const [project] = Object.values(workspace.projects);
  const build = project.architect.build;
  let outputPath = option(args, '--output-path', '--outputPath') ?? build.options.outputPath;
  if (option(args, '--output-path', '--outputPath') === undefined) {
    for (const name of configurations(args, workspace))
      outputPath = build.configurations?.[name]?.outputPath ?? outputPath;
  }
  const base = typeof outputPath === 'string' ? outputPath : outputPath.base;
  const browser = typeof outputPath === 'string' ? 'browser' : (outputPath.browser ?? 'browser');
  return join(base, browser);
}

/** The settings a build with these arguments compiles in, and what is wrong with them. */
export async function checkedSettings(args, workspace) {
  const chosen = configurations(args, workspace);
  // Only the production configuration goes to the phones; the others serve a test portal.
  const store = chosen.includes('production');
  const file = institutionFile(chosen, workspace);
  const institution = await loadInstitution(file);
  return { institution, store, file, problems: settingsProblems(institution, { store }) };
}

/** The index page with its title set to the app's name. */
export function titled(html, appName) {
  const escaped = appName.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return html.replace(/<title>[^<]*<\/title>/, `<title>${escaped}</title>`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  process.chdir(fileURLToPath(new URL('..', import.meta.url)));
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
  const chosen = configurations(args, workspace);
  const { institution, store, file, problems } = await checkedSettings(args, workspace);
  if (problems.length > 0) {
    console.error(`The settings in ${file} stop the build:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  try {
    execFileSync('npx', ['ng', 'build', ...args], { stdio: 'inherit' });
  } catch {
    process.exit(1); // ng build has said why
  }
  const dir = browserDir(args, workspace);
  rewriteIndex(dir);
  hintScripts(dir);
  const index = join(dir, 'index.html');
  writeFileSync(index, allowInline(titled(readFileSync(index, 'utf8'), institution.appName)));
  // The settings too: the browser tests check what this build shows against them.
  const record = { store, configurations: chosen, settings: file, institution };
  writeFileSync(join(dirname(dir), 'build.json'), JSON.stringify(record, null, 2) + '\n');
}
