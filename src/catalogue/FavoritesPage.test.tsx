import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { setImageBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import { renderTab } from '../test/render';
import { FavoritesPage, type FavoritesPageProps } from './FavoritesPage';

const products: JsonObject[] = [
  { id: 1, name: 'Yün İp', formatted_price: '€1,00', price_try: 37.5, currency: 'EUR' },
  { id: 2, name: 'Dantel', formatted_price: '12 ₺', price: '12' },
  { id: 3, name: 'Pamuk', formatted_price: '5 ₺', price: 'abc' },
  { id: 4, name: 'Renkli', formatted_price: '8 ₺', variants: [{ id: 41, variant_value: 'Mor' }] },
  { id: 5, name: 'Makas', formatted_price: '9 ₺', price: 9, variants: [] },
];

let setFavorites: (favorites: number[]) => void = () => undefined;

function Harness({ initial }: { initial: FavoritesPageProps }) {
  const [favorites, set] = useState(initial.favorites);
  useEffect(() => {
    setFavorites = set;
  }, []);
  return <FavoritesPage {...initial} favorites={favorites} />;
}

function renderFavorites(favorites: number[], list: JsonObject[] = products) {
  const calls: [string, ...unknown[]][] = [];
  renderTab(
    <Harness
      initial={{
        token: 't',
        userId: '7',
        favorites,
        products: list,
        onAddToCart: (record, quantity) => calls.push(['onAddToCart', record, quantity]),
        onToggleFavorite: (id) => calls.push(['onToggleFavorite', id]),
      }}
    />,
  );
  return calls;
}

/** The row of a product, found through its name. */
function row(name: string) {
  let node = screen.getByText(name).parent;
  while (node && within(node).queryAllByLabelText('Sepete ekle').length === 0) node = node.parent;
  if (!node) throw new Error(`no row for ${name}`);
  return within(node);
}

beforeEach(() => setImageBaseUrl('http://127.0.0.1:9/orza/'));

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
    renderFavorites([5, 2, 1, 77], [...products, { id: '77', name: 'Bozuk' } as JsonObject]);
    const names = screen.getAllByText(/^(Yün İp|Dantel|Makas|Bozuk)$/).map((n) => n.props.children);
    expect(names).toEqual(['Yün İp', 'Dantel', 'Makas']);
  });

  it.each<[string, string, number, string]>([
    ['price_try beside a euro price text', 'Yün İp', 2, '(75.00 ₺)'],
    ['a price given as text', 'Dantel', 3, '(36.00 ₺)'],
    ['an unreadable price counting 0', 'Pamuk', 2, '(0.00 ₺)'],
  ])('line total: %s', (_case, name, taps, total) => {
    renderFavorites([1, 2, 3]);
    const r = row(name);
    expect(r.queryByText(/\(.* ₺\)/)).toBeNull();
    for (let i = 1; i < taps; i += 1) fireEvent.press(r.getByLabelText('Artır'));
    expect(r.getByText(total)).toBeTruthy();
    expect(screen.queryAllByText(/^\(.* ₺\)$/)).toHaveLength(1);
  });

  it('adds a product without variants with its quantity and returns the row to 1', () => {
    const calls = renderFavorites([5]);
    const r = row('Makas');
    for (let i = 0; i < 4; i += 1) fireEvent.press(r.getByLabelText('Artır'));
    fireEvent.press(r.getByLabelText('Azalt'));
    fireEvent.press(r.getByLabelText('Artır'));
    expect(r.getByText('5')).toBeTruthy();
    fireEvent.press(r.getByLabelText('Sepete ekle'));
    expect(calls).toEqual([['onAddToCart', products[4], 5]]);
    expect(r.getByText('1')).toBeTruthy();
    fireEvent.press(r.getByLabelText('Azalt'));
    expect(r.getByText('1')).toBeTruthy();
  });

  it('opens the detail for a product with variants and keeps the row quantity', () => {
    const calls = renderFavorites([4]);
    fireEvent.press(row('Renkli').getByLabelText('Artır'));
    fireEvent.press(row('Renkli').getByLabelText('Sepete ekle'));
    expect(calls).toEqual([]);
    expect(screen.getByText('route:ProductDetail')).toBeTruthy();
    expect(screen.getByText(JSON.stringify({ product: products[3] }))).toBeTruthy();
  });

  it('removes through the heart and keeps the quantity for a product marked again', () => {
    const calls = renderFavorites([1, 2]);
    fireEvent.press(row('Dantel').getByLabelText('Artır'));
    fireEvent.press(row('Dantel').getByLabelText('Artır'));
    fireEvent.press(row('Dantel').getByLabelText('Favorilerden çıkar'));
    expect(calls).toEqual([['onToggleFavorite', 2]]);
    act(() => setFavorites([1]));
    expect(screen.queryByText('Dantel')).toBeNull();
    act(() => setFavorites([1, 2]));
    expect(row('Dantel').getByText('3')).toBeTruthy();
    expect(row('Dantel').getByText('(36.00 ₺)')).toBeTruthy();
  });
});
