/*
 * Renders the cart page on a test dashboard and checks it from the outside: texts on screen, the
 * dashboard store's cart, the recorded action calls and the form fields that reach a scripted HTTP
 * server. A typical test seeds the cart through `renderCart`, presses or types as a user would,
 * then awaits the toast before reading the store or the request, since placing an order is
 * asynchronous. The order tests script a reply with `server.route` before pressing the button.
 * Together they pin when lines leave the cart: on a quantity change or a successful order, but not
 * after a refusal or a failed connection.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setApiBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import { NOTICE_BOTTOM, NOTICE_GAP } from '../core/notices';
import { navBarClearance } from '../core/theme';
import type { Customer, DashboardStore } from '../session/dashboardStore';
import { deferred } from '../test/deferred';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import { CartPage, NOTE_HINT } from './CartPage';

/**
 * `price` and `price_try` differ on purpose: the line must count 12.5 × 3 = 37.50 in the total,
 * where reading `price` would give 297.
 */
const WOOL: JsonObject = {
  id: 11,
  name: 'Merino Yün',
  price: 99,
  price_try: 12.5,
  formatted_price: '12,50 ₺',
  unit: 'Kg',
  quantity: 3,
};
/**
 * The price is a text and there is no `price_try`, so the total has to parse '10' and count 10 × 2
 * = 20.
 */
const COTTON: JsonObject = {
  id: 12,
  name: 'Pamuk İp',
  price: '10',
  currency: 'EUR',
  formatted_price: '€10,00',
  formatted_price_try: '10,00 ₺',
  quantity: 2,
};
const LATE: JsonObject = { id: 99, name: 'Sonradan Eklenen', price_try: 1, quantity: 1 };

/** The cart tab on an open dashboard whose cart holds `cart`. */
function renderCart(cart: JsonObject[], role = 'user', customer: Customer = {}) {
  // The space in the token shows that form encoding brings the value through whole; the order test
  // reads back 'tok en'.
  const session = { ...(role === 'admin' ? ADMIN : DEALER), userId: '7', token: 'tok en' };
  // With the default empty customer there is no id, which is the state that stops an
  // administrator's order.
  const dashboard = testDashboard({ cart, customer }, session);
  renderTab(<CartPage />, { store: dashboard.store });
  return dashboard;
}

/** A line added on another screen while the cart tab is open. */
function addLate(store: DashboardStore) {
  // `act` lets the page redraw with the new line before the test goes on.
  act(() => store.dispatch({ type: 'lineAdded', record: LATE, quantity: 1 }));
}

const YILDIZ = { id: 42, name: 'Yıldız Tuhafiye' };

/**
 * Looked up afresh on each call, so an assertion after a redraw sees the button's current state.
 */
const orderButton = () => screen.getByRole('button', { name: 'SİPARİŞİ TAMAMLA' });

/**
 * Tests compare `server.requests` with exact counts such as 0 and 1, so requests recorded by one
 * test must not carry over into the next.
 */
const server = scriptedServerForTests({ perTest: true });

