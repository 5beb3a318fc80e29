// Starts the demo portal. PORTAL_PORT (default 3100), PORTAL_HOST (default 127.0.0.1),
// PORTAL_STATIC (a directory with the app's build to serve too), PORTAL_QUIET=1 (no request log).
import { close, createPortal, listen } from './server.js';

const port = Number(process.env['PORTAL_PORT'] ?? 3100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORTAL_PORT must be a port number, not "${process.env['PORTAL_PORT']}"`);
  process.exit(2);
}
// The control route has no authentication, so only this machine may reach it unless asked.
const host = process.env['PORTAL_HOST'] || '127.0.0.1';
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

async function start(server: ReturnType<typeof createPortal>): Promise<string> {
  try {
    return await listen(server, port, host);
  } catch (err) {
    // A plain sentence rather than a stack trace: these two are the usual mistakes.
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is already in use (PORTAL_PORT). Stop what uses it or set PORTAL_PORT=…`,
      );
    } else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      console.error(`Cannot listen on "${host}" (PORTAL_HOST): no such address on this machine.`);
    } else {
      console.error(
        `Cannot listen on ${host}:${port}: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
    process.exit(1);
  }
}

const server = make();
const origin = await start(server);
console.log(`Demo portal listening on ${origin}${staticDir ? ` (serving ${staticDir})` : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void close(server).then(() => process.exit(0));
  });
}
