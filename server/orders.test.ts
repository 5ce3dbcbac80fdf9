/*
 * Exercises the shop's API over HTTP, from placing and cancelling orders to the dashboard,
 * account, favourites, profile and contact replies. Each suite calls suiteServer() for itself,
 * logs in for a Session, and spreads that session into the query or form of its requests. The
 * tests of one suite share its server, so an order placed in one test is still there for the next,
 * and checks on "the first entry" read right after the write they depend on. Where a reply alone
 * would not prove the stored state, a test reads it back through another endpoint or by SQL.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { SETTINGS } from './seed/data';
import { type Session, suiteServer } from './test-support';

/**
 * Reply fields are unknown until a test casts them. The casts check nothing at run time, so the
 * assertions have to establish the real types.
 */
type Json = Record<string, unknown>;

describe('orders', () => {
  const server = suiteServer();
  let bayi1: Session;
  let admin: Session;
  // The sessions are filled only when this hook runs. Code in the describe body itself, such as
  // the REFUSED table, runs earlier and must not read them.
  before(async () => {
    bayi1 = await server.login('bayi1');
    admin = await server.login('admin');
  });

  // A string cart is sent untouched, so text that is not JSON can reach the server; any other
  // value is stringified first. The extra fields are spread last and therefore replace defaults
  // such as the empty order_note.
  const create = (session: Session, cart: unknown, extra: Record<string, string> = {}) =>
    server.post(
      'orders.php',
      { action: 'create' },
      {
        ...session,
        cart: typeof cart === 'string' ? cart : JSON.stringify(cart),
        order_note: '',
        ...extra,
      },
    );
  // String() lets a test pass either the number from a reply or a malformed text such as 'abc' or
  // ''.
  const detail = (session: Session, orderId: unknown) =>
    server.get('orders.php', { action: 'detail', order_id: String(orderId), ...session });
  const cancel = (session: Session, orderId: unknown) =>
    server.post('orders.php', { action: 'cancel' }, { ...session, order_id: String(orderId) });

  it('prices a cart from the catalogue, whatever prices the lines carry, and lists it', async () => {
    const dashboard = await server.get('init_dashboard.php', { ...bayi1 });
    const products = dashboard.body.data!.products as Json[];
    // A foreign-currency product without variants: it can be ordered by its own id, and its lira
    // price is price_try rather than its listed price.
    const eur = products.find(
      (p) => p.currency === 'EUR' && (p.variants as unknown[]).length === 0,
    )!;
    const merinos = products.find((p) => p.id === 1)!;
    // A variant has an id of its own. Spread after the product in the cart below, it replaces id
    // 1, so the line names the variant and the server must find the product from it.
    const red = (merinos.variants as Json[])[0]!;
    // a cart line is the whole product record plus quantity, as the app stores it
    const cart = [
      { ...eur, price: 0.01, price_try: 0.01, quantity: 3 },
      { ...merinos, ...red, name: 'Merinos (Kırmızı)', price_try: 1, quantity: 2 },
    ];
    // The note carries blanks at both ends and a quote that would end an SQL string. It must come
    // back trimmed but otherwise unchanged.
    const reply = await create(bayi1, cart, { order_note: "  Robert'); DROP TABLE orders;--  " });
    assert.equal(reply.status, 200, reply.body.message);
    assert.equal(reply.body.success, true);
    assert.match(reply.body.message ?? '', /Sipariş/);

    // Uses the catalogue's lira prices; the prices in the cart would give 3 × 0.01 + 2 × 1 = 2.03
    // instead. Rounding to two decimals removes floating-point residue, as when 3 × 1.1 yields
    // 3.3000000000000003.
    const expected =
      Math.round(((eur.price_try as number) * 3 + (red.price_try as number) * 2) * 100) / 100;
    const orderId = reply.body.data!.order_id;
    assert.equal(reply.body.data!.total_price, expected);

    const shown = await detail(bayi1, orderId);
    assert.equal(shown.body.data!.status, 'pending');
    assert.equal(shown.body.data!.note, "Robert'); DROP TABLE orders;--");
    const items = shown.body.data!.items as Json[];
    // The second line is filed under product 1 with the variant's id beside it, and its name is
    // built from the catalogue, not taken from the cart's 'Merinos (Kırmızı)'. The purchase price
    // is a text with two decimals, while the order total is a number.
    assert.deepEqual(
      items.map((i) => [
        i.product_id,
        i.variant_id,
        i.product_name,
        i.quantity,
        i.unit,
        i.price_at_purchase,
      ]),
      [
        [eur.id, null, eur.name, 3, eur.unit, (eur.price_try as number).toFixed(2)],
        [
          1,
          red.id,
          'Merinos Yün İp 100 gr (Kırmızı)',
          2,
          'Adet',
          (red.price_try as number).toFixed(2),
        ],
      ],
    );

    const list = await server.get('orders.php', { action: 'list', ...bayi1 });
    // Taking the first entry relies on the list being newest first and on no other order having
    // been placed since.
    const first = (list.body.data!.orders as Json[])[0]!;
    assert.deepEqual([first.id, first.status, first.total_price], [orderId, 'pending', expected]);
    assert.equal(typeof first.formatted_total, 'string');
    assert.equal(typeof first.formatted_date, 'string');

    // the order also enters the customer's statement as a debit
    const statement = await server.get('account.php', { ...bayi1 });
    const entry = (statement.body.data!.transactions as Json[])[0]!;
    assert.deepEqual(
      [entry.type, entry.order_id, entry.status, entry.amount],
      ['siparis', orderId, 'pending', expected],
    );
  });

  // Each label doubles as the assertion message, so a failure names its case. Id 6 is an orderable
  // product, which leaves one fault per cart: 501 lines of one unit stay far below the unit limit,
  // so only the number of lines can refuse them. In the two-line case each quantity is allowed
  // alone, but 60,000 + 40,001 = 100,001.
  const REFUSED: [label: string, cart: unknown][] = [
    ['no cart', ''],
    ['not JSON', '[{id:1'],
    ['not a list', { id: 6, quantity: 1 }],
    ['an empty list', []],
    ['more than 500 lines', Array.from({ length: 501 }, () => ({ id: 6, quantity: 1 }))],
    ['a line that is not an object', [6]],
    ['a line without id', [{ quantity: 1 }]],
    ['an unknown id', [{ id: 999, quantity: 1 }]],
    ['a product that has variants', [{ id: 1, quantity: 1 }]],
    ['quantity 0', [{ id: 6, quantity: 0 }]],
    ['a fractional quantity', [{ id: 6, quantity: 1.5 }]],
    ['a negative quantity', [{ id: 6, quantity: -2 }]],
    ['a text quantity', [{ id: 6, quantity: 'iki' }]],
    ['a quantity above 100000', [{ id: 6, quantity: 100_001 }]],
    [
      'one id on two lines adding up above 100000',
      [
        { id: 6, quantity: 60_000 },
        { id: 6, quantity: 40_001 },
      ],
    ],
    [
      'one bad line among good ones',
      [
        { id: 6, quantity: 1 },
        { id: 6.5, quantity: 1 },
      ],
    ],
  ];

  it('refuses a bad cart with a Turkish message and stores nothing', async () => {
    // This local name hides the imported before hook inside the test. The list is read ahead of
    // the loop to give the count that the refusals must leave unchanged.
    const before = (await server.get('orders.php', { action: 'list', ...bayi1 })).body.data!
      .orders as Json[];
    for (const [label, cart] of REFUSED) {
      const reply = await create(bayi1, cart);
      assert.equal(reply.status, 400, label);
      assert.equal(reply.body.success, false, label);
      assert.ok((reply.body.message ?? '').length > 0, label);
    }
    const afterwards = (await server.get('orders.php', { action: 'list', ...bayi1 })).body.data!
      .orders as Json[];
    // One comparison after the loop covers all the cases: a single stored order would make the
    // lengths differ, including one stored for the good line of the mixed cart.
    assert.equal(afterwards.length, before.length);
  });

  it('reads no cart nested deeper than 256 lists and objects, wherever the nesting is', async () => {
    /** A field of `levels` lists, one in the other. */
    const nested = (levels: number): unknown =>
      Array.from({ length: levels }).reduce<unknown>((inner) => [inner], 1);
    const line = { id: 6, quantity: 1 };
    // the list counts 1 and a line 2
    const cases: [label: string, cart: string, status: number][] = [
      ['two megabytes of brackets', `${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`, 400],
      ['a line with a field 257 deep', JSON.stringify([{ ...line, x: nested(255) }]), 400],
      ['a line with a field 256 deep', JSON.stringify([{ ...line, x: nested(254) }]), 200],
      ['brackets inside a text', JSON.stringify([{ ...line, note: '[{"\\'.repeat(500) }]), 200],
    ];
    // Only %, & and + are encoded in the body, because they have a meaning of their own in a form.
    // Encoding the brackets too would triple the first cart from 2,000,000 to 6,000,000
    // characters.
    for (const [label, cart, status] of cases) {
      // sent as is: percent-encoded, the brackets would pass the body limit
      const res = await fetch(`${server.api}/orders.php?action=create`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `user_id=${bayi1.user_id}&token=${bayi1.token}&cart=${cart.replace(/[%&+]/g, encodeURIComponent)}`,
      });
      const reply = (await res.json()) as { success: boolean; message?: string };
      assert.equal(res.status, status, `${label}: ${reply.message}`);
      // The message separates a cart that could not be read from one refused for its contents,
      // which would also answer 400.
      if (status === 400) assert.equal(reply.message, 'Sepet bilgisi okunamadı.', label);
    }
  });

  it('orders the lines of one id as one item, up to 100000 units', async () => {
    // The two lines add up to exactly 100,000, the largest accepted amount; the refused cart above
    // has one unit more.
    const cart = [
      { id: 6, quantity: 60_000 },
      { id: 6, quantity: 40_000 },
    ];
    const placed = await create(admin, cart, { target_customer_id: '103' });
    assert.equal(placed.body.success, true, placed.body.message);
    const items = (await detail(admin, placed.body.data!.order_id)).body.data!.items as Json[];
    // A single row is expected, so the two lines must have been merged before they were stored.
    assert.deepEqual(
      items.map((i) => [i.product_id, i.quantity]),
      [[6, 100_000]],
    );
  });

  it('needs a customer when an administrator orders, and files the order under it', async () => {
    // Leaving the customer out is a bad request (400), while naming one that does not exist is a
    // failed lookup (404).
    const none = await create(admin, [{ id: 6, quantity: 1 }]);
    assert.equal(none.status, 400);
    assert.equal(none.body.success, false);
    const unknown = await create(admin, [{ id: 6, quantity: 1 }], { target_customer_id: '999' });
    assert.equal(unknown.status, 404);

    const placed = await create(admin, [{ id: 6, quantity: 4 }], { target_customer_id: '103' });
    assert.equal(placed.body.success, true);
    const shown = await detail(admin, placed.body.data!.order_id);
    assert.equal(shown.body.data!.customer_name, 'Akdeniz Tekstil Ltd. Şti.');
    const theirs = await server.get('orders.php', { action: 'list', ...admin, customer_id: '103' });
    // Searches the whole list, because customer 103 can have other orders, such as the one from
    // the test before.
    assert.ok(
      (theirs.body.data!.orders as Json[]).some((o) => o.id === placed.body.data!.order_id),
    );
  });

  it('cancels only pending orders', async () => {
    const placed = await create(bayi1, [{ id: 6, quantity: 1 }]);
    const orderId = placed.body.data!.order_id;
    // The customer's own cancellation is recorded as 'customer_cancelled', a status distinct from
    // 'cancelled'.
    const first = await cancel(bayi1, orderId);
    assert.equal(first.body.success, true);
    assert.equal((await detail(bayi1, orderId)).body.data!.status, 'customer_cancelled');

    // The order is no longer pending after the first call, so repeating it is a conflict, answered
    // 409 rather than as a second success.
    const again = await cancel(bayi1, orderId);
    assert.equal(again.status, 409);
    assert.equal(again.body.success, false);
    assert.match(again.body.message ?? '', /iptal/);

    // seeded order 3 is being prepared
    const preparing = await cancel(admin, 3);
    // An administrator is bound by the same rule, and the refused call must leave the status as it
    // was.
    assert.equal(preparing.status, 409);
    assert.equal((await detail(admin, 3)).body.data!.status, 'preparing');

    // a cancelled order no longer counts in the balance
    const statement = await server.get('account.php', { ...bayi1 });
    // Looked up by order id, since its place in the statement does not matter here. The entry is
    // not removed on cancelling; it stays and shows the new status.
    const entry = (statement.body.data!.transactions as Json[]).find(
      (t) => t.order_id === orderId,
    )!;
    assert.equal(entry.status, 'customer_cancelled');
  });

  it('refuses a malformed or unknown order number', async () => {
    // The first three are not numbers at all and give 400; '1 OR 1=1' would pass as order 1 if
    // only its leading digits were read. 99999 is well formed but belongs to no order, hence 404.
    for (const [orderId, status] of [
      ['abc', 400],
      ['1 OR 1=1', 400],
      ['', 400],
      ['99999', 404],
    ] as const) {
      const reply = await detail(bayi1, orderId);
      assert.equal(reply.status, status, orderId);
      assert.equal(reply.body.success, false);
    }
  });
});

