// Capacitor runs this before it copies the web app into a native project (`cap copy`,
// `cap sync`): only a store build made by scripts/build.mjs may go into the phone app, never the
// browser tests' build (another portal, the debug log on) nor a bare `ng build`.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const webDir = process.env['CAPACITOR_WEB_DIR'] ?? 'dist/orvane-mobile/browser';
const record = join(dirname(webDir), 'build.json');
const built = existsSync(record) ? JSON.parse(readFileSync(record, 'utf8')) : undefined;
if (built?.store !== true) {
  console.error(
    `${webDir} is not a store build (${built ? `configurations ${built.configurations}` : 'no build.json'}): ` +
      'run npm run build before cap copy or cap sync.',
  );
  process.exit(1);
}
