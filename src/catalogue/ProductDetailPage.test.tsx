/*
 * Drives the product page through the rendered screen: a test opens it on a record, presses what a
 * user would press, then reads the texts on screen and the dashboard store behind it. Two records
 * feed the cases, one with three variants and one with none, and some cases spread them into
 * altered copies. Favourite toggles also reach the scripted server, so that case checks the
 * requests sent as well. Since the records are shared between tests, the page must not change
 * them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setImageBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import { NOTICE_BOTTOM, NOTICE_GAP } from '../core/notices';
import { renderStackScreen, testDashboard } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import { clearSvgCache } from '../core/picture/svgCache';
import { ProductDetailPage } from './ProductDetailPage';

/**
 * One server for the whole suite. The favourites route answers with success, so a heart that flips
 * at the tap has a reply to settle on.
 */
const server = scriptedServerForTests();
beforeAll(() => server.route('POST /favorites.php', json({ success: true })));

const IMAGE_BASE = 'http://127.0.0.1:9/orza/';
// Relative addresses resolve against this base, so 'p10.png' is expected as the base followed by
// p10.png.
beforeEach(() => setImageBaseUrl(IMAGE_BASE));
// The cache of drawings outlives a rendered screen, so it is emptied to keep one test's drawing
// out of the next.
afterEach(clearSvgCache);

/**
 * The variants differ in what they leave out: 101 has a price but no currency or picture, 102 has
 * a picture but no stock, and 103 is labelled by name instead of variant_value and carries its own
 * lira price. Changing one of these gaps changes which fallback the tests exercise.
 */
const yarn: JsonObject = {
  id: 10,
  name: 'Yün İp',
  category: 'iplik',
  currency: 'EUR',
  formatted_price: '€3,00',
  formatted_price_try: '105,00 ₺',
  price: 3,
  image_url: 'p10.png',
  svg_content: '<svg xmlns="http://www.w3.org/2000/svg"><rect x="10" width="1" height="1"/></svg>',
  stock: 5,
  unit: 'kg',
  variants: [
    { id: 101, variant_value: 'Kırmızı', formatted_price: '€3,10', price: 3.1, stock: 3 },
    { id: 102, variant_value: 'Mavi', image_url: 'v102.png', stock: 0, currency: 'TRY' },
    {
      id: 103,
      name: 'Yeşil',
      formatted_price: '€3,30',
      stock: 2.5,
      currency: 'EUR',
      formatted_price_try: '115 ₺',
    },
  ],
};

/**
 * No category, no variants and an empty description, so the placeholders show. The stock of 0.4 is
 * above zero yet rounds to 0 in the label.
 */
const plain: JsonObject = {
  id: 20,
  name: 'Dantel',
  formatted_price: '12,00 ₺',
  price: '12',
  stock: 0.4,
  description: '',
};

/**
 * Returns the store so that a test can read the cart and favourites after its presses; `favorites`
 * seeds the ids already marked.
 */
function open(product: JsonObject, favorites: number[] = []) {
  const { store } = testDashboard({ favorites });
  renderStackScreen('ProductDetail', ProductDetailPage, { product }, { store });
  return store;
}

/**
 * A function rather than a stored element, so each call finds the button as it stands after the
 * latest render.
 */
const addButton = () => screen.getByRole('button', { name: /SEPETE EKLE/ });
const isDisabled = () => addButton().props.accessibilityState?.disabled === true;

