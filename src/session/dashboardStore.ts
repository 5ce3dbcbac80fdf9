import { createContext, useContext, useSyncExternalStore } from 'react';
import { toggleFavoriteOnServer } from '../catalogue/api';
import { textOf, type Json, type JsonObject } from '../core/json';
import { NoticeBars } from '../core/notices';
import { addToCart, changeQuantity, type CartLine } from '../orders/cartRules';
import { changesAfterOrder } from '../orders/orderRules';
import { saveCart, storeCustomerChoice, WriteQueue } from './dashboardStorage';
import type { LoadedLists } from './dashboardLoad';
import type { SavedCatalogue } from './savedCatalogue';
import { isAdmin, type Session } from './runningSession';
import type { SignOutReason } from './session';
import { TABS, type TabName } from './tabs';

/** The customer an administrator orders for; both parts absent while none is chosen. */
export type Customer = { id?: number; name?: string };

/**
 * Orders whose status changed between two lists of the orders tab. `previous` holds each one's
 * status before (by order id), for the mark on its card; `unseen` keeps the dot on the orders tab
 * until the tab is shown.
 */
export type OrderChanges = { previous: Readonly<Record<string, string>>; unseen: boolean };

/** What the dashboard's tabs and the screens opened on top of it share. */
export type DashboardState = {
  products: JsonObject[];
  categories: Json[];
  favorites: number[];
  cart: CartLine[];
  customer: Customer;
  displayName: string;
  /** The tab shown. */
  tab: TabName;
  /** When the catalogue shown was saved, while it is the device's saved copy and not the server's. */
  savedAt?: number;
  orderChanges: OrderChanges;
};

export type DashboardAction =
  | { type: 'listsLoaded'; lists: LoadedLists }
  /** The catalogue saved on the device is shown in place of the server's. */
  | { type: 'savedCatalogueOpened'; catalogue: SavedCatalogue }
  /** The cart stored by an earlier run came back; nothing is written for it. */
  | { type: 'cartRestored'; cart: CartLine[] }
  | { type: 'lineAdded'; record: JsonObject; quantity: number }
  /** Several lines at once (a past order again), each merged as a single add would be. */
  | { type: 'linesAdded'; lines: readonly CartAddition[] }
  | { type: 'quantityChanged'; index: number; change: number }
  | { type: 'cartCleared' }
  /** An order of `sent` went through: those lines leave; lines added meanwhile stay. */
  | { type: 'orderPlaced'; sent: readonly CartLine[] }
  | { type: 'favoriteToggled'; productId: number }
  /** The customer stored by an earlier run came back; nothing is written for it. */
  | { type: 'customerRestored'; customer: Customer }
  | { type: 'customerChosen'; customer: Customer }
  | { type: 'nameChanged'; name: string }
  | { type: 'tabSelected'; tab: TabName }
  /** An orders list was compared with the statuses shown before: `changes` maps id → old status. */
  | { type: 'orderStatusesCompared'; changes: Readonly<Record<string, string>> };

/** A record and how many of it go to the cart. */
export type CartAddition = { record: JsonObject; quantity: number };

/** A line holds at least one unit. */
function isAddable(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1;
}

/** The favourites after toggling `id`: removed when present, appended otherwise. */
export function toggleFavorite(favorites: readonly number[], id: number): number[] {
  return favorites.includes(id) ? favorites.filter((f) => f !== id) : [...favorites, id];
}

export function initialDashboardState(
  displayName: string,
  customer: Customer = {},
): DashboardState {
  return {
    products: [],
    categories: [],
    favorites: [],
    cart: [],
    customer,
    displayName,
    tab: TABS[0].name,
    orderChanges: NO_ORDER_CHANGES,
  };
}

const NO_ORDER_CHANGES: OrderChanges = { previous: {}, unseen: false };

/**
 * The marks after a list was compared. While the dot is still up, the changes not yet seen stay
 * marked beside the new ones, each with the status it had when it was last seen; once seen, a
 * list's marks are that list's changes alone. The dot goes up only when the orders tab is not the
 * one shown.
 */
function comparedOrders(
  state: DashboardState,
  changes: Readonly<Record<string, string>>,
): DashboardState {
  const found = Object.keys(changes).length > 0;
  const { previous, unseen } = state.orderChanges;
  if (!found && !unseen && Object.keys(previous).length === 0) return state;
  return {
    ...state,
    orderChanges: {
      previous: unseen ? { ...changes, ...previous } : changes,
      unseen: (unseen || found) && state.tab !== 'orders',
    },
  };
}

