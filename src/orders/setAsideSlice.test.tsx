/*
 * Checks the set-aside carts at two levels: the reducer alone, with the dashboard states before
 * and after an action given by hand, and a whole dashboard store with its notice bars and device
 * storage. In the store tests, adding lines ties the cart to the chosen customer, choosing another
 * one brings up an offer, and pressing it moves the lines between the cart and the kept carts.
 * Saving runs behind these steps, so a test waits for `writesIdle` before it reads the stored text
 * or starts anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiBaseUrl } from '../core/addresses';
import { NoticeBars, NoticeHost } from '../core/notices';
import { settings } from '../core/settings';
import { initialDashboardState, type DashboardAction } from '../session/dashboardStore';
import { endSession } from '../session/runningSession';
import { ADMIN, DEALER } from '../test/fixtures';
import { testDashboard } from '../test/render';
import type { SetAsideCart } from './cartStorage';
import { setAsideReducer, type SetAsideState } from './setAsideSlice';

afterEach(endSession);

const KAYA = { id: 8, name: 'Kaya' };
const DENIZ = { id: 9, name: 'Deniz' };
const WOOL = { id: 1, name: 'Yün' };
const LINEN = { id: 2, name: 'Keten' };

describe('whom the cart is built for', () => {
  const kept: SetAsideCart = { customer: KAYA, cart: [{ ...WOOL, quantity: 2 }] };
  const base = initialDashboardState('Yönetici', DENIZ);
  // The cart here is a new array, unlike the one in `base`. The reducer compares the two by
  // reference to tell whether an adding action really changed the cart.
  const full = { ...base, cart: [{ ...LINEN, quantity: 1 }] };

  // The columns after the name are the set-aside state, the action, the dashboard before, the
  // dashboard after and the expected state. In the merge case 2 wool were kept and 3 arrive,
  // giving 5, and linen joins as a new line. The cart brought back was kept for Kaya, but Deniz is
  // chosen in `base`, so it becomes Deniz's. The dealer's state has no customer, hence no
  // `cartFor`.
  it.each<[string, SetAsideState, DashboardAction, typeof base, typeof base, SetAsideState]>([
    [
      'lines added follow the chosen customer',
      { cartFor: KAYA, carts: [] },
      { type: 'lineAdded', record: LINEN, quantity: 1 },
      base,
      full,
      { cartFor: DENIZ, carts: [] },
    ],
    [
      "an emptied cart is nobody's",
      { cartFor: DENIZ, carts: [] },
      { type: 'cartCleared' },
      full,
      base,
      { cartFor: undefined, carts: [] },
    ],
    [
      'a cart put aside for a customer merges into what was kept for them',
      { cartFor: KAYA, carts: [kept] },
      {
        type: 'cartPutAside',
        customer: KAYA,
        cart: [
          { ...WOOL, quantity: 3 },
          { ...LINEN, quantity: 1 },
        ],
      },
      full,
      base,
      {
        carts: [
          {
            customer: KAYA,
            cart: [
              { ...WOOL, quantity: 5 },
              { ...LINEN, quantity: 1 },
            ],
          },
        ],
      },
    ],
    [
      "a cart brought back is kept no more, and is the chosen customer's",
      { carts: [kept] },
      { type: 'setAsideTaken', customerId: KAYA.id, cart: kept.cart },
      base,
      { ...base, cart: kept.cart },
      { cartFor: DENIZ, carts: [] },
    ],
    [
      "a dealer's lines are nobody's",
      { carts: [] },
      { type: 'lineAdded', record: LINEN, quantity: 1 },
      initialDashboardState('Bayi Ali'),
      { ...initialDashboardState('Bayi Ali'), cart: full.cart },
      { carts: [] },
    ],
  ])('%s', (_case, state, action, before, after, expected) => {
    // The reducer takes the state after the action first, the reverse of the table's order.
    // `toEqual` treats an undefined `cartFor` and an absent one as equal, so the table may write
    // either.
    expect(setAsideReducer(state, action, after, before)).toEqual(expected);
  });
});

describe('an administrator switching customers', () => {
  const stored = () => settings.readText('set_aside_carts');

  it('puts the cart aside for its customer and brings it back when working for them again', async () => {
    const { store } = testDashboard({ customer: KAYA }, ADMIN);
    render(<NoticeHost />);
    // Two lines with three pieces in all: the offers below say "2 ürün" because they count lines,
    // not quantities.
    store.actions.addToCart(WOOL, 2);
    store.actions.addToCart(LINEN, 1);
    // The added notices have had their time: the offer queues behind a bar on screen.
    act(() => NoticeBars.clear());

    // Choosing a customer leaves `cartFor` at Kaya, since only adding lines moves it. That
    // difference is what raises the offer.
    act(() => store.actions.chooseCustomer(DENIZ));
    expect(await screen.findByText('Sepetteki 2 ürün Kaya için eklenmişti.')).toBeOnTheScreen();
    // The cart stays as it was until the staff member says so.
    expect(store.getState().cart).toHaveLength(2);
    fireEvent.press(screen.getByText('SAKLA'));
    expect(store.getState().cart).toEqual([]);
    // The press changes the state at once, but the save is not awaited by it; reading earlier
    // could find the old text.
    await store.writesIdle();
    expect(JSON.parse(stored() ?? '')).toEqual([
      expect.objectContaining({ user_id: '3', customer_id: 8, customer_name: 'Kaya' }),
    ]);

    // The cart is empty by now, so there is nothing to put aside and only the offer to bring
    // Kaya's cart back comes up.
    act(() => store.actions.chooseCustomer(KAYA));
    expect(await screen.findByText('Kaya için saklanan sepet (2 ürün)')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('GERİ YÜKLE'));
    expect(store.getState().cart).toEqual([
      { ...WOOL, quantity: 2 },
      { ...LINEN, quantity: 1 },
    ]);
    expect(store.getState().setAside.carts).toEqual([]);
    await store.writesIdle();
    // Taking the last kept cart writes an empty list over the old text, so the cart cannot come
    // back a second time after a restart.
    expect(stored()).toBe('[]');
  });

  it('offers to put aside a cart that comes back built for another customer', async () => {
    await settings.writeText('persistent_cart', JSON.stringify([{ ...WOOL, quantity: 2 }]));
    // The owner record names the customer the stored cart was built for. Its user and server are
    // those of the administrator's session, and its customer differs from the chosen Deniz.
    await settings.writeText(
      'persistent_cart_owner',
      JSON.stringify({ user_id: '3', server: apiBaseUrl, customer_id: 8, customer_name: 'Kaya' }),
    );
    const { store } = testDashboard({ customer: DENIZ }, ADMIN);
    render(<NoticeHost />);
    // No customer is chosen in this test: restoring the cart is enough to raise the offer.
    store.restoreStored(() => true);
    expect(await screen.findByText('Sepetteki 1 ürün Kaya için eklenmişti.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('SAKLA'));
    expect(store.getState().cart).toEqual([]);
  });

  it("offers nothing when the cart is already this customer's, or empty", async () => {
    const { store } = testDashboard({ customer: KAYA }, ADMIN);
    render(<NoticeHost />);
    store.actions.addToCart(WOOL, 1);
    // The first choice finds `cartFor` equal to the chosen customer. Clearing the cart then drops
    // `cartFor`, so the move to Deniz has no cart to offer either.
    act(() => store.actions.chooseCustomer(KAYA));
    store.actions.clearCart();
    act(() => store.actions.chooseCustomer(DENIZ));
    // Gives pending updates a turn to reach the screen; without it a bar still on its way would be
    // missed by the check for absence.
    await act(async () => undefined);
    expect(screen.queryByText(/eklenmişti|saklanan sepet/)).toBeNull();
  });

  it("comes back after a restart for the same user only, and a dealer's store has none", async () => {
    const first = testDashboard({ customer: KAYA }, ADMIN).store;
    first.actions.addToCart(WOOL, 2);
    first.actions.chooseCustomer(DENIZ);
    // The customer is named by the caller, so the cart is kept for Kaya although Deniz is already
    // chosen.
    first.actions.putCartAside(KAYA);
    // The save must be finished before the settings are reset, or the restarted store might find
    // nothing to restore.
    await first.writesIdle();
    settings.resetForTests();

    const restarted = testDashboard({}, ADMIN).store;
    const otherUser = testDashboard({}, { ...ADMIN, userId: '4' }).store;
    const dealer = testDashboard({}, DEALER).store;
    // All three restore from the same device text, so what each one gets depends on its session
    // alone.
    for (const store of [restarted, otherUser, dealer]) store.restoreStored(() => true);
    await act(async () => settings.open());
    await act(async () => restarted.writesIdle());
    expect(restarted.getState().setAside.carts).toEqual([
      { customer: KAYA, cart: [{ ...WOOL, quantity: 2 }] },
    ]);
    expect(otherUser.getState().setAside.carts).toEqual([]);
    // The dealer shares the user id of the administrator in these fixtures; a dealer never puts a
    // cart aside, and the switch that offers one is an administrator's alone.
    dealer.actions.addToCart(LINEN, 1);
    dealer.actions.chooseCustomer(KAYA);
    expect(dealer.getState().cart).toHaveLength(1);
  });
});
