/* A past order back into the cart: against the reference server, and against odd replies. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startServer, type TestServer } from '../../server/test-support';
import { setApiBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderStackScreen, testDashboard } from '../test/render';
import { json, startScriptedServer } from '../test/scriptedServer';
import { OrderDetailPage } from './OrderDetailPage';

// The whole file gets thirty seconds a test, as each test starts a server of its own and then
// waits for the screen to load over it.
jest.setTimeout(30000);

/**
 * Differs from the preview's heading only in letter case. A string given as `name` or text is
 * matched whole and case-sensitively, so a query for one does not find the other.
 */
const REORDER = 'TEKRAR SEPETE EKLE';

/**
 * A function, so that the search runs when it is called, after the press. `getByRole` throws when
 * the heading is absent, which is what fails the test.
 */
const preview = () => screen.getByRole('header', { name: 'Tekrar Sepete Ekle' });

/**
 * Takes a test up to the open preview. The API address and the reply must be in place before the
 * call, since rendering starts the loading; the button is awaited because it appears only once the
 * order has come. The heading is looked for without a wait, so the preview has to open within the
 * press itself.
 */
async function openOrder(orderId: number, store: ReturnType<typeof testDashboard>['store']) {
  renderStackScreen('OrderDetail', OrderDetailPage, { orderId }, { store });
  fireEvent.press(await screen.findByRole('button', { name: REORDER }));
  expect(preview()).toBeTruthy();
}

describe('against the reference server', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
    setApiBaseUrl(server.api);
  });
  afterEach(() => server.close());

  it('matches by ids, merges into the cart and offers the way to it', async () => {
    const login = await server.login('bayi1');
    const dashboard = await server.get('init_dashboard.php', { ...login });
    const products = (dashboard.body.data?.products ?? []) as JsonObject[];
    // One product is ordered by its own id, the other by a variant's id. Taking the second variant
    // shows that the match finds the right one and not merely the first of the product.
    const simple = products.find((p) => Array.isArray(p.variants) && p.variants.length === 0)!;
    const withVariants = products.find((p) => Array.isArray(p.variants) && p.variants.length > 1)!;
    const variant = (withVariants.variants as JsonObject[])[1]!;
    const variantName = `${String(withVariants.name)} (${String(variant.variant_value)})`;
    // The order is placed through the API, so the screen later reads items in the server's own
    // form rather than ones written by hand.
    const placed = await server.post(
      'orders.php',
      { action: 'create' },
      {
        ...login,
        cart: JSON.stringify([
          { id: simple.id, quantity: 3 },
          { id: variant.id, quantity: 2 },
        ]),
        order_note: '',
      },
    );
    const orderId = Number(placed.body.data?.order_id);

    // The cart already holds one of the simple product, which makes the merge visible below. The
    // user id and token come from the login that placed the order, so the screen asks for it as
    // the same dealer.
    const { store, calls } = testDashboard(
      { products, cart: [{ ...simple, quantity: 1 }] },
      { ...DEALER, userId: login.user_id, token: login.token },
    );
    await openOrder(orderId, store);
    const rows = await screen.findAllByLabelText(/adet, /);
    // The variant's row carries the product name with the variant value in brackets. Either stock
    // wording is accepted for the simple product, as this test does not set its stock.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      expect.stringMatching(new RegExp(`^${String(simple.name)}: 3 adet, .+, Stokta (var|yok)$`)),
      expect.stringContaining(`${variantName}: 2 adet, `),
    ]);
    expect(screen.getByText('2 ürün eklenecek.')).toBeTruthy();

    // The whole label must match, so this finds the preview's button and not the longer one on the
    // page beneath.
    fireEvent.press(screen.getByRole('button', { name: 'SEPETE EKLE' }));
    expect(await screen.findByText('2 ürün sepete eklendi.')).toBeTruthy();
    // The simple product had 1 in the cart and 3 in the order, so its line grows to 4; the variant
    // had no line and gets a new one with 2.
    expect(store.getState().cart.map((line) => [line.id, line.name, line.quantity])).toEqual([
      [simple.id, simple.name, 4],
      [variant.id, variantName, 2],
    ]);
    fireEvent.press(screen.getByText('SEPETE GİT'));
    expect(store.getState().tab).toBe('cart');
    // The full list of calls is compared, so a second navigation would fail here too.
    expect(calls).toEqual([['showDashboard']]);
  });
});

