/*
 * Carts an administrator puts aside per customer: which customer the cart is being built for, the
 * carts kept for others, the bars that offer to put the cart aside or bring one back when another
 * customer is chosen, and what of it the device keeps.
 */
import { apiBaseUrl } from '../core/addresses';
import { NoticeBars, showErrorBar } from '../core/notices';
import type { Owner } from '../core/settings';
import type { DashboardAction, DashboardState, FollowingSlice } from '../session/dashboardStore';
import { addLines, asAdditions, LINE_CAP_MESSAGE, linesPassCap, type CartLine } from './cartRules';
import {
  loadSetAsideCarts,
  saveSetAsideCarts,
  type CartCustomer,
  type SetAsideCart,
} from './cartStorage';

export type SetAsideState = {
  /** The customer the cart's lines were last added for; absent while the cart is empty. */
  cartFor?: CartCustomer;
  /** At most one cart per customer. */
  carts: readonly SetAsideCart[];
};

export type SetAsideAction =
  /** The carts put aside in an earlier run came back; nothing is written for them. */
  | { type: 'setAsideRestored'; carts: SetAsideCart[] }
  /** `cart` leaves the cart and is kept for `customer`, merged into what was kept for them. */
  | { type: 'cartPutAside'; customer: CartCustomer; cart: readonly CartLine[] }
  /** The cart kept for `customerId` goes back into the cart, merged as adding merges. */
  | { type: 'setAsideTaken'; customerId: number; cart: readonly CartLine[] };

export type SetAsideActions = {
  /**
   * After an administrator chose a customer: a cart built for another one is offered to be put
   * aside ("SAKLA"), and a cart put aside for this one is offered back ("GERİ YÜKLE").
   */
  offerSetAsideCarts: () => void;
  putCartAside: (customer: CartCustomer) => void;
  bringBackCart: (customerId: number) => void;
};

const ADDS = new Set<DashboardAction['type']>(['lineAdded', 'linesAdded', 'setAsideTaken']);

/** The chosen customer, when both its id and its name are known. */
function chosen(dashboard: DashboardState): CartCustomer | undefined {
  const { id, name } = dashboard.customer;
  return id === undefined || name === undefined ? undefined : { id, name };
}

/**
 * The set-aside part after an action. `dashboard` is the state with the cart already changed
 * (`before` the state before the action): the cart belongs to the customer lines were last added for, and to nobody once it is empty.
 */
export function setAsideReducer(
  state: SetAsideState,
  action: DashboardAction,
  dashboard: DashboardState,
  before: DashboardState,
): SetAsideState {
  let next = state;
  switch (action.type) {
    case 'cartRestored':
      next = { ...state, cartFor: action.customer };
      break;
    case 'setAsideRestored':
      next = { ...state, carts: action.carts };
      break;
    case 'cartPutAside': {
      if (action.cart.length === 0) break;
      const id = action.customer.id;
      const kept = state.carts.find((cart) => cart.customer.id === id)?.cart ?? [];
      next = {
        ...state,
        carts: [
          ...state.carts.filter((cart) => cart.customer.id !== id),
          { customer: action.customer, cart: addLines(kept, asAdditions(action.cart)) },
        ],
      };
      break;
    }
    case 'setAsideTaken':
      next = {
        ...state,
        carts: state.carts.filter((cart) => cart.customer.id !== action.customerId),
      };
      break;
    default:
      break;
  }
  const added = ADDS.has(action.type) && dashboard.cart !== before.cart;
  const customer = added ? chosen(dashboard) : undefined;
  if (customer !== undefined && customer.id !== next.cartFor?.id)
    next = { ...next, cartFor: customer };
  if (dashboard.cart.length === 0 && next.cartFor !== undefined)
    next = { ...next, cartFor: undefined };
  return next;
}

function ownerOf(userId: string): Owner {
  return { userId, server: apiBaseUrl };
}

export const setAsideSlice: FollowingSlice<SetAsideState, SetAsideActions> = {
  reduce: setAsideReducer,
  affect: (action, before, after, writes, { session }) => {
    if (action.type !== 'setAsideRestored' && after.carts !== before.carts) {
      void saveSetAsideCarts(writes, ownerOf(session.userId), after.carts);
    }
  },
  actions: ({ getState, dispatch }) => {
    const putCartAside = (customer: CartCustomer) => {
      const { cart } = getState();
      if (cart.length > 0) dispatch({ type: 'cartPutAside', customer, cart });
    };
    const bringBackCart = (customerId: number) => {
      const { cart, setAside } = getState();
      const kept = setAside.carts.find((item) => item.customer.id === customerId);
      if (kept === undefined) return;
      dispatch({ type: 'setAsideTaken', customerId, cart: kept.cart });
      if (linesPassCap(cart, asAdditions(kept.cart))) {
        showErrorBar(LINE_CAP_MESSAGE);
      }
    };
    return {
      putCartAside,
      bringBackCart,
      offerSetAsideCarts: () => {
        const state = getState();
        const customer = chosen(state);
        if (customer === undefined) return;
        const { cartFor, carts } = state.setAside;
        if (state.cart.length > 0 && cartFor !== undefined && cartFor.id !== customer.id) {
          NoticeBars.show({
            tone: 'offer',
            message: `Sepetteki ${state.cart.length} ürün ${cartFor.name} için eklenmişti.`,
            action: {
              label: 'SAKLA',
              onPress: () => {
                NoticeBars.hideCurrent();
                putCartAside(cartFor);
              },
            },
          });
        }
        const kept = carts.find((cart) => cart.customer.id === customer.id);
        if (kept !== undefined) {
          NoticeBars.show({
            tone: 'offer',
            message: `${customer.name} için saklanan sepet (${kept.cart.length} ürün)`,
            action: {
              label: 'GERİ YÜKLE',
              onPress: () => {
                NoticeBars.hideCurrent();
                bringBackCart(customer.id);
              },
            },
          });
        }
      },
    };
  },
  restore: async (session) => {
    const carts = await loadSetAsideCarts(ownerOf(session.userId));
    return carts.length === 0 ? undefined : { type: 'setAsideRestored', carts };
  },
};
