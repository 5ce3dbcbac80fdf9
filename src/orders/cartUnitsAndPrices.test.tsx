/*
 * Renders the cart page over a test dashboard store and checks what a dealer sees and hears there:
 * price changes against today's catalogue, the unit beside a quantity, and the switch that writes
 * a same-lot request into the order note. Presses go through the real store actions, so the tests
 * can follow a change from the button to the state, the stored text or the order request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { JsonObject } from '../core/json';
import { settings } from '../core/settings';
import type { DashboardState } from '../session/dashboardStore';
import { labelOf } from '../test/elements';
import { DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import { resizeWindow } from '../test/testWindow';
import { CartPage, NOTE_HINT } from './CartPage';
import { SAME_LOT_SENTENCE } from './sameLot';

/** Today's catalogue: the yarn now costs 125.00 ₺ a skein. */
const YARN: JsonObject = {
  id: 5,
  name: 'Yün İp',
  unit: 'Çile',
  price: 125,
  price_try: 125,
  formatted_price: '125,00 ₺',
  stock: 12,
};
/**
 * Has neither a unit nor a formatted price, and a stock of 1, so a quantity of 3 is reported as
 * short.
 */
const PLAIN: JsonObject = { id: 6, name: 'Düğme', price_try: 2, stock: 1 };
/** The yarn as it went into the cart, at yesterday's price. */
const KEPT = { ...YARN, price: 120, price_try: 120, formatted_price: '120,00 ₺', quantity: 2 };

const server = scriptedServerForTests({ perTest: true });

function renderCart(state: Partial<DashboardState>) {
  // `state` is spread last, so a test can replace the default products or tab as well as supply
  // the cart.
  const dashboard = testDashboard({ products: [YARN, PLAIN], tab: 'cart', ...state }, DEALER);
  renderTab(<CartPage />, { store: dashboard.store });
  return dashboard.store;
}

const CHANGE = 'Yün İp: Fiyat değişti: 120.00 ₺ → 125.00 ₺';

describe('a price changed since the line was added', () => {
  it('is named, changes nothing by itself, and GÜNCELLE takes today’s price into line and total', async () => {
    const store = renderCart({ cart: [KEPT] });
    expect(screen.getByLabelText(CHANGE)).toBeTruthy();
    // 2 × 120: until the dealer accepts the new price, the total is worked out from the price the
    // line carries.
    expect(screen.getByText('240.00 ₺')).toBeTruthy();
    // Compared by identity: showing the notice must not even replace the line with an equal copy.
    expect(store.getState().cart[0]).toBe(KEPT);

    fireEvent.press(screen.getByRole('button', { name: 'GÜNCELLE, Yün İp' }));
    // The total is now 2 × 125. The text with a comma below is the catalogue's own
    // formatted_price, copied into the line; the total is formatted with a dot.
    expect(screen.getByText('250.00 ₺')).toBeTruthy();
    expect(screen.getByText('125,00 ₺')).toBeTruthy();
    expect(screen.queryByLabelText(CHANGE)).toBeNull();
    expect(store.getState().cart).toEqual([{ ...YARN, quantity: 2 }]);
    // Stored as every change of the cart is, so a restart keeps today's price.
    await act(() => store.writesIdle());
    expect(settings.readText('persistent_cart')).toContain('"price_try":125');
  });

  describe('on a phone', () => {
    // Read while the tests are being collected, before any resize, so that afterEach can put the
    // original size back.
    const before = Dimensions.get('window');
    beforeEach(() => resizeWindow(412, 915));
    afterEach(() => resizeWindow(before.width, before.height));

    // Three findings come from two lines: 20 skeins against a stock of 12, the yarn's price, and 3
    // buttons against a stock of 1. Two are shown, so the button counts one more.
    it('names a line short and repriced twice, and the two count among the two shown', () => {
      renderCart({
        cart: [
          { ...KEPT, quantity: 20 },
          { ...PLAIN, quantity: 3 },
        ],
      });
      const named = () => screen.queryAllByLabelText(/^(Yün İp|Düğme): /).map(labelOf);
      expect(named()).toEqual(['Yün İp: Stokta 12 Çile var', CHANGE]);
      fireEvent.press(screen.getByRole('button', { name: '+1 satır daha · TÜMÜ' }));
      expect(named()).toEqual(['Yün İp: Stokta 12 Çile var', CHANGE, 'Düğme: Stokta 1 var']);
    });
  });
});

describe('the unit on a cart line', () => {
  it('stands beside the quantity and is heard with it; a line without one shows the number alone', () => {
    renderCart({
      cart: [
        { ...YARN, quantity: 3 },
        { ...PLAIN, quantity: 1 },
      ],
    });
    // The button's accessible name joins number and unit, while on screen they are two separate
    // texts.
    expect(screen.getByRole('button', { name: '3 Çile' })).toBeTruthy();
    expect(screen.getByText('Çile')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // The trailing space in the pattern catches a name that puts anything after the number when
    // the line has no unit.
    expect(screen.queryByRole('button', { name: /^1 / })).toBeNull();
    expect(screen.getByText('1')).toBeTruthy();
  });
});

describe('the same-lot switch', () => {
  // Looked up again on each call, so every check reads the element as it stands after the latest
  // render.
  const lotSwitch = () => screen.getByRole('switch', { name: 'Aynı partiden gönderilsin' });
  const note = () => screen.getByLabelText(NOTE_HINT);
  const checked = () => lotSwitch().props.accessibilityState?.checked;

  it('writes the request at the head of the note, follows the note, and the order carries it', async () => {
    server.route('POST /orders.php?action=create', json({ success: true }));
    renderCart({ cart: [{ ...YARN, quantity: 1 }] });
    fireEvent.changeText(note(), 'Kargo ile');
    expect(checked()).toBe(false);

    fireEvent.press(lotSwitch());
    // The request takes a line of its own above the text already typed, and switching off removes
    // that line and its break.
    expect(note().props.value).toBe(`${SAME_LOT_SENTENCE}\nKargo ile`);
    expect(checked()).toBe(true);
    fireEvent.press(lotSwitch());
    expect(note().props.value).toBe('Kargo ile');
    expect(checked()).toBe(false);

    // Typed by hand, the request turns the switch on just the same; edited away, off.
    fireEvent.changeText(note(), `${SAME_LOT_SENTENCE}\nKargo ile`);
    expect(checked()).toBe(true);
    // The sentence is still there, but with a word after it on the same line it no longer counts
    // as the request.
    fireEvent.changeText(note(), `${SAME_LOT_SENTENCE} Acil\nKargo ile`);
    expect(checked()).toBe(false);

    fireEvent.changeText(note(), 'Kargo ile');
    fireEvent.press(lotSwitch());
    fireEvent.press(screen.getByRole('button', { name: 'SİPARİŞİ TAMAMLA' }));
    // Sending is asynchronous, so the test waits for the one request before reading its fields.
    await waitFor(() => expect(server.requestsTo('/orders.php')).toHaveLength(1));
    const fields = Object.fromEntries(server.requestsTo('/orders.php')[0]?.fields ?? []);
    expect(fields.order_note).toBe(`${SAME_LOT_SENTENCE}\nKargo ile`);
  });
});
