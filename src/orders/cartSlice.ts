/*
 * The cart's part of the dashboard store: its actions, how they change the lines, what each change
 * stores, and what comes back from the device when a dashboard starts.
 */
import { apiBaseUrl } from '../core/addresses';
import { textOf, type JsonObject } from '../core/json';
import { settings } from '../core/settings';
import type { DashboardAction, DashboardSlice } from '../session/dashboardStore';
import { addToCart, changeQuantity, type CartLine } from './cartRules';
import { keepCartAside, loadStoredCart, saveCart, takeKeptCart } from './cartStorage';
import { changesAfterOrder } from './orderRules';

/** A record and how many of it go to the cart. */
export type CartAddition = { record: JsonObject; quantity: number };

export type CartAction =
  /** The cart stored by an earlier run came back; nothing is written for it. */
  | { type: 'cartRestored'; cart: CartLine[] }
  | { type: 'lineAdded'; record: JsonObject; quantity: number }
  /** Several lines at once (a past order again), each merged as a single add would be. */
  | { type: 'linesAdded'; lines: readonly CartAddition[] }
  | { type: 'quantityChanged'; index: number; change: number }
  | { type: 'cartCleared' }
  /** An order of `sent` went through: those lines leave; lines added meanwhile stay. */
  | { type: 'orderPlaced'; sent: readonly CartLine[] };

export type CartActions = {
  /**
   * The add-to-cart rule of every screen: an administrator without a customer is sent to choose
   * one first; otherwise the line goes in and the notice offers the way to the cart.
   */
  addToCart: (record: JsonObject, quantity: number) => void;
  /**
   * The same rule for several lines in one change of the cart; the notice tells how many went in
   * and, when `missed` is more than 0, how many could not. False when nothing went in because an
   * administrator was sent to choose a customer first.
   */
  addLinesToCart: (lines: readonly CartAddition[], missed: number) => boolean;
  changeQuantity: (index: number, change: number) => void;
  clearCart: () => void;
  orderPlaced: (sent: readonly CartLine[]) => void;
};

/** A line holds at least one unit. */
function isAddable(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1;
}

/** The cart after an action; the same list when the action leaves it as it is. */
export function cartReducer(cart: CartLine[], action: DashboardAction): CartLine[] {
  switch (action.type) {
    case 'cartRestored':
      return action.cart;
    case 'lineAdded':
      return isAddable(action.quantity) ? addToCart(cart, action.record, action.quantity) : cart;
    case 'linesAdded':
      return action.lines.reduce(
        (lines, { record, quantity }) =>
          isAddable(quantity) ? addToCart(lines, record, quantity) : lines,
        cart,
      );
    case 'quantityChanged':
      return changeQuantity(cart, action.index, action.change);
    case 'cartCleared':
      return [];
    case 'orderPlaced': {
      const { clearAll, changes } = changesAfterOrder(action.sent, cart);
      if (clearAll) return [];
      return changes.reduce(
        (lines, { index, change }) => changeQuantity(lines, index, change),
        cart,
      );
    }
    default:
      return cart;
  }
}

export const cartSlice: DashboardSlice<CartLine[], CartActions> = {
  reduce: cartReducer,
  // Saves go into the store's queue in the order the changes came, so the last cart saved is the
  // one that stays.
  affect: (action, before, after, writes) => {
    if (action.type !== 'cartRestored' && after !== before) void saveCart(writes, after);
  },
  actions: ({ getState, dispatch, needsCustomer, showAdded }) => ({
    addToCart: (record, quantity) => {
      if (needsCustomer()) return;
      const before = getState().cart;
      dispatch({ type: 'lineAdded', record, quantity });
      if (getState().cart !== before) showAdded(`${textOf(record.name)} sepete eklendi.`);
    },
    addLinesToCart: (lines, missed) => {
      if (needsCustomer()) return false;
      const added = lines.filter((line) => isAddable(line.quantity)).length;
      dispatch({ type: 'linesAdded', lines });
      const left = missed + lines.length - added;
      showAdded(`${added} ürün sepete eklendi.${left > 0 ? ` ${left} ürün eklenemedi.` : ''}`);
      return true;
    },
    changeQuantity: (index, change) => dispatch({ type: 'quantityChanged', index, change }),
    clearCart: () => dispatch({ type: 'cartCleared' }),
    orderPlaced: (sent) => dispatch({ type: 'orderPlaced', sent }),
  }),
  // A cart put aside when this user's session expired on this server is the one that comes back.
  restore: async (session) => {
    await takeKeptCart(await settings.open(), session.userId, apiBaseUrl).catch(() => undefined);
    const cart = await loadStoredCart();
    return cart === undefined ? undefined : { type: 'cartRestored', cart };
  },
  expiring: (session) => keepCartAside(session.userId, apiBaseUrl),
};
