/*
 * Runs real portals on the loopback and checks how they treat clients that are slow, silent, too
 * many, too wordy or never reading. Each group starts its own portal before its tests and closes
 * it afterwards, so the tests in a group share connections, switches and the cap and must leave
 * them free for the next one. Raw sockets are used where the moment of closing or the unread bytes
 * matter, and fetch where an ordinary client's view is enough. Switches are set over the portal's
 * own control route, as an outside test run would.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { resetPortal, setFault } from '../control.js';
import { close, createPortal, listen, type PortalLimits } from '../server.js';

const LOGIN = '/Main/api/MobileApi/login';

interface Ending {
  /** What the portal sent before the connection closed. */
  answer: string;
  ms: number;
}

/**
 * Opens a connection, lets `act` write to it, and resolves when the portal closes it, or with
 * undefined when it is still open after `waitMs`.
 */
function held(
  port: number,
  act: (socket: net.Socket) => void,
  waitMs: number,
): Promise<Ending | undefined> {
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = '';
    const socket = net.connect({ host: '127.0.0.1', port }, () => act(socket));
    // One character per byte, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => (answer += c));
    // Without a listener, a connection reset would be thrown and end the test run; "close" follows
    // the error and settles the promise.
    socket.on('error', () => undefined);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(undefined);
    }, waitMs);
    // Also fires after the timer's own destroy, but by then the promise is settled with undefined
    // and this resolve does nothing.
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, ms: Date.now() - started });
    });
  });
}

/** Writes `text` a byte at a time, every 50 ms, while the connection lasts. */
function trickle(socket: net.Socket, text: string): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) clearInterval(timer);
    else socket.write(text[at++] ?? '');
  }, 50);
}

