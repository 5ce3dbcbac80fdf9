/*
 * Renders the orders tab on a dashboard store and checks it from two sides: the text and styles on
 * screen, and the queries the scripted server recorded. The usual order is to script a route, call
 * `renderOrders`, then await `loaded` before reading cards. Store changes and pulls are wrapped in
 * `act`, so the spinner they raise is already on screen when `loaded` starts waiting. The load
 * tests count list requests, which tells a redraw apart from a real reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';
import { setApiBaseUrl } from '../core/addresses';
import type { Customer, DashboardState, DashboardStore } from '../session/dashboardStore';
import type { Session } from '../session/session';
import { deferred } from '../test/deferred';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import {
  json,
  type RecordedRequest,
  type ScriptedReply,
  scriptedServerForTests,
} from '../test/scriptedServer';
import { statusColors } from '../core/theme';
import { OrderDetailPage } from './OrderDetailPage';
import { OrdersPage } from './OrdersPage';

/**
 * The entries walk down the fallbacks. Order 5 brings ready-formatted texts, 6 plain `date` and
 * `total`, 7 `created_at` and a numeric `total_price` (150.5 becomes "150.5 ₺"). Orders 8 and 9
 * have no total, and 9 has no status either. The mixed letter case of the statuses is deliberate
 * input too.
 */
const ORDERS = [
  { id: 5, status: 'PENDING', formatted_date: '01.02.2025', formatted_total: '1.250,00 ₺' },
  { id: 6, status: 'Shipping', date: '2025-02-02', total: '99.90 ₺' },
  { id: 7, status: 'returned', created_at: '2025-02-03 10:00:00', total_price: 150.5 },
  { id: 8, status: 'completed' },
  { id: 9 },
];

const YILDIZ = { id: 42, name: 'Yıldız Tuhafiye' };

const server = scriptedServerForTests({ perTest: true });

/**
 * Filters at the time of the call, so a later call sees later requests. Detail requests share the
 * `/orders.php` path and are kept out by their `action` value.
 */
const listRequests = () =>
  server.requests.filter((r) => r.query.some(([n, v]) => n === 'action' && v === 'list'));

/**
 * Passes at once if no spinner is showing, so call it only after the step that raises the spinner
 * has been rendered.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('orders-loading')).not.toBeOnTheScreen());

/** The orders tab on an open dashboard, with the real detail screen to open from it. */
function renderOrders(state: Partial<DashboardState> = {}, session: Session = DEALER) {
  const { store } = testDashboard(state, session);
  renderTab(<OrdersPage />, { store, screens: { OrderDetail: OrderDetailPage } });
  return store;
}

/**
 * `act` flushes the render and its effects. Without it a following `loaded()` could pass before
 * the new customer's spinner appears.
 */
function choose(store: DashboardStore, customer: Customer) {
  act(() => store.dispatch({ type: 'customerChosen', customer }));
}

/** What a tab switch does to the orders tab: the store changes, the customer does not. */
function switchTab(store: DashboardStore) {
  // Toggles between two tabs, so calling it twice brings the store back to the tab it started
  // from.
  const next = store.getState().tab === 'orders' ? 'account' : 'orders';
  act(() => store.dispatch({ type: 'tabSelected', tab: next }));
}

function pull() {
  // Calls the handler directly instead of simulating a gesture. The control belongs to the list,
  // so this throws while the spinner or the empty view is showing.
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}

