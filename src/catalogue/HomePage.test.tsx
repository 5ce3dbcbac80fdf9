import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { setImageBaseUrl } from '../core/addresses';
import type { Json, JsonObject } from '../core/json';
import { renderTab } from '../test/render';
import { HomePage, SEARCH_DELAY_MS, type HomePageProps } from './HomePage';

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

type Calls = [string, ...unknown[]][];
let setProps: (change: Partial<HomePageProps>) => void = () => undefined;

function Harness({ initial }: { initial: HomePageProps }) {
  const [props, set] = useState(initial);
  useEffect(() => {
    setProps = (change) => set((now) => ({ ...now, ...change }));
  }, []);
  return <HomePage {...props} />;
}

function renderHome(overrides: Partial<HomePageProps> = {}) {
  const calls: Calls = [];
  const props: HomePageProps = {
    token: 't',
    userId: '7',
    userName: 'Ayşe Bayi',
    role: 'user',
    products: catalogue,
    categories: ['İplik', 'Dantel'],
    favorites: [],
    onAddToCart: (record, quantity) => calls.push(['onAddToCart', record, quantity]),
    onToggleFavorite: (id) => calls.push(['onToggleFavorite', id]),
    onRefresh: async () => {
      calls.push(['onRefresh']);
    },
    onChangeCustomer: () => calls.push(['onChangeCustomer']),
    ...overrides,
  };
  renderTab(<Harness initial={props} />);
  return calls;
}

/** Names of the cards on screen, in order. */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .filter(
      (node) =>
        node.props.accessibilityLabel &&
        catalogue.some((p) => p.name === node.props.accessibilityLabel),
    )
    .map((node) => node.props.accessibilityLabel as string);

beforeEach(() => setImageBaseUrl('http://127.0.0.1:9/orza/'));
afterEach(() => jest.useRealTimers());

