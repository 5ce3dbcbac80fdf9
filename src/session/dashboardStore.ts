import { createContext, useContext, useSyncExternalStore } from 'react';
import type { FavoriteAction, FavoriteActions } from '../catalogue/favoritesSlice';
import type {
  StockWatchAction,
  StockWatchActions,
  StockWatchState,
} from '../catalogue/stockWatchSlice';
import type { Json, JsonObject } from '../core/json';
import { NoticeBars } from '../core/notices';
import type { CartLine } from '../orders/cartRules';
import type { CartAction, CartActions } from '../orders/cartSlice';
import type { OrderList } from '../orders/orderLists';
import type { OrderListAction, OrderListActions } from '../orders/orderListsSlice';
import type { SetAsideAction, SetAsideActions, SetAsideState } from '../orders/setAsideSlice';
import { storeCustomerChoice, WriteQueue } from './dashboardStorage';
import type { LoadedLists } from './dashboardLoad';
import type { SavedCatalogue } from './savedCatalogue';
import { isAdmin, sessionOwner, type Session } from './runningSession';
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
  /** An administrator's carts put aside per customer, and whom the cart is being built for. */
  setAside: SetAsideState;
  customer: Customer;
  displayName: string;
  /** The tab shown. */
  tab: TabName;
  /** When the catalogue shown was saved, while it is the device's saved copy and not the server's. */
  savedAt?: number;
  orderChanges: OrderChanges;
  /** The sold-out records the user asked to hear about, and those the last load found back. */
  stockWatch: StockWatchState;
  /** The user's named order lists on this server, newest first, every customer's. */
  orderLists: OrderList[];
};

/** The actions of the dashboard's own parts of the state; the slices bring theirs. */
type SessionAction =
  | { type: 'listsLoaded'; lists: LoadedLists }
  /** A load from the server succeeded whole at `at`, bringing `products`. */
  | { type: 'catalogueLoaded'; products: JsonObject[]; at: number }
  /** The catalogue saved on the device is shown in place of the server's. */
  | { type: 'savedCatalogueOpened'; catalogue: SavedCatalogue }
  /** The customer stored by an earlier run came back; nothing is written for it. */
  | { type: 'customerRestored'; customer: Customer }
  | { type: 'customerChosen'; customer: Customer }
  | { type: 'nameChanged'; name: string }
  | { type: 'tabSelected'; tab: TabName }
  /** An orders list was compared with the statuses shown before: `changes` maps id → old status. */
  | { type: 'orderStatusesCompared'; changes: Readonly<Record<string, string>> };

export type DashboardAction =
  SessionAction | CartAction | SetAsideAction | FavoriteAction | StockWatchAction | OrderListAction;

export function initialDashboardState(
  displayName: string,
  customer: Customer = {},
): DashboardState {
  return {
    products: [],
    categories: [],
    favorites: [],
    cart: [],
    setAside: NO_SET_ASIDE,
    customer,
    displayName,
    tab: TABS[0].name,
    orderChanges: NO_ORDER_CHANGES,
    stockWatch: NO_STOCK_WATCH,
    orderLists: [],
  };
}

const NO_ORDER_CHANGES: OrderChanges = { previous: {}, unseen: false };
const NO_SET_ASIDE: SetAsideState = { carts: [] };
const NO_STOCK_WATCH: StockWatchState = { watches: [], arrived: [] };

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

/**
 * The dashboard's own parts of the state after an action: the lists a load brings, the customer,
 * the name, the tab and the marks of changed orders. The slices' parts are theirs to change.
 */
export function sessionReducer(state: DashboardState, action: DashboardAction): DashboardState {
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
    default:
      return state;
  }
}

/** The store's means that a slice's actions are built on. */
export type SliceStore = {
  getState: () => DashboardState;
  dispatch: (action: DashboardAction) => void;
  /**
   * An administrator adds only once a customer is chosen: true when none is, and the choice has
   * been opened in place of the add.
   */
  needsCustomer: () => boolean;
  /** The notice of lines gone into the cart, which offers the way to it. */
  showAdded: (message: string) => void;
};

