/*
 * Drives the home tab's dense order list through its rendered labels and checks what reaches the
 * screen, the cart, the focus and the device's storage. A test renders the page over a store of
 * fixture products, switches to the list, then types into rows found by accessibility label.
 * Search text counts only after a delay, so tests move the fake clock by it unless the wait itself
 * is the point. The focus mock and the settings object outlive a test, so they are reset where a
 * test depends on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { setImageBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import { settings } from '../core/settings';
import type { DashboardState } from '../session/dashboardStore';
import { seedStore, storedValues } from '../test/deviceStore';
import { labelOf } from '../test/elements';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import { HomePage, SEARCH_DELAY_MS } from './HomePage';
import * as products from './products';
import { variantLine } from './products';
import { quickOrderRows } from './search';

/**
 * Each variant stands for a case: in stock, sold out between two that are not, and priced in a
 * foreign currency with a lira price beside it. The product's own 90 ₺ and stock of 30 match no
 * variant, so a row that fell back on them would show.
 */
const merinos: JsonObject = {
  id: 2,
  name: 'Merinos',
  category: 'İplik',
  formatted_price: '90 ₺',
  stock: 30,
  unit: 'adet',
  variants: [
    { id: 21, variant_value: 'Kırmızı', price: 91, formatted_price: '91 ₺', stock: 12 },
    { id: 22, variant_value: 'Siyah', formatted_price: '92 ₺', stock: 0 },
    {
      id: 23,
      variant_value: 'Mavi',
      currency: 'EUR',
      formatted_price: '€2,00',
      formatted_price_try: '70 ₺',
      stock: 4,
    },
  ],
};
/**
 * The order matters: Yün İp stands right before the Merinos rows, and the focus tests count on
 * which row comes next.
 */
const catalogue: JsonObject[] = [
  { id: 1, name: 'Yün İp', category: 'İplik', formatted_price: '40 ₺', stock: 5 },
  merinos,
  { id: 3, name: 'Dantel Makas', category: 'Aksesuar', formatted_price: '15 ₺', stock: 0 },
  { id: 4, name: 'Bozuk Varyant', category: 'Aksesuar', stock: 3, variants: ['x'] },
  {
    id: 5,
    name: 'Boş Varyant',
    category: 'Aksesuar',
    formatted_price: '8 ₺',
    stock: 2,
    variants: [],
  },
];
const kirmizi = (merinos.variants as JsonObject[])[0]!;

/**
 * The given state is spread last, so a test can replace the products or start with a filled cart.
 */
function renderHome(state: Partial<DashboardState> = {}, session = DEALER) {
  const dashboard = testDashboard(
    { products: catalogue, categories: ['İplik', 'Aksesuar'], ...state },
    session,
  );
  const view = renderTab(<HomePage />, { store: dashboard.store });
  return { ...dashboard, view };
}

/**
 * Works only while the grid is shown: in the list the switch has another label, and this lookup
 * would throw.
 */
const toList = () => fireEvent.press(screen.getByLabelText('Liste görünümü'));
/**
 * Reads the names back from the field labels, so "Miktar, Dantel Makas" gives "Dantel Makas". It
 * throws when there is no row at all; an empty list has to be checked by its empty text.
 */
const rowNames = () =>
  screen.getAllByLabelText(/^Miktar, /).map((field) => labelOf(field)!.slice('Miktar, '.length));
const field = (name: string) => screen.getByLabelText(`Miktar, ${name}`);
/**
 * The text must go in first: submitting carries none, and the row reads what was typed from its
 * draft.
 */
function enter(name: string, text: string) {
  fireEvent.changeText(field(name), text);
  fireEvent(field(name), 'submitEditing');
}

// The test renderer's text fields share one mocked focus(); who it was called on tells the field.
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
/**
 * One label per focus() call since the last mockClear, in call order; an empty array means the
 * focus never moved.
 */
const focusedFields = () =>
  focus.mock.contexts.map(
    (field: { props: { accessibilityLabel?: string } }) => field.props.accessibilityLabel,
  );