describe('order cards', () => {
  it('shows number, status badge, date and total with their fallbacks', async () => {
    server.route('/orders.php?action=list', json({ success: true, data: { orders: ORDERS } }));
    renderOrders();
    expect(screen.getByText('Siparişlerim')).toBeTruthy();
    // Checked before anything is awaited: the page starts out loading, so its first render must
    // already show the spinner.
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await loaded();
    expect(screen.getByRole('button', { name: 'Sipariş #5' })).toBeTruthy();
    for (const [label, color] of [
      ['Onay Bekliyor', statusColors.waiting.text],
      ['Kargoda', statusColors.underWay.text],
      ['RETURNED', statusColors.other.text],
      ['COMPLETED', statusColors.done.text],
    ] as const) {
      // Checks words and colour together. A status without a Turkish label here is shown in
      // capitals: `returned` takes the neutral colour, `completed` the one for done.
      expect(screen.getByText(label)).toHaveStyle({ color });
    }
    for (const text of ['01.02.2025', '1.250,00 ₺', '2025-02-02', '99.90 ₺']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('2025-02-03 10:00:00')).toBeTruthy();
    expect(screen.getByText('150.5 ₺')).toBeTruthy();
    // Two matches, from orders 8 and 9, which carry no total in any form.
    expect(screen.getAllByText('0.00 ₺')).toHaveLength(2);
    expect(screen.getByText('Sipariş #9')).toBeTruthy();
  });

  it.each([
    ['no orders key', { success: true, data: {} }],
    ['an empty list', { success: true, data: { orders: [] } }],
  ])('shows the empty view for %s', async (_, body) => {
    server.route('/orders.php?action=list', json(body));
    renderOrders();
    expect(await screen.findByText('Sipariş geçmişiniz boş.')).toBeTruthy();
  });

  it('skips list entries that are not records', async () => {
    // Of the four entries, null, a text and a number are dropped, and the record with id 4 must
    // still get its card.
    server.route(
      '/orders.php?action=list',
      json({ success: true, data: { orders: [null, 'x', 3, { id: 4, status: 'pending' }] } }),
    );
    renderOrders();
    expect(await screen.findByText('Sipariş #4')).toBeTruthy();
  });
});

describe('the request and the customer band', () => {
  it('a dealer asks for the own orders and sees no band, even with a customer id', async () => {
    server.route('/orders.php?action=list', json({ success: true, data: { orders: [] } }));
    // The token contains `&` and `=`, so it comes back as one value only if the query was encoded
    // correctly.
    renderOrders({ customer: YILDIZ }, { ...DEALER, token: 'a&b=c' });
    await loaded();
    // a dealer's store may still hold an id: the list follows it as the server decides
    expect(listRequests()[0]?.query).toEqual([
      ['action', 'list'],
      ['user_id', DEALER.userId],
      ['token', 'a&b=c'],
      ['customer_id', '42'],
    ]);
    expect(screen.queryByText(/için kayıtlı siparişler gösteriliyor/)).toBeNull();
  });

  it('an administrator sees the band of the chosen customer', async () => {
    server.route('/orders.php?action=list', json({ success: true, data: { orders: [] } }));
    const store = renderOrders({ customer: YILDIZ }, ADMIN);
    // Asserted before the load ends: the band depends on the store alone and does not wait for the
    // list.
    expect(screen.getByText('Yıldız Tuhafiye için kayıtlı siparişler gösteriliyor')).toBeTruthy();
    await loaded();
    expect(listRequests()[0]?.query.at(-1)).toEqual(['customer_id', '42']);
    choose(store, {});
    expect(screen.queryByText(/için kayıtlı siparişler gösteriliyor/)).toBeNull();
  });
});

