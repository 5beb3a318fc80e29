/*
 * Starts one real portal server on a free loopback port and sends it hand-built HTTP requests, to
 * pin down which of them the `/__demo` routes accept. A request is turned away for its content
 * type (415), or for its Host header or client address (403). After the refused writes the
 * portal's state is read back, to show that nothing was stored. The app's own endpoints under
 * `/Main/api` are called alongside, as they must stay open where the control routes close. The
 * tests share the server, so its state is reset before each one.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type net from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { portalState, resetPortal, setFault } from '../control.js';
import { isLoopbackAddress } from '../control-route.js';
import { close, createPortal, listen } from '../server.js';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with the headers exactly as given, Host included (fetch would not send that). */
function ask(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection. The network test depends on this,
    // since it alters sockets as they connect and a reused one would escape it.
    const req = http.request(new URL(path, origin), { method, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
      );
    });
    // A 403 or 415 resolves just like a 200, so the tests can assert on it; a failed connection
    // rejects.
    req.on('error', reject);
    req.end(body);
  });
}

const PLANT = JSON.stringify({ GeneralMessages: { body: '[{"Urgent_MessagesLink":"x"}]' } });

describe('the control route', () => {
  let server: http.Server;
  let origin = '';
  let port = 0;
  let host = '';

  before(async () => {
    server = createPortal({ quiet: true });
    // Port 0 asks the system for a free port, so the number is known only after listening and is
    // read back from the origin.
    origin = await listen(server, 0, '127.0.0.1');
    port = Number(new URL(origin).port);
    host = `127.0.0.1:${port}`;
  });
  after(() => close(server));
  beforeEach(() => resetPortal(origin));

  test('takes nothing but JSON: what a page elsewhere may send unasked is refused', async () => {
    // The first three are the content types a page may post across origins without a preflight.
    // `application/jsonp` would slip through a check that only compares the start of the type.
    const cases: [string, string, Record<string, string>, string][] = [
      ['POST', '/__demo/faults', { 'Content-Type': 'text/plain;charset=UTF-8' }, PLANT],
      ['POST', '/__demo/faults', { 'Content-Type': 'application/x-www-form-urlencoded' }, PLANT],
      ['POST', '/__demo/faults', { 'Content-Type': 'multipart/form-data; boundary=x' }, PLANT],
      ['POST', '/__demo/faults', {}, PLANT],
      ['POST', '/__demo/faults', { 'Content-Type': 'application/jsonp' }, PLANT],
      ['POST', '/__demo/reset', { 'Content-Type': 'text/plain' }, ''],
      ['POST', '/__demo/expire', {}, ''],
      ['DELETE', '/__demo/faults', { 'Content-Type': 'text/plain' }, ''],
    ];
    // Gives the reset and the DELETE something to lose: had either got through, `About` would be
    // gone from the state below.
    await setFault(origin, 'About', { status: 500 });
    for (const [method, path, headers, body] of cases) {
      const res = await ask(origin, method, path, { Host: host, ...headers }, body);
      assert.equal(res.status, 415, `${method} ${path} ${JSON.stringify(headers)}`);
    }
    assert.deepEqual(await portalState(origin), {
      faults: { About: { status: 500 } },
      sessions: 0,
    });

    // The same body now passes, so the refusals above came from the type alone. Letter case and a
    // charset parameter must not matter.
    const json = await ask(
      origin,
      'POST',
      '/__demo/faults',
      { Host: host, 'Content-Type': 'Application/JSON; charset=utf-8' },
      PLANT,
    );
    assert.equal(json.status, 200);
    assert.ok((await portalState(origin)).faults.GeneralMessages);
  });

  test('answers only at a loopback name with its own port', async () => {
    const refused = [
      'evil.example', // a DNS name pointed at 127.0.0.1
      `evil.example:${port}`,
      `localhost.evil.example:${port}`,
      `127.0.0.1.evil.example:${port}`,
      `localhost:${port + 1}`,
      `127.0.0.1:${port}0`,
      '127.0.0.1',
      `0.0.0.0:${port}`,
      `[::ffff:127.0.0.1]:${port}`,
      `127.0.0.2:${port}`,
    ];
    for (const name of refused) {
      const write = await ask(
        origin,
        'POST',
        '/__demo/faults',
        { Host: name, 'Content-Type': 'application/json' },
        PLANT,
      );
      assert.equal(write.status, 403, name);
      assert.equal((await ask(origin, 'GET', '/__demo/state', { Host: name })).status, 403, name);
    }
    assert.deepEqual((await portalState(origin)).faults, {});

    for (const name of [`localhost:${port}`, `LocalHost:${port}`, host, `[::1]:${port}`]) {
      const res = await ask(origin, 'GET', '/__demo/state', { Host: name });
      assert.equal(res.status, 200, name);
    }
    // The portal's own interface is not bound by this.
    const api = await ask(origin, 'GET', '/Main/api/MobileApi/GeneralMessages', {
      Host: `evil.example:${port}`,
    });
    assert.equal(api.status, 200);
  });

  test('answers no client on the network, whatever Host it sends', async () => {
    // The connection as the portal sees it when it listens on 0.0.0.0 and a phone on the same
    // network calls it: the request itself can name 127.0.0.1 all the same.
    const fromNetwork = (socket: net.Socket) => {
      Object.defineProperty(socket, 'remoteAddress', { value: '192.0.2.40' });
    };
    // Prepended so that the address is replaced before the HTTP server's own listener takes up the
    // socket.
    server.prependListener('connection', fromNetwork);
    try {
      const write = await ask(
        origin,
        'POST',
        '/__demo/faults',
        { Host: host, 'Content-Type': 'application/json', Connection: 'close' },
        PLANT,
      );
      assert.equal(write.status, 403);
      const read = await ask(origin, 'GET', '/__demo/state', { Host: host, Connection: 'close' });
      assert.equal(read.status, 403);
      const api = await ask(origin, 'GET', '/Main/api/MobileApi/GeneralMessages', {
        Host: host,
        Connection: 'close',
      });
      assert.equal(api.status, 200);
    } finally {
      // Must come off before the state is read below, or that read would be refused as well;
      // `finally` also protects the later tests when an assertion fails.
      server.off('connection', fromNetwork);
    }
    assert.deepEqual((await portalState(origin)).faults, {});
  });

  test('takes the loopback addresses as this machine', () => {
    for (const address of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])
      assert.equal(isLoopbackAddress(address), true, address);
    for (const address of [
      '192.0.2.40',
      '::ffff:192.0.2.40',
      '10.0.0.1',
      '::',
      '0.0.0.0',
      '',
      undefined,
    ])
      assert.equal(isLoopbackAddress(address), false, String(address));
  });

  test('sends no cross-origin headers, so a preflight from another page fails', async () => {
    const from = { Host: host, Origin: 'http://localhost:4200' };
    const preflight = await ask(origin, 'OPTIONS', '/__demo/faults', {
      ...from,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    const state = await ask(origin, 'GET', '/__demo/state', from);
    assert.equal(state.status, 200);
    for (const res of [preflight, state]) {
      const cors = Object.keys(res.headers).filter((h) => h.startsWith('access-control-'));
      assert.deepEqual(cors, []);
    }
    // A browser needs a success status on a preflight, so this one fails on two counts.
    assert.ok(preflight.status >= 400, `preflight answered ${preflight.status}`);
    // The app's own endpoints keep theirs.
    const api = await ask(origin, 'OPTIONS', '/Main/api/MobileApi/Courses', {
      ...from,
      'Access-Control-Request-Method': 'GET',
    });
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });
});