// The focus mock sits on the shared prototype, so calls from one test would otherwise count in the
// next.
beforeEach(() => {
  setImageBaseUrl('http://127.0.0.1:9/orza/');
  focus.mockClear();
});
// Fake timers drive the search debounce, and keep the list's own deferred layout inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('quick-order list', () => {
  it('has a row per product and per variant, in the grid’s filtered order', () => {
    renderHome();
    toList();
    expect(screen.queryByTestId('home-grid')).toBeNull();
    // A variants list without one usable variant gives no row; an empty one is no variants.
    expect(rowNames()).toEqual([
      'Yün İp',
      'Merinos (Kırmızı)',
      'Merinos (Siyah)',
      'Merinos (Mavi)',
      'Dantel Makas',
      'Boş Varyant',
    ]);

    // A match on the product's name, whatever the case, brings in all its colours.
    fireEvent.changeText(screen.getByLabelText('Ürün ara...'), 'MER');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(rowNames()).toEqual(['Merinos (Kırmızı)', 'Merinos (Siyah)', 'Merinos (Mavi)']);
    // The clock is not moved after clearing: the empty text must already count when the chip is
    // pressed, or 'MER' would leave Aksesuar without rows.
    fireEvent.changeText(screen.getByLabelText('Ürün ara...'), '');
    fireEvent.press(screen.getByText('Aksesuar'));
    expect(rowNames()).toEqual(['Dantel Makas', 'Boş Varyant']);
    fireEvent.changeText(screen.getByLabelText('Ürün ara...'), 'yok');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(screen.getByText('Aradığınız ürün bulunamadı')).toBeTruthy();
  });

  it('takes over a search still waiting for its delay, text and all', () => {
    renderHome();
    // No time passes between typing and switching, so the filtered rows show that the switch
    // applies the waiting text itself.
    fireEvent.changeText(screen.getByLabelText('Ürün ara...'), 'mer');
    toList();
    expect(rowNames()).toEqual(['Merinos (Kırmızı)', 'Merinos (Siyah)', 'Merinos (Mavi)']);
    expect(screen.getByLabelText('Ürün ara...').props.defaultValue).toBe('mer');
  });

  it('shows each row’s own price and stock as the detail screen words them', () => {
    renderHome();
    toList();
    for (const [name, texts] of [
      ['Merinos (Kırmızı)', ['91 ₺', 'STOKTA VAR (12)']],
      ['Merinos (Siyah)', ['92 ₺', 'STOKTA YOK']],
      ['Merinos (Mavi)', ['€2,00 · 70 ₺', 'STOKTA VAR (4)']],
      ['Dantel Makas', ['15 ₺', 'STOKTA YOK']],
    ] as const) {
      // Names and rows come in the same order, so a name's place among the labels picks its row.
      // The row's text also holds the name and other words, hence the inexact match below.
      const row = screen.getAllByTestId('quick-row')[rowNames().indexOf(name)]!;
      for (const text of texts) expect(row).toHaveTextContent(text, { exact: false });
    }
    // A row out of stock cannot be typed into, as in the colour table.
    expect(field('Merinos (Siyah)').props.editable).toBe(false);
    expect(field('Dantel Makas').props.editable).toBe(false);
    expect(field('Merinos (Kırmızı)').props.editable).toBe(true);
  });

  it('Enter adds the row through the add rule, empties the field and moves to the next one', () => {
    // Built by the same variantLine the row uses, so the add rule finds this line and raises it: 2
    // + 12 = 14, still one line.
    const earlier = { ...variantLine(merinos, kirmizi), quantity: 2 };
    const { store } = renderHome({ cart: [earlier] });
    toList();

    enter('Merinos (Kırmızı)', '12');
    expect(store.getState().cart).toEqual([{ ...earlier, quantity: 14 }]);
    expect(field('Merinos (Kırmızı)').props.value).toBe('');
    expect(screen.getByText('Merinos (Kırmızı) sepete eklendi.')).toBeTruthy();
    expect(screen.getByText('SEPETE GİT')).toBeTruthy();
    // The sold-out row between is passed by.
    expect(focusedFields()).toEqual(['Miktar, Merinos (Mavi)']);

    enter('Yün İp', '3');
    expect(store.getState().cart.map((line) => [line.id, line.quantity])).toEqual([
      [21, 14],
      [1, 3],
    ]);
    // A product without variants goes into the cart as its own record plus the quantity.
    expect(store.getState().cart[1]).toEqual({ ...catalogue[0], quantity: 3 });
  });

  // Each case gives the text typed and the labels focused afterwards. Blank text skips the add and
  // walks on; '1e3' must not be read as 1000, and like '0' it comes out below 1, so the row keeps
  // both its text and the focus.
  it.each<[string, string, string[]]>([
    ['an empty field passes on, adding nothing', '', ['Miktar, Merinos (Kırmızı)']],
    ['a text that is no quantity stays to be fixed', '1e3', []],
    ['0 stays to be fixed', '0', []],
  ])('%s', (_case, text, focused) => {
    const { store } = renderHome();
    toList();
    enter('Yün İp', text);
    expect(store.getState().cart).toEqual([]);
    expect(field('Yün İp').props.value).toBe(text);
    expect(focusedFields()).toEqual(focused);
  });

  it('sends an administrator without a customer to choose one; the quantity stays', () => {
    const { store, calls } = renderHome({}, ADMIN);
    toList();
    // The add rule leaves the cart array untouched here. The list compares that array before and
    // after the add, and takes an unchanged one as a sign to keep the draft and stay.
    enter('Merinos (Mavi)', '12');
    expect(calls).toEqual([['openCustomerSelection']]);
    expect(store.getState().cart).toEqual([]);
    expect(field('Merinos (Mavi)').props.value).toBe('12');
    expect(focusedFields()).toEqual([]);
  });

  it('starts as the grid, and the choice of view is kept on the device', async () => {
    await settings.open();
    const first = renderHome();
    expect(screen.getByTestId('home-grid')).toBeTruthy();
    expect(screen.queryByTestId('quick-order-list')).toBeNull();
    toList();
    expect(screen.getByTestId('quick-order-list')).toBeTruthy();
    expect(screen.getByLabelText('Izgara görünümü')).toBeTruthy();
    expect((await storedValues()).home_view).toBe('list');
    first.view.unmount();

    // Opening the settings afresh stands for a restart: the list shown without a press has to come
    // from the stored value.
    settings.resetForTests();
    await settings.open();
    renderHome();
    expect(screen.getByTestId('quick-order-list')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Izgara görünümü'));
    expect(screen.getByTestId('home-grid')).toBeTruthy();
    expect((await storedValues()).home_view).toBe('grid');
  });

  it('reads an unknown stored view as the grid', async () => {
    // Seeded before the settings open, so the unknown value is already stored when they are read.
    await seedStore({ home_view: 'tablo' });
    settings.resetForTests();
    await settings.open();
    renderHome();
    expect(screen.getByTestId('home-grid')).toBeTruthy();
  });

  it('draws only the row typed into, and no row when a line goes in', () => {
    renderHome();
    toList();
    // Every row works out its price and stock words once per drawing.
    const drawn = jest.spyOn(products, 'quantityFacts');
    // Spied on only once the list is up, so its first drawing is not counted. With six rows, two
    // keystrokes that redrew the whole list would give 12 calls instead of 2.
    fireEvent.changeText(field('Yün İp'), '1');
    fireEvent.changeText(field('Yün İp'), '12');
    expect(drawn).toHaveBeenCalledTimes(2);
    drawn.mockClear();
    enter('Merinos (Mavi)', '3');
    // The typed row draws its text and then its emptied field; the cart's change draws none.
    expect(drawn.mock.calls.length).toBeLessThanOrEqual(2);
    drawn.mockRestore();
  });

  it('mounts only the rows near the viewport of a large catalogue', () => {
    // Even products have one variant and odd ones none, so each gives exactly one row. Variant ids
    // start at 100,000, clear of the product ids.
    const many: JsonObject[] = Array.from({ length: 50_000 }, (_, i) => ({
      id: i,
      name: `Ürün ${i}`,
      stock: 1,
      ...(i % 2 === 0 ? { variants: [{ id: 100_000 + i, variant_value: 'A', stock: 1 }] } : {}),
    }));
    // Counted apart from the screen, so that a small number of mounted rows cannot come from rows
    // lost on the way.
    expect(
      quickOrderRows(
        many,
        many.map((_, i) => String(i)),
      ),
    ).toHaveLength(50_000);
    renderHome({ products: many });
    toList();
    const mounted = screen.getAllByTestId('quick-row').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });
});

