import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { checkedSettings } from './build.mjs';
import { INSTITUTION, loadInstitution, settingsProblems } from './settings.mjs';

const workspace = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
/**
 * INSTITUTION is a relative path, so these tests have to be started from the repository's root.
 */
const ours = await loadInstitution(INSTITUTION);

/** Our settings with one value replaced, addressed by its dotted name. */
function with_(name, value) {
  // A deep copy, because the assignment below reaches into nested objects that `ours` shares with
  // the other tests.
  const copy = globalThis.structuredClone(ours);
  const path = name.split('.');
  const last = path.pop();
  // For 'helpDesk.short.dial' the walk stops at helpDesk.short, and `dial` is then set on that
  // object.
  path.reduce((o, key) => o[key], copy)[last] = value;
  return copy;
}

test("this institution's settings pass the store build's checks", () => {
  assert.deepEqual(settingsProblems(ours, { store: true }), []);
});

test('a malformed setting is refused with its name', () => {
  const cases = [
    ['portalOrigin', 'https://portal.orvane.example/', 'portalOrigin'],
    ['portalOrigin', 'https://portal.orvane.example/Main', 'portalOrigin'],
    ['portalOrigin', 'portal.orvane.example', 'portalOrigin'],
    ['portalOrigin', 'ftp://portal.orvane.example', 'portalOrigin'],
    ['courseSiteUrl', 'http://courses.orvane.example/course', 'courseSiteUrl'],
    ['courseSiteUrl', 'https://courses.orvane.example/course?x=1', 'courseSiteUrl'],
    ['helpDesk.short.dial', '*41 70', 'helpDesk.short.dial'],
    ['helpDesk.full.dial', 'javascript:alert(1)', 'helpDesk.full.dial'],
    // One form changed and not the others: the link would dial what it does not show.
    ['helpDesk.full.shown', '046123451', 'helpDesk.full.shown'],
    ['helpDesk.short.written', '', 'helpDesk.short.written'],
    ['campus.latitude', 132.7, 'campus.latitude'],
    ['campus.longitude', '35.3', 'campus.longitude'],
    ['appId', 'orvane', 'appId'],
    ['appId', 'example.orvane-mobile', 'appId'],
    ['appName', ' ', 'appName'],
    // What no file of the native projects holds as a name.
    ['appName', 'אורבן\nסטודנטים', 'appName'],
    ['appName', 'אורבן\u0007', 'appName'],
    ['appName', 'אורבן\u2028סטודנטים', 'appName'],
    ['appName', 'Orvane $(PRODUCT_NAME)', 'appName'],
    ['signInHeading', '', 'signInHeading'],
    ['signInHeading', 'דלמורה\r\n', 'signInHeading'],
    ['signInHeading', 'דל\u0000מורה', 'signInHeading'],
    ['helpDesk.full.shown', '04\t6123450', 'helpDesk.full.shown'],
    // A wildcard would make the connection policy allow every host under it.
    ['portalOrigin', 'https://*.orvane.example', 'portalOrigin'],
    ['portalOrigin', 'https://portal;.orvane.example', 'portalOrigin'],
    ['courseSiteUrl', 'https://student:secret@courses.orvane.example/course', 'courseSiteUrl'],
    ['courseSiteUrl', 'https://admin@courses.orvane.example/course', 'courseSiteUrl'],
    ['courseSiteUrl', 'https://*.orvane.example/course', 'courseSiteUrl'],
  ];
  for (const [name, value, named] of cases) {
    const problems = settingsProblems(with_(name, value), { store: false });
    assert.equal(problems.length, 1, `${name} = ${JSON.stringify(value)}: ${problems}`);
    assert.ok(problems[0].startsWith(named + ':'), problems[0]);
  }
});

test('an http portal passes only outside the store build', () => {
  const local = with_('portalOrigin', 'http://127.0.0.1:4310');
  assert.deepEqual(settingsProblems(local, { store: false }), []);
  assert.match(settingsProblems(local, { store: true }).join(), /^portalOrigin: .*https/);
});

test('names and headings as Hebrew names are written, and addresses by IP, pass', () => {
  for (const [name, value] of [
    ['appName', "ג'ון לימודים"],
    ['appName', 'בע"מ <סטודנטים> & </string>'],
    ['signInHeading', 'מכללת הגליל'],
    ['portalOrigin', 'https://[2001:db8::1]'],
    ['portalOrigin', 'https://xn--4dbrk0ce.example'],
    ['helpDesk.short.dial', ours.helpDesk.short.dial + '#'],
  ]) {
    assert.deepEqual(settingsProblems(with_(name, value), { store: true }), [], name);
  }
});

test('a help-desk number may be dialled with the country code in place of the 0', () => {
  const local = ours.helpDesk.full.dial.replace(/^\+\d{3}/, '0');
  const international = with_('helpDesk.full.dial', '+972' + local.replace(/^0/, ''));
  assert.deepEqual(settingsProblems(international, { store: true }), []);
});

test('the build checks the settings file its configuration compiles in, as a store build or not', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'settings-'));
  const file = join(dir, 'institution.ts');
  // The slash at the end makes this origin malformed in any build, while http alone would pass
  // outside the store build.
  const source = readFileSync(INSTITUTION, 'utf8')
    .replace(/portalOrigin: '[^']*'/, "portalOrigin: 'http://localhost:4310/'")
    .replace("from './settings'", "from '../settings'");
  writeFileSync(file, source);
  // Cloned so that the replacement stays out of the shared `workspace`.
  const replaced = globalThis.structuredClone(workspace);
  const [project] = Object.values(replaced.projects);
  project.architect.build.configurations['origin-check'].fileReplacements = [
    { replace: INSTITUTION, with: file },
  ];

  const test_ = await checkedSettings(['-c', 'origin-check'], replaced);
  assert.equal(test_.file, file);
  assert.equal(test_.store, false);
  // Only the part before the colon is compared, which leaves the wording of the messages free to
  // change.
  assert.deepEqual(
    test_.problems.map((p) => p.split(':')[0]),
    ['portalOrigin'],
  );
  // Two configurations joined by a comma, as `ng build` takes them; `production` among them makes
  // it a store build.
  const store = await checkedSettings(['-c', 'production,origin-check'], replaced);
  assert.equal(store.store, true);
  // Without a configuration no replacement applies, even though the workspace defines one.
  assert.equal((await checkedSettings([], replaced)).file, INSTITUTION);
});
