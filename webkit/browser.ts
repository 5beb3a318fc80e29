// WebKit at an iPhone's size: a display of our own, WebKitGTK's WebDriver server and its
// MiniBrowser with an iPhone's user agent (which brings Ionic's iOS mode), driven over classic
// WebDriver, since WebKitGTK speaks no WebDriver BiDi.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { remote } from 'webdriverio';

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
export const VIEWPORT = { width: 390, height: 844 };

const MINIBROWSER =
  process.env['MINIBROWSER'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

// MiniBrowser's toolbar keeps its window at least 447 px wide; shrunk to nothing, the window
// can be as narrow as a phone.
const GTK_CSS =
  'toolbar, toolbar *, entry, button, label, progressbar { font-size: 2px; min-width: 0;' +
  ' min-height: 0; padding: 0; margin: 0; border-width: 0; }\ntoolbar { opacity: 0; }\n';

export type Browser = Awaited<ReturnType<typeof remote>>;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Children started in their own process group, so that what they start goes with them. */
const children: ChildProcess[] = [];

function start(command: string, args: string[], options: Parameters<typeof spawn>[2]) {
  const child = spawn(command, args, { ...options, detached: true });
  children.push(child);
  return child;
}

function stopAll(): void {
  for (const child of children.splice(0).reverse()) {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
  }
}
// A run cut short must not leave a display or a browser behind.
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });

/** Starts Xvfb on a display it picks itself; resolves with that display's name. */
async function startDisplay(): Promise<string> {
  const xvfb = start(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  xvfb.stderr?.on('data', (d) => (errors += d));
  const fd = xvfb.stdio[3] as NodeJS.ReadableStream;
  return new Promise((resolve, reject) => {
    let got = '';
    fd.on('data', (d) => {
      got += d;
      if (got.includes('\n')) resolve(':' + got.trim());
    });
    xvfb.on('error', reject);
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.trim()}`)));
  });
}

export interface WebKit {
  browser: Browser;
  /** What the driver and the browser wrote out. */
  log(): string;
  stop(): Promise<void>;
}

/** Starts the browser; what it writes out is kept in `logCopy` when it stops. */
export async function startWebKit(logCopy: string): Promise<WebKit> {
  const home = mkdtempSync(join(tmpdir(), 'orvane-webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), GTK_CSS);
  const logFile = join(home, 'driver.log');
  const out = openSync(logFile, 'w');
  try {
    const display = await startDisplay();
    const port = await freePort();
    const driver = start('WebKitWebDriver', [`--port=${port}`], {
      stdio: ['ignore', out, out],
      env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: home },
    });
    await new Promise<void>((resolve, reject) => {
      driver.on('error', reject);
      driver.on('spawn', () => resolve());
    });
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'error',
      connectionRetryTimeout: 30_000,
      connectionRetryCount: 5,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: ['--automation', `--user-agent=${IPHONE_UA}`],
        },
      },
    } as Parameters<typeof remote>[0]);
    await browser.url('about:blank');
    // The window's frame takes some room: measure the page and grow or shrink to fit.
    for (let i = 0; i < 3; i++) {
      const [w, h] = await browser.execute(() => [innerWidth, innerHeight]);
      if (w === VIEWPORT.width && h === VIEWPORT.height) break;
      const rect = await browser.getWindowRect();
      await browser.setWindowRect(
        null,
        null,
        rect.width + VIEWPORT.width - w,
        rect.height + VIEWPORT.height - h,
      );
    }
    return {
      browser,
      log: () => readFileSync(logFile, 'utf8'),
      async stop() {
        await browser.deleteSession().catch(() => undefined);
        stopAll();
        copyFileSync(logFile, logCopy);
        rmSync(home, { recursive: true, force: true });
      },
    };
  } catch (err) {
    stopAll();
    rmSync(home, { recursive: true, force: true });
    throw err;
  }
}

/** Starts the demo portal serving the browser-test build; resolves once it answers. */
export async function startPortal(port: number, dist: string): Promise<void> {
  const portal = start(process.execPath, ['--import', 'tsx', 'demo-portal/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORTAL_PORT: String(port), PORTAL_STATIC: dist, PORTAL_QUIET: '1' },
  });
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (portal.exitCode !== null) throw new Error(`The demo portal ended (${portal.exitCode})`);
    const ok = await fetch(`http://localhost:${port}/__demo/state`)
      .then((r) => r.ok)
      .catch(() => false);
    if (ok) return;
    await sleep(200);
  }
  throw new Error('The demo portal did not answer within 60 s');
}
