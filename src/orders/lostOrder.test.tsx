/*
 * Presses the order button of a rendered cart page against a scripted server whose reply to the
 * create goes missing, then checks what the dealer sees and what was sent. `orderingServer`
 * records an order before it answers, so a lost reply still leaves an order for the list to show.
 * The first group covers finding that order in the list, or keeping the cart with a connection
 * error when none matches. The second covers the order key, read from the recorded create
 * requests: it stays while the same cart waits and changes once the cart does, is ordered or is
 * emptied.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonObject } from '../core/json';
import { setStallMsForTests } from '../core/request';
import { settings } from '../core/settings';
import { deferred } from '../test/deferred';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import {
  json,
  scriptedServerForTests,
  type RecordedRequest,
  type ScriptedReply,
} from '../test/scriptedServer';
import { CartPage } from './CartPage';

// 3 × 12.5 + 2 × 10 = 57.5
const WOOL: JsonObject = { id: 11, name: 'Merino Yün', price_try: 12.5, quantity: 3 };
/**
 * Its price is text under `price`, with no `price_try`, so the total of 57.5 is reached only when
 * the fallback field is read as a number.
 */
const COTTON: JsonObject = { id: 12, name: 'Pamuk İp', price: '10', quantity: 2 };

const server = scriptedServerForTests({ perTest: true });
// The reply that stalls after its headers must be given up before `findByText` stops waiting,
// hence a limit this short.
beforeEach(() => setStallMsForTests(500));
afterEach(() => setStallMsForTests());

