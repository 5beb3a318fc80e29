// Runs the demo portal and the app's dev server together (the dev server proxies /Main to the
// portal). PORTAL_PORT (default 3100) and APP_PORT (default 4200) choose the ports.
/* global AbortSignal */
import concurrently from 'concurrently';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { tsImport } from 'tsx/esm/api';

function fail(message) {
  console.error(message);
  process.exit(1);
}

function portSetting(name, fallback) {
  const raw = process.env[name] || String(fallback);
  const port = Number(raw);
  // 0 ("any free port") is no use here: the proxy and the banner need the number beforehand.
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    fail(`${name} must be a port number from 1 to 65535, not "${raw}".`);
  }
  return port;
}

const portalPort = portSetting('PORTAL_PORT', 3100);
const appPort = portSetting('APP_PORT', 4200);
if (portalPort === appPort)
  fail(`PORTAL_PORT and APP_PORT are both ${appPort}; give them two ports.`);
const portalHost = process.env.PORTAL_HOST || '127.0.0.1';
const wildcard = portalHost === '0.0.0.0' || portalHost === '::';
const portalReach = wildcard ? '127.0.0.1' : portalHost;
const urlHost = (h) => (h.includes(':') ? `[${h}]` : h);
const PORTAL = `http://${urlHost(portalReach)}:${portalPort}`;
const APP = `http://localhost:${appPort}/`;
// The portal's own students, with the password it was started with (PORTAL_DEMO_PASSWORD).
const { USERS } = await tsImport('../demo-portal/data.ts', import.meta.url);
const nameWidth = Math.max(...USERS.map((u) => u.username.length)) + 3;
const signIns = USERS.map(
  (u, i) =>
    `  ${i === 0 ? 'Demo sign-in:' : '         or: '} user name ${`"${u.username}",`.padEnd(nameWidth)}` +
    ` password "${u.password}", identity number "${u.studentId}"` +
    (u.info(new Date()).image ? ' (with a picture)' : ''),
).join('\n');

function connects(port, host) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Why the port cannot be listened on, or undefined when it can. */
function listenProblem(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) => resolve(err.code));
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

/** Something already answering on the loopback (whatever interface it bound) or on the bind address. */
async function checkPort(name, port, bindHost) {
  const hosts = [...new Set([bindHost, '127.0.0.1', '::1'])].filter(
    (h) => h !== '0.0.0.0' && h !== '::',
  );
  for (const host of hosts) {
    if (await connects(port, host)) fail(inUse(name, port));
  }
  const problem = await listenProblem(port, bindHost);
  if (problem === 'EADDRINUSE') fail(inUse(name, port));
  if (problem === 'EACCES')
    fail(
      `Port ${port} needs more rights than this user has (${name}). Set ${name}=… to a port above 1023.`,
    );
  if (problem) fail(`Cannot listen on ${bindHost}:${port} (${name}): ${problem}.`);
}

function inUse(name, port) {
  return `Port ${port} is already in use (${name}). Stop what uses it or set ${name}=…`;
}

await checkPort('PORTAL_PORT', portalPort, portalHost);
await checkPort('APP_PORT', appPort, '127.0.0.1');

const { result } = concurrently(
  [
    {
      name: 'portal',
      command: 'npx tsx demo-portal/main.ts',
      // The app's every request would add a line between the dev server's; PORTAL_QUIET=0 brings them back.
      env: {
        PORTAL_PORT: String(portalPort),
        PORTAL_HOST: portalHost,
        PORTAL_QUIET: process.env.PORTAL_QUIET ?? '1',
      },
      prefixColor: 'cyan',
    },
    {
      name: 'app',
      command: `npx ng serve --port ${appPort} --proxy-config proxy.conf.mjs`,
      // proxy.conf.mjs reads these to find the portal.
      env: { PORTAL_PORT: String(portalPort), PORTAL_HOST: portalHost },
      prefixColor: 'magenta',
    },
  ],
  { killOthersOn: ['failure', 'success'] },
);

let over = false;
result.then(
  () => {
    over = true;
  },
  () => {
    over = true;
    process.exit(1);
  },
);

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
    return res.ok;
  } catch {
    return false;
  }
}

/** Resolves once both servers answer; false when one of them stopped first. */
async function bothReady() {
  const waiting = new Map([
    // Not the control route: that answers only at a loopback name, and PORTAL_HOST may be another.
    ['portal', `${PORTAL}/Main/api/MobileApi/GeneralMessages`],
    ['app', APP],
  ]);
  const hintAt = Date.now() + 90_000;
  let hinted = false;
  while (!over) {
    for (const [name, url] of waiting) if (await answers(url)) waiting.delete(name);
    if (waiting.size === 0) return true;
    // The dev server only listens after a first build that succeeds; say so rather than sit silent.
    if (!hinted && Date.now() > hintAt) {
      hinted = true;
      console.warn(
        `\n  Still waiting for ${[...waiting.values()].join(' and ')}: see the [${[...waiting.keys()].join('] and [')}] lines above (a failed first build keeps the dev server closed).\n`,
      );
    }
    await sleep(500);
  }
  return false;
}

if (await bothReady()) {
  const proxied = await answers(`http://localhost:${appPort}/Main/api/MobileApi/GeneralMessages`);
  console.log(`
  Orvane Mobile (demo) is ready.
  Open ${APP} (a phone-sized window reads best: the browser's device toolbar).
${signIns}
  Demo portal: ${PORTAL}/ (its README: demo-portal/README.md). Ctrl+C stops both.
`);
  if (!proxied)
    console.warn(
      `  The dev server does not reach the portal at ${PORTAL}: check proxy.conf.mjs.\n`,
    );
}
