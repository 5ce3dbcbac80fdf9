/*
 * Checks the stock watch from both ends: setting and dropping it on the detail screen, and the
 * mark shown once a product is back. Presses are followed into the dashboard store and on to the
 * device's settings, which are read back for the same user and server. The mark's tests start from
 * a store that already holds arrivals, so no stock change has to be played out.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { apiBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import { Keys, settings } from '../core/settings';
import type { DashboardState } from '../session/dashboardStore';
import { DEALER } from '../test/fixtures';
import { renderStackScreen, renderTab, testDashboard } from '../test/render';
import { HomePage } from './HomePage';
import { ProductDetailPage } from './ProductDetailPage';
import { storedWatches } from './stockWatchStorage';
import { UNWATCHED_TEXT, WATCHING_TEXT } from './StockWatchButton';

/**
 * The button's two labels are written out here, so a change of wording in the component has to be
 * made here too.
 */
const WATCH = 'STOĞA GİRİNCE HABER VER';
const UNWATCH = 'TAKİBİ BIRAK';

/**
 * Covers stock above zero, at zero and below it; -2 has to count as sold out just like 0.
 */
const wool: JsonObject = {
  id: 10,
  name: 'Yün İp',
  stock: 4,
  variants: [
    { id: 101, variant_value: 'Kırmızı', stock: 3 },
    { id: 102, variant_value: 'Mavi', stock: 0 },
    { id: 103, variant_value: 'Sarı', stock: -2 },
  ],
};
const lace: JsonObject = { id: 20, name: 'Dantel', stock: 0 };

function open(product: JsonObject, state: Partial<DashboardState> = {}) {
  const { store } = testDashboard(state);
  renderStackScreen('ProductDetail', ProductDetailPage, { product }, { store });
  return store;
}

// Only the grid test turns on fake timers; real ones come back here even when it fails.
afterEach(() => jest.useRealTimers());

/**
 * Gives null for a missing button, so the same helper can check that none is offered.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const storedNow = () =>
  storedWatches(settings.readText(Keys.stockWatch), { userId: DEALER.userId, server: apiBaseUrl });

describe('the watch on the detail screen', () => {
  it('is offered for a sold-out colour only, set and taken away there, and says so', async () => {
    const store = open(wool);
    expect(button(WATCH)).toBeNull();

    fireEvent.press(screen.getByText('Mavi'));
    fireEvent.press(button(WATCH)!);
    expect(button(UNWATCH)).toBeTruthy();
    expect(screen.getByText(WATCHING_TEXT).props.accessibilityLiveRegion).toBe('polite');
    expect(store.getState().stockWatch.watches).toEqual([{ productId: 10, variantId: 102 }]);
    // The store changes at once, but the write to the device may land later, so the check is
    // repeated until it does.
    await waitFor(() => expect(storedNow()).toEqual([{ productId: 10, variantId: 102 }]));

    // Another sold-out colour has a watch of its own, and a colour in stock offers none.
    fireEvent.press(screen.getByText('Sarı'));
    expect(button(WATCH)).toBeTruthy();
    // The note about a dropped watch belongs to a watch taken away on this button, so a newly
    // chosen colour must not show it.
    expect(screen.queryByText(UNWATCHED_TEXT)).toBeNull();
    fireEvent.press(screen.getByText('Kırmızı'));
    expect(button(WATCH)).toBeNull();
    expect(button(UNWATCH)).toBeNull();

    fireEvent.press(screen.getByText('Mavi'));
    fireEvent.press(button(UNWATCH)!);
    expect(button(WATCH)).toBeTruthy();
    expect(screen.getByText(UNWATCHED_TEXT)).toBeTruthy();
    expect(store.getState().stockWatch.watches).toEqual([]);
    await waitFor(() => expect(storedNow()).toEqual([]));
  });

  it('watches a sold-out product without variants by the product alone', () => {
    const store = open(lace);
    fireEvent.press(button(WATCH)!);
    // toEqual ignores undefined fields, so a variantId present but undefined would pass too.
    expect(store.getState().stockWatch.watches).toEqual([{ productId: 20 }]);
  });

  it('shows a watch set earlier as set', () => {
    // The watch comes with the state and not from a press, so the note has to follow the store.
    open(lace, { stockWatch: { watches: [{ productId: 20 }], arrived: [] } });
    expect(button(UNWATCH)).toBeTruthy();
    expect(screen.getByText(WATCHING_TEXT)).toBeTruthy();
  });
});

describe('the mark of a product back in stock', () => {
  // The first entry is named after a colour, yet its card is titled with the product alone: the
  // mark goes by productId.
  const arrived = [
    { productId: 10, name: 'Yün İp (Mavi)' },
    { productId: 20, name: 'Dantel' },
  ];

  it('stands on the cards of the products that came back, and on no other', () => {
    // The grid lays itself out on timers; held still, it draws nothing outside the test's acts.
    jest.useFakeTimers();
    const plain = { id: 30, name: 'Keten', stock: 2 };
    const { store } = testDashboard({
      products: [wool, { ...lace, stock: 5 }, plain],
      stockWatch: { watches: [], arrived },
    });
    renderTab(<HomePage />, { store });
    // Finds the card by the name inside it, so the mark is then looked for in that card only.
    const card = (name: string) =>
      screen.getAllByTestId('product-card').find((item) => within(item).queryByText(name))!;
    expect(within(card('Yün İp')).getByText('Stoğa girdi')).toBeTruthy();
    expect(within(card('Dantel')).getByText('Stoğa girdi')).toBeTruthy();
    expect(within(card('Keten')).queryByText('Stoğa girdi')).toBeNull();
  });

  it('goes when the product is opened', () => {
    // Opening is enough, with no colour chosen: product 10's entry goes and product 20's stays.
    const store = open(wool, { stockWatch: { watches: [], arrived } });
    expect(store.getState().stockWatch.arrived).toEqual([{ productId: 20, name: 'Dantel' }]);
  });
});
