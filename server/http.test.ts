/*
 * Starts real servers and checks their replies over HTTP, from status codes and headers to how
 * connections are cut or refused. Ordinary requests go through fetch, while cases that fetch would
 * tidy up or refuse to send go through rawGet, rawExchange or a bare socket. Suites that need a
 * web app or links write them into a temporary folder first, start a server on it, and afterwards
 * close the server before removing the folder. Many tests are tables of label, request and
 * expected result, and pass the label to the assertions so that a failure names its case. The last
 * suite runs the server as a separate process and reads what it prints.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { MAX_CART_CHARS } from './routes';
import { APP_POLICY, BUSY_MESSAGE } from './security';
import {
  holdWriteLock,
  PASSWORD,
  parseRawReply,
  rawExchange,
  startServer,
  suiteServer,
  type TestServer,
} from './test-support';

/** A raw GET that keeps the path exactly as written (fetch would normalise '..'). */
function rawGet(
  origin: string,
  rawPath: string,
): Promise<{ status: number; type: string; body: string }> {
  // The host and port alone come from URL parsing. rawPath is handed to request as a plain string,
  // because the URL parser would resolve not just '..' but also its escaped form '%2e%2e' before
  // anything was sent.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      // With an encoding set, chunks arrive as strings, and a character whose bytes are split
      // between two chunks is held back until it is complete.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** A test server that serves a tiny built web app from a fresh folder. */
async function startServerWithApp(): Promise<{ server: TestServer; dist: string }> {
  // mkdtempSync adds random characters to the prefix, so suites calling this do not share a
  // folder. The path is returned along with the server because the caller has to remove it.
  const dist = mkdtempSync(path.join(tmpdir(), 'orza-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orza</title>');
  writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'sw.js'), "self.addEventListener('fetch', () => {});");
  return { server: await startServer({ distDir: dist }), dist };
}

