/*
 * Drives the request functions against a scripted server: encoding of what is sent, charsets, the
 * judging of the reply envelope, limits on size and depth, deadlines and text downloads. A typical
 * test sets a route, makes the call, then compares the result or the request the server recorded.
 * API calls resolve to a result whose kind is success, failure or error, even when the connection
 * fails, while downloadText gives a text or undefined. The deadlines are module-wide settings, so
 * the tests that shorten them also reset them.
 */
import { withEachDecoder } from '../test/decoders';
import { json, scriptedServerForTests, type ScriptedReply } from '../test/scriptedServer';
import { setApiBaseUrl } from './addresses';
import { jsonText, textOf, type Json } from './json';
import {
  apiGet,
  apiPost,
  downloadText,
  isUnauthorised,
  MAX_REPLY_BYTES,
  MAX_REPLY_DEPTH,
  nestsDeeperThan,
  readCapped,
  setOverallMsForTests,
  setStallMsForTests,
  STALLED,
  type RequestResult,
} from './request';

const server = scriptedServerForTests({ api: '/orza/api' });

/**
 * Letters such as Ş and İ take two bytes in UTF-8, so a reply read as Latin-1 shows two characters
 * for each. The same bytes therefore tell which charset was chosen.
 */
const UTF8_BODY = Buffer.from('{"success":true,"data":{"name":"Şile Bezi İplik"}}', 'utf8');

/** An envelope whose `data` is the text of `bytes` in some single-byte charset. */
function singleByteEnvelope(bytes: number[]): Buffer {
  // The bytes are spliced in raw. Going through a string and UTF-8 would turn each value above
  // 0x7f into two bytes.
  return Buffer.from([...Buffer.from('{"success":true,"data":"'), ...bytes, ...Buffer.from('"}')]);
}

describe('sending', () => {
  it('appends percent-encoded query values so none can add or change a key', async () => {
    server.route('/orza/api/orders.php', json({ success: true, data: [] }));
    await apiGet(
      '/orders.php?action=list',
      [
        ['user_id', '7'],
        ['token', 'a&customer_id=9#x'],
        ['customer_id', undefined],
      ],
      'typed',
    );
    const [request] = server.requests;
    // Unencoded, the token would end at its "&", add a customer_id of 9 and lose the rest as a
    // fragment. It comes back as one value, the undefined customer_id is left out, and the action
    // written in the path stays first.
    expect(request?.query).toEqual([
      ['action', 'list'],
      ['user_id', '7'],
      ['token', 'a&customer_id=9#x'],
    ]);
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['user-agent']).toContain('Mozilla/5.0 (Linux; Android 10; Mobile)');
  });

  it('posts form fields in the given order as UTF-8', async () => {
    server.route('POST /orza/api/orders.php', json({ success: true, message: 'ok' }));
    await apiPost(
      '/orders.php?action=create',
      [
        ['user_id', '7'],
        ['token', 't'],
        ['cart', '[{"id":5,"quantity":2}]'],
        ['order_note', 'Çarşamba & ş'],
      ],
      'typed',
    );
    const [request] = server.requests;
    // The user id and token travel in the body; the query keeps only what the path itself holds.
    expect(request?.query).toEqual([['action', 'create']]);
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // The note contains "&" and Turkish letters, and the cart contains JSON punctuation, so a
    // missing escape would split or garble a field.
    expect(request?.fields).toEqual([
      ['user_id', '7'],
      ['token', 't'],
      ['cart', '[{"id":5,"quantity":2}]'],
      ['order_note', 'Çarşamba & ş'],
    ]);
  });
});