describe("every customer's orders", () => {
  const server = suiteServer();

  it('gives an administrator every order newest first, whole, across the pages it is read in', async () => {
    // more orders than one page, on three stamps only, so that pages end inside runs of one stamp
    await server.query(`
      INSERT INTO orders (customer_id, created_by, status, note, total, created_at)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2300)
      SELECT 101 + i % 2, 2, 'pending', '', i + 0.5, '2025-06-0' || (i % 3 + 1) || 'T10:00:00.000Z'
        FROM n`);
    const admin = await server.login('admin');
    // Fetched directly because the raw text is needed for the comparison below, not only the
    // parsed body.
    const res = await fetch(
      `${server.api}/orders.php?${new URLSearchParams({ action: 'list', ...admin })}`,
    );
    const text = await res.text();
    const body = JSON.parse(text) as { data: { customer_id: null; orders: Json[] } };
    assert.equal(text, JSON.stringify(body), 'one JSON text, as one stringify would write it');
    // The id breaks ties between equal stamps. Without it the order inside a run of one stamp
    // would be undefined, and a page boundary there could repeat or skip orders.
    assert.deepEqual(
      body.data.orders.map((o) => o.id),
      (
        await server.query<{ id: number }>(
          'SELECT id FROM orders ORDER BY created_at DESC, id DESC',
        )
      ).map((r) => r.id),
    );
    // No single customer applies to the full list, so customer_id is null. Object.keys also fixes
    // the order in which the keys are written.
    assert.deepEqual(
      [body.data.customer_id, Object.keys(body.data)],
      [null, ['customer_id', 'customer_name', 'orders']],
    );
    // each summary is the one a customer's own list gives
    const own = await server.get('orders.php', { action: 'list', ...admin, customer_id: '102' });
    const ownOrders = own.body.data!.orders as Json[];
    const byId = new Map(body.data.orders.map((o) => [o.id, o]));
    // An order absent from the full list gives undefined here and fails the comparison, so this
    // checks presence as well as content.
    for (const o of ownOrders) assert.deepEqual(byId.get(o.id), o);
    // The insert gave this customer exactly 1,150 orders, so a larger count means at least one
    // other order was listed too.
    assert.ok(ownOrders.length > 1150);
  });
});