describe('pictures and the web app', () => {
  let server: TestServer;
  let dist: string;
  before(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the two outer variables.
    ({ server, dist } = await startServerWithApp());
  });
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves each kind of picture with its content type', async () => {
    // Each case is a path, the start of the expected content type, and a check of the bytes, so
    // that a right header on a wrong body still fails. A PNG file begins with one non-ASCII byte
    // followed by the letters PNG, hence subarray(1, 4).
    const cases: [string, RegExp, (body: Buffer) => boolean][] = [
      [
        '/orza/uploads/products/yun-mavi.png',
        /^image\/png/,
        (b) => b.subarray(1, 4).toString() === 'PNG',
      ],
      [
        '/orza/uploads/products/dantel.svg',
        /^image\/svg\+xml/,
        (b) => b.toString().startsWith('<svg'),
      ],
      [
        '/orza/img.php?id=3&image_type=svg',
        /^image\/svg\+xml/,
        (b) => b.toString().startsWith('<svg'),
      ],
      ['/orza/uploads/announcements/yeni-sezon.png', /^image\/png/, (b) => b.length > 100],
    ];
    for (const [url, type, looksRight] of cases) {
      const res = await fetch(server.origin + url);
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', type, url);
      assert.ok(looksRight(Buffer.from(await res.arrayBuffer())), url);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
    }
  });

  // An SVG opened as a page of its own is a document that can carry scripts. The policy
  // default-src 'none' blocks them, and it has to be there on both ways to get an SVG: the file
  // itself and img.php.
  it('keeps a served SVG file from running scripts in the app origin', async () => {
    for (const url of ['/orza/uploads/products/dantel.svg', '/orza/img.php?id=3&image_type=svg']) {
      const res = await fetch(server.origin + url);
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/, url);
    }
  });

  it('answers 404 for a missing picture and a bad img.php id', async () => {
    for (const url of [
      '/orza/uploads/products/yok.png',
      '/orza/img.php?id=abc&image_type=svg',
      '/orza/img.php',
    ]) {
      assert.equal((await fetch(server.origin + url)).status, 404, url);
    }
  });

  it('refuses paths that climb out of the picture folder', async () => {
    // The spellings differ in what is escaped: nothing, the dots, the slashes, both, or a
    // backslash (%5c), which separates folders on Windows. The last one puts a NUL byte into the
    // file name.
    for (const raw of [
      '/orza/../package.json',
      '/orza/../../server/db.ts',
      '/orza/%2e%2e/package.json',
      '/orza/uploads/..%2f..%2f..%2fpackage.json',
      '/orza/%2e%2e%2f%2e%2e%2fserver%2fdb.ts',
      '/orza/..%5c..%5cpackage.json',
      '/orza/uploads/%00.png',
    ]) {
      const res = await rawGet(server.origin, raw);
      // Any 4xx will do, since the spellings may be refused at different stages. The body is
      // searched as well: "dependencies" would betray the package manifest, and CREATE TABLE the
      // database source.
      assert.ok(res.status >= 400 && res.status < 500, `${raw}: ${res.status}`);
      assert.ok(!res.body.includes('"dependencies"') && !res.body.includes('CREATE TABLE'), raw);
    }
  });

  it('serves the app at / and falls back to it for unknown pages, not for the API', async () => {
    // None of these paths has a file in dist beyond the index page. They are routes of the web
    // app, which must survive a reload or a direct visit, so the server answers with index.html
    // and status 200.
    for (const url of ['/', '/siparisler/12', '/urun/345', '/hesap/ekstre', '/sepet?x=1']) {
      const res = await fetch(server.origin + url);
      assert.equal(res.status, 200, url);
      assert.match(await res.text(), /<title>Orza<\/title>/, url);
    }
    // Only a page that is read is the app: other methods, the API and the pictures' folder, and
    // names of files are not.
    for (const [url, init] of [
      ['/sepet', { method: 'POST', body: 'a=1' }],
      ['/orza/api/siparisler', {}],
      ['/orza/uploads/products', {}],
      ['/urun/345.png', {}],
    ] as const) {
      const res = await fetch(server.origin + url, init);
      assert.ok(res.status >= 400, `${init.method ?? 'GET'} ${url}: ${res.status}`);
      assert.doesNotMatch(await res.text(), /<title>/, url);
    }
    assert.equal(await (await fetch(`${server.origin}/app.js`)).text(), 'console.log(1)');
    // A missing script must not fall back to the index page: the browser would get HTML with
    // status 200 where it asked for JavaScript.
    assert.equal((await fetch(`${server.origin}/missing.js`)).status, 404);
    const api = await fetch(`${server.api}/nope.php`);
    assert.equal(api.status, 404);
    assert.equal(api.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(((await api.json()) as { success: boolean }).success, false);
  });
});

describe('links out of the served folders', () => {
  let server: TestServer;
  let root: string;
  before(async () => {
    // Both served folders and the one outside them are siblings under one root, so a single
    // removal clears everything, links included.
    root = mkdtempSync(path.join(tmpdir(), 'orza-links-'));
    const dist = path.join(root, 'dist');
    const images = path.join(root, 'images');
    const outside = path.join(root, 'outside');
    for (const dir of [dist, images, outside]) mkdirSync(dir);
    writeFileSync(path.join(outside, 'secret.txt'), 'SECRET');
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orza</title>');
    writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    writeFileSync(path.join(images, 'own.txt'), 'own');
    // A relative link target is resolved from the folder holding the link, so alias.js leads to
    // dist/app.js and alias.txt to images/own.txt. These two stay inside and must keep working.
    symlinkSync('app.js', path.join(dist, 'alias.js'));
    symlinkSync('own.txt', path.join(images, 'alias.txt'));
    for (const dir of [dist, images]) {
      // Each served folder gets one link to a file outside and one to a whole folder outside. The
      // resulting paths, such as /outdir/secret.txt, contain no '..', so comparing path text
      // cannot tell that they lead out; the link has to be resolved.
      symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'leak.txt'));
      symlinkSync(outside, path.join(dir, 'outdir'));
    }
    server = await startServer({ distDir: dist, imagesDir: images });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves no file whose link leads outside its folder, and links within it', async () => {
    const cases: [url: string, status: number, body?: string][] = [
      ['/alias.js', 200, 'console.log(1)'],
      ['/orza/alias.txt', 200, 'own'],
      ['/leak.txt', 404],
      ['/outdir/secret.txt', 404],
      ['/orza/leak.txt', 404],
      ['/orza/outdir/secret.txt', 404],
    ];
    for (const [url, status, body] of cases) {
      const res = await fetch(server.origin + url);
      const text = await res.text();
      assert.equal(res.status, status, url);
      if (body !== undefined) {
        assert.equal(text, body, url);
      } else {
        // A case without a body is a refusal: it must be the JSON failure envelope, which rules
        // out both the linked text and the app's index page.
        assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', url);
        assert.equal((JSON.parse(text) as { success: boolean }).success, false, url);
      }
    }
  });
});