// The whole block sits inside the callback, so the same table of replies can be registered for one
// decoder after another.
withEachDecoder(() =>
  describe('reading replies', () => {
    // Each row holds a name, the reply, how `success` is judged and the expected part of the
    // result. Under 'strict' a value other than true, such as "true" or 1, is a failure reply;
    // under 'typed' a `success` that is absent or not a boolean is an error. Without a charset
    // JSON is read as UTF-8 and other types as Latin-1. The HTTP status does not decide: a 500
    // with a valid envelope is an ordinary failure, while a 401 with an HTML page is an error.
    const cases: [
      string,
      { status?: number; type?: string; body: Buffer | string },
      'strict' | 'typed',
      Partial<RequestResult> & { kind: string },
    ][] = [
      [
        'JSON without charset is UTF-8',
        { type: 'application/json', body: UTF8_BODY },
        'typed',
        { kind: 'success', data: { name: 'Şile Bezi İplik' } },
      ],
      [
        'text/html without charset is Latin-1',
        { type: 'text/html', body: UTF8_BODY },
        'typed',
        { kind: 'success', data: { name: 'Å\u009eile Bezi Ä°plik' } },
      ],
      [
        'no content type is Latin-1',
        {
          body: Buffer.from([
            0x7b, 0x22, 0x73, 0x75, 0x63, 0x63, 0x65, 0x73, 0x73, 0x22, 0x3a, 0x74, 0x72, 0x75,
            0x65, 0x2c, 0x22, 0x64, 0x61, 0x74, 0x61, 0x22, 0x3a, 0x22, 0xe7, 0x22, 0x7d,
          ]),
        },
        'typed',
        { kind: 'success', data: 'ç' },
      ],
      [
        'iso-8859-9 gives Turkish letters',
        {
          type: 'application/json; charset=ISO-8859-9',
          body: Buffer.from([
            ...Buffer.from('{"success":true,"data":"'),
            0xdd,
            0xfe,
            0xf0,
            0xfd,
            ...Buffer.from('"}'),
          ]),
        },
        'typed',
        { kind: 'success', data: 'İşğı' },
      ],
      [
        'windows-1254 gives Turkish letters',
        {
          type: 'application/json; charset="windows-1254"',
          body: Buffer.from([
            ...Buffer.from('{"success":true,"data":"'),
            0xde,
            0xd0,
            0x80,
            ...Buffer.from('"}'),
          ]),
        },
        'typed',
        { kind: 'success', data: 'ŞĞ€' },
      ],
      [
        'windows-1254 leaves 0x8E and 0x9E unassigned, unlike windows-1252',
        { type: 'application/json; charset=cp1254', body: singleByteEnvelope([0x8e, 0x9e, 0x9f]) },
        'typed',
        { kind: 'success', data: '\u008e\u009eŸ' },
      ],
      [
        'iso-8859-9 keeps 0x80 a control character, unlike windows-1254',
        { type: 'application/json; charset=iso-8859-9', body: singleByteEnvelope([0x80, 0xfe]) },
        'typed',
        { kind: 'success', data: '\u0080ş' },
      ],
      [
        'ISO-8859-1 is Latin-1, also for 0x80',
        { type: 'application/json; charset=ISO-8859-1', body: singleByteEnvelope([0x80, 0xe7]) },
        'typed',
        { kind: 'success', data: '\u0080ç' },
      ],
      [
        'an unknown charset is Latin-1',
        { type: 'application/json; charset=klingon', body: UTF8_BODY },
        'typed',
        { kind: 'success', data: { name: 'Å\u009eile Bezi Ä°plik' } },
      ],
      [
        'malformed UTF-8 is an error',
        { type: 'application/json; charset=utf-8', body: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) },
        'strict',
        { kind: 'error' },
      ],
      [
        'an HTML page is an error',
        { status: 401, type: 'text/html', body: '<html>401</html>' },
        'strict',
        { kind: 'error' },
      ],
      [
        'JSON that is not an object is an error',
        { type: 'application/json', body: '[true]' },
        'strict',
        { kind: 'error' },
      ],
      [
        'strict: the text "true" is a failure reply',
        { type: 'application/json', body: '{"success":"true","message":"m"}' },
        'strict',
        { kind: 'failure', message: 'm' },
      ],
      [
        'strict: 1 is a failure reply',
        { type: 'application/json', body: '{"success":1}' },
        'strict',
        { kind: 'failure' },
      ],
      [
        'typed: the text "true" is an error',
        { type: 'application/json', body: '{"success":"true"}' },
        'typed',
        { kind: 'error' },
      ],
      [
        'typed: absent success is an error',
        { type: 'application/json', body: '{"data":{}}' },
        'typed',
        { kind: 'error' },
      ],
      [
        'status 500 with a valid envelope is judged by the envelope',
        {
          status: 500,
          type: 'application/json',
          body: '{"success":false,"message":"Stok yetersiz"}',
        },
        'typed',
        { kind: 'failure', message: 'Stok yetersiz', status: 500 },
      ],
    ];

    it.each(cases)('%s', async (_name, reply, test, expected) => {
      // A row without a type sends no Content-Type at all, which is a case of its own, and a row
      // without a status counts as 200.
      server.route('/orza/api/r.php', {
        status: reply.status ?? 200,
        headers: reply.type ? { 'Content-Type': reply.type } : {},
        body: reply.body,
      });
      // toMatchObject checks only the keys a row names, so the rows need not list the status or
      // date that a result may also carry.
      expect(await apiGet('/r.php', [], test)).toMatchObject(expected);
    });

    it.each([
      ['a success', { success: true, data: 1 }],
      ['a refusal', { success: false, message: 'Stok yetersiz' }],
    ])('gives the server clock of %s from its Date header', async (_name, body) => {
      const date = 'Tue, 05 Jan 2027 03:00:07 GMT';
      // These headers replace any that json() set. The body is plain ASCII, so it reads the same
      // in whichever charset is then assumed.
      server.route('/orza/api/r.php', { ...json(body), headers: { Date: date } });
      expect(await apiGet('/r.php', [], 'typed')).toMatchObject({ date });
    });

    it.each([
      ['a refused connection', 'http://127.0.0.1:1/orza/api'],
      ['an empty apiBaseUrl', ''],
    ])('%s ends as an error', async (_name, base) => {
      setApiBaseUrl(base);
      // The call has to resolve with an error result; a rejected promise would fail the test at
      // the await.
      expect((await apiGet('/login.php', [], 'typed')).kind).toBe('error');
    });
  }),
);

