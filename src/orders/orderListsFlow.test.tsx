/* Named order lists: kept from the cart, listed, opened, added back, renamed, deleted, forgotten. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonObject } from '../core/json';
import { Keys, settings } from '../core/settings';
import { endSession } from '../session/runningSession';
import { signOut, type SignOutReason } from '../session/session';
import { seedStore, storedValues } from '../test/deviceStore';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderStackScreen, renderTab, testDashboard } from '../test/render';
import { CartPage } from './CartPage';
import type { OrderList } from './orderLists';
import { OrderListPage } from './OrderListPage';
import { OrderListsPage } from './OrderListsPage';

// Jest runs this after a failed test too, so a session does not carry over into the next one.
afterEach(endSession);

/**
 * The product as the catalogue has it today. The cart line made from it below carries the older
 * price of 120, which lets a test tell a kept line from today's record.
 */
const WOOL: JsonObject = {
  id: 1,
  name: 'Yün İp',
  formatted_price: '125,00 TL',
  price_try: 125,
  stock: 40,
  variants: [],
};
/**
 * Sold out, so a list holding it always has one line that cannot be added.
 */
const LINEN: JsonObject = {
  id: 2,
  name: 'Keten',
  formatted_price: '60,00 TL',
  stock: 0,
  variants: [],
};
const CART = [
  { ...WOOL, price_try: 120, formatted_price: '120,00 TL', quantity: 3 },
  { ...LINEN, quantity: 2 },
];

/**
 * A text name has to match in full, so "KAYDET" does not pick up "ÜZERİNE KAYDET". The query
 * throws when no button or more than one matches.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Opens the name dialog and types, but leaves the pressing of the save button to the test, because
 * its label and state depend on the name.
 */
async function saveAs(name: string) {
  fireEvent.press(button('LİSTE OLARAK KAYDET'));
  fireEvent.changeText(await screen.findByLabelText('Liste adı'), name);
}

/**
 * Reads the raw stored text, past the reader that would tidy it. Writes are queued, so a test has
 * to await `writesIdle` first.
 */
const storedLists = () => JSON.parse(settings.readText(Keys.orderLists) ?? '[]') as JsonObject[];

