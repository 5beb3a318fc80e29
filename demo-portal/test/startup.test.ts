/*
 * Checks how the portal and the start script behave at start-up: where they listen, what the root
 * address says, and how they end when a port is taken or a setting is wrong. The first suite uses
 * a portal inside the test process; the others start real processes and judge them by their exit
 * code, output and open ports. Ports and processes taken by a test are given back in `finally`, so
 * a failure does not leave them behind.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { networkInterfaces } from 'node:os';
import { after, before, describe, test } from 'node:test';
import { close, createPortal, listen } from '../server.js';
import { finish, run, startPortal, stop } from './processes.js';

/** This machine's first address that is not the loopback, if it has one. */
const outside = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

/**
 * Answers false both for a refusal and for two seconds of silence, as when a firewall drops the
 * packets.
 */
function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port, timeout: 2000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      // Node only reports the timeout; the socket stays open until it is destroyed.
      socket.destroy();
      resolve(false);
    });
  });
}

/** Holds a port the way another program would; gives back its number. */
async function occupy(host: string): Promise<{ port: number; release(): Promise<void> }> {
  const server = net.createServer();
  server.listen(0, host);
  await once(server, 'listening');
  return {
    port: (server.address() as net.AddressInfo).port,
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The number is free on return, but nothing holds it afterwards, so it should be used soon.
 */
async function freePort(): Promise<number> {
  const held = await occupy('127.0.0.1');
  await held.release();
  return held.port;
}

describe('the portal address', () => {
  let server: http.Server;
  let origin = '';
  before(async () => {
    // Without a static directory the root address answers with the plain text checked below.
    server = createPortal({ quiet: true });
    origin = await listen(server, 0, '127.0.0.1');
  });
  after(() => close(server));

  test('says what it is and where its README is', async () => {
    const res = await fetch(origin + '/');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
    const text = await res.text();
    assert.match(text, /Orvane demo portal/);
    assert.match(text, /demo-portal\/README\.md/);
    assert.match(text, /\/Main\/api\/MobileApi\//);
    assert.equal((await fetch(origin + '/', { method: 'HEAD' })).status, 200);
    // Only the root: other unknown paths stay not found.
    assert.equal((await fetch(origin + '/index.html')).status, 404);
  });
});

describe('demo-portal/main.ts', () => {
  test('listens on the loopback only unless PORTAL_HOST says otherwise', async (t) => {
    const local = await startPortal({});
    try {
      const { hostname, port } = new URL(local.origin);
      assert.equal(hostname, '127.0.0.1');
      assert.equal((await fetch(local.origin + '/__demo/state')).status, 200);
      // Both the skip and the return still pass through `finally`, so the portal is stopped.
      if (!outside) {
        t.skip('no address outside the loopback on this machine');
        return;
      }
      assert.equal(await connects(outside, Number(port)), false);
    } finally {
      await stop(local.child);
    }

    // The same check sees a portal that was asked to listen everywhere.
    const everywhere = await startPortal({ PORTAL_HOST: '0.0.0.0' });
    try {
      // Shows that connects() can reach the outside address at all; otherwise the false above
      // could have had another cause.
      assert.equal(await connects(outside, Number(new URL(everywhere.origin).port)), true);
    } finally {
      await stop(everywhere.child);
    }
  });

  test('names the taken port instead of throwing', async () => {
    const held = await occupy('127.0.0.1');
    try {
      const result = await finish(
        run(['--import', 'tsx', 'demo-portal/main.ts'], { PORTAL_PORT: String(held.port) }),
      );
      assert.equal(result.code, 1);
      // The whole of stderr has to equal this line, so a stack trace beside it would fail.
      assert.equal(
        result.stderr.trim(),
        `Port ${held.port} is already in use (PORTAL_PORT). Stop what uses it or set PORTAL_PORT=…`,
      );
    } finally {
      await held.release();
    }
  });
});

describe('npm start before it starts anything', () => {
  // Each case must end at once with one plain line; had the check passed, the servers would start.
  const cases: {
    name: string;
    /**
     * Receives a port that is held and one that is free, and decides which setting gets which.
     */
    env(taken: number, free: number): Record<string, string>;
    bind: string;
    message(taken: number, free: number): string;
  }[] = [
    {
      name: 'the app port is taken on every interface',
      bind: '0.0.0.0',
      env: (taken, free) => ({ APP_PORT: String(taken), PORTAL_PORT: String(free) }),
      message: (p) => `Port ${p} is already in use (APP_PORT). Stop what uses it or set APP_PORT=…`,
    },
    {
      name: 'the portal port is taken on the loopback',
      bind: '127.0.0.1',
      env: (taken, free) => ({ PORTAL_PORT: String(taken), APP_PORT: String(free) }),
      message: (p) =>
        `Port ${p} is already in use (PORTAL_PORT). Stop what uses it or set PORTAL_PORT=…`,
    },
    {
      name: 'a port is not a number',
      bind: '127.0.0.1',
      // The value ends in two letters O, not zeros. A lenient parse such as parseInt would read it
      // as 42 and carry on.
      env: (_taken, free) => ({ APP_PORT: '42OO', PORTAL_PORT: String(free) }),
      message: () => 'APP_PORT must be a port number from 1 to 65535, not "42OO".',
    },
    {
      name: 'both settings name one port',
      bind: '127.0.0.1',
      // Both settings get the same free port, so no port is taken and only the clash between them
      // can stop the start.
      env: (_taken, free) => ({ APP_PORT: String(free), PORTAL_PORT: String(free) }),
      message: (_taken, free) => `PORTAL_PORT and APP_PORT are both ${free}; give them two ports.`,
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      // Held even in the cases that ignore the taken port, which keeps the steps the same for all.
      const held = await occupy(c.bind);
      try {
        const free = await freePort();
        // If the check let the case through, the servers would keep running; finish() then kills
        // the script after 10 seconds and the code is null instead of 1.
        const result = await finish(run(['scripts/start.mjs'], c.env(held.port, free)), 10_000);
        assert.equal(result.code, 1, result.stdout + result.stderr);
        assert.equal(result.stderr.trim(), c.message(held.port, free));
        // Nothing may be printed before the refusal, which also shows that no server announced
        // itself.
        assert.equal(result.stdout, '');
      } finally {
        await held.release();
      }
    });
  }
});
