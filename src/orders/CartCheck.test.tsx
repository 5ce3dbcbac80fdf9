/*
 * Renders the cart page with a prepared dashboard state and a scripted server, then checks the
 * block shown before an order. Findings come from comparing cart lines with the catalogue in that
 * state, while the balance arrives through a request to `/account.php`. Tests change the state
 * through the returned store's actions inside `act`, then read the screen and the server's list of
 * received requests. The groups cover the findings, the shortened list on a phone, and when the
 * balance is read, left out or read again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import * as accountApi from '../account/api';
import type { JsonObject } from '../core/json';
import type { DashboardState } from '../session/dashboardStore';
import { labelOf } from '../test/elements';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import { json, type ScriptedReply, scriptedServerForTests } from '../test/scriptedServer';
import { resizeWindow } from '../test/testWindow';
import { CartPage } from './CartPage';

/**
 * The stocks select the cases: 3 is exceeded by larger quantities, 0 is out of stock, and 50
 * covers the quantities used here, at most 9.
 */
const COTTON: JsonObject = { id: 2, name: 'Pamuk İp', price_try: 5, stock: 3 };
const WOOL: JsonObject = { id: 3, name: 'Yün', price_try: 8, stock: 0 };
const SILK: JsonObject = { id: 4, name: 'İpek', price_try: 20, stock: 50 };
const PRODUCTS = [COTTON, WOOL, SILK];

const STATEMENT = {
  success: true,
  data: { formatted_balance: '7.688,63 ₺', balance_status: 'borc', transactions: [] },
};

const server = scriptedServerForTests({ perTest: true });
// Undoes the spies on `FlatList.prototype` and the account module, which would otherwise carry
// over into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * `state` is spread after the products, so a test may replace the catalogue too.
 */
function renderCart(state: Partial<DashboardState>, session = DEALER) {
  const dashboard = testDashboard({ products: PRODUCTS, ...state }, session);
  renderTab(<CartPage />, { store: dashboard.store });
  return dashboard.store;
}

const accountRequests = () => server.requestsTo('/account.php');

/** Waits until the balance request sent last has been answered and its answer applied. */
async function balanceSettled(spy: jest.SpyInstance) {
  // The last call's result is the promise the page itself waits on. Awaiting it inside `act` lets
  // the state updates land first; without this, a check that something is absent could pass merely
  // because the reply had not come.
  await waitFor(() => expect(spy).toHaveBeenCalled());
  await act(async () => {
    await spy.mock.results.at(-1)?.value;
  });
}

describe('the check before the order', () => {
  it('names the lines over today’s stock or gone, scrolls to one, and does not stop the order', async () => {
    server.route('POST /orders.php', json({ success: true }));
    // Replaced on the prototype because the page creates its own list; the empty body leaves only
    // the call to check.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    renderCart({
      tab: 'cart',
      cart: [
        { ...SILK, quantity: 2 },
        { ...COTTON, quantity: 5 },
        { ...WOOL, quantity: 1 },
        { id: 9, name: 'Eski Ürün', price_try: 1, quantity: 1 },
      ],
    });
    expect(screen.getByText('Sipariş öncesi kontrol')).toBeTruthy();
    expect(screen.getByLabelText('Pamuk İp: Stokta 3 var')).toBeTruthy();
    expect(screen.getByLabelText('Yün: Stokta yok')).toBeTruthy();
    expect(screen.getByLabelText('Eski Ürün: Katalogda bulunamadı')).toBeTruthy();
    // Two of 50 is within stock, so this line gives no finding.
    expect(screen.queryByLabelText(/^İpek:/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Yün: Stokta yok'));
    // The index is the line's place in the cart, not among the findings: Yün is the third line (2)
    // but the second finding.
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: 2 }));

    fireEvent.press(screen.getByRole('button', { name: 'SİPARİŞİ TAMAMLA' }));
    await waitFor(() => expect(server.requestsTo('/orders.php')).toHaveLength(1));
    expect(await screen.findByText('Siparişiniz başarıyla oluşturuldu.')).toBeTruthy();
  });

  it('follows the cart: a line brought within stock leaves the block, and so does the block', () => {
    const store = renderCart({ tab: 'cart', cart: [{ ...COTTON, quantity: 4 }] });
    expect(screen.getByLabelText('Pamuk İp: Stokta 3 var')).toBeTruthy();
    // 4 becomes 3, equal to the stock, which counts as within it. With no finding and no balance
    // left, the block draws nothing.
    act(() => store.actions.changeQuantity(0, -1));
    expect(screen.queryByText('Sipariş öncesi kontrol')).toBeNull();
  });
});

