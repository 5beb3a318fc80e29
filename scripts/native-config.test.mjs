import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import {
  androidResourceText,
  applyNativeConfig,
  nativeVars,
  versionCode,
} from './native-config.mjs';
import { loadInstitution, settingsProblems } from './settings.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The committed native projects, copied as a fresh clone has them. */
function copyProjects() {
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  // Git supplies only the names, which keeps untracked build output away; the contents come from
  // the working tree, so uncommitted edits to tracked files are copied too.
  const tracked = execFileSync('git', ['ls-files', '--', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  for (const file of tracked.split('\n').filter(Boolean)) {
    // Git still lists a tracked file that was deleted but not yet staged, and copying it would
    // throw.
    if (existsSync(join(ROOT, file))) cpSync(join(ROOT, file), join(dir, file));
  }
  return dir;
}

/** Every file under `dir`, path and content. */
function snapshot(dir) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) =>
    e.isFile(),
  );
  // Keyed by the path below `dir`, so snapshots of different temporary folders can be compared; a
  // file added, removed or renamed shows up as a changed key.
  return new Map(
    files.map((e) => {
      const path = join(e.parentPath, e.name);
      return [path.slice(dir.length), readFileSync(path, 'utf8')];
    }),
  );
}

/**
 * A string resource's text as Android reads it (aapt): XML first, then its own escapes, quotes
 * and blanks. What it would refuse or read as a reference throws.
 */
function androidString(xml, name) {
  const errors = [];
  const doc = new DOMParser({
    onError: (level, msg) => errors.push(`${level}: ${msg}`),
  }).parseFromString(xml, 'text/xml');
  assert.deepEqual(errors, [], 'strings.xml is well-formed');
  const element = Array.from(doc.getElementsByTagName('string')).find(
    (e) => e.getAttribute('name') === name,
  );
  assert.ok(element, `a string named ${name}`);
  const nodes = Array.from(element.childNodes);
  if (nodes.some((n) => n.nodeType !== 3)) throw new Error(`${name} holds markup`);
  const raw = nodes.map((n) => n.data).join('');
  if (/^[@?]/.test(raw)) throw new Error(`${name} reads as a reference: ${raw}`);
  let text = '';
  let quoted = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c === '\\') {
      const next = raw[++i];
      if (next === 'u') {
        text += String.fromCharCode(parseInt(raw.slice(i + 1, i + 5), 16));
        i += 4;
      } else text += { n: '\n', t: '\t' }[next] ?? next;
    } else if (c === '"') quoted = !quoted;
    else if (c === "'" && !quoted) throw new Error(`${name} has a bare apostrophe: ${raw}`);
    else if (/\s/.test(c) && !quoted) {
      if (!text.endsWith(' ')) text += ' ';
    } else text += c;
  }
  return text.trim();
}

/** What the names that Hebrew and markup make hard must survive in both projects. */
const HOSTILE_NAMES = [
  ['markup', 'אורבן <b>סטודנטים</b>'],
  ['a closing tag', 'אורבן</string><string name="x">'],
  ['an apostrophe', "ג'ון לימודים"],
  ['double quotes', 'מכללה בע"מ "הגליל"'],
  ['an ampersand and an entity', 'לימודים & מחקר &amp;'],
  ['a backslash', 'אורבן \\n סטודנטים'],
  ['a leading "@"', '@אורבן'],
  ['a leading "?"', '?אורבן'],
  ['a run of blanks', 'אורבן   סטודנטים'],
  ['a number', '2027'],
];

test('the version number grows with every version name', () => {
  assert.equal(versionCode('0.1.0'), 100);
  // The tightest step between major versions: 10000 against 9999. It holds because minor and patch
  // stop at 99.
  assert.ok(versionCode('1.0.0') > versionCode('0.99.99'));
  // The first two do not have the three-number form, the third has a minor above 99, and the last
  // would give the number 0.
  for (const bad of ['1.0', '1.0.0-beta', '0.100.0', '0.0.0'])
    assert.throws(() => versionCode(bad), /version/, bad);
});

test('a hostile name is written for Android as it will read it', () => {
  for (const [what, name] of HOSTILE_NAMES) {
    const xml = `<resources><string name="app_name">${androidResourceText(name)}</string></resources>`;
    assert.equal(androidString(xml, 'app_name'), name, what);
  }
});

