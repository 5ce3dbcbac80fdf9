/*
 * Exercises the home page through the rendered screen: searching, category chips, cards, hearts,
 * quick-add, the customer banner, the header and refreshing. Each rendering test mounts the page
 * on a test dashboard store, acts as a user would, then checks what is on screen or what the store
 * holds. Time is faked by default, so the search delay passes only when a test advances it.
 * Requests go to a scripted server, which answers the favourites call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { setImageBaseUrl } from '../core/addresses';
import type { Json, JsonObject } from '../core/json';
import { deferred } from '../test/deferred';
import { refreshControlOf, styleOf } from '../test/elements';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import type { DashboardState } from '../session/dashboardStore';
import type { Session } from '../session/session';
import { HomePage, productKeys, SEARCH_DELAY_MS } from './HomePage';

/**
 * The order matters, as tests pick buttons by index. Records 2 and 3 differ only in the case of
 * their category and in price, record 4 has a variant but no category, and record 5 has an empty
 * variant list.
 */
const catalogue: JsonObject[] = [
  {
    id: 1,
    name: 'Yün İp',
    category: 'İplik',
    formatted_price: '€3,00',
    currency: 'EUR',
    formatted_price_try: '105 ₺',
  },
  { id: 2, name: 'Beyaz Dantel İp', category: 'Dantel', formatted_price: '50 ₺' },
  { id: 3, name: 'Beyaz Dantel İp', category: 'dantel', formatted_price: '51 ₺' },
  {
    id: 4,
    name: 'Kırmızı Yün',
    formatted_price: '20 ₺',
    variants: [{ id: 41, variant_value: 'Koyu' }],
  },
  { id: 5, name: 'Makas', category: 'Genel', variants: [] },
];

const server = scriptedServerForTests();
// Pressing a heart posts to this address, so an answer has to be in place before the tests run.
beforeAll(() => server.route('POST /favorites.php', json({ success: true })));

const startState: Partial<DashboardState> = {
  displayName: 'Ayşe Bayi',
  products: catalogue,
  categories: ['İplik', 'Dantel'],
};

/**
 * Overrides replace whole members of the start state: passing `products` drops the catalogue above
 * but keeps the categories. The result gives access to the store and to the recorded calls.
 */
function renderHome(state: Partial<DashboardState> = {}, session: Session = DEALER) {
  const dashboard = testDashboard({ ...startState, ...state }, session);
  renderTab(<HomePage />, { store: dashboard.store });
  return dashboard;
}

/** Names of the cards on screen, in order. */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => catalogue.find((p) => within(button).queryByText(String(p.name)))?.name)
    .filter((name): name is string => name !== undefined);

/** A card, named by what it shows. */
const card = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives null for an absent card where `card` would throw, so it suits checks that something is
 * gone.
 */
const maybeCard = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => setImageBaseUrl('http://127.0.0.1:9/orza/'));
// Fake timers drive the search debounce; the tests that wait for the server switch back.
beforeEach(() => jest.useFakeTimers());
// Runs after a failed test too, so faked time does not leak out of a test that stopped halfway.
afterEach(() => jest.useRealTimers());

