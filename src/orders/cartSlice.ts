/*
 * The cart's part of the dashboard store: its actions, how they change the lines, what each change
 * stores, and what comes back from the device when a dashboard starts.
 */
import { apiBaseUrl } from '../core/addresses';
import { textOf, type Json, type JsonObject } from '../core/json';
import { showErrorBar } from '../core/notices';
import { settings } from '../core/settings';
import type { DashboardAction, DashboardSlice } from '../session/dashboardStore';
import {
  addLines,
  addToCart,
  asAdditions,
  changeQuantity,
  isAddable,
  LINE_CAP_MESSAGE,
  linesPassCap,
  passesLineCap,
  repriceLine,
  type CartAddition,
  type CartLine,
  type LinePrices,
} from './cartRules';
import {
  keepCartAside,
  loadStoredCart,
  saveCart,
  takeKeptCart,
  type CartCustomer,
} from './cartStorage';
import { changesAfterOrder } from './orderRules';

export type { CartAddition };

export type CartAction =
  /** The cart stored by an earlier run came back; nothing is written for it. */
  | { type: 'cartRestored'; cart: CartLine[]; customer?: CartCustomer }
  | { type: 'lineAdded'; record: JsonObject; quantity: number }
  /** Several lines at once (a past order again), each merged as a single add would be. */
  | { type: 'linesAdded'; lines: readonly CartAddition[] }
  | { type: 'quantityChanged'; index: number; change: number }
  | { type: 'cartCleared' }
  /** The line at `index`, when it is still the one with `id`, takes today's price fields. */
  | { type: 'linePriceUpdated'; index: number; id: Json; prices: LinePrices }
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
  /** The dealer took today's price into a line the check named; stored as every change is. */
  updateLinePrice: (index: number, id: Json, prices: LinePrices) => void;
  orderPlaced: (sent: readonly CartLine[]) => void;
};

/** The cart after an action; the same list when the action leaves it as it is. */
export function cartReducer(cart: CartLine[], action: DashboardAction): CartLine[] {
  switch (action.type) {
    case 'cartRestored':
      return action.cart;
    case 'lineAdded':
      return isAddable(action.quantity) ? addToCart(cart, action.record, action.quantity) : cart;
    case 'linesAdded':
      return addLines(cart, action.lines);
    case 'quantityChanged':
      return changeQuantity(cart, action.index, action.change);
    case 'linePriceUpdated':
      return repriceLine(cart, action.index, action.id, action.prices);
    case 'cartCleared':
    case 'cartPutAside':
      return [];
    case 'setAsideTaken':
      return addLines(cart, asAdditions(action.cart));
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
  affect: (action, before, after, writes, { session, before: was, after: now }) => {
    if (action.type === 'cartRestored') return;
    const customer = now.setAside.cartFor;
    if (after !== before || customer !== was.setAside.cartFor) {
      void saveCart(writes, after, { userId: session.userId, server: apiBaseUrl }, customer);
    }
  },
  actions: ({ getState, dispatch, needsCustomer, showAdded }) => ({
    addToCart: (record, quantity) => {
      if (needsCustomer()) return;
      const before = getState().cart;
      dispatch({ type: 'lineAdded', record, quantity });
      // An add stopped at a line's limit says so in place of the added notice, so it is seen.
      if (isAddable(quantity) && passesLineCap(before, record, quantity)) {
        showErrorBar(LINE_CAP_MESSAGE);
      } else if (getState().cart !== before) {
        showAdded(`${textOf(record.name)} sepete eklendi.`);
      }
    },
    addLinesToCart: (lines, missed) => {
      if (needsCustomer()) return false;
      const added = lines.filter((line) => isAddable(line.quantity)).length;
      const capped = linesPassCap(getState().cart, lines);
      dispatch({ type: 'linesAdded', lines });
      const left = missed + lines.length - added;
      showAdded(`${added} ürün sepete eklendi.${left > 0 ? ` ${left} ürün eklenemedi.` : ''}`);
      if (capped) showErrorBar(LINE_CAP_MESSAGE);
      return true;
    },
    changeQuantity: (index, change) => {
      const line = getState().cart[index];
      dispatch({ type: 'quantityChanged', index, change });
      if (line !== undefined && change > 0 && passesLineCap([line], line, change)) {
        showErrorBar(LINE_CAP_MESSAGE);
      }
    },
    clearCart: () => dispatch({ type: 'cartCleared' }),
    updateLinePrice: (index, id, prices) =>
      dispatch({ type: 'linePriceUpdated', index, id, prices }),
    orderPlaced: (sent) => dispatch({ type: 'orderPlaced', sent }),
  }),
  // A cart put aside when this user's session expired on this server is the one that comes back.
  restore: async (session) => {
    await takeKeptCart(await settings.open(), session.userId, apiBaseUrl).catch(() => undefined);
    const stored = await loadStoredCart({ userId: session.userId, server: apiBaseUrl });
    return stored === undefined
      ? undefined
      : { type: 'cartRestored', cart: stored.cart, customer: stored.customer };
  },
  expiring: (session) => keepCartAside(session.userId, apiBaseUrl),
};
