/*
 * Renders the favourites tab over a test dashboard with chosen favourites and products, then works
 * its rows by label. Row quantities are checked on the screen, the cart and the favourites in the
 * store. Timers are faked by default, and the removal test turns to real ones at its end to see
 * the request reach the scripted server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setImageBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import { renderTab, testDashboard } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import { FavoritesPage } from './FavoritesPage';

/**
 * The prices come as a lira number beside a euro text, as text, as unreadable text, missing, and
 * as a plain number. The empty `variants` of the last product counts as having none. Tests compare
 * cart lines and route parameters with these records by position, so their order matters.
 */
const products: JsonObject[] = [
  { id: 1, name: 'Yün İp', formatted_price: '€1,00', price_try: 37.5, currency: 'EUR' },
  { id: 2, name: 'Dantel', formatted_price: '12 ₺', price: '12' },
  { id: 3, name: 'Pamuk', formatted_price: '5 ₺', price: 'abc' },
  { id: 4, name: 'Renkli', formatted_price: '8 ₺', variants: [{ id: 41, variant_value: 'Mor' }] },
  { id: 5, name: 'Makas', formatted_price: '9 ₺', price: 9, variants: [] },
];

const server = scriptedServerForTests();
beforeAll(() => server.route('POST /favorites.php', json({ success: true })));

function renderFavorites(favorites: number[], list: JsonObject[] = products) {
  const { store } = testDashboard({ favorites, products: list });
  renderTab(<FavoritesPage />, { store });
  return store;
}

/** The row of a product, found through its name. */
function row(name: string) {
  // `queryByText` gives null for a row without the name, so the search can go on to the next one.
  // Tests call `row` afresh for each step, which finds the row as it stands after the last render.
  const found = screen.getAllByTestId('favorite-row').find((r) => within(r).queryByText(name));
  if (!found) throw new Error(`no row for ${name}`);
  return within(found);
}

beforeEach(() => setImageBaseUrl('http://127.0.0.1:9/orza/'));
// Fake timers keep the list's own batched renders inside the test; the tests that wait for the server switch back.
beforeEach(() => jest.useFakeTimers());
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => jest.useRealTimers());

