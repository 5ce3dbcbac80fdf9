/*
 * Drives the colour table from the product detail page as a user would: open it, type or step
 * quantities, add them, then read the rows, the footer's total and the cart in the store.
 * `openTable` returns the dashboard it rendered with, so that a test can look at the state and the
 * recorded calls afterwards. `type` also leaves the field, while tests about unfinished text fire
 * the change alone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setImageBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import type { DashboardState } from '../session/dashboardStore';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderStackScreen, testDashboard } from '../test/render';
import { ProductDetailPage } from './ProductDetailPage';
import { variantLine } from './products';

beforeEach(() => setImageBaseUrl('http://127.0.0.1:9/orza/'));

/**
 * The variants differ where the table has to choose: the first has both prices, the second no
 * `price_try`, the third no stock, the fourth a euro price beside its lira price, a part stock and
 * its label under `name`. Rows are looked up by position and totals worked out from these figures,
 * so a change here reaches many expectations.
 */
const yarn: JsonObject = {
  id: 50,
  name: 'Bebe İp',
  currency: 'TRY',
  formatted_price: '40,00 ₺',
  price: 40,
  stock: 10,
  unit: 'adet',
  variants: [
    {
      id: 501,
      variant_value: 'Beyaz',
      price: 40,
      price_try: 40,
      formatted_price: '40,00 ₺',
      stock: 12,
    },
    { id: 502, variant_value: 'Kırmızı', price: 42.5, formatted_price: '42,50 ₺', stock: 3 },
    { id: 503, variant_value: 'Siyah', price: 45, formatted_price: '45,00 ₺', stock: 0 },
    {
      id: 504,
      name: 'Mavi',
      price: 1,
      price_try: 35,
      currency: 'EUR',
      formatted_price: '€1,00',
      formatted_price_try: '35,00 ₺',
      stock: 7.6,
    },
  ],
};
const variant = (n: number) => (yarn.variants as JsonObject[])[n]!;

function openTable(state: Partial<DashboardState> = {}, session = DEALER) {
  const dashboard = testDashboard(state, session);
  renderStackScreen('ProductDetail', ProductDetailPage, { product: yarn }, dashboard);
  fireEvent.press(screen.getByRole('button', { name: 'RENK TABLOSU' }));
  return dashboard;
}

const field = (name: string) => screen.getByLabelText(`Miktar, ${name}`);
/**
 * The blur matters: a typed '0' stays in view until the field is left and only then turns into an
 * empty one.
 */
function type(name: string, text: string) {
  fireEvent.changeText(field(name), text);
  fireEvent(field(name), 'blur');
}
const total = () => screen.getByTestId('colour-table-total');
/**
 * Searched inside the table, so that a button with the same label on the page behind it cannot
 * match.
 */
const addButton = () =>
  within(screen.getByTestId('colour-table')).getByRole('button', { name: /SEPETE EKLE/ });