describe('the check on a phone', () => {
  const before = Dimensions.get('window');
  beforeEach(() => resizeWindow(412, 915));
  afterEach(() => resizeWindow(before.width, before.height));

  // Nine exceeds stocks of 3 and 0 but not 50, so İpek adds a line without adding a finding.
  const cart = (lines: JsonObject[]) => lines.map((line) => ({ ...line, quantity: 9 }));
  const named = () => screen.queryAllByLabelText(/: (Stokta|Katalogda)/).map(labelOf);

  it('shows two findings and the way to the rest, so that the lines keep their room', () => {
    const gone = { id: 9, name: 'Eski Ürün', price_try: 1 };
    renderCart({ tab: 'cart', cart: cart([COTTON, SILK, WOOL, gone]) });
    expect(named()).toEqual(['Pamuk İp: Stokta 3 var', 'Yün: Stokta yok']);
    // Three findings less the two shown leave one hidden, hence "+1".
    fireEvent.press(screen.getByRole('button', { name: '+1 satır daha · TÜMÜ' }));
    expect(named()).toEqual([
      'Pamuk İp: Stokta 3 var',
      'Yün: Stokta yok',
      'Eski Ürün: Katalogda bulunamadı',
    ]);
    expect(screen.queryByText(/satır daha/)).toBeNull();
  });

  it('shows two findings as they are', () => {
    renderCart({ tab: 'cart', cart: cart([COTTON, WOOL]) });
    expect(named()).toHaveLength(2);
    expect(screen.queryByText(/satır daha/)).toBeNull();
  });
});

describe('the balance in the check', () => {
  it('is read once the cart is shown with lines, and not again on a tab switch', async () => {
    server.route('/account.php', json(STATEMENT));
    const store = renderCart({ tab: 'home', cart: [] });
    // Hidden, and then shown empty: nothing to read it for.
    act(() => store.actions.selectTab('cart'));
    act(() => store.actions.selectTab('home'));
    act(() => store.actions.addToCart(SILK, 1));
    // Each visit lacked one condition: the cart tab was shown without lines, then a line was added
    // while the home tab was shown.
    expect(accountRequests()).toHaveLength(0);

    act(() => store.actions.selectTab('cart'));
    expect(await screen.findByText(/^Cari bakiye: 7\.688,63 ₺/)).toBeTruthy();
    // The direction is worded as a ledger does: Borç or Alacak.
    expect(screen.getByTestId('cart-check-balance')).toHaveTextContent(
      /Cari bakiye: 7\.688,63 ₺ Borç$/,
    );
    expect(accountRequests()[0]?.query).toEqual([
      ['user_id', DEALER.userId],
      ['token', DEALER.token],
    ]);

    act(() => store.actions.selectTab('home'));
    act(() => store.actions.selectTab('cart'));
    expect(screen.getByTestId('cart-check-balance')).toBeTruthy();
    // The account already asked for is remembered, so returning to the tab sends nothing and the
    // balance read earlier is still drawn.
    expect(accountRequests()).toHaveLength(1);
  });

  it.each<[string, ScriptedReply]>([
    ['a refusal', json({ success: false, message: 'Yetki yok' })],
    ['a server fault', { status: 500, body: '<html>hata</html>' }],
    [
      'a statement without its movements',
      json({ success: true, data: { formatted_balance: '1 ₺' } }),
    ],
  ])('is left out silently after %s', async (_case, reply) => {
    server.route('/account.php', reply);
    const spy = jest.spyOn(accountApi, 'fetchStatement');
    // One of 3 in stock gives no finding, so only a balance could make the block appear.
    renderCart({ tab: 'cart', cart: [{ ...COTTON, quantity: 1 }] });
    await balanceSettled(spy);
    // A failed read is not repeated by itself.
    expect(accountRequests()).toHaveLength(1);
    expect(screen.queryByText('Sipariş öncesi kontrol')).toBeNull();
    expect(screen.queryByText(/Cari bakiye/)).toBeNull();
    expect(screen.queryByText('Yetki yok')).toBeNull();
  });

  it('is the chosen customer’s for an administrator, read again for another one', async () => {
    // Echoes the requested customer's id as the balance, so the text on screen shows whose account
    // was read.
    server.route('/account.php', (request) => {
      const customer = request.query.find(([name]) => name === 'customer_id')?.[1];
      const data = {
        ...STATEMENT.data,
        formatted_balance: `${customer} ₺`,
        balance_status: 'alacak',
      };
      return json({ success: true, data });
    });
    const store = renderCart(
      { tab: 'cart', cart: [{ ...SILK, quantity: 1 }], customer: {} },
      ADMIN,
    );
    // No customer chosen: no account to read.
    act(() => store.actions.chooseCustomer({ id: 42, name: 'Yıldız' }));
    expect(await screen.findByText(/^Cari bakiye: 42 ₺/)).toBeTruthy();
    expect(screen.getByTestId('cart-check-balance')).toHaveTextContent(/ Alacak$/);
    act(() => store.actions.chooseCustomer({ id: 57, name: 'Ege' }));
    expect(await screen.findByText(/^Cari bakiye: 57 ₺/)).toBeTruthy();
    // Exactly two requests also prove that none went out while no customer was chosen.
    expect(accountRequests().map((r) => r.query.at(-1))).toEqual([
      ['customer_id', '42'],
      ['customer_id', '57'],
    ]);
  });
});