describe('FavoritesPage', () => {
  it.each<[string, number[]]>([
    ['no favourites', []],
    ['favourites not in the catalogue', [99, 100]],
  ])('shows the empty state for %s', (_case, favorites) => {
    renderFavorites(favorites);
    expect(screen.getByText('Favorilerim')).toBeTruthy();
    expect(screen.getByText('Favori ürününüz bulunmuyor.')).toBeTruthy();
  });

  it('lists in the order of products, skipping malformed records', () => {
    // 77 is among the favourites, so only the malformed record with its text id keeps that row
    // out. The other three follow the catalogue, 1, 2, 5, not the order 5, 2, 1 in which they were
    // marked.
    renderFavorites([5, 2, 1, 77], [...products, { id: '77', name: 'Bozuk' } as JsonObject]);
    const rows = screen.getAllByTestId('favorite-row');
    expect(rows).toHaveLength(3);
    ['Yün İp', 'Dantel', 'Makas'].forEach((name, i) => {
      expect(within(rows[i]!).getByText(name)).toBeTruthy();
    });
  });

  it.each<[string, string, number, string]>([
    ['price_try beside a euro price text', 'Yün İp', 2, '(75.00 ₺)'],
    ['a price given as text', 'Dantel', 3, '(36.00 ₺)'],
    ['an unreadable price counting 0', 'Pamuk', 2, '(0.00 ₺)'],
  ])('line total: %s', (_case, name, taps, total) => {
    renderFavorites([1, 2, 3]);
    // At quantity 1 the row shows no line total.
    expect(row(name).queryByText(/\(.* ₺\)/)).toBeNull();
    // Starts at 1 because the row does, so `taps` is the quantity reached: 3 means two presses and
    // 3 × 12 = 36.
    for (let i = 1; i < taps; i += 1) fireEvent.press(row(name).getByLabelText('Artır'));
    expect(row(name).getByText(total)).toBeTruthy();
    // The rows left at 1 still show none, so exactly one total is on the screen.
    expect(screen.queryAllByText(/^\(.* ₺\)$/)).toHaveLength(1);
  });

  it('adds a product without variants with its quantity and returns the row to 1', () => {
    const store = renderFavorites([5]);
    // Four presses lead from 1 to 5; one down and one up then end at 5 again.
    for (let i = 0; i < 4; i += 1) fireEvent.press(row('Makas').getByLabelText('Artır'));
    fireEvent.press(row('Makas').getByLabelText('Azalt'));
    fireEvent.press(row('Makas').getByLabelText('Artır'));
    expect(row('Makas').getByText('5')).toBeTruthy();
    fireEvent.press(row('Makas').getByLabelText('Sepete ekle'));
    expect(store.getState().cart).toEqual([{ ...products[4], quantity: 5 }]);
    expect(row('Makas').getByText('1')).toBeTruthy();
    // 1 is the lowest quantity, so a further step down changes nothing.
    fireEvent.press(row('Makas').getByLabelText('Azalt'));
    expect(row('Makas').getByText('1')).toBeTruthy();
  });

  it('takes a typed quantity for its own row only, and the line total follows it', () => {
    const store = renderFavorites([1, 2]);
    // Pressing the number turns it into a text field, which is then found by its label.
    fireEvent.press(row('Dantel').getByText('1'));
    fireEvent.changeText(row('Dantel').getByLabelText('Miktar'), '250');
    fireEvent(row('Dantel').getByLabelText('Miktar'), 'submitEditing');
    expect(row('Dantel').getByText('(3000.00 ₺)')).toBeTruthy();
    expect(row('Yün İp').getByText('1')).toBeTruthy();
    fireEvent.press(row('Dantel').getByText('250'));
    // A typed 0 is not taken: leaving the field keeps 250, which the cart line below confirms.
    fireEvent.changeText(row('Dantel').getByLabelText('Miktar'), '0');
    fireEvent(row('Dantel').getByLabelText('Miktar'), 'blur');
    fireEvent.press(row('Dantel').getByLabelText('Sepete ekle'));
    expect(store.getState().cart).toEqual([{ ...products[1], quantity: 250 }]);
  });

  it('opens the detail for a product with variants and keeps the row quantity', () => {
    const store = renderFavorites([4]);
    fireEvent.press(row('Renkli').getByLabelText('Artır'));
    fireEvent.press(row('Renkli').getByLabelText('Sepete ekle'));
    // A variant has to be chosen first, so nothing goes to the cart and the detail opens with the
    // whole product record.
    expect(store.getState().cart).toEqual([]);
    expect(screen.getByText('route:ProductDetail')).toBeTruthy();
    expect(screen.getByText(JSON.stringify({ product: products[3] }))).toBeTruthy();
  });

  it('removes through the heart and keeps the quantity for a product marked again', async () => {
    const store = renderFavorites([1, 2]);
    fireEvent.press(row('Dantel').getByLabelText('Artır'));
    fireEvent.press(row('Dantel').getByLabelText('Artır'));
    fireEvent.press(row('Dantel').getByLabelText('Favorilerden çıkar'));
    expect(store.getState().favorites).toEqual([1]);
    expect(screen.queryByText('Dantel')).toBeNull();
    // Marks the product again as a fresh load of the lists would. Its row had gone from the
    // screen, yet the quantity of 3 is back, so it must outlive the row.
    act(() => store.dispatch({ type: 'listsLoaded', lists: { favorites: [1, 2] } }));
    expect(row('Dantel').getByText('3')).toBeTruthy();
    expect(row('Dantel').getByText('(36.00 ₺)')).toBeTruthy();
    jest.useRealTimers();
    // Only the removal sends a request; the lists dispatched above add none.
    await waitFor(() => expect(server.requestsTo('/favorites.php')).toHaveLength(1));
  });
});