describe('cart lines and total', () => {
  it('shows the lines, their price texts and the total in lira', () => {
    renderCart([WOOL, COTTON]);
    expect(screen.getByText('Sepetim')).toBeTruthy();
    expect(screen.getByText('Merino Yün')).toBeTruthy();
    // `getByText` throws on two matches, so this also proves that the lira line does not repeat
    // its price beneath.
    expect(screen.getByText('12,50 ₺')).toBeTruthy();
    // the lira text only for the foreign-currency line
    expect(screen.getByText('€10,00')).toBeTruthy();
    expect(screen.getByText('10,00 ₺')).toBeTruthy();
    // 12.5 × 3 + 10 × 2 = 57.50. The total is formatted by the page with a point, while the line
    // prices are the record's own texts with a comma.
    expect(screen.getByText('57.50 ₺')).toBeTruthy();
    expect(screen.getByText('GENEL TOPLAM')).toBeTruthy();
  });

  it('draws a line without a picture as the 40 placeholder inside padding 8', () => {
    renderCart([{ ...WOOL, image_url: null }]);
    const placeholder = screen.getByTestId('product-image-placeholder');
    const frame = StyleSheet.flatten(placeholder.props.style);
    expect(frame.padding).toBe(8);
    // No asked height: the frame takes its 72 box's whole height.
    expect(frame.height).toBe('100%');
    expect(JSON.stringify(placeholder.props.children.props)).toContain('"size":40');
  });

  it('keeps the notices above the order panel while the cart is the tab shown', async () => {
    // A refusal raises a notice and leaves the cart filled; a success would empty it and take the
    // order panel away with it.
    server.route('POST /orders.php', json({ success: false, message: 'Stok yetersiz' }));
    const dashboard = testDashboard({ cart: [WOOL], tab: 'cart' });
    renderTab(<CartPage />, { store: dashboard.store });
    // The test renderer lays nothing out, so the panel's height has to be fed in by hand. Of these
    // numbers, the expected position uses just the height, 210.
    fireEvent(screen.getByTestId('order-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 500, width: 412, height: 210 } },
    });
    fireEvent.press(orderButton());
    expect(await screen.findByText('Stok yetersiz')).toBeTruthy();
    const bottom = () => StyleSheet.flatten(screen.getByTestId('notice-host').props.style).bottom;
    expect(bottom()).toBe(navBarClearance + 210 + NOTICE_GAP);
    // The page stays mounted here; changing the selected tab alone must drop the notice back to
    // its normal place.
    act(() => dashboard.store.dispatch({ type: 'tabSelected', tab: 'home' }));
    expect(bottom()).toBe(NOTICE_BOTTOM);
  });

  it('still shows a line whose price cannot be read, counting it 0', () => {
    // The unreadable price counts as 0, so 0 × 2 gives 0.00 instead of a NaN total.
    renderCart([{ id: 1, name: 'Bozuk', price: 'abc', quantity: 2 }]);
    expect(screen.getByText('Bozuk')).toBeTruthy();
    expect(screen.getByText('0.00 ₺')).toBeTruthy();
  });

  it('changes quantities and removes lines in the dashboard cart', () => {
    // The quantities start as 1, 7 and 1, so after the third line's plus the text '2' can belong
    // to that line alone.
    const { store } = renderCart([{ ...WOOL, quantity: 1 }, { ...COTTON, quantity: 7 }, LATE]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Artır' })[2]!);
    expect(screen.getByText('2')).toBeTruthy();
    // minus on quantity 1 drops the line
    fireEvent.press(screen.getAllByRole('button', { name: 'Azalt' })[0]!);
    expect(screen.queryByText('Merino Yün')).toBeNull();
    // "Kaldır" drops a line of 7 at once
    fireEvent.press(screen.getAllByText('Kaldır')[0]!);
    expect(screen.queryByText('Pamuk İp')).toBeNull();
    expect(screen.getByText('Sonradan Eklenen')).toBeTruthy();
    // The singular query works because one line is left. Its quantity is 2, and the link takes off
    // the whole quantity in one change.
    fireEvent.press(screen.getByText('Kaldır'));
    expect(store.getState().cart).toEqual([]);
    expect(screen.getByText('Sepetiniz boş.')).toBeTruthy();
    expect(screen.queryByLabelText(NOTE_HINT)).toBeNull();
    expect(screen.queryByText('GENEL TOPLAM')).toBeNull();
  });
});

describe('typed quantities', () => {
  /** Taps the quantity of the line that shows `shown` and types `text` into its field. */
  function type(shown: string, text: string, end: 'submitEditing' | 'blur' = 'submitEditing') {
    // Pressing the number opens the field, so `shown` must be a text found once on the screen.
    fireEvent.press(screen.getByText(shown));
    fireEvent.changeText(screen.getByLabelText('Miktar'), text);
    fireEvent(screen.getByLabelText('Miktar'), end);
  }

  it('sets the typed quantity on its own line, which keeps its place and keys', () => {
    const { store } = renderCart([WOOL, COTTON]);
    type('2', '50');
    // The typed number reaches the store as a difference, 50 − 2 = 48. Comparing whole records
    // proves that the other keys and the line order survive.
    expect(store.getState().cart).toEqual([WOOL, { ...COTTON, quantity: 50 }]);
    expect(screen.getByText('50')).toBeTruthy();
    // 37.50 + 10 × 50 = 537.50.
    expect(screen.getByText('537.50 ₺')).toBeTruthy();
    // Leaving the field commits the number just as submitting does.
    type('3', '1', 'blur');
    expect(store.getState().cart.map((line) => line.quantity)).toEqual([1, 50]);
  });

  // A typed 0 passed on as a change would be 0 − 3 = −3, the same change "Kaldır" makes, so it has
  // to be refused before it reaches the cart. `%j` keeps the empty text visible in the test name.
  it.each(['0', '', '-3', '1e3'])('%j leaves the line as it was; only "Kaldır" removes', (text) => {
    const { store } = renderCart([WOOL]);
    type('3', text);
    expect(store.getState().cart).toEqual([WOOL]);
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('recipient block', () => {
  it('an administrator without a customer is stopped before anything is sent', async () => {
    const { calls } = renderCart([WOOL], 'admin');
    expect(screen.getByText('MÜŞTERİ SEÇİN (Zorunlu)')).toBeTruthy();
    expect(screen.getByText('Lütfen sipariş alıcısını seçin')).toBeTruthy();
    fireEvent.press(orderButton());
    expect(await screen.findByText('Lütfen sipariş vermeden önce bir müşteri seçin.')).toBeTruthy();
    // The press both shows the toast and opens the selection, once.
    expect(calls).toEqual([['openCustomerSelection']]);
    expect(server.requests).toHaveLength(0);
    expect(orderButton()).not.toBeDisabled();
  });

  it('shows the chosen customer and opens the selection when tapped', () => {
    const { calls } = renderCart([WOOL], 'admin', YILDIZ);
    expect(screen.getByText('SİPARİŞ ALICI MÜŞTERİ')).toBeTruthy();
    fireEvent.press(screen.getByText('Yıldız Tuhafiye'));
    expect(calls).toEqual([['openCustomerSelection']]);
  });

  it('a dealer sees no recipient block', () => {
    // A customer is set here, so it is the role, not a missing customer, that hides the block.
    renderCart([WOOL], 'user', YILDIZ);
    expect(screen.queryByText('SİPARİŞ ALICI MÜŞTERİ')).toBeNull();
    expect(screen.queryByText('MÜŞTERİ SEÇİN (Zorunlu)')).toBeNull();
  });
});

describe('placing the order', () => {
  // The page hands the customer id to `createOrder` for both roles, so the dealer row proves that
  // `target_customer_id` is left out of the form for a dealer.
  it.each([
    [
      'a dealer, even with a customer id',
      'user',
      ['user_id', 'token', 'cart', 'order_note', 'order_key'],
    ],
    [
      'an administrator',
      'admin',
      ['user_id', 'token', 'cart', 'order_note', 'target_customer_id', 'order_key'],
    ],
  ])('sends the form fields of %s in order', async (_, role, names) => {
    server.route('POST /orders.php?action=create', json({ success: true, message: 'Tamam #5' }));
    const { store } = renderCart([WOOL, COTTON], role, YILDIZ);
    fireEvent.changeText(screen.getByLabelText(NOTE_HINT), '  Kargo ile  ');
    fireEvent.press(orderButton());
    expect(await screen.findByText('Tamam #5')).toBeTruthy();
    const [sent] = server.requestsTo('/orders.php');
    expect(sent?.method).toBe('POST');
    expect(sent?.query).toEqual([['action', 'create']]);
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Compares the whole ordered list, so a repeated field fails here; `Object.fromEntries` below
    // would hide it.
    expect(sent?.fields.map(([name]) => name)).toEqual(names);
    const fields = Object.fromEntries(sent?.fields ?? []);
    expect(fields.user_id).toBe('7');
    expect(fields.token).toBe('tok en');
    // The blanks typed around the note are trimmed before sending.
    expect(fields.order_note).toBe('Kargo ile');
    // every key of every line travels, unread ones like "unit" included
    expect(JSON.parse(fields.cart ?? '')).toEqual([WOOL, COTTON]);
    if (role === 'admin') expect(fields.target_customer_id).toBe('42');
    expect(store.getState().cart).toEqual([]);
    expect(screen.getByText('Sepetiniz boş.')).toBeTruthy();
  });

  // On a success, a message that is not a text falls back to the default; on a refusal the same
  // flaw is reported as a connection error.
  it.each([
    ['no message', {}],
    ['a message that is not a text', { message: { code: 7 } }],
  ])('shows the default text when the server gives %s', async (_, extra) => {
    server.route('POST /orders.php', json({ success: true, ...extra }));
    renderCart([WOOL]);
    fireEvent.press(orderButton());
    expect(await screen.findByText('Siparişiniz başarıyla oluşturuldu.')).toBeTruthy();
  });

  it('sends one request for a double tap and keeps lines added meanwhile', async () => {
    // Holding the reply keeps the order in progress for as long as the test needs to look at the
    // busy button and change the cart.
    const gate = deferred();
    server.route('POST /orders.php', { ...json({ success: true }), hold: gate.promise });
    const { store } = renderCart([WOOL]);
    fireEvent.changeText(screen.getByLabelText(NOTE_HINT), 'ilk not');
    // two taps in one frame, before the disabled button is drawn
    const button = orderButton();
    // eslint-disable-next-line testing-library/no-unnecessary-act -- one act keeps both taps in one frame
    act(() => {
      // Both presses run the handler of the same render, in which the button is not yet busy, so
      // the disabled state cannot be what stops the second one.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The order key is awaited before the request leaves, so the request does not exist right
    // after the press.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(orderButton()).toBeDisabled();
    expect(screen.getByTestId('order-progress')).toBeTruthy();
    // changes made while the order is on its way do not reach it
    fireEvent.changeText(screen.getByLabelText(NOTE_HINT), 'sonraki not');
    addLate(store);
    gate.release();
    expect(await screen.findByText('Siparişiniz başarıyla oluşturuldu.')).toBeTruthy();
    // Counted again after the reply, in case the second tap was merely queued behind the first.
    expect(server.requests).toHaveLength(1);
    const fields = Object.fromEntries(server.requests[0]?.fields ?? []);
    expect(fields.order_note).toBe('ilk not');
    expect(JSON.parse(fields.cart ?? '')).toEqual([WOOL]);
    // only the sent line left the cart; the note stays for the next order
    expect(store.getState().cart).toEqual([LATE]);
    expect(screen.queryByText('Merino Yün')).toBeNull();
    expect(screen.getByText('Sonradan Eklenen')).toBeTruthy();
    expect(screen.getByLabelText(NOTE_HINT).props.value).toBe('sonraki not');
    expect(orderButton()).not.toBeDisabled();
  });

  // The first row shows that a refusal's own message wins even with status 500. In the last row
  // the text 'true' must not pass for a success, or the cart would be emptied.
  it.each([
    [
      'a refusal with its message',
      json({ success: false, message: 'Stok yetersiz.' }, 500),
      'Stok yetersiz.',
    ],
    ['a refusal without a message', json({ success: false }), 'Sipariş oluşturulamadı.'],
    [
      'a refusal whose message is not a text',
      json({ success: false, message: ['Stok'] }),
      'Bağlantı hatası! Lütfen sunucuyu kontrol edin.',
    ],
    [
      'a reply that is not JSON',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>hata</html>' },
      'Bağlantı hatası! Lütfen sunucuyu kontrol edin.',
    ],
    [
      'a success that is not a boolean',
      json({ success: 'true' }),
      'Bağlantı hatası! Lütfen sunucuyu kontrol edin.',
    ],
  ])('keeps cart and note after %s', async (_, reply, toast) => {
    server.route('POST /orders.php', reply);
    renderCart([WOOL, COTTON]);
    fireEvent.changeText(screen.getByLabelText(NOTE_HINT), 'not');
    fireEvent.press(orderButton());
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByText('Merino Yün')).toBeTruthy();
    expect(screen.getByText('Pamuk İp')).toBeTruthy();
    expect(screen.getByLabelText(NOTE_HINT).props.value).toBe('not');
    expect(orderButton()).not.toBeDisabled();
  });

  it('reports a lost connection and lets the order be sent again', async () => {
    // Nothing listens there: the request cannot be answered.
    setApiBaseUrl('http://127.0.0.1:1');
    renderCart([WOOL]);
    fireEvent.press(orderButton());
    expect(await screen.findByText('Bağlantı hatası! Lütfen sunucuyu kontrol edin.')).toBeTruthy();
    expect(screen.getByText('Merino Yün')).toBeTruthy();
    // The cart still holds the line, so pointing the app back at the scripted server is enough for
    // a second press to send it.
    setApiBaseUrl(server.url);
    server.route('POST /orders.php', json({ success: true }));
    fireEvent.press(orderButton());
    // The empty cart proves the retry succeeded, since sent lines leave only once the order has
    // gone through.
    expect(await screen.findByText('Sepetiniz boş.')).toBeTruthy();
  });
});
