/*
 * Starts a server whose catalogue is filled up to 1500 products, reads it through the dashboard as
 * a logged-in dealer and orders one of the products from the generated id range.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startServer } from './test-support';

test('a generated catalogue fills the products up to the asked size, and its products can be ordered', async () => {
  const server = await startServer({ catalogueSize: 1500 });
  try {
    const session = await server.login('bayi1');
    const load = await server.get('init_dashboard.php', { ...session });
    const products = load.body.data?.products as {
      id: number;
      name: string;
      variants: unknown[];
    }[];
    // The count alone would miss an id given twice, so the set of ids must come out as large as
    // the list.
    assert.equal(products.length, 1500);
    assert.equal(new Set(products.map((p) => p.id)).size, 1500);
    const generated = products.find((p) => p.id >= 1_000_000);
    assert.ok(generated);

    const order = await server.post(
      'orders.php',
      { action: 'create' },
      {
        ...session,
        cart: JSON.stringify([{ id: generated.id, quantity: 2 }]),
        order_note: '',
      },
    );
    assert.equal(order.body.success, true, order.body.message);
  } finally {
    await server.close();
  }
});