describe('against odd replies', () => {
  const CATALOGUE: JsonObject[] = [
    { id: 6, name: 'Pamuk İp', formatted_price: '45,00 TL', stock: 0, variants: [] },
  ];
  let scripted: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeEach(async () => {
    scripted = await startScriptedServer();
    setApiBaseUrl(scripted.url);
  });
  afterEach(() => scripted.close());

  // Sets the items the order detail answers with. It has to run before the order is opened, as the
  // screen would otherwise load without this reply.
  const serve = (items: unknown[]) =>
    scripted.route(
      '/orders.php?action=detail',
      json({ success: true, data: { status: 'delivered', items } }),
    );

  it('matches by name without ids and adds what it found, telling what it could not', async () => {
    serve([
      { product_name: 'Pamuk İp', quantity: 2, price_at_purchase: '40.00' },
      { product_name: 'Eski Seri', quantity: 1, price_at_purchase: '9.00' },
    ]);
    const { store } = testDashboard({ products: CATALOGUE });
    await openOrder(9, store);
    // The price is the catalogue's 45,00 and not the 40.00 paid at the time. Stock 0 is only told:
    // the product still counts as one to be added.
    expect(screen.getByLabelText('Pamuk İp: 2 adet, 45,00 TL, Stokta yok')).toBeTruthy();
    expect(screen.getByLabelText('Eski Seri: Katalogda bulunamadı')).toBeTruthy();
    expect(screen.getByText('1 ürün eklenecek, 1 ürün eklenemeyecek.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'SEPETE EKLE' }));
    expect(await screen.findByText('1 ürün sepete eklendi. 1 ürün eklenemedi.')).toBeTruthy();
    // The line is the whole catalogue record with the ordered quantity, so neither the old price
    // nor the unmatched item gets into the cart.
    expect(store.getState().cart).toEqual([{ ...CATALOGUE[0], quantity: 2 }]);
  });

  it('names the unit of a product that has one, beside its quantity and in its stock', async () => {
    serve([{ product_id: 7, quantity: 5 }]);
    const yarn = { id: 7, name: 'Yün İp', unit: 'Çile', formatted_price: '12,00 TL', stock: 3 };
    const { store } = testDashboard({ products: [...CATALOGUE, yarn] });
    await openOrder(9, store);
    expect(screen.getByText('5 Çile × 12,00 TL')).toBeTruthy();
    // The spoken quantity has the unit in lower case, while the visible text and the stock keep it
    // as the catalogue writes it. The 5 ordered exceed the 3 in stock, and the row still shows 5.
    expect(screen.getByLabelText('Yün İp: 5 çile, 12,00 TL, Stokta 3 Çile var')).toBeTruthy();
  });

  it('adds nothing when nothing matched, and "Vazgeç" leaves the cart alone', async () => {
    serve([{ product_name: 'Eski Seri', quantity: 1 }]);
    const { store } = testDashboard({ products: CATALOGUE });
    await openOrder(9, store);
    const add = screen.getByRole('button', { name: 'SEPETE EKLE' });
    expect(add).toBeDisabled();
    fireEvent.press(screen.getByText('Vazgeç'));
    // `queryByText` gives null where `getByText` would throw, which lets the wait end once the
    // heading is gone.
    await waitFor(() => expect(screen.queryByText('Tekrar Sepete Ekle')).toBeNull());
    expect(store.getState().cart).toEqual([]);
  });

  it('sends an administrator without a customer to choose one, adding nothing', async () => {
    serve([{ product_name: 'Pamuk İp', quantity: 2 }]);
    const { store, calls } = testDashboard({ products: CATALOGUE }, ADMIN);
    await openOrder(9, store);
    fireEvent.press(screen.getByRole('button', { name: 'SEPETE EKLE' }));
    // Checked right after the press with no wait: the way to the customer selection is taken at
    // once, in place of adding.
    expect(calls).toEqual([['openCustomerSelection']]);
    expect(store.getState().cart).toEqual([]);
    expect(screen.queryByText(/sepete eklendi/)).toBeNull();
  });

  it('offers no reorder for an order without items', async () => {
    serve([]);
    const { store } = testDashboard({ products: CATALOGUE });
    renderStackScreen('OrderDetail', OrderDetailPage, { orderId: 9 }, { store });
    // Waiting for the status label first matters: while the order is still loading there is no
    // button either, and the check below would pass for the wrong reason.
    expect(await screen.findByText('Sipariş Durumu:')).toBeTruthy();
    expect(screen.queryByRole('button', { name: REORDER })).toBeNull();
  });
});
