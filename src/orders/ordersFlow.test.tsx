/* Journeys against the reference server: place an order, find it in the list, cancel it. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { startServer, type TestServer } from '../../server/test-support';
import { setApiBaseUrl } from '../core/addresses';
import { isJsonObject, type JsonObject } from '../core/json';
import type { Customer } from '../session/dashboardStore';
import { Keys, settings } from '../core/settings';
import { seedStore } from '../test/deviceStore';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import { CartPage, NOTE_HINT } from './CartPage';
import { OrderDetailPage } from './OrderDetailPage';
import { OrdersPage } from './OrdersPage';
import { rememberedStatuses } from './statusMemory';

// In milliseconds. A journey waits for many real replies in turn, which can outlast Jest's default
// of five seconds.
jest.setTimeout(30000);

/**
 * Keeps the server's field names, so a login can be spread straight into the parameters of
 * `server.get`.
 */
type Login = { user_id: string; token: string };

/** The two tabs on one dashboard, sharing its cart and chosen customer. */
function renderDashboard(login: Login, role: string, product: JsonObject, customer: Customer = {}) {
  // The fixture fills in the rest of the session. The id and token must follow the spread, so that
  // requests carry the login this server has just given out.
  const session = {
    ...(role === 'admin' ? ADMIN : DEALER),
    userId: login.user_id,
    token: login.token,
  };
  // The cart starts out with two units of the product, so the journeys need no step that adds it.
  const { store } = testDashboard({ cart: [{ ...product, quantity: 2 }], customer }, session);
  // Both pages are mounted together, so a query on `screen` searches the cart and the list at
  // once. `OrderDetail` is registered for the press on an order card.
  renderTab(
    <>
      <CartPage />
      <OrdersPage />
    </>,
    { store, screens: { OrderDetail: OrderDetailPage } },
  );
  return store;
}

/**
 * Set before each test; the helpers below read it and work only inside a running test.
 */
let server: TestServer;

// The server has to be listening before its address is known, and the address must be set before a
// page renders and sends its first request.
beforeEach(async () => {
  server = await startServer();
  setApiBaseUrl(server.api);
});

afterEach(async () => {
  await server.close();
});

/** A catalogue product that can go to the cart as it is (no variant to choose). */
async function simpleProduct(session: Login): Promise<JsonObject> {
  // Asked with the same login the pages will use, so the product comes from that user's catalogue.
  const reply = await server.get('init_dashboard.php', session);
  const products = (reply.body.data?.products ?? []) as unknown[];
  // Products with no `variants` list, or with an empty one, both count as simple.
  const found = products.find(
    (p): p is JsonObject =>
      isJsonObject(p) && (!Array.isArray(p.variants) || p.variants.length === 0),
  );
  // Stops here with a clear reason instead of failing later at some step of the cart.
  if (!found) throw new Error('the demo catalogue has no product without variants');
  return found;
}

/**
 * Needs a rendered cart with at least one line. It returns only once the cart shows as empty, so
 * callers go on after the sent lines are gone.
 */
async function placeOrder(note: string): Promise<number> {
  fireEvent.changeText(screen.getByLabelText(NOTE_HINT), note);
  fireEvent.press(screen.getByRole('button', { name: 'SİPARİŞİ TAMAMLA' }));
  const toast = await screen.findByText(/Sipariş No: #\d+/);
  expect(await screen.findByText('Sepetiniz boş.')).toBeTruthy();
  // The order number appears nowhere else at this point, so it is read from the toast. Without a
  // match the result is NaN, and the caller's search for the card fails.
  return Number(/#(\d+)/.exec(String(toast.props.children))?.[1]);
}

/**
 * Calls the control's `onRefresh` directly in place of a pull gesture, inside `act` so the state
 * updates are applied. Callers then search with `findByRole`, which keeps trying until the card
 * shows.
 */
async function pullOrders() {
  const control = screen.UNSAFE_queryByType(RefreshControl);
  if (control) act(() => control.props.onRefresh());
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).not.toBeOnTheScreen());
}

