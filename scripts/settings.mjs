// The institution's settings (src/environments/institution.ts) as the build scripts see them:
// which file a build configuration uses, its values, and the checks every build runs first.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

export const INSTITUTION = 'src/environments/institution.ts';

/** The settings file `ng build` with these configurations compiles in place of INSTITUTION. */
export function institutionFile(configurations, workspace) {
  const [project] = Object.values(workspace.projects);
  let file = INSTITUTION;
  for (const name of configurations) {
    for (const r of project.architect.build.configurations?.[name]?.fileReplacements ?? []) {
      if (r.replace === INSTITUTION) file = r.with;
    }
  }
  return file;
}

/** The settings in a file shaped as institution.ts is (its imports may only be of types). */
export async function loadInstitution(file = INSTITUTION) {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const module = await import('data:text/javascript,' + encodeURIComponent(outputText));
  if (!module.institution) throw new Error(`${file} exports no \`institution\``);
  return module.institution;
}

const text = (v) => typeof v === 'string' && v.trim() !== '' && v.trim() === v;
const digits = (v) => v.replace(/[^0-9]/g, '');
// Line breaks and other control characters: no file a text goes into can hold them as one line
// of a name (XML 1.0 refuses most of them outright).
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/** Why a text setting is unsound, or undefined. */
function textProblem(v) {
  if (!text(v)) return 'a text is needed, without blanks at either end';
  if (CONTROL.test(v)) return 'no line breaks or other control characters';
  return undefined;
}

// A host name or an address, nothing that a policy or an address reads otherwise ("*", ";").
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const isHost = (hostname) => HOST_NAME.test(hostname) || /^\[[0-9a-f:.]+\]$/.test(hostname);

/**
 * What is wrong with the settings, one line per setting, each naming it; none when all hold.
 * `store`: the build that goes to the phones, whose portal must be https (a development or test
 * build may reach a portal over http).
 */
export function settingsProblems(s, { store }) {
  const problems = [];
  const bad = (name, why) => problems.push(`${name}: ${why}`);

  const appName = textProblem(s.appName);
  if (appName) bad('appName', appName);
  // Xcode expands "$(...)" in Info.plist values, and the configuration tool reads "$" as a
  // variable of its own: no escaping brings a "$" through both.
  else if (s.appName.includes('$')) bad('appName', `"${s.appName}" may not hold a "$"`);
  if (s.signInHeading !== undefined) {
    const heading = textProblem(s.signInHeading);
    if (heading) bad('signInHeading', heading);
  }
  if (
    typeof s.appId !== 'string' ||
    !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(s.appId)
  )
    bad('appId', `"${s.appId}" is not a reverse-domain id such as "il.ac.example.students"`);

  const origin = parse(s.portalOrigin);
  if (!origin) bad('portalOrigin', `"${s.portalOrigin}" is not an address`);
  else if (!isHost(origin.hostname))
    bad('portalOrigin', `"${s.portalOrigin}" must name one host, without "*" or other signs`);
  else if (origin.origin !== s.portalOrigin)
    bad(
      'portalOrigin',
      `"${s.portalOrigin}" must be an origin alone, such as "${origin.origin}": no path, no "/" at the end`,
    );
  else if (origin.protocol !== 'https:' && (store || origin.protocol !== 'http:'))
    bad('portalOrigin', `"${s.portalOrigin}" must be https${store ? ' in the store build' : ''}`);

  const site = parse(s.courseSiteUrl);
  if (!site || site.protocol !== 'https:' || site.search || site.hash)
    bad('courseSiteUrl', `"${s.courseSiteUrl}" must be an https address without a query`);
  // The app opens it in the phone's browser for every student: no one's password goes with it.
  else if (site.username || site.password)
    bad('courseSiteUrl', `"${s.courseSiteUrl}" must carry no user name or password`);
  else if (!isHost(site.hostname))
    bad('courseSiteUrl', `"${s.courseSiteUrl}" must name one host, without "*" or other signs`);

  for (const which of ['short', 'full']) {
    const n = s.helpDesk?.[which];
    const name = `helpDesk.${which}`;
    if (!n) {
      bad(name, 'missing');
      continue;
    }
    const dialled = typeof n.dial === 'string' && /^\+?[0-9*#]+$/.test(n.dial);
    if (!dialled)
      bad(`${name}.dial`, `"${n.dial}" may hold only digits, "*", "#" and a leading "+"`);
    for (const form of ['written', 'shown']) {
      const problem = textProblem(n[form]);
      if (problem) {
        bad(`${name}.${form}`, problem);
        continue;
      }
      // A number changed in one form and not the others would dial another number than it shows;
      // the dialled form may add a country code in place of the leading 0.
      const shown = digits(n[form]).replace(/^0/, '');
      if (dialled && (!shown || !digits(n.dial).endsWith(shown)))
        bad(`${name}.${form}`, `"${n[form]}" is not the number dialled ("${n.dial}")`);
    }
  }

  const { latitude, longitude } = s.campus ?? {};
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90)
    bad('campus.latitude', `${latitude} is not a latitude in decimal degrees`);
  if (!Number.isFinite(longitude) || Math.abs(longitude) > 180)
    bad('campus.longitude', `${longitude} is not a longitude in decimal degrees`);
  return problems;
}

function parse(value) {
  try {
    return typeof value === 'string' ? new URL(value) : undefined;
  } catch {
    return undefined;
  }
}
