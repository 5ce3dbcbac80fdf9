/*
 * Tests the dev proxy over real loopback sockets, with two small HTTP servers standing in for the
 * reference server and Expo's dev server. A request goes from the client helper through the proxy
 * to one of them, which records what arrived and replies with its own name, so a test can check
 * both the route taken and the content delivered. The first two tests share one proxy, opened
 * before the suite and closed after it; the failure test builds its own.
 */
import assert from 'node:assert/strict';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { createDevProxy, type DevProxy } from './devProxy';

type Seen = { method: string; url: string; body: string };

/** A stand-in upstream that names itself in every reply and records what reached it. */
function upstream(name: string, seen: Seen[]): Server {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      // The proxy itself answers only with 502, so a 201 at the client shows that the upstream's
      // status was passed on.
      res.writeHead(201, { 'X-Upstream': name, 'Content-Type': 'text/plain' });
      res.end(name);
    });
  });
  // A socket upgrade answers with 101 and echoes what follows, as the hot-reload socket talks.
  server.on('upgrade', (req, socket) => {
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: ${req.headers.upgrade}\r\nConnection: Upgrade\r\nX-Upstream: ${name}\r\n\r\n`,
    );
    socket.pipe(socket);
  });
  return server;
}

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun.
 */
const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
const close = (server: Server) =>
  new Promise<void>((resolve) => {
    // Kept-alive connections would otherwise hold back the callback of close.
    server.closeAllConnections();
    server.close(() => resolve());
  });

function send(
  port: number,
  method: string,
  path: string,
  body = '',
): Promise<{ status: number; upstream: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          upstream: String(res.headers['x-upstream'] ?? ''),
          body: text,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the dev front door', { timeout: 10_000 }, () => {
  const apiSeen: Seen[] = [];
  const appSeen: Seen[] = [];
  const api = upstream('api', apiSeen);
  const app = upstream('app', appSeen);
  let proxy: DevProxy;
  let port = 0;

  before(async () => {
    proxy = createDevProxy({ api: await listen(api), app: await listen(app) });
    port = await listen(proxy.server);
  });
  after(async () => {
    await proxy.close();
    await close(api);
    await close(app);
  });

  it('sends API and pictures to the reference server and the rest to the app, as sent', async () => {
    // The edge cases are /orza, which matches without a trailing slash, and /orzaish/page, which
    // shares the prefix but not the path segment and so goes to the app. The query must arrive
    // still encoded, %C5%9F included.
    const cases: [string, string, string, 'api' | 'app'][] = [
      ['POST', '/orza/api/login.php?x=1&y=%C5%9F', 'username=bayi1', 'api'],
      ['GET', '/orza/img.php?id=3', '', 'api'],
      ['GET', '/orza', '', 'api'],
      ['GET', '/', '', 'app'],
      ['GET', '/index.ts.bundle?platform=web&dev=true', '', 'app'],
      ['GET', '/orzaish/page', '', 'app'],
    ];
    // One request at a time, so that the last record of the target is the one just sent.
    for (const [method, path, body, target] of cases) {
      const reply = await send(port, method, path, body);
      assert.deepEqual(reply, { status: 201, upstream: target, body: target }, path);
      const seen = (target === 'api' ? apiSeen : appSeen).at(-1);
      assert.deepEqual(seen, { method, url: path, body }, path);
    }
  });

  it('joins an upgraded socket to the app both ways', async () => {
    const echoed = await new Promise<{ upstream: string; text: string }>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1',
        port,
        path: '/hot?bundleEntry=index.ts',
        headers: { Connection: 'Upgrade', Upgrade: 'websocket' },
      });
      req.on('upgrade', (res, socket) => {
        socket.once('data', (chunk: Buffer) => {
          resolve({ upstream: String(res.headers['x-upstream']), text: chunk.toString('utf8') });
          socket.destroy();
        });
        // Sent only after the 101 has come back; the echo then proves both directions, client to
        // upstream and back.
        socket.write('ping');
      });
      req.on('error', reject);
      req.end();
    });
    assert.deepEqual(echoed, { upstream: 'app', text: 'ping' });
  });

  it('answers 502 with a hint when an upstream is not there', async () => {
    const gone = createServer();
    const goneProxy = createDevProxy({ api: await listen(gone), app: 1 });
    // Listening first and closing again yields a port number that now refuses connections. The app
    // target, port 1, likewise needs to have no listener.
    await close(gone);
    const goneProxyPort = await listen(goneProxy.server);
    try {
      for (const path of ['/orza/api/login.php', '/']) {
        const reply = await send(goneProxyPort, 'GET', path);
        assert.equal(reply.status, 502, path);
        assert.match(reply.body, /npm run dev/);
      }
    } finally {
      // Runs even when an assertion fails, so the extra proxy doesn't stay listening.
      await goneProxy.close();
    }
  });
});