describe('colour table', () => {
  it('is offered for two variants or more only', () => {
    const { store } = testDashboard();
    const single = { ...yarn, variants: [variant(0)] };
    renderStackScreen('ProductDetail', ProductDetailPage, { product: single }, { store });
    // The variant section is still there for a single variant; only the button to the table is
    // left out.
    expect(screen.getByText('VARYANT SEÇENEKLERİ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'RENK TABLOSU' })).toBeNull();
  });

  it('lists every variant in order with its stock and price; a sold-out row cannot be typed', () => {
    openTable();
    const rows = screen.getAllByTestId('colour-row');
    const names = ['Beyaz', 'Kırmızı', 'Siyah', 'Mavi'];
    expect(rows).toHaveLength(names.length);
    names.forEach((name, at) => expect(within(rows[at]!).getByText(name)).toBeTruthy());
    expect(within(rows[0]!).getByText('STOKTA VAR (12)')).toBeTruthy();
    expect(within(rows[2]!).getByText('STOKTA YOK')).toBeTruthy();
    // The label rounds the stock of 7.6 to 8, while the stock warning names the exact figure.
    expect(within(rows[3]!).getByText('STOKTA VAR (8)')).toBeTruthy();
    expect(within(rows[3]!).getByText('€1,00 · 35,00 ₺')).toBeTruthy();
    expect(field('Beyaz').props.value).toBe('');
    expect(field('Siyah').props.editable).toBe(false);
    expect(screen.getByLabelText('Artır, Siyah')).toBeDisabled();
    expect(screen.getByLabelText('Azalt, Siyah')).toBeDisabled();
    // No row has a quantity yet, and the button stays off while the footer counts 0 rows.
    expect(addButton()).toBeDisabled();
  });

  it('counts the rows with a quantity and their total at the variants’ lira prices', () => {
    openTable();
    type('Beyaz', '2');
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Artır, Kırmızı'));
    type('Mavi', '1');
    expect(screen.getByText('3 renk seçildi')).toBeTruthy();
    // 2 × 40 + 3 × 42.5 (no price_try: the price) + 1 × 35 (price_try, not the euro price)
    expect(total()).toHaveTextContent('242.50 ₺');
    // One Kırmızı fewer: 242.50 − 42.50 = 200.00.
    fireEvent.press(screen.getByLabelText('Azalt, Kırmızı'));
    expect(total()).toHaveTextContent('200.00 ₺');
  });

  // Only plain digits, five at the most, are taken: '1e3' is not read as 1000, nor is a digit of
  // another script accepted, and the row keeps its 5. An empty text or '0' clears the row instead.
  it.each<[string, string, string, string?]>([
    // typed over a row holding 5: what the row then holds, and its field after leaving it (and
    // while typing, when that differs from what was typed)
    ['', '0', ''],
    ['0', '0', ''],
    ['-3', '5', '5'],
    ['12', '12', '12'],
    ['1e3', '5', '5'],
    ['٣', '5', '5'],
    // A sixth digit is refused at once: the field never shows it.
    ['123456', '5', '5', '5'],
  ])('typing %j over 5 leaves %s', (typed, held, shown, typing = typed) => {
    openTable();
    type('Beyaz', '5');
    fireEvent.changeText(field('Beyaz'), typed);
    // What is typed stays in view until the field is left.
    expect(field('Beyaz').props.value).toBe(typing);
    fireEvent(field('Beyaz'), 'blur');
    expect(field('Beyaz').props.value).toBe(shown);
    // The total shows what the row really holds, whatever its field says: a refused text leaves 5
    // × 40 = 200.00, a cleared row gives 0.00.
    expect(total()).toHaveTextContent(`${(Number(held) * 40).toFixed(2)} ₺`);
  });

  it('counts every row and the detail’s stepper in the product’s unit, shown and heard', () => {
    openTable();
    // The detail's stepper behind the sheet: the number and its unit are one name.
    expect(screen.getByRole('button', { name: '1 adet' })).toBeTruthy();
    for (const row of screen.getAllByTestId('colour-row')) {
      expect(within(row).getByText('adet')).toBeTruthy();
    }
    // The field keeps its name; the unit is what it says after it.
    expect(field('Kırmızı').props.accessibilityHint).toBe('adet');
  });

  it('names the stock beside a row whose quantity passes it, typed or stepped, and refuses nothing', () => {
    const { store } = openTable();
    const warningOf = (row: number) =>
      within(screen.getAllByTestId('colour-row')[row]!).queryByTestId('stock-warning');
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Artır, Kırmızı'));
    // Three of three in stock is still within it; the fourth press is the first to pass it.
    expect(warningOf(1)).toBeNull();
    fireEvent.press(screen.getByLabelText('Artır, Kırmızı'));
    expect(warningOf(1)).toHaveTextContent('Stokta 3 adet var');
    // At once, while the field is still being typed in; a part stock as the cart's check words it.
    fireEvent.changeText(field('Mavi'), '8');
    // 8 passes the real stock of 7.6, even though the row's label reads 8.
    expect(warningOf(3)).toHaveTextContent('Stokta 7,6 adet var');
    fireEvent.changeText(field('Mavi'), '');
    expect(warningOf(3)).toBeNull();
    expect(warningOf(0)).toBeNull();

    fireEvent.press(addButton());
    // The warning holds nothing back: 4 go into the cart against a stock of 3. Mavi, emptied
    // again, leaves no line.
    expect(store.getState().cart.map((line) => [line.id, line.quantity])).toEqual([[502, 4]]);
  });

  it('steps between none and the most a field holds', () => {
    openTable();
    // 99999 is the largest number of five digits, so a further step up changes nothing.
    type('Beyaz', '99999');
    fireEvent.press(screen.getByLabelText('Artır, Beyaz'));
    expect(field('Beyaz').props.value).toBe('99999');
    type('Beyaz', '1');
    fireEvent.press(screen.getByLabelText('Azalt, Beyaz'));
    // The first press takes 1 to none, shown as an empty field; this second one must not go below
    // it.
    fireEvent.press(screen.getByLabelText('Azalt, Beyaz'));
    expect(field('Beyaz').props.value).toBe('');
    expect(screen.getByText('0 renk seçildi')).toBeTruthy();
  });

  it('adds one line per row with a quantity, merged with the lines already in the cart', () => {
    // Built with `variantLine`, as the table builds its own lines, so that the two are recognised
    // as the same article and merged.
    const earlier = { ...variantLine(yarn, variant(1)), quantity: 2 };
    const other = { id: 7, name: 'Makas', quantity: 1 };
    const { store } = openTable({ cart: [earlier, other] });
    type('Beyaz', '4');
    type('Kırmızı', '3');
    type('Mavi', '1');
    // A quantity typed and then set back to 0 must not reach the cart.
    type('Mavi', '0');
    fireEvent.press(addButton());
    // Lines already there keep their place, with 2 + 3 = 5 for Kırmızı; Beyaz is new and goes to
    // the end, although its row comes first in the table.
    expect(store.getState().cart).toEqual([
      { ...earlier, quantity: 5 },
      other,
      { ...variantLine(yarn, variant(0)), quantity: 4 },
    ]);
    expect(screen.queryByTestId('colour-table')).toBeNull();
    // Counts the rows added, not the 4 + 3 pieces.
    expect(screen.getByText('2 ürün sepete eklendi.')).toBeTruthy();
    expect(screen.getByText('SEPETE GİT')).toBeTruthy();
  });

  it('adds with Enter in a field, its own typed quantity included', () => {
    const { store } = openTable();
    type('Beyaz', '2');
    // No blur before Enter: the quantity has to count while its field is still being typed in.
    fireEvent.changeText(field('Kırmızı'), '7');
    fireEvent(field('Kırmızı'), 'submitEditing');
    expect(store.getState().cart.map((line) => [line.id, line.quantity])).toEqual([
      [501, 2],
      [502, 7],
    ]);
  });

  it('sends an administrator without a customer to choose one, adding nothing', () => {
    const { store, calls } = openTable({}, ADMIN);
    type('Beyaz', '2');
    fireEvent.press(addButton());
    // The table hands its lines over as usual; the dashboard's action asks for a customer instead
    // of filling the cart. The table is gone by then, since it closes before it adds.
    expect(calls).toEqual([['openCustomerSelection']]);
    expect(store.getState().cart).toEqual([]);
    expect(screen.queryByTestId('colour-table')).toBeNull();
  });

  it('draws a long table in batches until every variant has its row, in order', async () => {
    const many = Array.from({ length: 23 }, (_, n) => ({
      id: 600 + n,
      variant_value: `Renk ${n + 1}`,
      price: 10,
      stock: 5,
    }));
    const { store } = testDashboard();
    renderStackScreen(
      'ProductDetail',
      ProductDetailPage,
      { product: { ...yarn, variants: many } },
      { store },
    );
    fireEvent.press(screen.getByRole('button', { name: 'RENK TABLOSU' }));
    // The rows need not all be there after the first drawing, so the count is waited for.
    await waitFor(() => expect(screen.getAllByTestId('colour-row')).toHaveLength(23));
    const rows = screen.getAllByTestId('colour-row');
    expect(within(rows[22]!).getByText('Renk 23')).toBeTruthy();
    // The last row must work like the first: 3 × 10 = 30.00.
    type('Renk 23', '3');
    expect(total()).toHaveTextContent('30.00 ₺');
  });

  it('closes with its cross and starts empty again', () => {
    openTable();
    type('Beyaz', '2');
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByTestId('colour-table')).toBeNull();
    // Closing unmounts the table and its quantity store with it, so opening it again starts from a
    // new, empty one.
    fireEvent.press(screen.getByRole('button', { name: 'RENK TABLOSU' }));
    expect(field('Beyaz').props.value).toBe('');
  });
});
