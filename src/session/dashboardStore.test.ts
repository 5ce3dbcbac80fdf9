/*
 * Exercises the dashboard state at two levels. The reducer tables feed single actions to the pure
 * `sessionReducer` and compare whole states with a shared `start`. The store tests go through
 * `testDashboard`, so an action also runs its side effects: cart and customer writes, and
 * navigator calls recorded in `calls`. Since those writes are queued, a test reads the settings
 * only after `writesIdle` or `logout` has been awaited.
 */
import { settings } from '../core/settings';
import { ADMIN, DEALER } from '../test/fixtures';
import { testDashboard } from '../test/render';
import {
  initialDashboardState,
  ordersTabDot,
  sessionReducer,
  type DashboardAction,
  type DashboardState,
} from './dashboardStore';
import type { TabName } from './tabs';

const A = { id: 1, name: 'A' };
/**
 * Every list holds an entry, so a list that a load emptied can be told from one that was kept.
 */
const start: DashboardState = {
  ...initialDashboardState('Bayi Ali', { id: 8, name: 'Kaya' }),
  products: [A],
  categories: ['İplik'],
  favorites: [2],
  cart: [{ ...A, quantity: 2 }],
};

describe('the reducer', () => {
  it.each<[string, DashboardAction, Partial<DashboardState>]>([
    [
      'a full load replaces the three lists',
      { type: 'listsLoaded', lists: { products: [], categories: [], favorites: [5] } },
      { products: [], categories: [], favorites: [5] },
    ],
    [
      'a load that broke off keeps the lists it did not read',
      { type: 'listsLoaded', lists: { products: [] } },
      { products: [] },
    ],
    [
      'a customer is chosen',
      { type: 'customerChosen', customer: { id: 9, name: 'Deniz' } },
      { customer: { id: 9, name: 'Deniz' } },
    ],
    ['the customer is cleared', { type: 'customerChosen', customer: {} }, { customer: {} }],
    ['the name changes', { type: 'nameChanged', name: 'Yeni Ad' }, { displayName: 'Yeni Ad' }],
    ['a tab is selected', { type: 'tabSelected', tab: 'cart' }, { tab: 'cart' }],
  ])('%s', (_case, action, change) => {
    // A deep copy, because comparing `start` with itself would pass even if a nested list had been
    // changed in place.
    const before = structuredClone(start);
    // `toEqual` ignores undefined members, so the `savedAt: undefined` that `listsLoaded` sets
    // still matches a `start` without that member.
    expect(sessionReducer(start, action)).toEqual({ ...start, ...change });
    // The state given is never changed in place.
    expect(start).toEqual(before);
  });

  // An empty list counts as read: `[]` is not undefined, so it clears `savedAt`, while `lists: {}`
  // leaves the 5 standing.
  it.each<[string, DashboardAction, number | undefined]>([
    ['a load that read nothing', { type: 'listsLoaded', lists: {} }, 5],
    ['a load that read the products', { type: 'listsLoaded', lists: { products: [] } }, undefined],
  ])('after the saved catalogue was opened, %s leaves its time at %s', (_case, action, savedAt) => {
    const catalogue = { savedAt: 5, products: [A], categories: [], favorites: [1] };
    const offline = sessionReducer(start, { type: 'savedCatalogueOpened', catalogue });
    expect(offline).toEqual({ ...start, ...catalogue });
    expect(sessionReducer(offline, action).savedAt).toBe(savedAt);
  });

  it.each<[TabName, boolean]>([
    ['home', true],
    ['orders', false],
  ])('a status that changed while the %s tab is shown raises the dot: %s', (tab, dot) => {
    const after = sessionReducer(
      { ...start, tab },
      { type: 'orderStatusesCompared', changes: { 5: 'pending' } },
    );
    // The old status is kept for the card's mark on either tab; only the dot depends on which tab
    // is shown.
    expect(after.orderChanges).toEqual({ previous: { 5: 'pending' }, unseen: dot });
    expect(ordersTabDot(after)).toBe(dot);
  });
});

describe('the store', () => {
  it('tells its listeners of a change and keeps the slices it did not touch', () => {
    const { store } = testDashboard(start);
    const listener = jest.fn();
    store.subscribe(listener);
    const products = store.getState().products;
    store.actions.changeQuantity(0, 1);
    expect(listener).toHaveBeenCalledTimes(1);
    // Checked by identity, since `useDashboard` re-renders a screen when its selected value is a
    // different reference.
    expect(store.getState().products).toBe(products);
    // Adding a quantity of 0 leaves the state object as it was, and `dispatch` calls listeners
    // only for a new one.
    store.actions.addToCart(A, 0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores the carts in the order of the changes and the customer as a pair', async () => {
    const { store } = testDashboard({ cart: [] });
    store.actions.addToCart(A, 1);
    // The 4 is a step, not the new quantity: 1 + 4 gives the 5 stored below.
    store.actions.changeQuantity(0, 4);
    store.actions.chooseCustomer({ id: 9, name: 'Deniz' });
    await store.writesIdle();
    const stored = await settings.open();
    expect(stored.readText('persistent_cart')).toBe('[{"id":1,"name":"A","quantity":5}]');
    expect(stored.readInt('selected_customer_id')).toBe(9);
    expect(stored.readText('selected_customer_name')).toBe('Deniz');
    // Clearing dispatches `customerChosen` with neither id nor name, which makes
    // `storeCustomerChoice` remove the stored pair.
    store.actions.clearCustomer();
    await store.writesIdle();
    expect(stored.has('selected_customer_id')).toBe(false);
  });

  it.each([
    ['a dealer', DEALER, {}, [], 1],
    ['an administrator with a customer', ADMIN, { id: 8, name: 'Kaya' }, [], 1],
    ['an administrator without one', ADMIN, {}, [['openCustomerSelection']], 0],
  ])('%s adding to the cart', (_case, session, customer, calls, lines) => {
    const dashboard = testDashboard({ customer }, session);
    dashboard.store.actions.addToCart(A, 1);
    expect(dashboard.calls).toEqual(calls);
    expect(dashboard.store.getState().cart).toHaveLength(lines);

    // A fresh dashboard, so the line and the navigator call left by the first add do not count
    // towards the second.
    const again = testDashboard({ customer }, session);
    const went = again.store.actions.addLinesToCart([{ record: A, quantity: 2 }], 1);
    expect(went).toBe(lines === 1);
    expect(again.calls).toEqual(calls);
    expect(again.store.getState().cart).toHaveLength(lines);
  });

  it('logs out only after every write already started has ended', async () => {
    const { store, calls } = testDashboard();
    store.actions.addToCart(A, 1);
    // Nothing awaits the cart write here: `logout` itself waits for the queue before it calls the
    // navigator's logout.
    await store.actions.logout();
    expect(calls).toEqual([['logout']]);
    expect((await settings.open()).readText('persistent_cart')).toContain('"quantity":1');
  });
});
