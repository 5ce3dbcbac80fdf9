/*
 * Checks over real HTTP that replies decode to the right bytes in every coding tried, and calls
 * the two splice functions directly for tail sizes that HTTP replies would rarely hit. The raw
 * getter leaves the body undecoded, so coding, length and content can be checked separately before
 * the decoder undoes the compression. Expected dashboard text is serialised afresh from the
 * database at each comparison, because tests in that suite change rows and favourites and leave
 * the changes in place. The static file tests share a temporary folder, so a test that edits a
 * file there has to put it back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, crc32, gunzipSync } from 'node:zlib';
import { dashboardAnnouncements } from './announcements';
import { categoryNames, productRecords } from './catalog';
import { SharedPart } from './dashboardCache';
import { brotliSplice, gzipSplice } from './compression';
import { favoriteIds } from './routes/favorites';
import { startServer, suiteServer, type Session, type TestServer } from './test-support';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came over the wire, still in its content coding. */
  wire: Buffer;
}

/** A GET that sends exactly the given Accept-Encoding (or none) and decodes nothing. */
function rawGet(
  url: string,
  acceptEncoding?: string,
  extra: Record<string, string> = {},
): Promise<RawReply> {
  // Errors are caught on both the request and the response: a connection cut in the middle of the
  // body is reported on the response, and without that handler the promise would stay pending.
  return new Promise((resolve, reject) => {
    // Undefined leaves the header out altogether instead of sending an empty one, and Node adds
    // none of its own. A given acceptEncoding wins over the same key in extra.
    const headers =
      acceptEncoding === undefined ? extra : { ...extra, 'accept-encoding': acceptEncoding };
    // Without a shared agent the request gets its own connection, so no idle pooled socket is left
    // behind when the server closes.
    const req = request(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The body a client reads after undoing the reply's content coding. */
function decoded(reply: RawReply): Buffer {
  const coding = reply.headers['content-encoding'];
  // Decompression throws on a stream without its last meta-block, so a reply missing the end
  // marker that brotliSplice appends fails here instead of yielding a shortened body.
  if (coding === 'br') return brotliDecompressSync(reply.wire);
  // gunzip checks the trailer's CRC-32 and length too
  if (coding === 'gzip') return gunzipSync(reply.wire);
  // An unexpected coding fails at this point, so bytes that are still encoded cannot pass for a
  // body.
  assert.equal(coding, undefined);
  return reply.wire;
}

describe('the dashboard reply', () => {
  const server = suiteServer({ catalogueSize: 2100 });
  let dealer: Session;
  let admin: Session;
  before(async () => {
    dealer = await server.login('bayi1');
    admin = await server.login('admin');
    // after the first load the brotli form is made in the background; gzip serves until then
    for (let tries = 0; ; tries++) {
      // Both codings must be offered for this wait to mean anything: with br alone, sendPrepared
      // picks brotli even before it is ready and waits for it, while with gzip as an alternative
      // it answers br only once brotliReady is set.
      const reply = await rawGet(dashboardUrl(dealer), 'br, gzip');
      if (reply.headers['content-encoding'] === 'br') break;
      assert.equal(reply.headers['content-encoding'], 'gzip');
      // At 25 ms between tries this gives up after about 5 seconds of waiting, plus the time the
      // requests take.
      assert.ok(tries < 200, 'the brotli form is made');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  });

  // The session fields travel as query parameters. The hook above may use this constant although
  // it is declared later, because hooks run after the describe body has finished.
  const dashboardUrl = (session: Session) =>
    `${server.api}/init_dashboard.php?${new URLSearchParams({ ...session })}`;

  /**
   * The reply as the dashboard gave it before its shared part was cached: the whole envelope
   * serialised in one go from the database as it is now.
   */
  async function uncachedBody(session: Session): Promise<string> {
    const { db } = server;
    const favorites = await favoriteIds(db, Number(session.user_id));
    const { announcements, popup } = await dashboardAnnouncements(db);
    // The key order is part of the expectation: the comparison is on text, and JSON.stringify
    // writes keys in the order given here. Products and categories come first since they form the
    // shared head, and the rest belongs to the tail.
    return JSON.stringify({
      success: true,
      data: {
        products: await productRecords(db),
        categories: await categoryNames(db),
        announcements,
        favorites,
        popup_announcement: popup,
      },
    });
  }

  it('sends the same bytes in every coding a client may accept, in the coding it prefers', async () => {
    // Expected results follow acceptedCodings: "br;q=0, gzip" weighs br at 0 and gzip at 1, so
    // gzip is left; "*" gives both a weight of 1 and br is listed first; "deflate" matches
    // neither, so the reply goes out plain. Rows that offer both codings and expect br rely on the
    // wait in the before hook.
    const cases: [acceptEncoding: string | undefined, coding: string | undefined][] = [
      [undefined, undefined],
      ['identity', undefined],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['deflate', undefined],
    ];
    // Two users read the same shared part with different tails, so a tail sent to the wrong user
    // would show up as a text difference.
    for (const session of [dealer, admin]) {
      for (const [acceptEncoding, coding] of cases) {
        const reply = await rawGet(dashboardUrl(session), acceptEncoding);
        const label = `${session.user_id} ${acceptEncoding}`;
        assert.equal(reply.status, 200, label);
        assert.equal(reply.headers['content-encoding'], coding, label);
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8', label);
        assert.equal(reply.headers['cache-control'], 'no-store', label);
        assert.equal(reply.headers.vary, 'accept-encoding', label);
        // The header has to count the compressed bytes sent, summed over the spliced pieces, not
        // the length of the JSON.
        assert.equal(Number(reply.headers['content-length']), reply.wire.length, label);
        const body = decoded(reply);
        assert.equal(body.toString('utf8'), await uncachedBody(session), label);
      }
    }
    const [plain, packed] = await Promise.all([
      rawGet(dashboardUrl(dealer)),
      rawGet(dashboardUrl(dealer), 'br'),
    ]);
    assert.ok(packed.wire.length * 5 < plain.wire.length, 'the catalogue compresses well');
  });

  it('follows every change of the catalogue and the announcements, whoever makes it', async () => {
    // another connection to the file, as a maintenance script or a hand edit would be
    const changes: [label: string, sql: string][] = [
      ['a product price', 'UPDATE products SET price = price + 1 WHERE id = 1'],
      [
        'a variant stock',
        'UPDATE variants SET stock = stock + 1 WHERE id = (SELECT MIN(id) FROM variants)',
      ],
      ['a category name', "UPDATE categories SET name = name || ' Yeni' WHERE id = 1"],
      ['an exchange rate', "UPDATE rates SET rate = rate * 1.1 WHERE currency <> 'TRY'"],
      [
        'a new product',
        `INSERT INTO products (id, category_id, name, price, currency, stock, unit, sort)
         VALUES (999, 1, 'Yeni Ürün', 10, 'TRY', 5, 'Adet', -1)`,
      ],
      ['a removed product', 'DELETE FROM products WHERE id = 999'],
      ['an announcement', "UPDATE announcements SET title = title || '!' WHERE is_popup = 0"],
      ['the pop-up', "UPDATE announcements SET content = content || '!' WHERE is_popup = 1"],
    ];
    // The order of the entries matters: product 999 has to be inserted before the entry that
    // deletes it, or the delete would change nothing and the inequality check below would fail.
    for (const [label, sql] of changes) {
      const before = decoded(await rawGet(dashboardUrl(dealer), 'br')).toString('utf8');
      await server.query(sql);
      // A lone br makes sendPrepared wait for the new brotli form, so the first read after the
      // write tests a freshly built brotli reply and not the gzip fallback.
      for (const acceptEncoding of ['br', 'gzip', undefined]) {
        const after = decoded(await rawGet(dashboardUrl(dealer), acceptEncoding));
        const text = after.toString('utf8');
        // Equality with the database alone would also hold if the statement had matched no row, so
        // the text must differ from the one read before the change as well.
        assert.notEqual(text, before, `${label} ${acceptEncoding}`);
        assert.equal(text, await uncachedBody(dealer), `${label} ${acceptEncoding}`);
      }
    }
  });

  it('gives each user its own favourites on the shared catalogue, at once after a toggle', async () => {
    const favourites = async (session: Session) =>
      (
        JSON.parse(decoded(await rawGet(dashboardUrl(session), 'br')).toString('utf8')) as {
          data: { favorites: number[] };
        }
      ).data.favorites;
    const before = await favourites(dealer);
    // The two lists have to differ from the start, otherwise a reply carrying another user's
    // favourites would go unnoticed.
    assert.notDeepEqual(before, await favourites(admin));
    // The product must not be a favourite of the dealer yet, because the expected list below
    // assumes that the toggle adds it.
    const toggled = await server.post(
      'favorites.php',
      { action: 'toggle' },
      { ...dealer, product_id: '1000005' },
    );
    assert.equal(toggled.body.success, true);
    // The numeric comparator is needed: a default sort compares as text and would put 1000005
    // before 7.
    assert.deepEqual(
      await favourites(dealer),
      [...before, 1000005].sort((a, b) => a - b),
    );
  });
});

describe('the dashboard reply of a database in memory', () => {
  // An in-memory SQLite database belongs to the connection that opened it; a second plain
  // connection to the same name would see a separate, empty one.
  const server = suiteServer({ dbPath: ':memory:', catalogueSize: 1500 });

  it('is read without a second connection and decodes alike in every coding', async () => {
    const session = await server.login('bayi2');
    const url = `${server.api}/init_dashboard.php?${new URLSearchParams({ ...session })}`;
    const bodies = await Promise.all(
      [undefined, 'gzip', 'br'].map(async (coding) => decoded(await rawGet(url, coding))),
    );
    const { data } = JSON.parse(bodies[0]!.toString('utf8')) as { data: { products: unknown[] } };
    // The count shows that the real catalogue was read. Without it, three equally empty replies
    // would pass the byte comparison that follows.
    assert.equal(data.products.length, 1500);
    for (const body of bodies) assert.ok(body.equals(bodies[0]!));
  });
});

describe('splicing a compressed catalogue part with a per-request tail', () => {
  // The head stops after the products list with its braces open, as a shared part does, and the
  // two-byte letter Ü makes its byte length differ from its character count.
  const head = Buffer.from(
    `{"success":true,"data":{"products":[${Array.from({ length: 300 }, (_, i) => `{"id":${i},"name":"Ürün ${i}"}`).join(',')}]`,
  );
  // The checksum covers the head alone. gzipSplice continues it over the tail, so a wrong value
  // here would make gunzip reject the trailer.
  const part = new SharedPart(head, crc32(head), 'null');

  it('decodes to head and tail for tails around the brotli stored-block size', async () => {
    // A stored block holds 65,536 bytes: 65,536 fills one exactly, 65,537 needs a second block of
    // 1 byte, and 200,000 makes three full blocks and one of 3,392. The same sizes cover both
    // deflate paths, since 1 and 65,535 are packed synchronously and the others in the thread
    // pool.
    for (const length of [1, 65_535, 65_536, 65_537, 200_000]) {
      // The letter takes two bytes, so the text is longer than needed and is cut to the exact byte
      // count. At 65,535 the cut falls inside a letter, which is why bytes are compared and not
      // strings.
      const tail = Buffer.from(`,"x":"${'ş'.repeat(length)}"}}`).subarray(0, length);
      const whole = Buffer.concat([head, tail]);
      const br = brotliDecompressSync(Buffer.concat(await brotliSplice(part, tail)));
      const gz = gunzipSync(Buffer.concat(await gzipSplice(part, tail)));
      assert.ok(br.equals(whole), `br ${length}`);
      assert.ok(gz.equals(whole), `gzip ${length}`);
    }
  });
});

describe('compression and cache rules of the web app and the API', () => {
  let server: TestServer;
  let dist: string;
  // This comes to 10,016 bytes, well above the 1024 from which compression is expected and above
  // the cut used by the range test.
  const script = `console.log(${JSON.stringify('Orza '.repeat(2000))});`;
  // Keys are paths below the temporary folder. Only metadata.json, at 13 bytes, stays under 1024.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>Orza</title>${'<!-- -->'.repeat(300)}`,
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': script,
    'assets/node_modules/fonts/Icons.0123456789abcdef0123456789abcdef.ttf': 'glyf'.repeat(2000),
    'metadata.json': '{"version":0}',
  };
  before(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'orza-dist-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      writeFileSync(path.join(dist, name), text);
    }
    server = await startServer({ distDir: dist });
  });
  after(async () => {
    // The server is closed before the folder it serves from is removed.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('keeps hashed bundles and fonts for a year and has pages checked on every use', async () => {
    const YEAR = 'public, max-age=31536000, immutable';
    // No file exists for /siparisler/12; such a path gets the index page with status 200, so that
    // the web app can handle the route itself.
    const cases: [url: string, cacheControl: string, file: string][] = [
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', YEAR, script],
      [
        '/assets/node_modules/fonts/Icons.0123456789abcdef0123456789abcdef.ttf',
        YEAR,
        files['assets/node_modules/fonts/Icons.0123456789abcdef0123456789abcdef.ttf']!,
      ],
      ['/', 'no-cache', files['index.html']!],
      ['/index.html', 'no-cache', files['index.html']!],
      ['/siparisler/12', 'no-cache', files['index.html']!],
      ['/metadata.json', 'no-cache', files['metadata.json']!],
    ];
    for (const [url, cacheControl, file] of cases) {
      for (const acceptEncoding of ['br', 'gzip', undefined]) {
        const reply = await rawGet(server.origin + url, acceptEncoding);
        const label = `${url} ${acceptEncoding}`;
        assert.equal(reply.status, 200, label);
        assert.equal(reply.headers['cache-control'], cacheControl, label);
        assert.equal(decoded(reply).toString('utf8'), file, label);
        // For the pass without the header both sides are undefined, which checks that the file
        // went out plain.
        if (file.length > 1024) assert.equal(reply.headers['content-encoding'], acceptEncoding);
      }
    }
  });

  it('serves a file in its lasting compressed forms once they are made, while it is unchanged', async () => {
    const url = `${server.origin}/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js`;
    const file = path.join(dist, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
    // on the fly the compression plugin drops the length; a made form has it
    const packed = async (coding: string) => {
      for (let tries = 0; tries < 200; tries++) {
        const reply = await rawGet(url, coding);
        if (reply.headers['content-length'] !== undefined) return reply;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      throw new Error(`no lasting ${coding} form`);
    };
    for (const coding of ['br', 'gzip']) {
      const reply = await packed(coding);
      assert.equal(reply.headers['content-encoding'], coding);
      assert.equal(Number(reply.headers['content-length']), reply.wire.length);
      assert.equal(decoded(reply).toString('utf8'), script);
    }
    const changed = `${script}\nconsole.log(2);`;
    writeFileSync(file, changed);
    // The first read after the write must already give the new text, whichever way it is
    // compressed. The next check then waits for a lasting form and proves it was made from the new
    // text.
    const fresh = await rawGet(url, 'br');
    assert.equal(decoded(fresh).toString('utf8'), changed);
    assert.equal(decoded(await packed('br')).toString('utf8'), changed);
    // Later tests compare this file with the script constant, so the first text is put back.
    writeFileSync(file, script);
  });

  it('resumes a download byte for byte in every coding, and never compresses a part', async () => {
    const cases: [url: string, file: Buffer][] = [
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', Buffer.from(script)],
      [
        '/assets/node_modules/fonts/Icons.0123456789abcdef0123456789abcdef.ttf',
        Buffer.from(files['assets/node_modules/fonts/Icons.0123456789abcdef0123456789abcdef.ttf']!),
      ],
      [
        '/orza/uploads/products/dantel.svg',
        readFileSync(path.join(__dirname, 'public/uploads/products/dantel.svg')),
      ],
    ];
    // Range ends are inclusive: for the 10,016-byte script the parts are bytes 0-699 and
    // 700-10015. A file in the table must be longer than 700 bytes, or the second range would lie
    // past its end.
    const cut = 700;
    for (const [url, file] of cases) {
      for (const acceptEncoding of [undefined, 'gzip', 'br']) {
        const label = `${url} ${acceptEncoding}`;
        const parts = [
          await rawGet(server.origin + url, acceptEncoding, { range: `bytes=0-${cut - 1}` }),
          await rawGet(server.origin + url, acceptEncoding, { range: `bytes=${cut}-` }),
        ];
        const ranges = [
          `bytes 0-${cut - 1}/${file.length}`,
          `bytes ${cut}-${file.length - 1}/${file.length}`,
        ];
        parts.forEach((part, i) => {
          assert.equal(part.status, 206, label);
          assert.equal(part.headers['content-encoding'], undefined, label);
          assert.equal(part.headers['content-range'], ranges[i], label);
        });
        // The wire bytes are joined without decoding, so this holds only if both parts are slices
        // of the uncompressed file.
        assert.ok(Buffer.concat(parts.map((p) => p.wire)).equals(file), label);
      }
    }
  });

  it('answers ranges, conditions and HEAD as the validators of the file say', async () => {
    const url = `${server.origin}/orza/uploads/products/yun-mavi.png`;
    const file = readFileSync(path.join(__dirname, 'public/uploads/products/yun-mavi.png'));
    const whole = await rawGet(url, 'gzip, br');
    const etag = String(whole.headers.etag);
    const date = String(whole.headers['last-modified']);
    // a picture is never compressed, so its tag stays strong
    assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+"$/);
    const len = file.length;
    // If-Range needs a strong match, so the weakened tag brings the whole file with 200, while
    // If-None-Match compares weakly and accepts the same tag within a list. Several ranges at once
    // are answered with the whole file too.
    const cases: [
      label: string,
      headers: Record<string, string>,
      status: number,
      range?: string,
    ][] = [
      [
        'If-Range with the strong tag',
        { range: 'bytes=0-9', 'if-range': etag },
        206,
        `bytes 0-9/${len}`,
      ],
      ['If-Range with the date', { range: 'bytes=0-9', 'if-range': date }, 206, `bytes 0-9/${len}`],
      ['If-Range with the tag made weak', { range: 'bytes=0-9', 'if-range': `W/${etag}` }, 200],
      [
        'If-Range with another date',
        { range: 'bytes=0-9', 'if-range': 'Mon, 01 Jan 2001 00:00:00 GMT' },
        200,
      ],
      ['the last bytes', { range: 'bytes=-5' }, 206, `bytes ${len - 5}-${len - 1}/${len}`],
      ['past the end', { range: `bytes=${len}-` }, 416, `bytes */${len}`],
      ['several ranges', { range: 'bytes=0-1,4-5' }, 200],
      ['If-None-Match', { 'if-none-match': `"x", W/${etag}` }, 304],
      ['If-Modified-Since', { 'if-modified-since': date }, 304],
    ];
    for (const [label, headers, status, range] of cases) {
      const reply = await rawGet(url, undefined, headers);
      assert.equal(reply.status, status, label);
      // Rows without a range expect undefined, so a 200 or 304 must not carry a Content-Range.
      assert.equal(reply.headers['content-range'], range, label);
      if (status === 200) assert.ok(reply.wire.equals(file), label);
      if (status === 206) {
        // The last position is inclusive and subarray's end is not, hence the added 1: bytes 0-9
        // is subarray(0, 10).
        const [, from, to] = /^bytes (\d+)-(\d+)/.exec(range!)!;
        assert.ok(reply.wire.equals(file.subarray(Number(from), Number(to) + 1)), label);
      }
      if (status === 416) {
        assert.equal((JSON.parse(reply.wire.toString()) as { success: boolean }).success, false);
      }
    }
    const head = await new Promise<RawReply>((resolve, reject) => {
      const req = request(url, { method: 'HEAD', agent: false }, (res) => {
        // The response has to be consumed for its end event to fire, even though a HEAD reply has
        // no body.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.alloc(0) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
    // HEAD has to announce the length and tag that a GET of the picture would carry.
    assert.deepEqual(
      [head.status, Number(head.headers['content-length']), head.headers.etag],
      [200, len, etag],
    );
    // what may go out compressed has a weak tag: its compressed bytes are others
    const script = await rawGet(
      `${server.origin}/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js`,
      'gzip',
    );
    assert.match(String(script.headers.etag), /^W\/"/);
  });

  it('compresses large API replies and leaves small ones as they are', async () => {
    const session = await server.login('bayi1');
    const small = await rawGet(`${server.api}/contact.php?action=info`, 'gzip, br');
    assert.equal(small.headers['content-encoding'], undefined);
    assert.ok(small.wire.length < 1024);
    const list = await rawGet(
      `${server.api}/orders.php?${new URLSearchParams({ action: 'list', ...session })}`,
      'gzip, br',
    );
    assert.equal(list.headers['content-encoding'], 'br');
    // Confirms that the list really is above the size limit, so the br check was made on a reply
    // large enough to be compressed.
    assert.ok(decoded(list).length > 1024);
    assert.equal(
      (JSON.parse(decoded(list).toString('utf8')) as { success: boolean }).success,
      true,
    );
  });
});
