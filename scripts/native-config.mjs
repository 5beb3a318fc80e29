// Applies native/config.yaml to android/ and ios/ with @trapezedev/configure, taking the app's
// id and name from the institution's settings and its version from package.json, so each stands
// in one place. Running it twice changes nothing the second time.
//
// Usage: npm run native:config   (--check: then fail unless android/ and ios/ are as committed)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadInstitution, settingsProblems } from './settings.mjs';

/** The stores' version number for a version name: major * 10000 + minor * 100 + patch. */
export function versionCode(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99)
    throw new Error(
      `package.json version "${version}" must be major.minor.patch, minor and patch below 100`,
    );
  const code = Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
  if (code < 1) throw new Error('package.json version must be above 0.0.0');
  return code;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * A text as the content of an Android string resource: first escaped as aapt reads the text
 * (a bare apostrophe stops the build, bare double quotes are dropped, a leading "@" or "?" makes
 * it a reference, runs of blanks shrink to one), then as XML, since the configuration tool puts
 * it into the file as markup.
 */
export function androidResourceText(text) {
  const resource = text
    .replace(/[\\'"]/g, '\\$&')
    .replace(/^[@?]/, '\\$&')
    .replace(/(?<= ) /g, '\\u0020');
  return resource.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The variables native/config.yaml takes, from the institution's settings and the version. */
export function nativeVars(institution, version) {
  return {
    APP_ID: institution.appId,
    // iOS's plist writer escapes the name itself; Android's resources take it escaped.
    APP_NAME: institution.appName,
    APP_NAME_ANDROID: androidResourceText(institution.appName),
    VERSION: version,
    BUILD: String(versionCode(version)),
  };
}

/** Runs the configuration tool on the android/ and ios/ folders under `dir`. */
export function applyNativeConfig(vars, dir = ROOT) {
  const trapeze = join(ROOT, 'node_modules', '.bin', 'trapeze');
  const config = join(ROOT, 'native', 'config.yaml');
  return execFileSync(
    trapeze,
    ['run', config, '-y', '--android-project', 'android', '--ios-project', 'ios/App'],
    {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...vars },
    },
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.chdir(ROOT);
  const institution = await loadInstitution();
  const problems = settingsProblems(institution, { store: true });
  if (problems.length > 0) {
    console.error(`The institution's settings are malformed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  try {
    process.stdout.write(applyNativeConfig(nativeVars(institution, version)));
  } catch (err) {
    console.error(`The configuration tool failed:\n${err.stderr || err.message}`);
    process.exit(1);
  }
  // --check: what the repository holds must be what the configuration writes.
  if (process.argv.includes('--check')) {
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
      encoding: 'utf8',
    });
    if (changed) {
      console.error(
        'The native projects differ from what native/config.yaml and the settings make; ' +
          `commit the result of npm run native:config:\n${changed}`,
      );
      process.exit(1);
    }
    console.log('The native projects are as the configuration makes them.');
  }
}