/** A time as the server's list writes it: Turkey's wall clock, without a zone. */
function localStamp(ms: number): string {
  // Adding three hours and printing in UTC gives Turkey's time whatever zone the test machine is
  // in: 03:14:07Z becomes "2027-01-05 06:14:07" once cut to 19 characters. `stampTime` takes the
  // same three hours off again.
  return new Date(ms + 3 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A server that keeps the orders it makes and lists them. Each create makes an order numbered from
 * 15 on, unless its key was seen before, and then answers with `reply` in place of its envelope.
 * `summary` changes how the list describes an order.
 */
function orderingServer(
  reply: (made: JsonObject) => ScriptedReply,
  summary = (o: JsonObject) => o,
) {
  // The test gets this same array back, so its length tells how many orders were really made,
  // however many creates were sent.
  const made: JsonObject[] = [];
  const byKey = new Map<string, JsonObject>();
  server.route('POST /orders.php?action=create', (request: RecordedRequest) => {
    const fields = Object.fromEntries(request.fields);
    const key = fields.order_key ?? '';
    let order = byKey.get(key);
    if (!order) {
      const cart = JSON.parse(fields.cart ?? '[]') as JsonObject[];
      // This sum must agree with the cart's own total to the kuruş, or the lookup would pass the
      // order over.
      const total = cart.reduce(
        (sum, line) => sum + Number(line.price_try ?? line.price) * Number(line.quantity),
        0,
      );
      // The number is taken before the order joins the array: 15 for the first, 16 for the second.
      order = {
        id: 15 + made.length,
        status: 'pending',
        created_at: localStamp(Date.now()),
        total_price: total,
        item_count: cart.length,
      };
      // Recorded before `reply` is asked for: this order of steps is what makes a dropped reply an
      // order made but unheard of.
      made.unshift(order);
      if (key) byKey.set(key, order);
    }
    return reply(order);
  });
  // `summary` runs as the list is answered and gives the listed form only; the orders in `made`
  // stay as they were created.
  server.route('GET /orders.php?action=list', () =>
    json({ success: true, data: { orders: made.map(summary) } }),
  );
  return made;
}

/**
 * The customer is empty unless a test passes one, as the administrator's does.
 */
function renderCart(cart: JsonObject[], session = DEALER, customer = {}) {
  const dashboard = testDashboard({ cart, customer }, { ...session, userId: '7' });
  renderTab(<CartPage />, { store: dashboard.store });
  return dashboard;
}

const orderButton = () => screen.getByRole('button', { name: 'SİPARİŞİ TAMAMLA' });
const CONNECTION_ERROR = 'Bağlantı hatası! Lütfen sunucuyu kontrol edin.';
/**
 * The list and the detail go to the same path, so creates are told apart by the action in their
 * query.
 */
const creates = () => server.requests.filter((r) => r.query.some(([, v]) => v === 'create'));
/**
 * A request that was never sent gives undefined, and two of those would compare equal, so the
 * tests wait for the number of creates before comparing keys.
 */
const keyOf = (request: RecordedRequest | undefined) =>
  Object.fromEntries(request?.fields ?? []).order_key;

describe('an order whose reply is lost', () => {
  it.each<[string, (made: JsonObject) => ScriptedReply]>([
    ['made, then the connection dropped', () => ({ drop: true })],
    ['made, then the reply stalled after its headers', () => ({ ...json({}), stallAfter: 0 })],
    [
      'made, then answered by an error page with status 500',
      () => ({ status: 500, headers: { 'Content-Type': 'text/html' }, body: '<b>Fatal</b>' }),
    ],
  ])('%s: found in the list, it ends as an order made', async (_, reply) => {
    const made = orderingServer(reply);
    const { store } = renderCart([WOOL, COTTON]);
    fireEvent.press(orderButton());
    // None of the three replies carries the number 15; the page can only have it from the list.
    expect(await screen.findByText('Siparişiniz alındı (#15).')).toBeTruthy();
    expect(made).toHaveLength(1);
    expect(store.getState().cart).toEqual([]);
    expect(screen.getByText('Sepetiniz boş.')).toBeTruthy();
  });

  it('is looked up while the button stays busy, so that no second send can start', async () => {
    orderingServer(() => ({ drop: true }));
    const listed = deferred();
    server.route('GET /orders.php?action=list', {
      ...json({ success: true }),
      hold: listed.promise,
    });
    renderCart([WOOL]);
    fireEvent.press(orderButton());
    // The second request is the list. Waiting for it proves that the button is busy with the
    // lookup and not still with the create.
    await waitFor(() => expect(server.requestsTo('/orders.php')).toHaveLength(2));
    expect(orderButton()).toBeDisabled();
    expect(screen.getByTestId('order-progress')).toBeTruthy();
    listed.release();
    // the held list showed no order: the connection error, and the cart kept for another try
    expect(await screen.findByText(CONNECTION_ERROR)).toBeTruthy();
    // Counts sends and not orders: a repeat under the same key would leave `made` at one and go
    // unnoticed.
    expect(creates()).toHaveLength(1);
    expect(orderButton()).not.toBeDisabled();
  });

  it('reads the order’s detail when the list does not count lines', async () => {
    const made = orderingServer(
      () => ({ drop: true }),
      ({ item_count: _count, ...rest }) => rest,
    );
    server.route('GET /orders.php?action=detail', (request) => {
      const id = Number(Object.fromEntries(request.query).order_id);
      // Only the number of items matters, two for the cart's two lines; their ids are not those of
      // the products.
      return json({ success: true, data: { id, items: [{ id: 1 }, { id: 2 }] } });
    });
    renderCart([WOOL, COTTON]);
    fireEvent.press(orderButton());
    expect(await screen.findByText('Siparişiniz alındı (#15).')).toBeTruthy();
    expect(made).toHaveLength(1);
  });

  // Each row spoils one condition and leaves the others met: ten minutes is past the age limit of
  // five, 57.49 is one kuruş short of 57.5, and one line is not two.
  it.each<[string, (order: JsonObject) => JsonObject]>([
    [
      'an older order of the same cart',
      (o) => ({ ...o, created_at: localStamp(Date.now() - 10 * 60_000) }),
    ],
    ['a new order of another total', (o) => ({ ...o, total_price: 57.49 })],
    ['a new order of another number of lines', (o) => ({ ...o, item_count: 1 })],
  ])('is not taken for %s: the error, the cart kept', async (_, summary) => {
    orderingServer(() => ({ drop: true }), summary);
    const { store } = renderCart([WOOL, COTTON]);
    fireEvent.press(orderButton());
    expect(await screen.findByText(CONNECTION_ERROR)).toBeTruthy();
    expect(store.getState().cart).toEqual([WOOL, COTTON]);
  });

  it('is looked up among the chosen customer’s orders for an administrator', async () => {
    orderingServer(() => ({ drop: true }));
    renderCart([WOOL], ADMIN, { id: 42, name: 'Yıldız Tuhafiye' });
    fireEvent.press(orderButton());
    expect(await screen.findByText('Siparişiniz alındı (#15).')).toBeTruthy();
    const list = server.requests.find((r) => r.query.some(([, v]) => v === 'list'));
    expect(Object.fromEntries(list?.query ?? []).customer_id).toBe('42');
  });
});

describe('the order key', () => {
  it('is sent again for the same cart, even after a restart, and is new for a changed one', async () => {
    // the list cannot be read: only the key keeps a second send from making a second order
    const made = orderingServer(() => ({ drop: true }));
    server.route('GET /orders.php?action=list', { drop: true });
    const { store } = renderCart([WOOL, COTTON]);
    fireEvent.press(orderButton());
    expect(await screen.findByText(CONNECTION_ERROR)).toBeTruthy();

    // the device store read anew, as after a restart
    settings.resetForTests();
    fireEvent.press(orderButton());
    await waitFor(() => expect(creates()).toHaveLength(2));
    expect(await screen.findByText(CONNECTION_ERROR)).toBeTruthy();
    expect(keyOf(creates()[1])).toBe(keyOf(creates()[0]));
    // The second create carried a known key, so the server answered with the order it had.
    expect(made).toHaveLength(1);

    // Wool goes from 3 to 4, which changes the fingerprint half of the key.
    act(() => store.dispatch({ type: 'quantityChanged', index: 0, change: 1 }));
    server.route('POST /orders.php?action=create', json({ success: true, message: 'Tamam #16' }));
    fireEvent.press(orderButton());
    expect(await screen.findByText('Tamam #16')).toBeTruthy();
    expect(keyOf(creates()[2])).not.toBe(keyOf(creates()[0]));
    expect(keyOf(creates()[2])).toMatch(/^[0-9a-f]{16}-[0-9a-f]{16}$/);
  });

  // The same lines give the same fingerprint, so only a newly drawn random part can make these
  // keys differ.
  it('is new for the same lines once an order went through or the cart was emptied', async () => {
    server.route('POST /orders.php?action=create', json({ success: true, message: 'Tamam' }));
    const { store } = renderCart([WOOL]);
    const add = () => act(() => store.dispatch({ type: 'lineAdded', record: WOOL, quantity: 3 }));
    fireEvent.press(orderButton());
    expect(await screen.findByText('Tamam')).toBeTruthy();
    add();
    fireEvent.press(orderButton());
    await waitFor(() => expect(creates()).toHaveLength(2));
    // The second order must have emptied the cart before the line is added again, or the new line
    // could be cleared with it.
    expect(await screen.findByText('Sepetiniz boş.')).toBeTruthy();
    // emptied by hand, then the same line again
    server.route('POST /orders.php?action=create', json({ success: false, message: 'Stok yok' }));
    add();
    fireEvent.press(orderButton());
    expect(await screen.findByText('Stok yok')).toBeTruthy();
    // The refused order left its line in the cart, so there is one to remove by hand.
    fireEvent.press(screen.getByText('Kaldır'));
    add();
    fireEvent.press(orderButton());
    await waitFor(() => expect(creates()).toHaveLength(4));
    const keys = creates().map(keyOf);
    expect(new Set(keys).size).toBe(4);
  });
});