/** Whether the orders tab carries its dot: a status changed that the user has not looked at. */
export function ordersTabDot(state: DashboardState): boolean {
  return state.orderChanges.unseen;
}

export function dashboardReducer(state: DashboardState, action: DashboardAction): DashboardState {
  switch (action.type) {
    case 'listsLoaded': {
      // A load that broke off part way keeps what it did read and the older rest.
      const { products, categories, favorites } = action.lists;
      // The saved copy counts as shown only while every list still comes from it.
      const fromServer = products ?? categories ?? favorites;
      return {
        ...state,
        products: products ?? state.products,
        categories: categories ?? state.categories,
        favorites: favorites ?? state.favorites,
        savedAt: fromServer === undefined ? state.savedAt : undefined,
      };
    }
    case 'savedCatalogueOpened': {
      const { products, categories, favorites, savedAt } = action.catalogue;
      return { ...state, products, categories, favorites, savedAt };
    }
    case 'cartRestored':
      return { ...state, cart: action.cart };
    case 'lineAdded':
      if (!isAddable(action.quantity)) return state;
      return { ...state, cart: addToCart(state.cart, action.record, action.quantity) };
    case 'linesAdded': {
      const cart = action.lines.reduce(
        (lines, { record, quantity }) =>
          isAddable(quantity) ? addToCart(lines, record, quantity) : lines,
        state.cart,
      );
      return cart === state.cart ? state : { ...state, cart };
    }
    case 'quantityChanged':
      return { ...state, cart: changeQuantity(state.cart, action.index, action.change) };
    case 'cartCleared':
      return { ...state, cart: [] };
    case 'orderPlaced': {
      const { clearAll, changes } = changesAfterOrder(action.sent, state.cart);
      if (clearAll) return { ...state, cart: [] };
      const cart = changes.reduce(
        (lines, { index, change }) => changeQuantity(lines, index, change),
        state.cart,
      );
      return { ...state, cart };
    }
    case 'favoriteToggled':
      return { ...state, favorites: toggleFavorite(state.favorites, action.productId) };
    case 'customerRestored':
    case 'customerChosen':
      return { ...state, customer: { id: action.customer.id, name: action.customer.name } };
    case 'nameChanged':
      return { ...state, displayName: action.name };
    case 'tabSelected':
      if (action.tab === 'orders' && state.orderChanges.unseen) {
        return {
          ...state,
          tab: action.tab,
          orderChanges: { ...state.orderChanges, unseen: false },
        };
      }
      return { ...state, tab: action.tab };
    case 'orderStatusesCompared':
      return comparedOrders(state, action.changes);
  }
}

/** What the navigator does for the store; the provider that creates the store hands these over. */
export type DashboardScreenHooks = {
  /** Pushes the customer selection on top of the dashboard. */
  openCustomerSelection: () => void;
  /** Pops back to the dashboard when a screen above it is showing. */
  showDashboard: () => void;
  /**
   * Shows `tab` where the tabs have a navigator of their own (the browser, whose history holds
   * them) and says so; the store then hears of the tab when it comes into view. Otherwise the
   * store keeps the tab itself.
   */
  showTab?: (tab: TabName) => boolean;
  /**
   * Ends the session once every started write is done and shows the login. A session the server
   * refused (`expired`) keeps its cart aside for the same user's next login.
   */
  logout: (reason: SignOutReason) => Promise<void>;
};

/** Loads the dashboard's lists again; resolves when the load has ended. */
export type DashboardLoader = () => Promise<void>;

export type DashboardActions = {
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
  toggleFavorite: (productId: number) => void;
  chooseCustomer: (customer: Customer) => void;
  clearCustomer: () => void;
  changeName: (name: string) => void;
  selectTab: (tab: TabName) => void;
  openCustomerSelection: () => void;
  /** The dashboard's load, run again by its refresh controls. */
  reload: () => Promise<void>;
  logout: (reason?: SignOutReason) => Promise<void>;
};

export type DashboardStore = {
  getState: () => DashboardState;
  subscribe: (listener: () => void) => () => void;
  dispatch: (action: DashboardAction) => void;
  actions: DashboardActions;
  /** Resolves once every store write started so far has ended. */
  writesIdle: () => Promise<void>;
  /**
   * The dashboard screen serves its load to `reload` while it is mounted; the returned function
   * withdraws it again.
   */
  serveLoad: (loader: DashboardLoader) => () => void;
};