describe('ProductDetailPage', () => {
  it('shows a product without variants and adds the record itself with the chosen quantity', () => {
    const store = open(plain);
    expect(screen.getByText('GENEL')).toBeTruthy();
    // 0.4 counts as in stock because the page tests for more than zero, while the label prints the
    // rounded number.
    expect(screen.getByText('STOKTA VAR (0)')).toBeTruthy();
    expect(screen.getByText('Bu ürün hakkında ek açıklama bilgisi bulunmamaktadır.')).toBeTruthy();
    expect(screen.queryByText('VARYANT SEÇENEKLERİ')).toBeNull();
    expect(screen.queryByText('105,00 ₺')).toBeNull();

    // The quantity starts at 1, which is also the minimum, so this press changes nothing; the
    // three increases that follow give 4.
    fireEvent.press(screen.getByLabelText('Azalt'));
    expect(screen.getByText('1')).toBeTruthy();
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Artır'));
    fireEvent.press(addButton());
    expect(store.getState().cart).toEqual([{ ...plain, quantity: 4 }]);
    // The screen stays open with its state.
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('opens on the first variant and follows the chosen one, keeping the quantity', () => {
    const store = open(yarn);
    // Upper-casing ignores the Turkish locale: 'iplik' becomes IPLIK, with undotted capitals.
    expect(screen.getByText('IPLIK')).toBeTruthy();
    expect(screen.getByText('Yün İp')).toBeTruthy();
    // 3 is the stock of variant 101; the product's own 5 is not shown while a variant is selected.
    expect(screen.getByText('STOKTA VAR (3)')).toBeTruthy();
    expect(screen.getByText('€3,10')).toBeTruthy();
    // The first variant has no currency key: priceLines reads TRY, so no lira pill.
    expect(screen.queryByText('105,00 ₺')).toBeNull();
    // Inline drawing of the product wins over the product's raster address.
    expect(screen.getByTestId('product-image-svg')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Artır'));
    fireEvent.press(screen.getByText('Mavi'));
    expect(screen.getByText('STOKTA YOK')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    expect(screen.queryByText('€3,10')).toBeNull();
    expect(screen.getByText('2')).toBeTruthy();
    // Still the product's inline drawing: the variant has an image_url but no svg_content.
    expect(screen.getByTestId('product-image-svg')).toBeTruthy();

    fireEvent.press(screen.getByText('Yeşil'));
    // Variant 103 has 2.5 in stock, which the label rounds up to 3.
    expect(screen.getByText('STOKTA VAR (3)')).toBeTruthy();
    expect(screen.getByText('115 ₺')).toBeTruthy();
    expect(isDisabled()).toBe(false);
    fireEvent.press(addButton());
    // The cart line mixes both records: id and currency agree with the variant, unit comes from
    // the product, and the name joins the two. The picture is null because variant 103 has none;
    // the product's p10.png is not carried over.
    expect(store.getState().cart).toEqual([
      expect.objectContaining({
        id: 103,
        name: 'Yün İp (Yeşil)',
        unit: 'kg',
        currency: 'EUR',
        image_url: null,
        quantity: 2,
      }),
    ]);
  });

  it('hands the named variant line, as in the order road', () => {
    const store = open(yarn);
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Artır'));
    fireEvent.press(addButton());
    expect(store.getState().cart).toEqual([
      expect.objectContaining({ id: 101, name: 'Yün İp (Kırmızı)', quantity: 4 }),
    ]);
    // Building the line's combined name must leave the shared record as it was.
    expect(yarn.name).toBe('Yün İp');
  });

  it('adds a typed quantity; the buttons go on from it and a bad one changes nothing', () => {
    const store = open(yarn);
    // Pressing the number turns it into a text field. Leaving the field commits 12, one increase
    // makes 13, and submitting -3 is refused, so 13 goes to the cart.
    fireEvent.press(screen.getByText('1'));
    fireEvent.changeText(screen.getByLabelText('Miktar'), '12');
    fireEvent(screen.getByLabelText('Miktar'), 'blur');
    fireEvent.press(screen.getByLabelText('Artır'));
    fireEvent.press(screen.getByText('13'));
    fireEvent.changeText(screen.getByLabelText('Miktar'), '-3');
    fireEvent(screen.getByLabelText('Miktar'), 'submitEditing');
    fireEvent.press(addButton());
    expect(store.getState().cart).toEqual([expect.objectContaining({ id: 101, quantity: 13 })]);
  });

  it.each<[string, JsonObject, string]>([
    ['zero stock', { ...plain, stock: 0 }, 'STOKTA YOK'],
    ['negative stock', { ...plain, stock: -2 }, 'STOKTA YOK'],
    ['no stock at all', { id: 30, name: 'X' }, 'STOKTA YOK'],
    ['stock as text', { id: 31, name: 'X', stock: '5' }, 'STOKTA YOK'],
  ])('%s disables the add button', (_case, product, label) => {
    open(product);
    expect(screen.getByText(label)).toBeTruthy();
    expect(isDisabled()).toBe(true);
  });

  it("shows the dashboard's heart and toggles it with the product id, never a variant's", async () => {
    const store = open(yarn, [10]);
    expect(screen.getByLabelText('Favorilerden çıkar')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Favorilerden çıkar'));
    expect(screen.getByLabelText('Favorilere ekle')).toBeTruthy();
    expect(store.getState().favorites).toEqual([]);
    fireEvent.press(screen.getByLabelText('Favorilere ekle'));
    expect(screen.getByLabelText('Favorilerden çıkar')).toBeTruthy();
    expect(store.getState().favorites).toEqual([10]);
    // The heart has already flipped twice by now, but the requests go out on their own time, so
    // the test waits for both.
    await waitFor(() => expect(server.requestsTo('/favorites.php')).toHaveLength(2));
    for (const request of server.requestsTo('/favorites.php')) {
      // Variant 101 is selected throughout, yet the id sent is the product's 10.
      expect(request.fields).toContainEqual(['product_id', '10']);
    }
  });

  it('shows the variant picture when the product has no inline drawing', () => {
    // Copies the record without its inline drawing, which would otherwise win over the raster
    // picture; `yarn` itself stays whole.
    const { svg_content: _, ...rasterOnly } = yarn;
    open(rasterOnly);
    fireEvent.press(screen.getByText('Mavi'));
    expect(screen.getByTestId('product-image-raster').props.source).toEqual([
      expect.objectContaining({ uri: `${IMAGE_BASE}v102.png` }),
    ]);
    // Variant 101 has no image_url, so the picture returns to the product's own p10.png.
    fireEvent.press(screen.getByText('Kırmızı'));
    expect(screen.getByTestId('product-image-raster').props.source).toEqual([
      expect.objectContaining({ uri: `${IMAGE_BASE}p10.png` }),
    ]);
  });

  it('survives malformed records with placeholders', () => {
    open({ id: 'x', name: 5, category: 7, variants: 'none', description: ['a'] } as JsonObject);
    expect(screen.getByText('GENEL')).toBeTruthy();
    expect(screen.getByText('STOKTA YOK')).toBeTruthy();
    expect(screen.queryByText('VARYANT SEÇENEKLERİ')).toBeNull();
    // The id 'x' is unusable, so the press has nothing to toggle; it only has to pass without
    // throwing.
    fireEvent.press(screen.getByLabelText('Favorilere ekle'));
  });

  it('fills the picture box with the picture, no margin around it', () => {
    open({ ...plain, image_url: 'p20.png' });
    // The first two views around the picture: the image view's own frame, then the box.
    const views = [];
    // Climbs from the picture through its parents, counting only host views, since the tree also
    // holds component nodes that draw nothing themselves.
    for (let n = screen.getByTestId('product-image-raster').parent; n && views.length < 2;) {
      if (n.type === 'View') views.push(StyleSheet.flatten(n.props.style));
      n = n.parent;
    }
    expect(views).toHaveLength(2);
    for (const style of views) expect(style.padding).toBeUndefined();
  });

  it('closes with the back arrow', () => {
    open(plain);
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(screen.getByText('route:Dashboard')).toBeTruthy();
  });

  it('shows the added notice above the bottom bar, leaving its buttons free', () => {
    open(yarn);
    // No real layout happens under test, so the bar's height of 86 is reported by hand; the notice
    // is then expected at 86 plus the gap.
    fireEvent(screen.getByTestId('detail-bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 800, width: 412, height: 86 } },
    });
    fireEvent.press(addButton());
    expect(screen.getByText('Yün İp (Kırmızı) sepete eklendi.')).toBeTruthy();
    const host = StyleSheet.flatten(screen.getByTestId('notice-host').props.style);
    expect(host.bottom).toBe(86 + NOTICE_GAP);
    // Back on the dashboard the detail's bar no longer counts.
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(StyleSheet.flatten(screen.getByTestId('notice-host').props.style).bottom).toBe(
      NOTICE_BOTTOM,
    );
  });
});