const search = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Ürün ara...'), text);
  act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
};

describe('colours found by name', () => {
  // Letters match without their Turkish marks, and words in any order may hit the product's name
  // or the colour, but all must hit: 'merinos' alone would give three rows. 'ip' leaves Merinos
  // out although its category is İplik, so the category is not searched.
  it.each<[string, string[]]>([
    ['kirmizi', ['Merinos (Kırmızı)']],
    ['mavi MERİNOS', ['Merinos (Mavi)']],
    ['yun', ['Yün İp']],
    ['ip', ['Yün İp']],
  ])('the list finds %j by product name and variant value', (query, rows) => {
    renderHome();
    toList();
    search(query);
    expect(rowNames()).toEqual(rows);
  });

  // No product name contains 'mavi', so the grid has no card to show and the single colour match
  // is all there is.
  it('the grid offers the colours its name search passed by, and opens the list with them', () => {
    renderHome();
    search('mavi');
    // In place of the empty text.
    expect(screen.queryByText('Aradığınız ürün bulunamadı')).toBeNull();
    const link = screen.getByRole('button', {
      name: "'mavi' için 1 renk eşleşmesi · LİSTEDE GÖSTER",
    });
    fireEvent.press(link);
    expect(screen.getByTestId('quick-order-list')).toBeTruthy();
    expect(rowNames()).toEqual(['Merinos (Mavi)']);
    expect(screen.getByLabelText('Ürün ara...').props.defaultValue).toBe('mavi');
  });

  // Each case gives the query, the cards expected and how the link's label starts, or undefined
  // for no link. With Aksesuar chosen, 'mavi' finds nothing because Merinos belongs to İplik.
  it.each<[string, string, string[], string | undefined]>([
    ['below the grid’s results', 'Kırmızı', ['Kırmızı Boncuk'], "'Kırmızı' için 1 renk"],
    ['not for rows the name finds', 'merinos', ['Merinos'], undefined],
    ['not outside the chosen category', 'mavi', [], undefined],
  ])('the grid’s colour link: %s', (_case, query, cards, link) => {
    // Its own name holds the colour word, so 'Kırmızı' finds this card by name and Merinos
    // (Kırmızı) by colour; the link counts only the latter, hence 1.
    const boncuk = { id: 6, name: 'Kırmızı Boncuk', category: 'Aksesuar', stock: 1 };
    renderHome({ products: [...catalogue, boncuk] });
    // The chip comes before the cards that name the same category.
    if (query === 'mavi') fireEvent.press(screen.getAllByText('Aksesuar')[0]!);
    search(query);
    for (const name of cards) expect(screen.getByRole('button', { name })).toBeTruthy();
    const shown = screen.queryByTestId('colour-match-link');
    if (link === undefined) expect(shown).toBeNull();
    else expect(labelOf(shown!)).toMatch(new RegExp(`^${link}`));
  });
});

describe('stock named where it is typed', () => {
  it('says what there is beside a quantity past it, and still takes the quantity', () => {
    const { store } = renderHome();
    toList();
    const warning = () => screen.queryByTestId('stock-warning');
    // Exactly the stock of 12 raises no warning; only a quantity past it, such as 20, does.
    fireEvent.changeText(field('Merinos (Kırmızı)'), '12');
    expect(warning()).toBeNull();
    fireEvent.changeText(field('Merinos (Kırmızı)'), '20');
    expect(warning()).toHaveTextContent('Stokta 12 adet var');
    // Another row's text is its own.
    fireEvent.changeText(field('Merinos (Mavi)'), '3');
    expect(screen.getAllByTestId('stock-warning')).toHaveLength(1);

    // The warning informs and does not cap: all 20 go into the cart, and the emptied field takes
    // the warning away.
    fireEvent(field('Merinos (Kırmızı)'), 'submitEditing');
    expect(store.getState().cart.map((line) => [line.id, line.quantity])).toEqual([[21, 20]]);
    expect(warning()).toBeNull();
  });
});