describe('HomePage', () => {
  it('filters 350 ms after the last keystroke, and a chip tap filters at once', () => {
    renderHome();
    const search = screen.getByLabelText('Ürün ara...');
    expect(cardNames()).toHaveLength(5);

    for (const text of ['y', 'yü', 'yün']) {
      fireEvent.changeText(search, text);
      // Each wait is 300 ms, so 900 ms pass in all without filtering: every keystroke starts the
      // delay again. The 50 ms further down complete 350 after the last one.
      act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 50));
    }
    expect(cardNames()).toHaveLength(5);
    act(() => jest.advanceTimersByTime(50));
    expect(cardNames()).toEqual(['Yün İp', 'Kırmızı Yün']);

    fireEvent.changeText(search, 'BEYAZ');
    // Only the "yün" cards are drawn at this point, so the chip is the one element reading
    // "Dantel" and getByText finds a single match.
    fireEvent.press(screen.getByText('Dantel'));
    // The chip filters at once with the text typed so far: exact, case-sensitive category.
    expect(cardNames()).toEqual(['Beyaz Dantel İp']);
    // Both lace records have the same name, so the price tells which one stayed: 50 belongs to
    // "Dantel", 51 to "dantel".
    expect(screen.getAllByText('50 ₺')).toHaveLength(1);

    // Clearing the text leaves the chosen chip in force.
    fireEvent.changeText(search, '');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(cardNames()).toEqual(['Beyaz Dantel İp']);
    fireEvent.press(screen.getByText('Tüm Kategoriler'));
    expect(cardNames()).toHaveLength(5);
  });

  it('shows the empty text when nothing matches', () => {
    renderHome();
    fireEvent.changeText(screen.getByLabelText('Ürün ara...'), 'zzz');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(screen.getByText('Aradığınız ürün bulunamadı')).toBeTruthy();
  });

  it.each<[string, Json[], string[]]>([
    ['two categories', ['İplik', 'Dantel'], ['Tüm Kategoriler', 'İplik', 'Dantel']],
    ['no categories', [], []],
    ['malformed entries are left out', ['İplik', 5, null], ['Tüm Kategoriler', 'İplik']],
  ])('category bar: %s', (_case, categories, chips) => {
    // Without products no card can show a category name, so a label found here comes from a chip.
    renderHome({ categories, products: [] });
    // The labels keep the order of this fixed array, so the comparison checks which chips exist,
    // not their order on screen.
    const labels = ['Tüm Kategoriler', 'İplik', 'Dantel'].filter((label) =>
      screen.queryByText(label),
    );
    expect(labels).toEqual(chips);
  });

  it('shows a card with category, or Genel, price lines and the heart state', () => {
    renderHome({ favorites: [1] });
    // One comes from the record without a category, the other from the record whose category
    // really is "Genel"; the chips here add none.
    expect(screen.getAllByText('Genel')).toHaveLength(2);
    expect(screen.getByText('105 ₺')).toBeTruthy();
    expect(screen.getAllByLabelText('Favorilerden çıkar')).toHaveLength(1);
  });

  it('sets the heart 14 from the top and right of the picture area', () => {
    renderHome();
    const heart = screen.getAllByLabelText('Favorilere ekle')[0]!;
    let node = heart.parent;
    // The picture area is recognised as the nearest ancestor with an aspect ratio. Its padding is
    // read rather than assumed: with a padding of 10, both offsets would have to be 24.
    while (node && styleOf(node).aspectRatio === undefined) node = node.parent;
    const padding = Number(node && styleOf(node).padding);
    const place = styleOf(heart);
    expect([place.top, place.right]).toEqual([padding + 14, padding + 14]);
  });

  it('a product without category shows only under all, also not under "Genel"', () => {
    renderHome({ categories: ['Genel'] });
    // The chip comes before the cards in the tree, hence the first match. The red yarn card also
    // reads "Genel", but that is only its fallback label, so the filter drops it.
    fireEvent.press(screen.getAllByText('Genel')[0]!);
    expect(cardNames()).toEqual(['Makas']);
  });

  it('quick-add adds one unit, or opens the detail for a product with variants', () => {
    const { store } = renderHome();
    const quickAdds = screen.getAllByLabelText('Sepete ekle');
    // Buttons follow the catalogue's order: index 4 is the product with the empty variant list,
    // which counts as having none, and index 3 is the one with a variant.
    fireEvent.press(quickAdds[4]!);
    expect(store.getState().cart).toEqual([{ ...catalogue[4], quantity: 1 }]);
    fireEvent.press(quickAdds[3]!);
    // Still one entry: the product with variants opened its detail and was not added.
    expect(store.getState().cart).toHaveLength(1);
    expect(screen.getByText('route:ProductDetail')).toBeTruthy();
    expect(screen.getByText(/"id":4/)).toBeTruthy();
  });

  it('opens the detail from the card itself, with the record', () => {
    renderHome();
    fireEvent.press(card('Yün İp'));
    expect(screen.getByText('route:ProductDetail')).toBeTruthy();
    expect(screen.getByText(JSON.stringify({ product: catalogue[0], fade: true }))).toBeTruthy();
  });

  it('keeps the view of a card that moves when the list is narrowed', () => {
    renderHome();
    const red = card('Kırmızı Yün');
    fireEvent.changeText(screen.getByLabelText('Ürün ara...'), 'yün');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(cardNames()).toEqual(['Yün İp', 'Kırmızı Yün']);
    // The card goes from fourth place to second. Comparing identity, not content, proves that its
    // view was kept and not built again.
    expect(card('Kırmızı Yün')).toBe(red);
  });

  it('keys cards by product id, a repeated id by its count', () => {
    const records = [{ id: 7 }, { id: 3 }, { id: 7 }, { id: 7 }] as JsonObject[];
    // The count for 7 is 0, 1, then 2 as its records are met, and a count of 0 leaves the id bare.
    // The 3 in between does not disturb it.
    expect(productKeys(records)).toEqual(['7', '3', '7#1', '7#2']);
  });

  it('animates a heart only when it changes, not when a card appears', () => {
    // The shared setup already watches Animated.timing: only this test's calls count.
    const timing = jest.spyOn(Animated, 'timing');
    timing.mockClear();
    renderHome({ favorites: [1] });
    // One heart starts out filled, so this also shows that a favourite does not animate when first
    // drawn.
    expect(timing).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByLabelText('Favorilere ekle')[0]!);
    // A single call means that the other cards' hearts stayed at rest.
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('toggles a favourite through the dashboard without refiltering', async () => {
    const { store } = renderHome();
    fireEvent.changeText(screen.getByLabelText('Ürün ara...'), 'yün');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    fireEvent.press(screen.getAllByLabelText('Favorilere ekle')[0]!);
    // Checked before any waiting: the store changes at once, without the server's answer.
    expect(store.getState().favorites).toEqual([1]);
    expect(screen.getAllByLabelText('Favorilerden çıkar')).toHaveLength(1);
    expect(cardNames()).toEqual(['Yün İp', 'Kırmızı Yün']);
    jest.useRealTimers();
    await waitFor(() => expect(server.requestsTo('/favorites.php')).toHaveLength(1));
  });

  it('refilters a new product list with the current choice', () => {
    const { store } = renderHome();
    // The chip comes before the cards that carry the same category.
    fireEvent.press(screen.getAllByText('İplik')[0]!);
    const products = [...catalogue, { id: 9, name: 'Pamuk', category: 'İplik' }];
    // Only the products are replaced. The new one appears and the scissors stay hidden, so the
    // chosen chip has survived the new list.
    act(() => store.dispatch({ type: 'listsLoaded', lists: { products } }));
    expect(card('Pamuk')).toBeTruthy();
    expect(maybeCard('Makas')).toBeNull();
  });

  const tekstil = { id: 8, name: 'Tekstil A.Ş.' };
  // The last column is the line expected in the banner; undefined means no banner at all. The
  // dealer row has a customer set as well, which shows that the role decides, not the customer.
  it.each<[string, Session, Partial<DashboardState>, string | undefined]>([
    ['admin without customer', ADMIN, {}, 'Lütfen Seçim Yapın'],
    ['admin with customer', ADMIN, { customer: tekstil }, 'Tekstil A.Ş.'],
    ['dealer', DEALER, { customer: tekstil }, undefined],
  ])('customer banner: %s', (_case, session, state, line) => {
    const { calls } = renderHome(state, session);
    if (line === undefined) {
      expect(screen.queryByText('AKTİF MÜŞTERİ HESABI')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText(line));
    expect(calls).toEqual([['openCustomerSelection']]);
  });

  it('raises the header past 20 and lowers it at 20', () => {
    renderHome();
    const list = screen.getByTestId('home-grid');
    // Looked up anew on each call, because the header is a different view while it changes and
    // while it is at rest.
    const background = () => styleOf(screen.getByTestId('home-header')).backgroundColor;
    const lowered = background();
    const scrollTo = (y: number) => {
      // The virtualised list reads the content size and viewport from the event as well as the
      // offset, so all three are given.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 4000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      act(() => jest.advanceTimersByTime(250));
    };
    scrollTo(21);
    expect(background()).not.toEqual(lowered);
    // Exactly 20 counts as lowered, as the comparison is strictly greater.
    scrollTo(20);
    expect(background()).toEqual(lowered);
  });

  it('pull to refresh shows the ring until the reload ends; the header button has no ring', async () => {
    // Holding the reload open gives the test a moment in which the ring must be visible; release
    // then ends it.
    const reloadEnd = deferred();
    let reloads = 0;
    const { store } = testDashboard(startState, DEALER);
    store.serveLoad(() => {
      reloads += 1;
      return reloadEnd.promise;
    });
    renderTab(<HomePage />, { store });
    const refreshing = () => refreshControlOf(screen.getByTestId('home-grid')).refreshing;
    await act(async () => {
      void refreshControlOf(screen.getByTestId('home-grid')).onRefresh();
    });
    expect(refreshing()).toBe(true);
    await act(async () => reloadEnd.release());
    expect(refreshing()).toBe(false);
    fireEvent.press(screen.getByLabelText('Yenile'));
    // One reload from the pull and one from the button. The button calls the reload directly, not
    // through the tracked submit, so the ring stays off.
    expect(reloads).toBe(2);
    expect(refreshing()).toBe(false);
  });

  it('skips malformed records and mounts only the cards near the viewport', () => {
    const many: Json[] = Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `Ürün ${i}` }));
    // Four bad records go in after the first: a text id, a bare string, a fractional id and a
    // missing name. "Ürün 1" now sits behind them, so finding its card shows that they were
    // skipped without stopping the list.
    many.splice(1, 0, { id: 'x', name: 'Bozuk' }, 'oops', { id: 77.5, name: 'Yarım' }, { id: 78 });
    renderHome({ products: many as JsonObject[] });
    const mounted = screen.queryAllByRole('button', { name: /^Ürün \d+$/ }).length;
    expect(mounted).toBeGreaterThan(0);
    // A loose bound: what matters is that the number of cards does not grow with the 10,000
    // records.
    expect(mounted).toBeLessThan(100);
    expect(maybeCard('Bozuk')).toBeNull();
    expect(maybeCard('Yarım')).toBeNull();
    expect(card('Ürün 0')).toBeTruthy();
    expect(card('Ürün 1')).toBeTruthy();
  });
});