describe('when the list loads', () => {
  it('loads on creation, a changed customer, a pull and the return from the detail only', async () => {
    server.route(
      '/orders.php?action=list',
      json({ success: true, data: { orders: [{ id: 5, status: 'pending' }] } }),
    );
    server.route(
      '/orders.php?action=detail',
      json({ success: true, data: { status: 'pending', items: [] } }),
    );
    const store = renderOrders({}, ADMIN);
    await loaded();
    // Gives undefined when the query has no `customer_id` pair, which is how a list without a
    // chosen customer is recognised below.
    const customerOf = (r: RecordedRequest | undefined) =>
      r?.query.find(([n]) => n === 'customer_id')?.[1];
    expect(listRequests()).toHaveLength(1);

    // a tab switch does not load, nor does choosing the same customer again
    switchTab(store);
    choose(store, YILDIZ);
    await loaded();
    expect(listRequests()).toHaveLength(2);
    expect(customerOf(listRequests()[1])).toBe('42');
    choose(store, YILDIZ);
    switchTab(store);
    choose(store, {});
    await loaded();
    // Three means creation, customer 42 and the dropped customer. A load caused by choosing
    // customer 42 twice or by a tab switch would make it four or more.
    expect(listRequests()).toHaveLength(3);
    expect(customerOf(listRequests()[2])).toBeUndefined();

    pull();
    await loaded();
    expect(listRequests()).toHaveLength(4);

    fireEvent.press(await screen.findByRole('button', { name: 'Sipariş #5' }));
    expect(await screen.findByText('Sipariş Detayı #5')).toBeTruthy();
    expect(listRequests()).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // Waits for the request count first, because the reload starts with the focus event, and the
    // spinner may not be up yet right after the press.
    await waitFor(() => expect(listRequests()).toHaveLength(5));
    await loaded();
    expect(screen.getByText('Sipariş #5')).toBeTruthy();
  });

  it('offers a refresh button in the browser, where the list cannot be pulled', async () => {
    server.route('/orders.php?action=list', json({ success: true, data: { orders: [] } }));
    // Must come before rendering, since the page reads `Platform.OS` while it draws. The `finally`
    // below puts the platform back even when an assertion fails, so later tests do not run as web.
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderOrders();
      // The button is disabled during a load, so a press before this point would do nothing.
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
      await waitFor(() => expect(listRequests()).toHaveLength(2));
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('drops the reply of an older load when a newer one has started', async () => {
    const gate = deferred();
    server.route('/orders.php?action=list', (request): ScriptedReply => {
      const customer = request.query.find(([n]) => n === 'customer_id')?.[1];
      // Customer 42 is answered at once, while the reply without a customer is held until the gate
      // opens. That makes the older request finish last.
      return customer === '42'
        ? json({ success: true, data: { orders: [{ id: 42, status: 'pending' }] } })
        : { ...json({ success: true, data: { orders: [{ id: 1 }] } }), hold: gate.promise };
    });
    const store = renderOrders({}, ADMIN);
    // The older request must have reached the server before the customer changes, or there would
    // be no late reply to drop.
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    choose(store, YILDIZ);
    expect(await screen.findByText('Sipariş #42')).toBeTruthy();
    gate.release();
    // A fixed pause, because an absence cannot be waited for: `waitFor` would succeed immediately,
    // before the held reply had time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('Sipariş #1')).toBeNull();
    expect(screen.getByText('Sipariş #42')).toBeTruthy();
  });

  it.each<[string, ScriptedReply]>([
    ['a refusal', json({ success: false, message: 'Yetkisiz' })],
    ['a reply that is not JSON', { status: 500, body: 'Internal error' }],
    ['a success that is not a boolean', json({ success: 1, data: { orders: [] } })],
    ['a data that is not an object', json({ success: true, data: [] })],
    ['orders that are not a list', json({ success: true, data: { orders: {} } })],
  ])('keeps the shown list after %s', async (_, reply) => {
    server.route('/orders.php?action=list', json({ success: true, data: { orders: ORDERS } }));
    renderOrders();
    expect(await screen.findByText('Sipariş #5')).toBeTruthy();
    // Scripted again only after the first list is on screen, so the bad reply meets the second
    // request.
    server.route('/orders.php?action=list', reply);
    pull();
    // The count proves that the pull really sent a request; otherwise the unchanged list would
    // prove nothing.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await loaded();
    expect(screen.getByText('Sipariş #5')).toBeTruthy();
    expect(screen.getByText('Sipariş #9')).toBeTruthy();
  });

  it('keeps the empty view when the first load fails', async () => {
    // Nothing listens there: the request cannot be answered.
    setApiBaseUrl('http://127.0.0.1:1');
    renderOrders();
    // A failed load still ends the spinner, and the list is still its initial empty array, so the
    // empty view appears.
    expect(await screen.findByText('Sipariş geçmişiniz boş.')).toBeTruthy();
  });
});