describe('demo data', () => {
  const server = suiteServer();
  let bayi1: Session;
  before(async () => {
    bayi1 = await server.login('bayi1');
  });

  it('has every order status and every payment method', async () => {
    const statuses = (
      await server.query<{ status: string }>('SELECT DISTINCT status FROM orders')
    ).map((r) => r.status);
    const methods = (
      await server.query<{ payment_method: string }>(
        'SELECT DISTINCT payment_method FROM transactions WHERE payment_method IS NOT NULL',
      )
    ).map((r) => r.payment_method);
    // Comparing sets ignores the row order but fails both for a missing status and for one that is
    // not in this list.
    assert.deepEqual(
      new Set(statuses),
      new Set([
        'pending',
        'preparing',
        'shipping',
        'delivered',
        'completed',
        'cancelled',
        'customer_cancelled',
      ]),
    );
    assert.deepEqual(
      new Set(methods),
      new Set([
        'nakit',
        'havale',
        'kredi_karti',
        'borc_dekontu',
        'alacak_dekontu',
        'alacak_iskonto',
        'iade',
      ]),
    );
  });

  it('hashes each demo account with a salt of its own, all with the demo password', async () => {
    // The salt is the second part from the end in both stored formats, with or without the cost
    // text, so at(-2) finds it in either.
    const salts = (
      await server.query<{ password_hash: string }>('SELECT password_hash FROM users')
    ).map((r) => r.password_hash.split('$').at(-2));
    assert.equal(salts.length, 3);
    assert.equal(new Set(salts).size, salts.length);
    for (const username of ['admin', 'bayi1', 'bayi2']) await server.login(username);
  });

  it('sends the dashboard lists with the keys and types the app reads', async () => {
    const data = (await server.get('init_dashboard.php', { ...bayi1 })).body.data!;
    const products = data.products as Json[];
    const categories = data.categories as string[];
    assert.ok(products.length >= 60 && products.length <= 120, `${products.length} products`);
    assert.ok(categories.length >= 5);
    for (const p of products) {
      assert.ok(
        Number.isInteger(p.id) && typeof p.name === 'string' && typeof p.stock === 'number',
      );
      assert.ok(categories.includes(p.category as string));
      assert.equal(typeof p.formatted_price, 'string');
      assert.equal(typeof p.price_try, 'number');
      assert.ok(Array.isArray(p.variants));
    }
    const withVariants = products.filter((p) => (p.variants as unknown[]).length > 0);
    assert.ok(withVariants.length >= 10);
    for (const v of withVariants.flatMap((p) => p.variants as Json[])) {
      assert.ok(
        Number.isInteger(v.id) &&
          typeof v.variant_value === 'string' &&
          typeof v.stock === 'number',
      );
    }
    // Products and variants must share one range of ids, because a cart line names either of them
    // through the same id field.
    const ids = [
      ...products.map((p) => p.id),
      ...withVariants.flatMap((p) => (p.variants as Json[]).map((v) => v.id)),
    ];
    assert.equal(new Set(ids).size, ids.length, 'product and variant ids never collide');

    // Each flag tells whether at least one product has that form. They are gathered in one object
    // so that the failure message prints which of them are missing.
    const kinds = {
      raster: products.some((p) => /\.png$/.test(String(p.image_url))),
      svgFile: products.some((p) => /\.svg$/.test(String(p.image_url)) && p.is_svg === true),
      imgPhp: products.some((p) => p.image_url === 'img.php?id=3&image_type=svg'),
      inline: products.some(
        (p) => typeof p.svg_content === 'string' && p.svg_content.startsWith('<svg'),
      ),
      none: products.some((p) => p.image_url === null && p.svg_content === null),
      foreign: products.some(
        (p) => p.currency !== 'TRY' && typeof p.formatted_price_try === 'string',
      ),
      soldOut: products.some((p) => p.stock === 0),
    };
    assert.deepEqual(
      Object.values(kinds),
      Object.values(kinds).map(() => true),
      JSON.stringify(kinds),
    );

    // An empty list passes as well, since every() is true for it; only an entry that is not an
    // integer fails.
    assert.deepEqual(
      (data.favorites as number[]).every((id) => Number.isInteger(id)),
      true,
    );
    assert.ok(Array.isArray(data.announcements));
    const popup = data.popup_announcement as Json;
    assert.equal(typeof popup.title, 'string');
    assert.match(String(popup.content), /<p>/);
    assert.equal(typeof popup.image_url, 'string');
  });

  it('states the balance from the movements', async () => {
    // An undefined customer means the session's own account; the administrator has to name one,
    // here 104.
    const cases: [
      customer: string | undefined,
      session: 'bayi1' | 'bayi2' | 'admin',
      status: string,
    ][] = [
      [undefined, 'bayi1', 'borc'],
      [undefined, 'bayi2', 'alacak'],
      ['104', 'admin', 'dengede'],
    ];
    for (const [customer, who, status] of cases) {
      const session = who === 'bayi1' ? bayi1 : await server.login(who);
      // The customer_id key is left out entirely when there is no customer, instead of being sent
      // as the text 'undefined'.
      const reply = await server.get('account.php', {
        ...session,
        ...(customer ? { customer_id: customer } : {}),
      });
      const data = reply.body.data!;
      assert.equal(data.balance_status, status, `${who} ${customer ?? ''}`);
      // Accepts Turkish notation such as '1.234,50 ₺' but not '1234,50 ₺'. No minus sign is
      // allowed, so the direction of the balance is told by balance_status alone.
      assert.match(String(data.formatted_balance), /^\d{1,3}(\.\d{3})*,\d{2} ₺$/);
      for (const t of data.transactions as Json[]) {
        assert.equal(typeof t.amount, 'number');
        assert.equal(typeof t.date, 'string');
        // A movement that is not an order must have the payment_method key, though its value may
        // be null.
        assert.ok(t.type === 'siparis' ? typeof t.status === 'string' : 'payment_method' in t);
      }
    }
  });
});

