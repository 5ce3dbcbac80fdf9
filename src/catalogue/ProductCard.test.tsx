/*
 * Exercises the product card by rendering it with a sample record, firing picture events and
 * presses at it, and reading back the tree. Each render goes through a small element builder, so a
 * later rerender updates the mounted card instead of starting a new one. That is what lets the
 * picture tests follow one card from address to address. Expectations on opacity depend on the
 * platform; the others are the same on each.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
import { setImageBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import { styleOf } from '../test/elements';
import { getPicture, pictureLoaded, pictureSources } from '../test/pictures';
import { resizeWindow } from '../test/testWindow';
import { ProductCard } from './ProductCard';

const BASE = 'http://127.0.0.1:9/orza/';
const yarn: JsonObject = { id: 7, name: 'Yün İp', category: 'İplik', image_url: 'uploads/a.png' };

/**
 * The three callbacks push into one list, tagged by name, so comparing the whole list shows what
 * was called, with what argument, and that nothing else fired.
 */
function renderCard(product: JsonObject = yarn) {
  const calls: [string, unknown][] = [];
  const card = (record: JsonObject) => (
    <ProductCard
      product={record}
      isFavorite={false}
      onOpen={(opened) => calls.push(['open', opened])}
      onToggleFavorite={(id) => calls.push(['favorite', id])}
      onQuickAdd={(added) => calls.push(['add', added])}
    />
  );
  const view = render(card(product));
  return { calls, show: (record: JsonObject) => view.rerender(card(record)) };
}

/**
 * These are functions, not values, so each call reads the tree as it stands after the latest event
 * or rerender.
 */
const spinner = () => screen.queryByTestId('product-image-spinner');
const broken = () => screen.queryByTestId('product-image-broken');
/**
 * Compared with faded(): on the web 0 turns to 1 on load, while elsewhere both expectations are
 * undefined, meaning the card sets no opacity itself.
 */
const opacity = () => styleOf(getPicture()).opacity;
/** The browser card fades its picture in itself; expo-image fades by its own transition. */
const faded = (value: number) => (Platform.OS === 'web' ? value : undefined);

beforeEach(() => setImageBaseUrl(BASE));

describe('ProductCard picture', () => {
  it('loads the record picture under the spinner, then shows it', () => {
    renderCard();
    expect(pictureSources(getPicture())).toEqual([
      expect.objectContaining({ uri: `${BASE}uploads/a.png` }),
    ]);
    expect(spinner()).toBeTruthy();
    expect(opacity()).toBe(faded(0));
    fireEvent(getPicture(), 'load', pictureLoaded(96, 64));
    expect(spinner()).toBeNull();
    expect(broken()).toBeNull();
    expect(opacity()).toBe(faded(1));
  });

  it('shows the broken picture for a picture that fails, and loads a new address afresh', () => {
    const { show } = renderCard();
    fireEvent(getPicture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(broken()).toBeTruthy();
    expect(spinner()).toBeNull();

    // The spread makes a new record object, so the memoised card sees a changed prop and renders
    // again with the new address.
    show({ ...yarn, image_url: 'uploads/b.png' });
    expect(broken()).toBeNull();
    expect(spinner()).toBeTruthy();
    fireEvent(getPicture(), 'load', pictureLoaded(96, 64));
    expect(opacity()).toBe(faded(1));
    // A loaded picture's outcome is its address's: the next address waits for its own.
    show({ ...yarn, image_url: 'uploads/c.png' });
    expect(spinner()).toBeTruthy();
    expect(opacity()).toBe(faded(0));
  });

  it.each<[string, number, (number | undefined)[]]>([
    ['phone: fills its box', 412, [undefined, undefined]],
    ['wide window: never larger than the picture', 1366, [96, 64]],
  ])('%s', (_case, width, limits) => {
    // Kept so that the finally block restores the window even when an expectation fails; otherwise
    // the later tests would run at 1366 wide.
    const phone = Dimensions.get('window');
    resizeWindow(width, phone.height);
    try {
      renderCard();
      fireEvent(getPicture(), 'load', pictureLoaded(96, 64));
      const style = styleOf(getPicture());
      expect([style.maxWidth, style.maxHeight]).toEqual(limits);
    } finally {
      resizeWindow(phone.width, phone.height);
    }
  });
});

describe('ProductCard buttons', () => {
  // The heart reports the id (7), while the other two buttons hand over the whole record. In the
  // last row the heart can still be pressed, but its handler skips the callback when the record
  // yields no id.
  it.each<[string, string, JsonObject, [string, unknown][]]>([
    ['the card opens its record', 'Yün İp', yarn, [['open', yarn]]],
    ['the heart changes the favourite', 'Favorilere ekle', yarn, [['favorite', 7]]],
    ['quick-add adds the record', 'Sepete ekle', yarn, [['add', yarn]]],
    [
      'the heart of a record without an id does nothing',
      'Favorilere ekle',
      { ...yarn, id: 'x' },
      [],
    ],
  ])('%s', (_case, label, product, expected) => {
    const { calls } = renderCard(product);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls).toEqual(expected);
  });
});

describe('ProductCard back-in-stock mark', () => {
  it("shows the mark inside the card's button while it is given, and only then", () => {
    // Built once outside card(), so the callbacks keep their identity and backInStock is the only
    // prop that differs between the two renders.
    const props = {
      isFavorite: false,
      onOpen: () => undefined,
      onToggleFavorite: () => undefined,
      onQuickAdd: () => undefined,
    };
    const card = (backInStock?: boolean) => (
      <ProductCard product={yarn} {...props} backInStock={backInStock} />
    );
    const view = render(card(true));
    // The mark is part of the card's own button, so it is read out with the card.
    expect(
      within(screen.getByRole('button', { name: 'Yün İp' })).getByText('Stoğa girdi'),
    ).toBeTruthy();
    // Called without an argument, card() passes undefined, which the component's default turns
    // into false.
    view.rerender(card());
    expect(screen.queryByText('Stoğa girdi')).toBeNull();
  });
});