test('line breaks and control characters in a name are refused, not written', async () => {
  const ours = await loadInstitution(join(ROOT, 'src/environments/institution.ts'));
  for (const name of ['אורבן\nסטודנטים', 'אורבן\r', 'אורבן\u0000', 'אורבן\u001b[0m']) {
    const problems = settingsProblems({ ...ours, appName: name }, { store: true });
    assert.match(problems.join('\n'), /^appName: /, JSON.stringify(name));
  }
});

test('a name with markup, quotes and apostrophes, or one that reads as a number, reaches both projects as it is', () => {
  // One run of the tool with all the signs at once; the table above covers each on its own.
  for (const name of [`@ג'ון "בע"מ" <b>x</b>  </string>&amp;`, '2027']) {
    const dir = copyProjects();
    applyNativeConfig(
      nativeVars({ appId: 'il.example.galil.students', appName: name }, '2.3.4'),
      dir,
    );
    const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    assert.equal(androidString(strings, 'app_name'), name);
    assert.equal(androidString(strings, 'title_activity_main'), name);
    const info = plist.parse(readFileSync(join(dir, 'ios/App/App/Info.plist'), 'utf8'));
    assert.equal(info.CFBundleDisplayName, name);
  }
});

test("another institution's id, name and version reach both projects, and a second run changes nothing", () => {
  const dir = copyProjects();
  const vars = nativeVars(
    { appId: 'il.example.galil.students', appName: 'Galil Students' },
    '2.3.4',
  );
  applyNativeConfig(vars, dir);
  const read = (file) => readFileSync(join(dir, file), 'utf8');

  const gradle = read('android/app/build.gradle');
  assert.match(gradle, /namespace = "il\.example\.galil\.students"/);
  assert.match(gradle, /applicationId "il\.example\.galil\.students"/);
  assert.match(gradle, /versionCode 20304\b/);
  assert.match(gradle, /versionName "2\.3\.4"/);
  const activity = 'android/app/src/main/java/il/example/galil/students/MainActivity.java';
  assert.match(read(activity), /^package il\.example\.galil\.students;/m);
  const strings = read('android/app/src/main/res/values/strings.xml');
  assert.match(strings, /<string name="app_name">Galil Students<\/string>/);
  assert.match(strings, /<string name="package_name">il\.example\.galil\.students<\/string>/);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
  assert.match(manifest, /android:allowBackup="false"/);
  assert.match(manifest, /android:taskAffinity=""/);
  assert.match(
    read('android/app/src/main/res/xml/network_security_config.xml'),
    /<base-config cleartextTrafficPermitted="false" \/>/,
  );

  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  assert.equal(
    pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = il\.example\.galil\.students;/g)?.length,
    2,
  );
  assert.equal(pbxproj.match(/MARKETING_VERSION = 2\.3\.4;/g)?.length, 2);
  assert.equal(pbxproj.match(/CURRENT_PROJECT_VERSION = 20304;/g)?.length, 2);
  assert.match(pbxproj, /developmentRegion = he;/);
  assert.match(pbxproj, /PrivacyInfo\.xcprivacy in Resources/);
  const plist = read('ios/App/App/Info.plist');
  assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>Galil Students<\/string>/);
  assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>he<\/string>/);
  assert.match(
    plist,
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[^]*<string>waze<\/string>/,
  );
  assert.match(plist, /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[א-ת]/);
  assert.match(
    read('ios/App/App/PrivacyInfo.xcprivacy'),
    /<key>NSPrivacyTracking<\/key>\s*<false\/>/,
  );

  const once = snapshot(dir);
  applyNativeConfig(vars, dir);
  assert.deepEqual(snapshot(dir), once);
});

test("this institution's settings and version are what the committed projects hold", async () => {
  const dir = copyProjects();
  const before = snapshot(dir);
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  // The settings path is absolute because loadInstitution's default is relative to the current
  // directory.
  applyNativeConfig(
    nativeVars(await loadInstitution(join(ROOT, 'src/environments/institution.ts')), version),
    dir,
  );
  // Fails when the settings, the version or native/config.yaml changed and the native projects
  // were not regenerated with them.
  assert.deepEqual(snapshot(dir), before);
});