it('a dealer places an order with a note, finds it in the list and cancels it', async () => {
  const session = await server.login('bayi1');
  const product = await simpleProduct(session);
  // A signed-in device: the orders list remembers the statuses it showed.
  await seedStore({ token: session.token });
  const store = renderDashboard(session, 'user', product);
  // The first load must be over before ordering; otherwise it could already bring the new order,
  // and the check that the list does not reload by itself would fail.
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).not.toBeOnTheScreen());

  // The outer spaces are deliberate: the end of the test expects the server to hold the trimmed
  // note.
  const orderId = await placeOrder('  Kargo ile gönderin  ');
  // the list does not reload by itself after an order; a pull shows it
  expect(screen.queryByRole('button', { name: `Sipariş #${orderId}` })).toBeNull();
  await pullOrders();
  const card = await screen.findByRole('button', { name: `Sipariş #${orderId}` });
  // Searched inside the card, since other orders may carry the same label.
  expect(within(card).getByText('Onay Bekliyor')).toBeTruthy();

  fireEvent.press(card);
  expect(await screen.findByText(`Sipariş Detayı #${orderId}`)).toBeTruthy();
  // The button depends on the loaded order, so it is awaited; the confirmation after it is
  // expected right after the press.
  fireEvent.press(await screen.findByRole('button', { name: 'SİPARİŞİ İPTAL ET' }));
  fireEvent.press(screen.getByText('Evet, İptal Et'));
  expect(await screen.findByText('Sipariş iptal edildi.')).toBeTruthy();
  // A cancelled order is no longer 'pending', the one status `canCancel` accepts, so the button
  // has to go.
  await waitFor(() =>
    expect(screen.queryByRole('button', { name: 'SİPARİŞİ İPTAL ET' })).not.toBeOnTheScreen(),
  );
  await waitFor(() => expect(screen.queryByTestId('order-loading')).not.toBeOnTheScreen());

  // Spied on only now, so that the comparison awaited below is one made after going back, not one
  // from an earlier load.
  const dispatch = jest.spyOn(store, 'dispatch');
  fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
  // The card is looked up again on each try, because a reload may replace the one found before.
  await waitFor(() => {
    const back = screen.getByRole('button', { name: `Sipariş #${orderId}` });
    expect(within(back).getByText('Müşteri İptal Etti')).toBeTruthy();
  });
  // The dealer's own cancellation is no news: the list that shows it finds no change, so no mark
  // and no status notice.
  await waitFor(() =>
    expect(dispatch).toHaveBeenCalledWith({ type: 'orderStatusesCompared', changes: {} }),
  );
  // Checked after the comparison has been dispatched; any earlier, the mark could be missing
  // simply because nothing had been compared yet.
  expect(screen.queryByText('Durumu değişti')).toBeNull();
  // Remembered statuses are read for one user on one server, so both must match the session used
  // above.
  const owner = { userId: session.user_id, server: server.api };
  // Other orders of this dealer may be remembered too, so only the new one is checked.
  expect(rememberedStatuses(settings.readText(Keys.orderStatuses), owner)).toMatchObject({
    [orderId]: 'customer_cancelled',
  });

  // Asks the server itself, which shows what was stored and not merely what the pages display.
  const detail = await server.get('orders.php', {
    action: 'detail',
    order_id: String(orderId),
    ...session,
  });
  expect(detail.body.data?.note).toBe('Kargo ile gönderin');
});

it("an administrator places an order for the chosen customer and sees it in that customer's list", async () => {
  const session = await server.login('admin');
  const product = await simpleProduct(session);
  // The customer is chosen before rendering, so the order and the list both start from id 102.
  renderDashboard(session, 'admin', product, { id: 102, name: 'Ege Örgü Evi' });
  expect(screen.getByText('Ege Örgü Evi için kayıtlı siparişler gösteriliyor')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).not.toBeOnTheScreen());

  const orderId = await placeOrder('');
  await pullOrders();
  expect(await screen.findByRole('button', { name: `Sipariş #${orderId}` })).toBeTruthy();

  // Another customer's list must not hold the order. Without this check, a list that ignored the
  // chosen customer would pass as well.
  const other = await server.get('orders.php', { action: 'list', customer_id: '101', ...session });
  const ids = ((other.body.data?.orders ?? []) as { id: number }[]).map((o) => o.id);
  expect(ids).not.toContain(orderId);
});