/**
 * A part of the dashboard's state that another subsystem owns, as that subsystem hands it to the
 * store: how actions change it, what its changes start, its actions, and what it keeps on the
 * device across the session's runs.
 */
export type DashboardSlice<State, Actions> = {
  /** The part after an action; the same value when the action leaves it as it is. */
  reduce: (state: State, action: DashboardAction) => State;
  /** Starts what an action calls for beyond the state (a write, a request), right after it. */
  affect?: (
    action: DashboardAction,
    before: State,
    after: State,
    writes: WriteQueue,
    context: SliceContext,
  ) => void;
  actions: (store: SliceStore) => Actions;
  /** What an earlier run of the session stored, read when its dashboard starts. */
  restore?: (session: Session) => Promise<DashboardAction | undefined>;
  /** Puts aside, before the device forgets an expired session, what its user's next one gets back. */
  expiring?: (session: Session) => Promise<void>;
};

/**
 * A slice that follows the others: it is reduced last, and `dashboard` is the whole state as the
 * other parts have changed it, `before` the whole state before the action.
 */
export type FollowingSlice<State, Actions> = Omit<DashboardSlice<State, Actions>, 'reduce'> & {
  reduce: (
    state: State,
    action: DashboardAction,
    dashboard: DashboardState,
    before: DashboardState,
  ) => State;
};

/** What a slice's side effects may read beyond its own part: whose store it is, the whole state. */
export type SliceContext = { session: Session; before: DashboardState; after: DashboardState };

/** The slices the store is made of; the shell, which knows every subsystem, hands them over. */
export type DashboardSlices = {
  cart: DashboardSlice<DashboardState['cart'], CartActions>;
  setAside: FollowingSlice<DashboardState['setAside'], SetAsideActions>;
  favorites: DashboardSlice<DashboardState['favorites'], FavoriteActions>;
  stockWatch: DashboardSlice<DashboardState['stockWatch'], StockWatchActions>;
  orderLists: DashboardSlice<DashboardState['orderLists'], OrderListActions>;
};