describe('security headers', () => {
  let server: TestServer;
  let dist: string;
  before(async () => {
    ({ server, dist } = await startServerWithApp());
  });
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("gives the app's pages and bundles a policy it runs under, framed by no one", async () => {
    // Turns a policy header into a map from directive to its sources. For example "default-src
    // 'none'; img-src 'self' https:" gives default-src → ['none'] and img-src → ['self', https:],
    // with the single quotes kept as part of the source, which is why the expectations below carry
    // them.
    const policy = (text: string) =>
      new Map(
        text
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([k, ...v]) => [k!, v]),
      );
    for (const url of ['/', '/siparisler/12', '/app.js']) {
      const res = await fetch(server.origin + url);
      assert.equal(res.status, 200, url);
      // The header is compared with the whole constant, so what is checked on APP_POLICY after the
      // loop holds for these replies too.
      assert.equal(res.headers.get('content-security-policy'), APP_POLICY, url);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', url);
    }
    const app = policy(APP_POLICY);
    assert.deepEqual(app.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(app.get('script-src'), ["'self'"]);
    // Any server address typed into the settings: its API and its pictures.
    for (const directive of ['connect-src', 'img-src']) {
      for (const source of ["'self'", 'http:', 'https:']) {
        assert.ok(app.get(directive)?.includes(source), `${directive} ${source}`);
      }
    }
  });

  it('sends the service worker as a script of the origin, checked again on every use', async () => {
    // What a browser sends when it fetches a worker to register or update it.
    const res = await fetch(`${server.origin}/sw.js`, { headers: { 'service-worker': 'script' } });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^(application|text)\/javascript/);
    // A cached worker would hold back every new build until the cache runs out.
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    const directives = (res.headers.get('content-security-policy') ?? '').split(';');
    // The directives are split and compared whole. A search for the text alone would also accept a
    // longer list, such as worker-src 'self' https:.
    assert.ok(
      directives.some((d) => d.trim() === "worker-src 'self'"),
      res.headers.get('content-security-policy') ?? '',
    );
  });

  it('sends the same headers with API replies, pictures and failures', async () => {
    for (const url of [
      '/orza/api/contact.php?action=info',
      '/orza/api/nope.php',
      '/orza/uploads/products/yun-mavi.png',
      '/orza/uploads/products/yok.png',
    ]) {
      const res = await fetch(server.origin + url);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', url);
      // Looks for the framing directive alone, so the rest of the policy may differ between API
      // replies, pictures and failures.
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, url);
    }
  });
});

describe('a locked database', () => {
  const server = suiteServer();

  it('answers "busy" at once while another connection holds the write lock', async () => {
    // The login has to come before the lock is taken, because a login during the lock is itself
    // answered with 503, as the second case shows.
    const session = await server.login('bayi1');
    const toggle = () =>
      server.post('favorites.php', { action: 'toggle' }, { ...session, product_id: '1' });
    const release = await holdWriteLock(server);
    try {
      const cases: [string, () => ReturnType<TestServer['get']>][] = [
        ['favourite toggle', toggle],
        ['login', () => server.post('login.php', {}, { username: 'bayi2', password: PASSWORD })],
      ];
      for (const [label, send] of cases) {
        const reply = await send();
        assert.equal(reply.status, 503, label);
        assert.deepEqual(reply.body, { success: false, message: BUSY_MESSAGE }, label);
      }
      // Reading still works meanwhile.
      assert.equal((await server.get('init_dashboard.php', { ...session })).status, 200);
    } finally {
      // Released in finally so that a failed assertion does not leave the database locked for
      // whatever runs next.
      await release();
    }
    // The same request that got 503 now succeeds, which shows that the lock was the cause and that
    // the refusal left nothing stuck.
    assert.equal((await toggle()).status, 200);
  });
});

