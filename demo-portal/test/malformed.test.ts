/*
 * Sends raw requests, nearly all of them malformed, over plain TCP to a portal running in a child
 * process, and checks the status line of each answer. One portal serves the whole table in order,
 * so damage done by a case shows up right after it: the test then looks at the exit code and
 * fetches the state route. The directory the portal serves is filled before the portal starts and
 * removed once it has stopped.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startPortal, stop } from './processes.js';

/** Writes the bytes exactly as given and collects what comes back until the connection closes. */
function exchange(port: number, request: string, hangUp: boolean): Promise<string> {
  // Never rejects: an error is swallowed and 'close' follows it, so the caller gets whatever
  // arrived, possibly an empty string. Nothing resolves before the connection closes, so request()
  // sends "Connection: close"; a connection kept alive would leave the test waiting.
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      // latin1 turns each character up to \xff into one byte, so "\x16\x03" goes out as the bytes
      // 16 03.
      socket.write(request, 'latin1');
      // Ends only the sending side, after the queued bytes, so the server sees its input stop in
      // the middle of the request.
      if (hangUp) socket.end();
    });
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    // The portal may close while a large request is still being written.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
  });
}

function request(line: string, headers: string[] = [], body = ''): string {
  // The empty string before the body makes the blank line that ends the headers. No Content-Length
  // is added, so a case with a body states its own and can state a wrong one.
  return [line, 'Host: portal', 'Connection: close', ...headers, '', body].join('\r\n');
}

/**
 * nested(2) is "[[]]". A depth of 30000 gives 60000 characters, the Content-Length its case
 * declares.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const login = '/Main/api/MobileApi/login';

// `status: undefined`: the client hangs up halfway, so there is no one left to answer.
const cases: { name: string; request: string; status: number | undefined }[] = [
  { name: 'an authority that is only "["', request: request('GET //[ HTTP/1.1'), status: 400 },
  { name: 'an absolute address, host "["', request: request('GET http://[ HTTP/1.1'), status: 400 },
  { name: 'a port out of range', request: request('GET //a:99999/ HTTP/1.1'), status: 400 },
  { name: 'broken percent-encoding', request: request('GET /%E0%A4%A HTTP/1.1'), status: 400 },
  { name: 'a "%" with no digits', request: request('GET /%ZZ/..%2f HTTP/1.1'), status: 400 },
  { name: 'a socket in the static directory', request: request('GET /sock HTTP/1.1'), status: 404 },
  { name: 'a NUL in the path', request: request('GET /a\0b HTTP/1.1'), status: 400 },
  { name: 'an unknown method', request: request('BREW / HTTP/1.1'), status: 400 },
  {
    name: 'a proxy tunnel',
    request: request('CONNECT example.com:443 HTTP/1.1').replace(
      'Host: portal',
      'Host: example.com',
    ),
    status: 405,
  },
  { name: 'bytes that are not HTTP', request: '\x16\x03\x01\x02\x00\x01\r\n\r\n', status: 400 },
  {
    name: 'a header line without a colon',
    request: request('GET / HTTP/1.1', ['no colon here']),
    status: 400,
  },
  {
    name: 'a header larger than the portal takes',
    request: request('GET / HTTP/1.1', ['X-Big: ' + 'a'.repeat(20_000)]),
    status: 431,
  },
  {
    name: 'a Content-Length that is not a number',
    request: request(`POST ${login} HTTP/1.1`, ['Content-Length: ten'], '{}'),
    status: 400,
  },
  {
    name: 'two Content-Lengths that disagree',
    request: request(`POST ${login} HTTP/1.1`, ['Content-Length: 2', 'Content-Length: 3'], '{}'),
    status: 400,
  },
  {
    name: 'an Authorization header of 8000 characters',
    request: request('GET /Main/api/MobileApi/Courses HTTP/1.1', [
      'Authorization: Orvane ' + 'A'.repeat(8000),
    ]),
    status: 401,
  },
  {
    name: 'a sign-in body that is not JSON',
    request: request(`POST ${login} HTTP/1.1`, ['Content-Length: 5'], '{{{{{'),
    status: 400,
  },
  {
    name: 'a sign-in body nested 30000 deep',
    request: request(`POST ${login} HTTP/1.1`, ['Content-Length: 60000'], nested(30_000)),
    status: 400,
  },
  {
    name: 'a sign-in body larger than the portal takes',
    request: request(`POST ${login} HTTP/1.1`, ['Content-Length: 200000'], 'a'.repeat(200_000)),
    status: 413,
  },
  {
    name: 'a request cut off in its body',
    request: request(`POST ${login} HTTP/1.1`, ['Content-Length: 100'], '{"user'),
    status: undefined,
  },
  { name: 'a request cut off in its headers', request: 'GET / HTTP/1.1\r\nHo', status: undefined },
];

describe('a running portal and malformed requests', () => {
  let root = '';
  let portal: { child: ChildProcess; origin: string };
  let socketFile: net.Server;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'portal-bad-'));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    // A name in the directory that stat() accepts but no one can read as a file.
    socketFile = net.createServer().listen(path.join(root, 'sock'));
    // The socket's name must exist in the directory before the portal starts serving it.
    await once(socketFile, 'listening');
    portal = await startPortal({ PORTAL_STATIC: root });
  });
  after(async () => {
    await stop(portal.child);
    socketFile.close();
    await rm(root, { recursive: true, force: true });
  });

  // The limit covers the whole table, because exchange() has no timeout of its own.
  test('answers each one and keeps answering the next request', { timeout: 120_000 }, async () => {
    const port = Number(new URL(portal.origin).port);
    for (const c of cases) {
      const answer = await exchange(port, c.request, c.status === undefined);
      if (c.status !== undefined) {
        // An empty answer yields undefined here, which fails against the expected status and
        // reports the case's name.
        assert.equal(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1], String(c.status), c.name);
      }
      assert.equal(portal.child.exitCode, null, `the portal ended after ${c.name}`);
      // A failed fetch becomes a value, so the check below fails with the name of the case instead
      // of a bare network error.
      const state = await fetch(portal.origin + '/__demo/state').catch((err: unknown) => err);
      assert.ok(state instanceof Response && state.status === 200, `no answer after ${c.name}`);
    }
  });
});