describe('hostile replies', () => {
  it('JSON text is written as JSON.stringify writes it, and without recursion', () => {
    const sample: Json = {
      a: [1, -0, 2.5e-7, 1e21, true, null, 'ş"\\\n\u2028', {}, []],
      'k"ey': { nested: [[{ x: '' }]] },
    };
    // The sample holds values that are easy to write differently: -0 becomes 0, 1e21 keeps its
    // exponent, and U+2028 stays unescaped.
    expect(jsonText(sample)).toBe(JSON.stringify(sample));
    let deep: Json = 'dip';
    // Even steps wrap in an object and odd ones in a list, 50,000 of each. The last step, 99,999,
    // is odd, so the text begins with a list.
    for (let i = 0; i < 100_000; i++) deep = i % 2 ? [deep] : { k: deep };
    const text = textOf(deep);
    // Each list adds '[' and ']', each object '{"k":' and '}'.
    expect(text.length).toBe(50_000 * 2 + 50_000 * 6 + '"dip"'.length);
    expect(text.slice(0, 12)).toBe('[{"k":[{"k":');
    // Only the opening halves come before the innermost text: one character for a list and five
    // for `{"k":`, which is 300,000 in all.
    expect(text.indexOf('"dip"')).toBe(50_000 * 1 + 50_000 * 5);
  });

  it('a reply nested 100,000 deep ends in the error branch', async () => {
    // The depth sits in `message` of a refusal, so the limit has to hold outside `data` too.
    const deep = `{"success":false,"message":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    server.route('/orza/api/deep.php', {
      headers: { 'Content-Type': 'application/json' },
      body: deep,
    });
    expect(await apiGet('/deep.php', [], 'strict')).toMatchObject({ kind: 'error' });
    expect(await apiGet('/deep.php', [], 'typed')).toMatchObject({ kind: 'error' });
  });

  /** `depth` lists and objects inside one another, in turns, after a shallow sibling. */
  const nestedTo = (depth: number, innermost: Json = 1): Json => {
    let value: Json = innermost;
    for (let i = 1; i <= depth; i++) value = i % 2 ? [value] : { k: value };
    // This object is a level itself, so the result is `depth` + 1 levels deep. The shallow sibling
    // comes first, so a check that followed only the first branch would miss the deep one.
    return { shallow: [1, { a: 2 }], deep: value };
  };
  // Since the wrapper adds one level, MAX_REPLY_DEPTH - 1 lands exactly on the limit. An empty
  // list counts as a level although nothing is inside it. The wide list has 10,000 entries but is
  // only three levels deep, so breadth must not count.
  it.each<[string, Json, boolean]>([
    ['exactly at the limit', nestedTo(MAX_REPLY_DEPTH - 1), false],
    ['one level past it', nestedTo(MAX_REPLY_DEPTH), true],
    ['past it through an empty list', nestedTo(MAX_REPLY_DEPTH - 1, []), true],
    ['a wide, shallow list', { list: Array.from({ length: 10_000 }, (_, id) => ({ id })) }, false],
  ])('nesting %s', (_case, value, refused) => {
    expect(nestsDeeperThan(value, MAX_REPLY_DEPTH)).toBe(refused);
  });

  it('a usual nesting still reads', async () => {
    // Nine lists and objects inside one another, counting the envelope; a lowered depth limit
    // would still have to let this through.
    const nested = { success: true, data: { products: [{ variants: [{ tags: [[['a']]] }] }] } };
    server.route('/orza/api/nested.php', json(nested));
    expect(await apiGet('/nested.php', [], 'typed')).toMatchObject({
      kind: 'success',
      data: nested.data,
    });
  });

  it.each([
    ['with its length stated', false],
    ['streamed without a length', true],
  ])('a reply above the size limit, %s, is an error', async (_case, chunked) => {
    // One byte over the limit, mostly spaces.
    const filler = Buffer.alloc(MAX_REPLY_BYTES + 1, 0x20);
    filler.write('{"success":true,"data":', 0);
    filler.write('}', filler.length - 1);
    server.route('/orza/api/huge.php', {
      headers: { 'Content-Type': 'application/json' },
      body: filler,
      chunked,
    });
    // Comparing the whole result, with its description, tells the size limit apart from other
    // errors such as a failed parse.
    expect(await apiGet('/huge.php', [], 'typed')).toEqual({
      kind: 'error',
      description: 'Sunucu yanıtı çok büyük.',
    });
  });

  it('a streamed reply that never ends stops being read at the limit', async () => {
    let pulled = 0;
    let cancelled = false;
    // Each pull delivers 1 KB and the stream never closes, so a reader that waited for the end
    // would hang.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(1024).fill(0x20));
      },
      cancel() {
        cancelled = true;
      },
    });
    // With a limit of 10 KB the eleventh piece is the first to go over. The source must then be
    // cancelled, or it could go on producing data that nobody reads.
    expect(await readCapped(new Response(endless), 10 * 1024)).toBeUndefined();
    expect(cancelled).toBe(true);
    // The bound leaves room for pieces the stream may pull ahead of the reader.
    expect(pulled).toBeLessThan(20);
  });

  it('a streamed reply within the limit is read whole', async () => {
    // The JSON is cut in the middle, so the result is right only if both pieces are joined in
    // order.
    const parts = [Buffer.from('{"success":'), Buffer.from('true}')];
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const part of parts) controller.enqueue(Uint8Array.from(part));
        controller.close();
      },
    });
    const bytes = await readCapped(new Response(stream), 1024);
    // The fallback to an empty list turns an undefined result into a plain mismatch instead of an
    // exception from Buffer.from.
    expect(Buffer.from(bytes ?? []).toString()).toBe('{"success":true}');
  });

  it('a reply just within the size limit is read', async () => {
    // Exactly MAX_REPLY_BYTES long, so the limit itself is still allowed. The padding falls
    // between the value 1 and the closing brace, where JSON permits spaces.
    const body = Buffer.alloc(MAX_REPLY_BYTES, 0x20);
    body.write('{"success":true,"data":1', 0);
    body.write('}', body.length - 1);
    server.route('/orza/api/big.php', {
      headers: { 'Content-Type': 'application/json' },
      body,
      chunked: true,
    });
    expect(await apiGet('/big.php', [], 'typed')).toMatchObject({ kind: 'success', data: 1 });
  });
});

describe('a reply that stops arriving', () => {
  // Short enough for a test, long enough above the pieces' pace that a loaded machine does not
  // mistake a living reply for a stalled one.
  const DEADLINE_MS = 1000;
  beforeEach(() => setStallMsForTests(DEADLINE_MS));
  // Runs after every test of this block, which also covers the two tests that set a stall deadline
  // of their own.
  afterEach(() => setStallMsForTests());

  // The envelope has 435 characters. In pieces of 6 every 25 ms it takes about 1.8 s, and one by
  // one every 10 ms over 4 s, both longer than DEADLINE_MS.
  const envelope = JSON.stringify({ success: true, data: { text: 'x'.repeat(400) } });
  // `rest` is spread last, so a test can override the envelope as well as add a delay.
  const reply = (rest: Partial<ScriptedReply>): ScriptedReply => ({
    ...json(null),
    body: envelope,
    ...rest,
  });
  // A promise that never settles: a reply held on it sends nothing, not even headers.
  const never = new Promise(() => undefined);
  const lostConnection = { kind: 'error', description: STALLED, unreachable: true };

  // The three rows stop at different stages: before the headers, 200 bytes into the body, and
  // right after the headers. The result must be the same for all of them, for GET and for POST.
  it.each<[string, ScriptedReply]>([
    ['no headers', reply({ hold: never })],
    ['headers and half a body', reply({ stallAfter: 200 })],
    ['headers and no body', reply({ stallAfter: 0 })],
  ])('ends like a lost connection after %s', async (_case, reply) => {
    server.route('/orza/api/slow.php', reply);
    expect(await apiGet('/slow.php', [], 'typed')).toEqual(lostConnection);
    expect(await apiPost('/slow.php', [['a', 'b']], 'typed')).toEqual(lostConnection);
  });

  it('is not cut while its pieces keep coming, however long it takes in all', async () => {
    // 80 pieces 25 ms apart: twice the deadline in all.
    server.route(
      '/orza/api/slow.php',
      reply({ trickle: { bytes: Math.ceil(envelope.length / 80), everyMs: 25 } }),
    );
    const started = Date.now();
    const result = await apiGet('/slow.php', [], 'typed');
    // Confirms that the reply really outlasted the deadline; if it had arrived quickly, the
    // success below would prove nothing.
    expect(Date.now() - started).toBeGreaterThan(DEADLINE_MS);
    expect(result).toMatchObject({ kind: 'success', data: { text: 'x'.repeat(400) } });
  });

  it('ends like a lost connection at the overall deadline, however lively the trickle', async () => {
    // A byte every 10 ms never lets the stall deadline pass; the whole reply would take 4 s.
    setOverallMsForTests(DEADLINE_MS);
    try {
      server.route('/orza/api/slow.php', reply({ trickle: { bytes: 1, everyMs: 10 } }));
      // Three times the overall deadline, so the stall deadline cannot be the one that ends the
      // request.
      setStallMsForTests(DEADLINE_MS * 3);
      expect(await apiGet('/slow.php', [], 'typed')).toEqual(lostConnection);
      expect(await downloadText(`${server.url}/orza/api/slow.php`)).toBeUndefined();
    } finally {
      // The block's afterEach resets only the stall deadline, so the overall one is put back here,
      // even after a failed expectation.
      setOverallMsForTests();
    }
  });

  it('has the whole deadline again for the body once the headers are in', async () => {
    // Headers and body each come after two thirds of the deadline: together they take longer
    // than one deadline, so only a deadline moved on by the headers lets the reply through. A
    // longer deadline than the others use: a pause of the test process longer than a third of it
    // would read as a stall.
    const deadline = 2100;
    setStallMsForTests(deadline);
    const third = deadline / 3;
    // Headers come after 1400 ms and the body 1400 ms later: 2800 ms in all against a deadline of
    // 2100. The route is a function so that the hold timer starts when the reply is made, not when
    // the route is set.
    server.route('/orza/api/slow.php', () =>
      reply({ hold: new Promise((go) => setTimeout(go, 2 * third)), bodyAfterMs: 2 * third }),
    );
    expect(await apiGet('/slow.php', [], 'typed')).toMatchObject({ kind: 'success' });
  });

  it('gives no drawing for a download that stalls', async () => {
    server.route('/orza/slow.svg', {
      headers: { 'Content-Type': 'image/svg+xml' },
      body: '<svg></svg>',
      stallAfter: 4,
    });
    // Only "<svg" arrives, 4 of 11 characters; a partial text must not be handed out as a drawing.
    expect(await downloadText(`${server.url}/orza/slow.svg`)).toBeUndefined();
  });
});

describe('unauthorised rule', () => {
  // A 401 alone is not enough: without a message, or with `success` true, the reply does not count
  // as unauthorised. A 200 does count when a refusal mentions "token" or "Yetkisiz". Case matters,
  // since "Token" with a capital is not recognised.
  it.each([
    [401, { success: false, message: 'Oturum süresi doldu' }, true],
    [200, { success: false, message: 'Geçersiz token' }, true],
    [200, { success: false, message: 'Yetkisiz erişim' }, true],
    [200, { success: false, message: 'Geçersiz Token' }, false],
    [401, { success: false }, false],
    [401, { success: false, message: null }, false],
    [200, { success: 'true', message: 'token' }, true],
    [401, { success: true, message: 'token' }, false],
  ])('status %d with %j → %p', async (status, body, unauthorised) => {
    server.route('/orza/api/init_dashboard.php', json(body, status));
    // Read as 'strict' so that the row with the text "true" becomes a refusal; 'typed' would make
    // it an error.
    expect(isUnauthorised(await apiGet('/init_dashboard.php', [], 'strict'))).toBe(unauthorised);
  });
});

describe('drawings', () => {
  const DRAWING = '<svg><text>Ürün ŞİŞ ğı</text></svg>';

  // Downloads differ from API replies: without a charset or even a content type they are read as
  // UTF-8, and as Latin-1 only when the bytes are not valid UTF-8. A named charset is followed, so
  // the same byte gives Ş in one row and Þ in another.
  it.each([
    ['no charset', 'image/svg+xml', Buffer.from(DRAWING, 'utf8'), DRAWING],
    ['no content type', undefined, Buffer.from(DRAWING, 'utf8'), DRAWING],
    ['the Turkish code page as latin5', 'image/svg+xml; charset=latin5', Buffer.from([0xde]), 'Ş'],
    ['Latin-1 by name', 'image/svg+xml; charset=ISO-8859-1', Buffer.from([0xde]), 'Þ'],
    ['no charset and bytes that are not UTF-8', 'image/svg+xml', Buffer.from([0x3c, 0xfc]), '<ü'],
  ])('with %s', async (_case, type, body, text) => {
    server.route('/orza/d.svg', { headers: type ? { 'Content-Type': type } : {}, body });
    expect(await downloadText(`${server.url}/orza/d.svg`)).toBe(text);
  });

  it('above the size limit gives nothing', async () => {
    server.route('/orza/huge.svg', {
      headers: { 'Content-Type': 'image/svg+xml' },
      body: Buffer.alloc(MAX_REPLY_BYTES + 1, 0x20),
    });
    // The size limit of API replies holds here too, but it shows as undefined, without a
    // description.
    expect(await downloadText(`${server.url}/orza/huge.svg`)).toBeUndefined();
  });
});

it('downloads a text by its charset and gives nothing for a failed download', async () => {
  server.route('/orza/a.svg', {
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' },
    body: '<svg>ş</svg>',
  });
  server.route('/orza/missing.svg', { status: 404, body: 'no' });
  expect(await downloadText(`${server.url}/orza/a.svg`)).toBe('<svg>ş</svg>');
  // The 404 has a body of its own, which must not be taken for the text asked for.
  expect(await downloadText(`${server.url}/orza/missing.svg`)).toBeUndefined();
  expect(server.requestsTo('/orza/a.svg')[0]?.headers.accept).toBe('application/json');
});