describe('HomePage', () => {
  it('filters 350 ms after the last keystroke, and a chip tap filters at once', () => {
    jest.useFakeTimers();
    renderHome();
    const search = screen.getByLabelText('Ürün ara...');
    expect(cardNames()).toHaveLength(5);

    for (const text of ['y', 'yü', 'yün']) {
      fireEvent.changeText(search, text);
      act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 50));
    }
    expect(cardNames()).toHaveLength(5);
    act(() => jest.advanceTimersByTime(50));
    expect(cardNames()).toEqual(['Yün İp', 'Kırmızı Yün']);

    fireEvent.changeText(search, 'BEYAZ');
    fireEvent.press(screen.getByText('Dantel'));
    // The chip filters at once with the text typed so far: exact, case-sensitive category.
    expect(cardNames()).toEqual(['Beyaz Dantel İp']);
    expect(screen.getAllByText('50 ₺')).toHaveLength(1);

    fireEvent.changeText(search, '');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(cardNames()).toEqual(['Beyaz Dantel İp']);
    fireEvent.press(screen.getByText('Tüm Kategoriler'));
    expect(cardNames()).toHaveLength(5);
  });

  it('shows the empty text when nothing matches', () => {
    jest.useFakeTimers();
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
    renderHome({ categories, products: [] });
    const labels = ['Tüm Kategoriler', 'İplik', 'Dantel'].filter((label) =>
      screen.queryByText(label),
    );
    expect(labels).toEqual(chips);
  });

  it('shows a card with category, or Genel, price lines and the heart state', () => {
    renderHome({ favorites: [1] });
    expect(screen.getAllByText('Genel')).toHaveLength(2);
    expect(screen.getByText('105 ₺')).toBeTruthy();
    expect(screen.getAllByLabelText('Favorilerden çıkar')).toHaveLength(1);
  });

  it('sets the heart 14 from the top and right of the picture area', () => {
    renderHome();
    const heart = screen.getAllByLabelText('Favorilere ekle')[0]!;
    let node = heart.parent;
    while (node && StyleSheet.flatten(node.props.style)?.aspectRatio === undefined) {
      node = node.parent;
    }
    const card = StyleSheet.flatten(node?.props.style);
    const place = StyleSheet.flatten(heart.props.style);
    expect([place.top, place.right]).toEqual([card.padding + 14, card.padding + 14]);
  });

  it('a product without category shows only under all, also not under "Genel"', () => {
    renderHome({ categories: ['Genel'] });
    fireEvent.press(screen.getAllByText('Genel')[0]!);
    expect(cardNames()).toEqual(['Makas']);
  });

  it('quick-add adds one unit, or opens the detail for a product with variants', () => {
    const calls = renderHome();
    const quickAdds = screen.getAllByLabelText('Sepete ekle');
    fireEvent.press(quickAdds[4]!);
    expect(calls).toEqual([['onAddToCart', catalogue[4], 1]]);
    fireEvent.press(quickAdds[3]!);
    expect(calls).toHaveLength(1);
    expect(screen.getByText('route:ProductDetail')).toBeTruthy();
    expect(screen.getByText(/"id":4/)).toBeTruthy();
  });

  it('opens the detail from the card itself, with the record', () => {
    renderHome();
    fireEvent.press(screen.getByLabelText('Yün İp'));
    expect(screen.getByText('route:ProductDetail')).toBeTruthy();
    expect(screen.getByText(JSON.stringify({ product: catalogue[0], fade: true }))).toBeTruthy();
  });

  it('toggles a favourite through the dashboard without refiltering', () => {
    jest.useFakeTimers();
    const calls = renderHome();
    fireEvent.changeText(screen.getByLabelText('Ürün ara...'), 'yün');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    fireEvent.press(screen.getAllByLabelText('Favorilere ekle')[0]!);
    expect(calls).toEqual([['onToggleFavorite', 1]]);
    act(() => setProps({ favorites: [1] }));
    expect(screen.getAllByLabelText('Favorilerden çıkar')).toHaveLength(1);
    expect(cardNames()).toEqual(['Yün İp', 'Kırmızı Yün']);
  });

  it('refilters a new product list with the current choice', () => {
    renderHome();
    // The chip comes before the cards that carry the same category.
    fireEvent.press(screen.getAllByText('İplik')[0]!);
    act(() => setProps({ products: [...catalogue, { id: 9, name: 'Pamuk', category: 'İplik' }] }));
    expect(screen.getByLabelText('Pamuk')).toBeTruthy();
    expect(screen.queryByLabelText('Makas')).toBeNull();
  });

  it.each<[string, Partial<HomePageProps>, string | undefined]>([
    ['admin without customer', { role: 'admin' }, 'Lütfen Seçim Yapın'],
    [
      'admin with customer',
      { role: 'admin', selectedCustomerName: 'Tekstil A.Ş.' },
      'Tekstil A.Ş.',
    ],
    ['dealer', { role: 'user', selectedCustomerName: 'Tekstil A.Ş.' }, undefined],
  ])('customer banner: %s', (_case, overrides, line) => {
    const calls = renderHome(overrides);
    if (line === undefined) {
      expect(screen.queryByText('AKTİF MÜŞTERİ HESABI')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText(line));
    expect(calls).toEqual([['onChangeCustomer']]);
  });

  it('raises the header past 20 and lowers it at 20', () => {
    jest.useFakeTimers();
    renderHome();
    const list = screen.getByTestId('home-grid');
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('home-header').props.style).backgroundColor;
    const lowered = background();
    const scrollTo = (y: number) => {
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
    scrollTo(20);
    expect(background()).toEqual(lowered);
  });

  it('pull to refresh shows the ring until the reload ends; the header button has no ring', async () => {
    let finish = () => undefined as void;
    const calls: Calls = [];
    renderHome({
      onRefresh: () => {
        calls.push(['onRefresh']);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    const refreshing = () => screen.getByTestId('home-grid').props.refreshControl.props.refreshing;
    await act(async () => {
      void screen.getByTestId('home-grid').props.refreshControl.props.onRefresh();
    });
    expect(refreshing()).toBe(true);
    await act(async () => finish());
    expect(refreshing()).toBe(false);
    fireEvent.press(screen.getByLabelText('Yenile'));
    expect(calls).toHaveLength(2);
    expect(refreshing()).toBe(false);
  });

  it('skips malformed records and mounts only the cards near the viewport', () => {
    const many: Json[] = Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `Ürün ${i}` }));
    many.splice(1, 0, { id: 'x', name: 'Bozuk' }, 'oops', { id: 77.5, name: 'Yarım' }, { id: 78 });
    renderHome({ products: many as JsonObject[] });
    const mounted = screen.queryAllByLabelText(/^Ürün \d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
    expect(screen.queryByLabelText('Bozuk')).toBeNull();
    expect(screen.queryByLabelText('Yarım')).toBeNull();
    expect(screen.getByLabelText('Ürün 0')).toBeTruthy();
    expect(screen.getByLabelText('Ürün 1')).toBeTruthy();
  });
});