export function createDashboardStore(options: {
  session: Session;
  initial?: Partial<DashboardState>;
  screen: DashboardScreenHooks;
}): DashboardStore {
  const { session, screen } = options;
  let loader: DashboardLoader | undefined;
  let state: DashboardState = {
    ...initialDashboardState(session.userName),
    ...options.initial,
  };
  const listeners = new Set<() => void>();
  const writes = new WriteQueue();

  // The side effects of an action, run right after the state changed: writes go into the queue in
  // the order the actions came, so the last cart saved is the one that stays.
  const affect = (action: DashboardAction, before: DashboardState, after: DashboardState) => {
    switch (action.type) {
      case 'lineAdded':
      case 'linesAdded':
      case 'quantityChanged':
      case 'cartCleared':
      case 'orderPlaced':
        if (after.cart !== before.cart) void saveCart(writes, after.cart);
        break;
      case 'favoriteToggled':
        void toggleFavoriteOnServer(action.productId);
        break;
      case 'customerChosen':
        void writes.run(() => storeCustomerChoice(after.customer.id, after.customer.name));
        break;
      default:
        break;
    }
  };

  const dispatch = (action: DashboardAction) => {
    const before = state;
    state = dashboardReducer(state, action);
    affect(action, before, state);
    if (state !== before) for (const listener of [...listeners]) listener();
  };

  // An administrator adds only once a customer is chosen: the choice opens and nothing is added.
  const needsCustomer = () => {
    if (!isAdmin(session) || state.customer.id !== undefined) return false;
    screen.openCustomerSelection();
    return true;
  };

  const selectTab = (tab: TabName) => {
    if (screen.showTab?.(tab) !== true) dispatch({ type: 'tabSelected', tab });
  };

  const showAdded = (message: string) => {
    NoticeBars.clear();
    NoticeBars.show({
      tone: 'added',
      message,
      action: {
        label: 'SEPETE GİT',
        onPress: () => {
          NoticeBars.hideCurrent();
          selectTab('cart');
          screen.showDashboard();
        },
      },
    });
  };

  const actions: DashboardActions = {
    addToCart: (record, quantity) => {
      if (needsCustomer()) return;
      const before = state.cart;
      dispatch({ type: 'lineAdded', record, quantity });
      if (state.cart !== before) showAdded(`${textOf(record.name)} sepete eklendi.`);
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
    toggleFavorite: (productId) => dispatch({ type: 'favoriteToggled', productId }),
    chooseCustomer: (customer) => dispatch({ type: 'customerChosen', customer }),
    clearCustomer: () => dispatch({ type: 'customerChosen', customer: {} }),
    changeName: (name) => dispatch({ type: 'nameChanged', name }),
    selectTab,
    openCustomerSelection: () => screen.openCustomerSelection(),
    // Only the dashboard's own tabs have refresh controls, so a load is served whenever one can
    // be asked for; until the dashboard is mounted there is nothing to load into.
    reload: () => loader?.() ?? Promise.resolve(),
    logout: async (reason = 'user') => {
      await writes.idle();
      await screen.logout(reason);
    },
  };

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,
    actions,
    writesIdle: () => writes.idle(),
    serveLoad: (served) => {
      loader = served;
      return () => {
        if (loader === served) loader = undefined;
      };
    },
  };
}

/**
 * The store of the signed-in session. The provider above the navigator puts it here, so the tabs
 * and every screen pushed on top of the dashboard reach the same one.
 */
export const DashboardStoreContext = createContext<DashboardStore | undefined>(undefined);

/**
 * The signed-in session's store. Only screens reached after a sign-in call this, so a missing store
 * is a wiring fault, not a state to draw.
 */
export function useDashboardStore(): DashboardStore {
  const store = useContext(DashboardStoreContext);
  if (store === undefined) throw new Error('no signed-in session provides a dashboard store');
  return store;
}

/**
 * One slice of the dashboard's state; the screen re-renders only when that slice changes. Select
 * a member or a value, never a new object or list built by the selector.
 */
export function useDashboard<Slice>(selector: (state: DashboardState) => Slice): Slice {
  const store = useDashboardStore();
  const read = () => selector(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The dashboard's actions. */
export function useDashboardActions(): DashboardActions {
  return useDashboardStore().actions;
}