describe('malformed requests', () => {
  // No built app here, whether or not dist/ exists in this checkout.
  const server = suiteServer({ distDir: path.join(tmpdir(), 'orza-no-app') });

  const post = (file: string, body: string, type = 'application/x-www-form-urlencoded') =>
    fetch(`${server.api}/${file}`, { method: 'POST', headers: { 'content-type': type }, body });

  it('refuses a request body in a content coding, whether it is coded or only labelled', async () => {
    // This login is expected to fail, which makes the status telling: 401 means the form was read
    // and reached the password check, 415 that the request was turned away because of its coding.
    // Only the identity label, which means no coding, gets as far as 401.
    const form = 'username=bayi1&password=yanlis';
    const cases: [label: string, coding: string, body: Uint8Array, status: number][] = [
      ['a plain form labelled gzip', 'gzip', Buffer.from(form), 415],
      ['a gzip form', 'gzip', gzipSync(form), 415],
      ['a brotli form', 'br', brotliCompressSync(form), 415],
      ['gzip after identity', 'identity, gzip', gzipSync(form), 415],
      ['a plain form labelled identity', 'identity', Buffer.from(form), 401],
    ];
    for (const [label, coding, body, status] of cases) {
      const res = await fetch(`${server.api}/login.php`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-encoding': coding,
        },
        body: new Uint8Array(body),
      });
      assert.equal(res.status, status, label);
      const envelope = (await res.json()) as { success: boolean; message: string };
      assert.equal(envelope.success, false, label);
      if (status === 415) {
        assert.equal(envelope.message, 'Sıkıştırılmış istek gövdesi desteklenmiyor.', label);
      }
    }
  });

  it('answers every method but GET, HEAD and POST with 405, and HEAD as GET', async () => {
    const api = (method: string, file: string) => `${method} /orza/api/${file}`;
    // The expected Allow value shows who refuses. A method the API never takes gets 'GET, POST'
    // whatever the file, even for nope.php, while GET on login.php gets what that endpoint takes,
    // 'POST'. HEAD counts as GET, so it is refused there too. undefined stands for no Allow
    // header.
    const cases: [request: string, status: number, allow: string | undefined][] = [
      ...[
        'PUT',
        'DELETE',
        'PATCH',
        'OPTIONS',
        'TRACE',
        'QUERY',
        'PROPFIND',
        'MKCOL',
        'COPY',
        'LOCK',
      ].map((method): [string, number, string] => [api(method, 'login.php'), 405, 'GET, POST']),
      [api('DELETE', 'orders.php?action=cancel'), 405, 'GET, POST'],
      [api('PUT', 'nope.php'), 405, 'GET, POST'],
      // written with an escape, it is still the API
      ['MOVE /orza/%61pi/login.php', 405, 'GET, POST'],
      ['PROPFIND /', 405, 'GET, HEAD'],
      ['DELETE /orza/uploads/products/yun-mavi.png', 405, 'GET, HEAD'],
      [api('GET', 'login.php'), 405, 'POST'],
      [api('HEAD', 'login.php'), 405, 'POST'],
      [api('POST', 'init_dashboard.php'), 405, 'GET'],
      [api('HEAD', 'contact.php?action=info'), 200, undefined],
    ];
    for (const [line, status, allow] of cases) {
      // Sent as raw text because fetch refuses to send TRACE. Connection: close asks the server to
      // end the connection after this one reply.
      const reply = parseRawReply(
        await rawExchange(
          server.origin,
          `${line} HTTP/1.1\r\nHost: orza\r\nConnection: close\r\n\r\n`,
        ),
      );
      assert.equal(reply.status, status, line);
      assert.equal(reply.headers.get('allow'), allow, line);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8', line);
      // A reply to HEAD carries no body, not even when it is a refusal, so there is no envelope to
      // parse. Its content type is still checked above.
      if (line.startsWith('HEAD')) {
        assert.equal(reply.body, '', line);
      } else {
        assert.equal((JSON.parse(reply.body) as { success: boolean }).success, false, line);
      }
    }
    const get = await fetch(`${server.api}/contact.php?action=info`);
    const head = await fetch(`${server.api}/contact.php?action=info`, { method: 'HEAD' });
    // HEAD has to announce the length that GET would send, although it sends no body itself.
    assert.equal(head.headers.get('content-length'), get.headers.get('content-length'));
  });

  it('refuses two Host headers and a transfer coding other than chunked', async () => {
    const post = 'POST /orza/api/login.php HTTP/1.1\r\nHost: orza\r\n';
    const form = 'username=bayi1&password=yanlis';
    // One chunk is its length in hex, the data, and then a chunk of length zero that ends the
    // body. The form has 30 characters, so the chunk starts with 1e. Counting characters works
    // because the form is plain ASCII, one byte each.
    const chunk = `${form.length.toString(16)}\r\n${form}\r\n0\r\n\r\n`;
    const type = 'Content-Type: application/x-www-form-urlencoded\r\n';
    // The same chunked body is used twice. With chunked alone it is decoded and reaches the login,
    // which answers 401; with gzip listed before it, the request stops at 501.
    const cases: [label: string, sent: string, status: number][] = [
      [
        'two Host headers',
        `GET /orza/api/contact.php?action=info HTTP/1.1\r\nHost: orza\r\nHost: other\r\n\r\n`,
        400,
      ],
      ['gzip, chunked', `${post}${type}Transfer-Encoding: gzip, chunked\r\n\r\n${chunk}`, 501],
      [
        'chunked',
        `${post}${type}Transfer-Encoding: chunked\r\nConnection: close\r\n\r\n${chunk}`,
        401,
      ],
    ];
    for (const [label, sent, status] of cases) {
      const reply = parseRawReply(await rawExchange(server.origin, sent));
      assert.equal(reply.status, status, label);
      assert.equal((JSON.parse(reply.body) as { success: boolean }).success, false, label);
    }
  });

  it('gives an API path written with escapes the headers of the API', async () => {
    // %61 is the letter a, and fetch leaves that escape as it is, so the server receives the path
    // in this form. Headers chosen by comparing the undecoded path would miss that this is an API
    // reply.
    const reply = await fetch(`${server.origin}/orza/%61pi/contact.php?action=info`);
    assert.equal(reply.status, 200);
    assert.equal(
      reply.headers.get('content-security-policy'),
      "default-src 'none'; frame-ancestors 'none'",
    );
    assert.equal(reply.headers.get('cache-control'), 'no-store');
  });

  it('answers an HTTP/1.1 request without Host with a 400 envelope, HTTP/1.0 as usual', async () => {
    // Within this test the name hides the imported request function. HTTP/1.1 requires a Host
    // header while HTTP/1.0 does not know that rule, so the same request line is expected to give
    // 400 under one version and 200 under the other.
    const request = 'GET /orza/api/contact.php?action=info';
    const cases: [label: string, sent: string, status: number][] = [
      ['no Host', `${request} HTTP/1.1\r\n\r\n`, 400],
      ['an empty Host', `${request} HTTP/1.1\r\nHost:\r\n\r\n`, 400],
      ['HTTP/1.0 without Host', `${request} HTTP/1.0\r\n\r\n`, 200],
    ];
    for (const [label, sent, status] of cases) {
      const reply = parseRawReply(await rawExchange(server.origin, sent));
      assert.equal(reply.status, status, label);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8', label);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', label);
      assert.match(reply.headers.get('content-security-policy') ?? '', /default-src 'none'/, label);
      const envelope = JSON.parse(reply.body) as { success: boolean; message?: string };
      assert.equal(envelope.success, status === 200, label);
      if (status === 400) assert.equal(envelope.message, 'Geçersiz istek.', label);
    }
  });

  it('answers every refusal as a failure envelope, never a 500', async () => {
    const many = Array.from({ length: 60 }, (_, i) => `f${i}=1`).join('&');
    // The requests are functions, so each is sent in its own turn and not while the table is
    // built. Broken escapes are treated differently by place: in a form value they are tolerated
    // and the login answers 401, in the path they give 400. The cart case is one character over
    // MAX_CART_CHARS, so it follows that limit when it changes.
    const cases: [string, () => Promise<Response>, number][] = [
      ['oversize body', () => post('login.php', `username=${'a'.repeat(5 * 1024 * 1024)}`), 413],
      ['too many fields', () => post('login.php', many), 400],
      ['JSON body', () => post('login.php', '{"username":"admin"}', 'application/json'), 415],
      ['text body', () => post('login.php', 'username=admin', 'text/plain'), 415],
      ['bad percent-encoding', () => post('login.php', 'username=%E0%A4%A&password=%'), 401],
      ['GET on a POST endpoint', () => fetch(`${server.api}/login.php`), 405],
      [
        'query over 16 KB',
        () => fetch(`${server.api}/contact.php?action=info&q=${'x'.repeat(17_000)}`),
        431,
      ],
      ['undecodable path', () => fetch(`${server.api}/%E0%A4%A.php`), 400],
      ['unknown endpoint', () => fetch(`${server.api}/nope.php`), 404],
      ['missing picture', () => fetch(`${server.origin}/orza/uploads/products/yok.png`), 404],
      ['bad picture id', () => fetch(`${server.origin}/orza/img.php?id=abc`), 404],
      ['missing file of the app', () => fetch(`${server.origin}/missing.js`), 404],
      ['page without a built app', () => fetch(`${server.origin}/siparisler`), 404],
      ['PUT', () => fetch(`${server.api}/login.php`, { method: 'PUT' }), 405],
      [
        'cart over 2 MiB',
        () => post('orders.php?action=create', `cart=${'x'.repeat(MAX_CART_CHARS + 1)}`),
        413,
      ],
      ['unknown action', () => fetch(`${server.api}/orders.php?action=drop`), 400],
      ['no action', () => fetch(`${server.api}/profile.php`), 400],
      [
        'repeated query keys',
        () => fetch(`${server.api}/orders.php?action=list&action=detail`),
        400,
      ],
    ];
    for (const [label, send, status] of cases) {
      const res = await send();
      assert.equal(res.status, status, label);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', label);
      const body = (await res.json()) as { success: boolean; message: string };
      assert.equal(body.success, false, label);
      // The message must say something and must not contain a stack frame, which the pattern
      // recognises by text such as "at run (".
      assert.ok(body.message.length > 0 && !/at \w+ \(/.test(body.message), label);
    }
  });
});

