import { json, scriptedServerForTests } from '../test/scriptedServer';
import { setApiBaseUrl } from './addresses';
import {
  apiGet,
  apiPost,
  decodeUtf8,
  downloadText,
  isUnauthorised,
  type RequestResult,
} from './request';

const server = scriptedServerForTests({ api: '/orza/api' });

const UTF8_BODY = Buffer.from('{"success":true,"data":{"name":"Şile Bezi İplik"}}', 'utf8');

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
    expect(request?.query).toEqual([['action', 'create']]);
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request?.fields).toEqual([
      ['user_id', '7'],
      ['token', 't'],
      ['cart', '[{"id":5,"quantity":2}]'],
      ['order_note', 'Çarşamba & ş'],
    ]);
  });
});

describe('reading replies', () => {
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
          0x7b, 0x22, 0x73, 0x75, 0x63, 0x63, 0x65, 0x73, 0x73, 0x22, 0x3a, 0x74, 0x72, 0x75, 0x65,
          0x2c, 0x22, 0x64, 0x61, 0x74, 0x61, 0x22, 0x3a, 0x22, 0xe7, 0x22, 0x7d,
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
    server.route('/orza/api/r.php', {
      status: reply.status ?? 200,
      headers: reply.type ? { 'Content-Type': reply.type } : {},
      body: reply.body,
    });
    expect(await apiGet('/r.php', [], test)).toMatchObject(expected);
  });

  it.each([
    ['a refused connection', 'http://127.0.0.1:1/orza/api'],
    ['an empty apiBaseUrl', ''],
  ])('%s ends as an error', async (_name, base) => {
    setApiBaseUrl(base);
    expect((await apiGet('/login.php', [], 'typed')).kind).toBe('error');
  });
});

describe('unauthorised rule', () => {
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
    expect(isUnauthorised(await apiGet('/init_dashboard.php', [], 'strict'))).toBe(unauthorised);
  });
});

it('downloads a text by its charset and gives nothing for a failed download', async () => {
  server.route('/orza/a.svg', {
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' },
    body: '<svg>ş</svg>',
  });
  server.route('/orza/missing.svg', { status: 404, body: 'no' });
  expect(await downloadText(`${server.url}/orza/a.svg`)).toBe('<svg>ş</svg>');
  expect(await downloadText(`${server.url}/orza/missing.svg`)).toBeUndefined();
  expect(server.requestsTo('/orza/a.svg')[0]?.headers.accept).toBe('application/json');
});

it.each([
  [[0xf0, 0x9f, 0xa7, 0xb6], '🧶'],
  [[0xe2, 0x82, 0xac], '€'],
])('decodes UTF-8 %j', (bytes, text) => {
  expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
});

it.each([[[0xc0, 0xaf]], [[0xed, 0xa0, 0x80]], [[0xe2, 0x82]], [[0xff]]])(
  'refuses malformed UTF-8 %j',
  (bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow();
  },
);