describe('slow and idle clients', () => {
  // Short enough to pass well within the 3 s the tests wait: a header limit of 400 ms, checked
  // every 100 ms, takes effect at about 500 ms. Node refuses a headersMs above requestMs.
  const limits: Partial<PortalLimits> = {
    headersMs: 400,
    requestMs: 800,
    idleMs: 300,
    checkEveryMs: 100,
    maxConnections: 4,
  };
  let server: http.Server;
  let origin = '';
  let port = 0;

  before(async () => {
    // A body cut off halfway leaves its reader with the socket's "aborted", which the portal logs.
    server = createPortal({ quiet: true, limits, log: () => undefined });
    origin = await listen(server, 0, '127.0.0.1');
    port = Number(new URL(origin).port);
  });
  after(() => close(server));

  const status = (ending: Ending | undefined) =>
    /^HTTP\/1\.1 (\d{3})/.exec(ending?.answer ?? '')?.[1];

  test('a client that sends its headers slowly, or nothing at all, is cut off', async () => {
    // At 50 ms a byte the 16 bytes of the request line alone take 800 ms, twice headersMs.
    const [slow, silent] = await Promise.all([
      held(
        port,
        (s) =>
          trickle(s, `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: ${'a'.repeat(200)}`),
        3000,
      ),
      held(port, () => undefined, 3000),
    ]);
    for (const ending of [slow, silent]) {
      assert.ok(ending, 'still open after 3 s');
      assert.equal(status(ending), '408');
    }
  });

  test('a body that comes in slowly is cut off', async () => {
    const ending = await held(
      port,
      (s) => {
        // The headers go out at once and meet their limit, so only requestMs can end this: the 200
        // body bytes would need 10 s against 800 ms.
        s.write(
          `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`,
        );
        trickle(s, '{'.repeat(200));
      },
      3000,
    );
    assert.ok(ending, 'still open after 3 s');
    assert.equal(status(ending), '408');
  });

  test('a connection left idle after an answer is closed', async () => {
    const ending = await held(
      port,
      (s) => s.write(`GET /__demo/state HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
      3000,
    );
    assert.ok(ending, 'still open after 3 s');
    assert.equal(status(ending), '200');
  });

  test('takes no more connections than its cap, and takes new ones once some close', async () => {
    const sockets = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect({ host: '127.0.0.1', port }, () => resolve(s));
          }),
      ),
    );
    try {
      // The 200 ms wait stays below headersMs, so a close seen here comes from the cap and not
      // from the header limit, and the four silent sockets still hold their places.
      const over = await held(port, () => undefined, 200);
      assert.ok(over, 'a connection over the cap stays open');
      assert.equal(over.answer, '');
    } finally {
      for (const s of sockets) s.destroy();
    }
    // The portal learns of the closed sockets a little later; a fetch sent at once could still
    // meet a full cap.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await fetch(origin + '/__demo/state')).status, 200);
  });

  test('an answer held back by a switch is not cut off by the limits', async () => {
    await resetPortal(origin);
    // 1500 ms is longer than each of the shortened limits. With latencyMs alone, applyFault sends
    // nothing itself and lets the route answer after the wait.
    await setFault(origin, 'GeneralMessages', { latencyMs: 1500, times: 1 });
    const res = await fetch(origin + '/Main/api/MobileApi/GeneralMessages');
    assert.equal(res.status, 200);
  });
});

describe('a body over the limit', () => {
  let server: http.Server;
  let origin = '';

  before(async () => {
    // Keeps the default limits, since an 800 ms requestMs could end a large upload with a 408
    // first.
    server = createPortal({ quiet: true });
    origin = await listen(server, 0, '127.0.0.1');
  });
  after(() => close(server));

  test('is answered 413 with a closing connection that the client gets to read', async () => {
    const cases = [
      { path: LOGIN, size: 200_000 },
      { path: LOGIN, size: 4_000_000 },
      { path: '/__demo/faults', size: 17 * 1024 * 1024 },
    ];
    for (const { path, size } of cases) {
      // Whether a client still sending gets to read the answer depends on timing, so one success
      // proves little.
      for (let i = 0; i < 5; i++) {
        // A failed fetch becomes a value, so the assertion below can name the path and size.
        const res = await fetch(origin + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: `{"a":"${'x'.repeat(size)}"}`,
        }).catch((err: unknown) => err);
        assert.ok(res instanceof Response, `${path} ${size}: ${String(res)}`);
        assert.equal(res.status, 413);
        assert.equal(res.headers.get('connection'), 'close');
        const body = (await res.json()) as { Message?: string };
        assert.equal(body.Message, 'The request is too large.');
      }
    }
    assert.equal((await fetch(origin + '/__demo/state')).status, 200);
  });
});

describe('readers that never read', () => {
  let server: http.Server;
  let origin = '';
  let port = 0;

  before(async () => {
    server = createPortal({ quiet: true });
    origin = await listen(server, 0, '127.0.0.1');
    port = Number(new URL(origin).port);
  });
  after(() => close(server));

  test('a large answer sent to many of them is held once, not once for each', async () => {
    const messages = Array.from({ length: 150_000 }, (_, i) => ({ id: i, title: `הודעה ${i}` }));
    // No `times`, so the switch lasts for all 20 readers.
    await setFault(origin, 'Messages', { body: messages });
    const size = Buffer.byteLength(JSON.stringify(messages));
    let ended = 0;
    // Put ahead of the portal's own handler, so the listener is in place before any answer can
    // end. "prefinish" comes once the answer is handed to the socket; "finish" would wait for a
    // flush that these readers hold up.
    server.prependListener('request', (_req: http.IncomingMessage, res: http.ServerResponse) => {
      res.once('prefinish', () => ended++);
    });
    // Taken after the switch is stored, so the shared bytes are already there and growth shows
    // what the readers add.
    const before = process.memoryUsage().rss;
    const readers = Array.from({ length: 20 }, () => {
      const socket = net.connect({ host: '127.0.0.1', port }, () => {
        socket.write(
          `GET /Main/api/MobileApi/Messages HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
        );
        socket.pause();
      });
      socket.on('error', () => undefined);
      return socket;
    });
    try {
      for (let waited = 0; ended < readers.length && waited < 20_000; waited += 50)
        await new Promise((r) => setTimeout(r, 50));
      assert.equal(ended, readers.length, 'every answer handed to its connection');
      // Measured while the connections are still open. The answer is about 6 MB, so a copy for
      // each of 20 readers would add some 120 MB, far over the 18 MB allowed.
      const grown = process.memoryUsage().rss - before;
      // Each connection's kernel buffers take a little of the answer; the rest waits here.
      assert.ok(
        grown < 3 * size,
        `${Math.round(grown / 2 ** 20)} MB more for 20 readers of ${Math.round(size / 2 ** 20)} MB`,
      );
    } finally {
      for (const socket of readers) socket.destroy();
    }
  });
});