describe('saving the cart as a list', () => {
  it('asks for a name, keeps the lines as the cart holds them, and stores them for the user', async () => {
    const { store } = testDashboard({ cart: CART });
    renderTab(<CartPage />, { store });
    // White space alone counts as blank, so the dialog stays open with saving disabled until a
    // real name is typed.
    await saveAs('   ');
    expect(button('KAYDET')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Liste adı'), '  Kış Sezonu ');
    fireEvent.press(button('KAYDET'));

    expect(await screen.findByText('"Kış Sezonu" listesi kaydedildi.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Liste adı')).toBeNull();
    const [list] = store.getState().orderLists;
    // The lines equal the cart's, old price included: today's prices come in when a list is
    // opened, not when it is saved. A dealer's list carries no customer id.
    expect(list).toEqual({
      id: expect.any(String),
      name: 'Kış Sezonu',
      savedAt: expect.any(Number),
      lines: CART,
    });
    // The state changes at once but the device write runs later in the queue; without this wait
    // the text could still be the old one.
    await store.writesIdle();
    expect(storedLists()).toEqual([
      {
        user_id: DEALER.userId,
        server: expect.any(String),
        lists: [{ id: list!.id, name: 'Kış Sezonu', saved_at: list!.savedAt, lines: CART }],
      },
    ]);
  });

  it('says when the name is taken and, asked again, saves over that list', async () => {
    const { store } = testDashboard({ cart: CART });
    renderTab(<CartPage />, { store });
    await saveAs('Kış');
    fireEvent.press(button('KAYDET'));
    const first = store.getState().orderLists[0]!;
    // The 4 is added to the quantity of 3, which gives the 7 expected below and shows that the
    // second save took the cart as it is now.
    act(() => store.actions.changeQuantity(0, 4));

    // Differs from the first name in letter case alone, which counts as the same name.
    await saveAs('KIŞ');
    expect(
      screen.getByText('Bu adla bir liste var. Kaydederseniz yerine geçer.'),
    ).toBeOnTheScreen();
    fireEvent.press(button('ÜZERİNE KAYDET'));
    const lists = store.getState().orderLists;
    // Saving over keeps the id of the first list, so the new one replaces it instead of standing
    // beside it. The name takes the spelling typed last.
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatchObject({
      id: first.id,
      name: 'KIŞ',
      lines: [{ id: 1, quantity: 7 }, { id: 2 }],
    });
  });

  it('is offered only while the cart has lines', () => {
    const { store } = testDashboard({ cart: [] });
    renderTab(<CartPage />, { store });
    expect(screen.queryByRole('button', { name: 'LİSTE OLARAK KAYDET' })).toBeNull();
  });
});

/**
 * The day is fixed, and built in local time, so that the date on a card can be checked as text.
 */
const saved = (id: string, name: string, extra: Partial<OrderList> = {}): OrderList => ({
  id,
  name,
  savedAt: new Date(2027, 0, 5).getTime(),
  lines: CART,
  ...extra,
});

/**
 * Opens the lists screen with the list page registered beside it, so that pressing a card really
 * goes there. `state` is spread last and can override the products or lists; the dashboard comes
 * back for its store and its recorded calls.
 */
function openLists(
  lists: OrderList[],
  state: Parameters<typeof testDashboard>[0] = {},
  session = DEALER,
) {
  const dashboard = testDashboard(
    { products: [WOOL, LINEN], orderLists: lists, ...state },
    session,
  );
  renderStackScreen('OrderLists', OrderListsPage, undefined, {
    store: dashboard.store,
    screens: { OrderList: OrderListPage as never },
  });
  return dashboard;
}

describe('the lists', () => {
  it('shows an empty state when there are none', () => {
    openLists([]);
    expect(screen.getByText('Kayıtlı listeniz yok.')).toBeOnTheScreen();
  });

  // With customer 8 chosen, "Yaz" is that customer's and "Genel" was saved for none, so both show;
  // "Kış" belongs to customer 9 and is left out.
  it('shows each with its line count and day saved; staff see the chosen customer’s only', () => {
    openLists(
      [
        saved('b', 'Yaz', { customerId: 8, savedAt: new Date(2027, 0, 6).getTime() }),
        saved('a', 'Kış', { customerId: 9 }),
        saved('c', 'Genel', { lines: CART.slice(0, 1) }),
      ],
      { customer: { id: 8, name: 'Kaya' } },
      ADMIN,
    );
    // The pattern picks out the cards by their line count and date, passing over other buttons on
    // the screen.
    const cards = screen.getAllByRole('button', { name: /ürün · / });
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent(/Yaz.*2 ürün · 06\.01\.2027/);
    expect(cards[1]).toHaveTextContent(/Genel.*1 ürün · 05\.01\.2027/);
  });

  it('opens a list with each line against today’s catalogue and adds those that can be ordered', async () => {
    // The cart already holds 1 of the wool and the list asks for 3, so adding should end at 4 on
    // one line.
    const { store, calls } = openLists([saved('a', 'Kış')], { cart: [{ ...WOOL, quantity: 1 }] });
    fireEvent.press(screen.getByText('Kış'));

    // The price is today's 125,00 TL, although the list was kept with 120,00 TL.
    expect(await screen.findByLabelText('Yün İp: 3 adet, 125,00 TL, Stokta var')).toBeOnTheScreen();
    expect(screen.getByLabelText('Keten: 2 adet, 60,00 TL, Stokta yok')).toBeOnTheScreen();
    expect(screen.getByText('1 ürün eklenecek, 1 ürün eklenemeyecek.')).toBeOnTheScreen();
    fireEvent.press(button('SEPETE EKLE'));

    expect(await screen.findByText('1 ürün sepete eklendi. 1 ürün eklenemedi.')).toBeOnTheScreen();
    // Today's record, merged into the line already there.
    expect(store.getState().cart).toEqual([{ ...WOOL, quantity: 4 }]);
    fireEvent.press(screen.getByText('SEPETE GİT'));
    // Getting to the cart takes two steps: the tab is set in the store, and the dashboard is
    // brought to the front by the one call recorded.
    expect(store.getState().tab).toBe('cart');
    expect(calls).toEqual([['showDashboard']]);
  });

  // The list was saved for no customer, so staff can open it before choosing one. Adding is what
  // needs the customer, and the cart stays empty until then.
  it('sends staff without a customer to choose one, adding nothing', async () => {
    const { store, calls } = openLists([saved('a', 'Kış')], {}, ADMIN);
    fireEvent.press(screen.getByText('Kış'));
    fireEvent.press(await screen.findByRole('button', { name: 'SEPETE EKLE' }));
    expect(calls).toEqual([['openCustomerSelection']]);
    expect(store.getState().cart).toEqual([]);
  });

  it('renames a list, never to another’s name', async () => {
    const { store } = openLists([saved('a', 'Kış'), saved('b', 'Yaz')]);
    fireEvent.press(screen.getByText('Kış'));
    fireEvent.press(await screen.findByRole('button', { name: 'YENİDEN ADLANDIR' }));
    const field = screen.getByLabelText('Liste adı');
    expect(field.props.value).toBe('Kış');
    // Unlike saving, renaming never goes over another list: "yaz" matches "Yaz" with case aside,
    // so the button is disabled.
    fireEvent.changeText(field, 'yaz');
    expect(screen.getByText('Bu adla başka bir liste var.')).toBeOnTheScreen();
    expect(button('KAYDET')).toBeDisabled();
    fireEvent.changeText(field, 'Kış 2027');
    fireEvent.press(button('KAYDET'));
    expect(await screen.findByRole('header', { name: 'Kış 2027' })).toBeOnTheScreen();
    // A rename leaves the saved time and the place in the list as they were.
    expect(store.getState().orderLists.map((list) => list.name)).toEqual(['Kış 2027', 'Yaz']);
  });

  it('deletes a list once asked, and goes back to the lists', async () => {
    const { store } = openLists([saved('a', 'Kış')]);
    fireEvent.press(screen.getByText('Kış'));
    fireEvent.press(await screen.findByRole('button', { name: 'LİSTEYİ SİL' }));
    // Answering no must leave the list in place; the second round below then deletes it.
    fireEvent.press(button('Vazgeç'));
    expect(store.getState().orderLists).toHaveLength(1);

    fireEvent.press(button('LİSTEYİ SİL'));
    expect(screen.getByText('"Kış" listesi silinsin mi?')).toBeOnTheScreen();
    fireEvent.press(button('Evet, Sil'));
    // The page of a deleted list has nothing left to show, so the user lands on the lists, here
    // empty.
    expect(await screen.findByText('Kayıtlı listeniz yok.')).toBeOnTheScreen();
    expect(store.getState().orderLists).toEqual([]);
    expect(screen.getByText('"Kış" listesi silindi.')).toBeOnTheScreen();
  });

  // The list is in the store, but it belongs to customer 9 and no customer is chosen. Opening it
  // straight by its id must not get round the filter that the lists screen applies.
  it('says so for a list that is not there', () => {
    const { store } = testDashboard({ orderLists: [saved('a', 'Kış', { customerId: 9 })] }, ADMIN);
    renderStackScreen('OrderList', OrderListPage, { listId: 'a' }, { store });
    expect(screen.getByText('Liste bulunamadı.')).toBeOnTheScreen();
  });
});

describe('what the device keeps', () => {
  it('brings the lists back after a restart for the same user and server only', async () => {
    const first = testDashboard({ cart: CART }).store;
    first.actions.saveCartAsList('Kış', undefined);
    // The write has to be finished before the settings are reset, or the next store might find
    // nothing to bring back.
    await first.writesIdle();
    settings.resetForTests();

    const restarted = testDashboard({}, DEALER).store;
    const other = testDashboard({}, { ...DEALER, userId: '4' }).store;
    // Both stores read the same device text; the owner in each entry decides who gets the list.
    for (const store of [restarted, other]) store.restoreStored(() => true);
    // Restoring opens the settings asynchronously, so the lists arrive some time after the call
    // returns.
    await waitFor(() =>
      expect(restarted.getState().orderLists.map((l) => l.name)).toEqual(['Kış']),
    );
    expect(other.getState().orderLists).toEqual([]);
    expect(restarted.getState().orderLists[0]!.lines).toEqual(CART);
  });

  // Both ways out of a session are held to the same rule, whether the user chose to leave or the
  // session ran out.
  it.each<[SignOutReason]>([['user'], ['expired']])(
    'is cleared when the session ends (%s)',
    async (reason) => {
      await seedStore({ token: 'tok', [Keys.orderLists]: '[]' });
      const store = await settings.open();
      const { store: dashboard } = testDashboard({ cart: CART });
      dashboard.actions.saveCartAsList('Kış', undefined);
      await dashboard.writesIdle();
      // Shows the key is on the device before signing out, so that its absence afterwards proves a
      // removal.
      expect(Object.keys(await storedValues())).toContain(Keys.orderLists);
      await signOut(reason);
      expect(Object.keys(await storedValues())).not.toContain(Keys.orderLists);
      // The settings opened before signing out must not go on giving the old text either.
      expect(store.readText(Keys.orderLists)).toBeUndefined();
    },
  );
});
