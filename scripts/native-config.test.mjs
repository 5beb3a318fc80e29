import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { applyNativeConfig, nativeVars, versionCode } from './native-config.mjs';
import { loadInstitution } from './settings.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The committed native projects, copied as a fresh clone has them. */
function copyProjects() {
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  const tracked = execFileSync('git', ['ls-files', '--', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  for (const file of tracked.split('\n').filter(Boolean)) {
    if (existsSync(join(ROOT, file))) cpSync(join(ROOT, file), join(dir, file));
  }
  return dir;
}

/** Every file under `dir`, path and content. */
function snapshot(dir) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) =>
    e.isFile(),
  );
  return new Map(
    files.map((e) => {
      const path = join(e.parentPath, e.name);
      return [path.slice(dir.length), readFileSync(path, 'utf8')];
    }),
  );
}

test('the version number grows with every version name', () => {
  assert.equal(versionCode('0.1.0'), 100);
  assert.ok(versionCode('1.0.0') > versionCode('0.99.99'));
  for (const bad of ['1.0', '1.0.0-beta', '0.100.0', '0.0.0'])
    assert.throws(() => versionCode(bad), /version/, bad);
});

test("another institution's id, name and version reach both projects, and a second run changes nothing", () => {
  const dir = copyProjects();
  const vars = {
    APP_ID: 'il.example.galil.students',
    APP_NAME: 'Galil Students',
    VERSION: '2.3.4',
    BUILD: '20304',
  };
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
  applyNativeConfig(
    nativeVars(await loadInstitution(join(ROOT, 'src/environments/institution.ts')), version),
    dir,
  );
  assert.deepEqual(snapshot(dir), before);
});