describe('deadlines', () => {
  let server: TestServer;
  let dist: string;
  // 8 MiB, 8,388,608 bytes. It has to be more than the socket buffers on both ends can take in, or
  // the server would finish writing to a client that reads nothing and the stalled download below
  // would complete.
  const BIG_FILE_BYTES = 8 * 1024 * 1024;
  before(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'orza-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orza</title>');
    writeFileSync(path.join(dist, 'big.bin'), Buffer.alloc(BIG_FILE_BYTES, 7));
    // Short deadlines keep the suite quick, and the pauses in the tests below are chosen to fit
    // them: 1.6 s of silence is past the idle deadline of 1 s, a rest of 50 ms far within it.
    // Change them together.
    server = await startServer({
      distDir: dist,
      deadlines: { requestMs: 300, keepAliveMs: 300, idleMs: 1000 },
    });
  });
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('closes a connection that is slow to send or idle, with 408 while a request is due', async () => {
    const info = 'GET /orza/api/contact.php?action=info HTTP/1.1\r\nHost: orza\r\n';
    // The second case lacks the blank line that ends the headers, and the third announces 100
    // bytes but sends 10. The last one is a complete request, so its connection is closed after
    // the reply without a 408.
    const cases: [label: string, sent: string, status: number][] = [
      ['a connection that sends nothing', '', 408],
      ['headers that never end', info, 408],
      [
        'a body that stops short',
        'POST /orza/api/login.php HTTP/1.1\r\nHost: orza\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n' +
          'username=a',
        408,
      ],
      ['a kept-alive connection after its reply', `${info}\r\n`, 200],
    ];
    // The exchanges run side by side, so their waits overlap instead of adding up. Promise.all
    // keeps the order of the cases, which lets the loop below pair them by index.
    const received = await Promise.all(cases.map(([, sent]) => rawExchange(server.origin, sent)));
    cases.forEach(([label, , status], i) => {
      const reply = parseRawReply(received[i]!);
      assert.equal(reply.status, status, label);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8', label);
      const envelope = JSON.parse(reply.body) as { success: boolean; message?: string };
      if (status === 408) {
        assert.deepEqual(
          envelope,
          { success: false, message: 'İstek zaman aşımına uğradı.' },
          label,
        );
      } else {
        assert.equal(envelope.success, true, label);
      }
    });
  });

  it('closes a connection whose client stopped reading at the idle deadline', async () => {
    const { hostname, port } = new URL(server.origin);
    const received = await new Promise<number>((resolve) => {
      const socket = connect(Number(port), hostname);
      let bytes = 0;
      socket.on('data', (c: Buffer) => (bytes += c.length));
      // A connection cut by the server may show up here as an error. It is ignored because close
      // follows in any case and settles the promise with the bytes counted so far.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(bytes));
      socket.write('GET /big.bin HTTP/1.1\r\nHost: orza\r\n\r\n');
      // Paused in the same turn as the write, before any data can arrive. With nobody reading, the
      // buffers fill up and the server can no longer make progress with its writes.
      socket.pause();
      // reading again past the deadline of 1 s, but well before twice it: too late
      setTimeout(() => socket.resume(), 1_600);
    });
    // The count includes the reply's headers, so a complete download would come to more than
    // BIG_FILE_BYTES. Anything below it means that the connection was cut.
    assert.ok(received < BIG_FILE_BYTES, `${received} bytes received`);
  });

  it('does not cut a download that takes longer than the idle deadline but keeps moving', async () => {
    const { hostname, port } = new URL(server.origin);
    const bytes = await new Promise<number>((resolve, reject) => {
      // agent: false gives this request a new connection of its own instead of one kept alive from
      // an earlier request.
      const req = request({ hostname, port, path: '/big.bin', agent: false }, (res) => {
        let total = 0;
        let sincePause = 0;
        res.on('data', (c: Buffer) => {
          total += c.length;
          sincePause += c.length;
          // a slow reader: a rest after every 256 KiB, 1.6 s in all, each far below the deadline
          if (sincePause >= 256 * 1024) {
            // What went beyond 256 KiB is dropped with the reset, so there are at most 8 MiB / 256
            // KiB = 32 rests, 32 × 50 ms = 1.6 s together.
            sincePause = 0;
            res.pause();
            setTimeout(() => res.resume(), 50);
          }
        });
        res.on('end', () => resolve(total));
        // A reply cut off midway ends in an error and not in end, so a download stopped by the
        // deadline fails the test here.
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
    assert.equal(bytes, BIG_FILE_BYTES);
  });
});

describe('connections of one client', () => {
  const server = suiteServer({ connectionsPerClient: 2 });

  /** A connection from the address and the status of a request on it, once answered. */
  const connection = (address: string) =>
    new Promise<{ state: number; socket: Socket }>((resolve) => {
      const { hostname, port } = new URL(server.origin);
      // The local address decides which client the server sees. This needs a system that lets a
      // socket use any 127.x.x.x address, as Linux does.
      const socket = connect({ port: Number(port), host: hostname, localAddress: address });
      socket.on('error', () => undefined);
      // The status line opens the reply, so the first piece of data is enough. The socket is
      // handed back still open, because it is the open connection that uses up a place.
      socket.once('data', (c: Buffer) =>
        resolve({ state: parseRawReply(c.toString()).status, socket }),
      );
      // State 0 means closed without an answer. After a reply this has no effect, since a promise
      // settles once.
      socket.once('close', () => resolve({ state: 0, socket }));
      socket.write('GET /orza/api/contact.php?action=info HTTP/1.1\r\nHost: orza\r\n\r\n');
    });

  it('holds a client to a few connections at once, each other client apart', async () => {
    // Opened one after the other and kept open, these two take up both places that
    // connectionsPerClient: 2 allows this address.
    const first = [await connection('127.0.0.60'), await connection('127.0.0.60')];
    const cases: [label: string, address: string, status: number][] = [
      // answered busy, so that a client honouring Retry-After tries again
      ['a third from the same address', '127.0.0.60', 503],
      ['another address', '127.0.0.61', 200],
    ];
    const opened = [];
    for (const [label, address, state] of cases) {
      const reply = await connection(address);
      opened.push(reply.socket);
      assert.equal(reply.state, state, label);
    }
    assert.deepEqual(
      first.map((c) => c.state),
      [200, 200],
    );
    // one closed, one more may come
    await new Promise((resolve) => {
      // The listener is attached before destroy, so the close event cannot be missed. It reports
      // this end of the connection only; the server learns of it a little later, hence the retries
      // below.
      first[0]!.socket.once('close', resolve);
      first[0]!.socket.destroy();
    });
    // Each refused try is followed by a pause of 20 ms. The assertion lets 50 of them pass, i from
    // 0 to 49, and fails on the next, so the server has about one second to free the place.
    for (let i = 0; ; i++) {
      const again = await connection('127.0.0.60');
      opened.push(again.socket);
      if (again.state === 200) break;
      // the server may not have seen the close yet
      assert.ok(i < 50, 'no connection let in after one closed');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Refused sockets are in the list as well. One left open could keep the test process from
    // ending.
    for (const socket of [...opened, first[1]!.socket]) socket.destroy();
  });
});

describe('npm run server', () => {
  it('prints the address and demo logins, and logs no query, token or password', async () => {
    // Runs the server with the same Node executable as the tests. The fixed settings come after
    // process.env and so override it: port 0 lets the system pick a free port, which is why the
    // address must be read from the output, and the database lives in memory, leaving no file
    // behind.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ORZA_DB: ':memory:',
        ORZA_LOG: '1',
        ORZA_DEMO_PASSWORD: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 30_000);
        // The banner comes in several writes; the demo logins are its last line.
        const poll = setInterval(() => {
          const m = /çalışıyor: (http:\/\/[\d.]+:\d+)\//.exec(output);
          if (m && output.includes('Demo girişleri')) {
            clearInterval(poll);
            clearTimeout(timer);
            resolve(m[1]!);
          }
        }, 50);
      });
      // A dot does not match a line break, so the three names and the password have to stand on
      // one line, in this order.
      assert.match(output, /admin.*bayi1.*bayi2.*orza123/);

      const login = await fetch(`${origin}/orza/api/login.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=bayi1&password=orza123',
      });
      const { data } = (await login.json()) as { data: { token: string } };
      await fetch(`${origin}/orza/api/init_dashboard.php?user_id=2&token=${data.token}`);
      // The log reaches this process through a pipe and may arrive after the reply it belongs to,
      // so it gets a moment before the output is searched.
      await new Promise((r) => setTimeout(r, 200));

      // This comes first because the checks below look for absence, and an empty log would pass
      // them all.
      assert.match(output, /init_dashboard\.php/, 'requests are logged');
      assert.ok(!output.includes(data.token), 'token in log');
      assert.ok(!output.includes('user_id=2'), 'query in log');
      // Searches for the field as it was sent, name included. The password alone is in the output
      // anyway, printed with the demo logins at the start.
      assert.ok(!output.includes('password=orza123'), 'password in log');
    } finally {
      // In finally, so that a failed check does not leave the server process running.
      child.kill('SIGTERM');
    }
  });
});
