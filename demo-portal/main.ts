// Starts the demo portal. PORTAL_PORT (default 3100), PORTAL_HOST (default: every interface),
// PORTAL_STATIC (a directory with the app's build to serve too), PORTAL_QUIET=1 (no request log).
import { close, createPortal, listen } from './server.js';

const port = Number(process.env['PORTAL_PORT'] ?? 3100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORTAL_PORT must be a port number, not "${process.env['PORTAL_PORT']}"`);
  process.exit(2);
}
const staticDir = process.env['PORTAL_STATIC'] || undefined;
const quiet = ['1', 'true', 'yes'].includes((process.env['PORTAL_QUIET'] ?? '').toLowerCase());

function make() {
  try {
    return createPortal({ staticDir, quiet });
  } catch (err) {
    // Most likely a build that is missing: say so rather than serve nothing.
    console.error(
      `Cannot serve "${staticDir}": ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(2);
  }
}
const server = make();
const origin = await listen(server, port, process.env['PORTAL_HOST'] || undefined);
console.log(`Demo portal listening on ${origin}${staticDir ? ` (serving ${staticDir})` : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void close(server).then(() => process.exit(0));
  });
}