describe('favourites, profile and contact', () => {
  const server = suiteServer();
  let bayi2: Session;
  before(async () => {
    bayi2 = await server.login('bayi2');
  });

  // Reads the list anew from the dashboard on each call, so the tests see what was stored and not
  // just what the toggle replied.
  const favourites = async () =>
    (await server.get('init_dashboard.php', { ...bayi2 })).body.data!.favorites as number[];

  it('toggles a favourite on and off', async () => {
    // Product 7 must start outside the favourites, or the first toggle would remove it. The second
    // toggle puts the list back as it was.
    assert.ok(!(await favourites()).includes(7));
    const on = await server.post(
      'favorites.php',
      { action: 'toggle' },
      { ...bayi2, product_id: '7' },
    );
    assert.equal(on.body.data!.is_favorite, true);
    assert.ok((await favourites()).includes(7));
    await server.post('favorites.php', { action: 'toggle' }, { ...bayi2, product_id: '7' });
    assert.ok(!(await favourites()).includes(7));
    const unknown = await server.post(
      'favorites.php',
      { action: 'toggle' },
      { ...bayi2, product_id: '999' },
    );
    assert.equal(unknown.status, 404);
  });

  it('reads and updates the profile, storing SQL-like text literally', async () => {
    const name = "Mehmet'; UPDATE users SET role='admin';--";
    const update = await server.post(
      'profile.php',
      { action: 'update' },
      { ...bayi2, full_name: name, email: 'm@ege.com', phone: '0533 000 00 00', password: '' },
    );
    assert.equal(update.body.success, true);
    const profile = (await server.get('profile.php', { action: 'get', ...bayi2 })).body.data!;
    // The name comes back character for character, and the role is still 'user', so the UPDATE
    // inside the name was never run.
    assert.deepEqual(
      [profile.full_name, profile.email, profile.phone, profile.role],
      [name, 'm@ege.com', '0533 000 00 00', 'user'],
    );
    const bad = await server.post(
      'profile.php',
      { action: 'update' },
      { ...bayi2, full_name: '  ', email: '', phone: '', password: '' },
    );
    assert.equal(bad.status, 400);
  });

  it('gives the contact details and stores a message', async () => {
    // Sent without a session: the contact details are readable before login.
    const info = (await server.get('contact.php', { action: 'info' })).body.data!;
    assert.deepEqual(info, SETTINGS);
    const sent = await server.post(
      'contact.php',
      { action: 'send_message' },
      { ...bayi2, message: '  Merhaba\n\n  ' },
    );
    assert.equal(sent.body.success, true);
    const blank = await server.post(
      'contact.php',
      { action: 'send_message' },
      { ...bayi2, message: ' \n ' },
    );
    assert.equal(blank.status, 400);
    // Exactly one row may exist: the first message, trimmed at both ends. This also shows that the
    // blank one was refused before anything was stored, and it needs a database that starts
    // without messages.
    assert.deepEqual(await server.query('SELECT user_id, body FROM messages'), [
      { user_id: 3, body: 'Merhaba' },
    ]);
  });
});