/** The reducer of a store made of `slices`: the dashboard's own cases, then each slice's. */
export function dashboardReducer(
  slices: DashboardSlices,
): (state: DashboardState, action: DashboardAction) => DashboardState {
  return (state, action) => {
    const next = sessionReducer(state, action);
    const cart = slices.cart.reduce(next.cart, action);
    const favorites = slices.favorites.reduce(next.favorites, action);
    const stockWatch = slices.stockWatch.reduce(next.stockWatch, action);
    const orderLists = slices.orderLists.reduce(next.orderLists, action);
    const withParts =
      cart === next.cart &&
      favorites === next.favorites &&
      stockWatch === next.stockWatch &&
      orderLists === next.orderLists
        ? next
        : { ...next, cart, favorites, stockWatch, orderLists };
    // Set-aside carts follow the cart: they are reduced once the cart has changed.
    const setAside = slices.setAside.reduce(withParts.setAside, action, withParts, state);
    return setAside === withParts.setAside ? withParts : { ...withParts, setAside };
  };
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

type SessionActions = {
  chooseCustomer: (customer: Customer) => void;
  clearCustomer: () => void;
  changeName: (name: string) => void;
  selectTab: (tab: TabName) => void;
  openCustomerSelection: () => void;
  /** The dashboard's load, run again by its refresh controls. */
  reload: () => Promise<void>;
  logout: (reason?: SignOutReason) => Promise<void>;
};

export type DashboardActions = SessionActions &
  CartActions &
  SetAsideActions &
  FavoriteActions &
  StockWatchActions &
  OrderListActions;

export type DashboardStore = {
  getState: () => DashboardState;
  subscribe: (listener: () => void) => () => void;
  dispatch: (action: DashboardAction) => void;
  actions: DashboardActions;
  /**
   * Brings back what the slices stored in an earlier run of the session; what is read once
   * `wanted` says false is dropped.
   */
  restoreStored: (wanted: () => boolean) => void;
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
  slices: DashboardSlices;
  /**
   * Whether the session is still the device's. Browser tabs share one store: once the session has
   * ended (here or in another tab) its store writes nothing more there.
   */
  live?: () => boolean;
}): DashboardStore {
  const { session, screen, slices } = options;
  const reducer = dashboardReducer(slices);
  let loader: DashboardLoader | undefined;
  let state: DashboardState = {
    ...initialDashboardState(session.userName),
    ...options.initial,
  };
  const listeners = new Set<() => void>();
  const writes = new WriteQueue(options.live);

  // The side effects of an action, run right after the state changed: writes go into the queue in
  // the order the actions came.
  const affect = (action: DashboardAction, before: DashboardState, after: DashboardState) => {
    if (action.type === 'customerChosen') {
      const owner = sessionOwner(session);
      void writes.run(() => storeCustomerChoice(after.customer.id, after.customer.name, owner));
    }
    const context: SliceContext = { session, before, after };
    slices.cart.affect?.(action, before.cart, after.cart, writes, context);
    slices.setAside.affect?.(action, before.setAside, after.setAside, writes, context);
    slices.favorites.affect?.(action, before.favorites, after.favorites, writes, context);
    slices.stockWatch.affect?.(action, before.stockWatch, after.stockWatch, writes, context);
    slices.orderLists.affect?.(action, before.orderLists, after.orderLists, writes, context);
  };

  const dispatch = (action: DashboardAction) => {
    const before = state;
    state = reducer(state, action);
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

  const sliceStore: SliceStore = { getState: () => state, dispatch, needsCustomer, showAdded };
  const sliceList = [
    slices.cart,
    slices.setAside,
    slices.favorites,
    slices.stockWatch,
    slices.orderLists,
  ];

  const setAsideActions = slices.setAside.actions(sliceStore);
  const actions: DashboardActions = {
    ...slices.cart.actions(sliceStore),
    ...setAsideActions,
    ...slices.favorites.actions(sliceStore),
    ...slices.stockWatch.actions(sliceStore),
    ...slices.orderLists.actions(sliceStore),
    chooseCustomer: (customer) => {
      dispatch({ type: 'customerChosen', customer });
      // Staff keep a cart per customer; dealers order only for themselves.
      if (isAdmin(session)) setAsideActions.offerSetAsideCarts();
    },
    clearCustomer: () => dispatch({ type: 'customerChosen', customer: {} }),
    changeName: (name) => dispatch({ type: 'nameChanged', name }),
    selectTab,
    openCustomerSelection: () => screen.openCustomerSelection(),
    // Only the dashboard's own tabs have refresh controls, so a load is served whenever one can
    // be asked for; until the dashboard is mounted there is nothing to load into.
    reload: () => loader?.() ?? Promise.resolve(),
    logout: async (reason = 'user') => {
      // Another tab ended the session: what this one still meant to write is no longer wanted.
      if (reason === 'elsewhere') return screen.logout(reason);
      await writes.idle();
      if (reason === 'expired') {
        await Promise.all(
          sliceList.map((slice) => slice.expiring?.(session).catch(() => undefined)),
        );
      }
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
    restoreStored: (wanted) => {
      const restored = sliceList.map((slice) =>
        slice.restore?.(session).then(
          (action) => {
            if (action !== undefined && wanted()) dispatch(action);
          },
          () => undefined,
        ),
      );
      // A cart that comes back built for another customer than the one chosen on the way here
      // (a cart kept over an expiry) is offered to be put aside, as a switch would offer it.
      void Promise.all(restored).then(() => {
        if (isAdmin(session) && wanted()) setAsideActions.offerSetAsideCarts();
      });
    },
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
