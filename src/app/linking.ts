import type {
  LinkingOptions,
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
} from '@react-navigation/native';
import type { JsonObject } from '../core/json';
import { isListId } from '../orders/orderLists';
import { TABS, type TabName } from '../session/tabs';
import type { RootStackParamList } from './routes';

/** The name the browser shows for the app. */
export const APP_TITLE = 'Orza İplik B2B';

/** Each screen's place in the browser: a tab, a screen opened on top of the dashboard, or none. */
export type PageAddress =
  | { screen: 'tab'; tab: TabName }
  | { screen: 'product'; productId: number }
  | { screen: 'order'; orderId: number }
  | { screen: 'statement' | 'editProfile' | 'contact' | 'customerSelection' | 'orderLists' }
  | { screen: 'orderList'; listId: string }
  /** Nothing lives at the address: the nearest list opens with a notice. */
  | { screen: 'missing'; tab: TabName; notice: string };

export const NOT_FOUND = {
  product: 'Ürün bulunamadı',
  order: 'Sipariş bulunamadı',
  list: 'Liste bulunamadı',
  page: 'Sayfa bulunamadı',
} as const;

const TAB_PATHS: Record<TabName, string> = {
  home: '/',
  favorites: '/favoriler',
  cart: '/sepet',
  orders: '/siparisler',
  account: '/hesap',
};

const SCREEN_PATHS = {
  statement: '/hesap/ekstre',
  editProfile: '/hesap/duzenle',
  contact: '/iletisim',
  customerSelection: '/musteri-sec',
  orderLists: '/hesap/listeler',
} as const;

const HOME: PageAddress = { screen: 'tab', tab: 'home' };

/** A record id as an address writes it: a positive decimal integer without leading zeros. */
function idOf(text: string): number | undefined {
  if (!/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The address a path names; the query, a trailing slash and the page's file name do not count. */
export function parsePath(path: string): PageAddress {
  let bare = path.split(/[?#]/)[0] ?? '';
  if (bare.length > 1) bare = bare.replace(/\/+$/, '');
  if (bare === '' || bare === '/' || bare === '/index.html') return HOME;
  const tab = TABS.find(({ name }) => TAB_PATHS[name] === bare);
  if (tab) return { screen: 'tab', tab: tab.name };
  const screen = (Object.keys(SCREEN_PATHS) as (keyof typeof SCREEN_PATHS)[]).find(
    (name) => SCREEN_PATHS[name] === bare,
  );
  if (screen) return { screen };
  const [, first, id, ...rest] = bare.split('/');
  if (first === 'urun' && id !== undefined && rest.length === 0) {
    const productId = idOf(id);
    return productId === undefined
      ? { screen: 'missing', tab: 'home', notice: NOT_FOUND.product }
      : { screen: 'product', productId };
  }
  if (first === 'siparisler' && id !== undefined && rest.length === 0) {
    const orderId = idOf(id);
    return orderId === undefined
      ? { screen: 'missing', tab: 'orders', notice: NOT_FOUND.order }
      : { screen: 'order', orderId };
  }
  if (bare.startsWith(`${SCREEN_PATHS.orderLists}/`)) {
    const listId = bare.slice(SCREEN_PATHS.orderLists.length + 1);
    return isListId(listId)
      ? { screen: 'orderList', listId }
      : { screen: 'missing', tab: 'account', notice: NOT_FOUND.list };
  }
  return { screen: 'missing', tab: 'home', notice: NOT_FOUND.page };
}

export function pathOf(address: PageAddress): string {
  switch (address.screen) {
    case 'tab':
    case 'missing':
      return TAB_PATHS[address.tab];
    case 'product':
      return `/urun/${address.productId}`;
    case 'order':
      return `${TAB_PATHS.orders}/${address.orderId}`;
    case 'orderList':
      return `${SCREEN_PATHS.orderLists}/${address.listId}`;
    default:
      return SCREEN_PATHS[address.screen];
  }
}

/** The tab under the screen an address opens: where the user arrives from in the app. */
export function tabOf(address: PageAddress): TabName {
  switch (address.screen) {
    case 'tab':
    case 'missing':
      return address.tab;
    case 'order':
      return 'orders';
    case 'statement':
    case 'editProfile':
    case 'contact':
    case 'orderLists':
    case 'orderList':
      return 'account';
    default:
      return 'home';
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (state === undefined) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The tab a dashboard route shows: its own navigator's focused route, once that is up. */
export function dashboardTab(route: AnyRoute): TabName | undefined {
  const name = focusedRoute(route.state)?.name;
  return TABS.find((tab) => tab.name === name)?.name;
}

type Params<Name extends keyof RootStackParamList> = Exclude<RootStackParamList[Name], undefined>;

function paramsOf<Name extends keyof RootStackParamList>(route: AnyRoute): Partial<Params<Name>> {
  return (route.params ?? {}) as Partial<Params<Name>>;
}

/** The address a start screen or a dashboard not yet up holds for the dashboard to open. */
function wantedOf(route: AnyRoute): PageAddress | undefined {
  return (route.params as { wanted?: PageAddress } | undefined)?.wanted;
}

/**
 * The address of the screen shown. While a wanted address waits for the dashboard (the start,
 * the login), the start screens keep it in the address bar, so a reload there still leads to it.
 */
export function pathOfState(state: AnyState): string {
  const route = focusedRoute(state);
  if (route === undefined) return '/';
  const wanted = wantedOf(route);
  const kept = wanted === undefined ? undefined : pathOf(wanted);
  switch (route.name as keyof RootStackParamList) {
    case 'Splash':
    case 'Login':
      return kept ?? '/';
    case 'CustomerSelection':
      return paramsOf<'CustomerSelection'>(route).fromStartup
        ? (kept ?? SCREEN_PATHS.customerSelection)
        : SCREEN_PATHS.customerSelection;
    case 'Dashboard': {
      const tab = dashboardTab(route);
      return tab === undefined ? (kept ?? '/') : TAB_PATHS[tab];
    }
    case 'ProductDetail': {
      const id = (paramsOf<'ProductDetail'>(route).product as JsonObject | undefined)?.id;
      return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? `/urun/${id}` : '/';
    }
    case 'OrderDetail': {
      const { orderId } = paramsOf<'OrderDetail'>(route);
      return typeof orderId === 'number' ? pathOf({ screen: 'order', orderId }) : '/siparisler';
    }
    case 'Account':
      return SCREEN_PATHS.statement;
    case 'EditProfile':
      return SCREEN_PATHS.editProfile;
    case 'Contact':
      return SCREEN_PATHS.contact;
    case 'OrderLists':
      return SCREEN_PATHS.orderLists;
    case 'OrderList': {
      const { listId } = paramsOf<'OrderList'>(route);
      return typeof listId === 'string' && isListId(listId)
        ? pathOf({ screen: 'orderList', listId })
        : SCREEN_PATHS.orderLists;
    }
    default:
      return '/';
  }
}

/** The titles that the screens opened on top of the dashboard show in their title bar. */
const SCREEN_TITLES: Partial<Record<keyof RootStackParamList, string>> = {
  CustomerSelection: 'Müşteri Seçimi',
  ProductDetail: 'Ürün Detayı',
  Account: 'Cari Hesap Özeti',
  EditProfile: 'Profili Düzenle',
  Contact: 'İletişim & Mesaj',
  OrderLists: 'Listelerim',
  OrderList: 'Liste',
};

/**
 * The page title: the screen's name, then the app's. A tab goes by its name in the navigation;
 * the splash and login screens by the app's name alone.
 */
export function titleOfState(state: AnyState | undefined): string {
  const route = focusedRoute(state);
  let screen: string | undefined;
  if (route?.name === 'Dashboard') {
    const tab = dashboardTab(route) ?? 'home';
    screen = TABS.find(({ name }) => name === tab)?.label;
  } else if (route?.name === 'OrderDetail') {
    screen = `Sipariş Detayı #${String(paramsOf<'OrderDetail'>(route).orderId ?? '')}`;
  } else if (route !== undefined) {
    screen = SCREEN_TITLES[route.name as keyof RootStackParamList];
  }
  return screen === undefined ? APP_TITLE : `${screen} · ${APP_TITLE}`;
}

/**
 * The stack's router in the browser: a start screen that hands over to the next (the splash
 * screen to the login, the login to the customer choice or the dashboard) hands on the address it
 * holds, unless the screen taking its place is the one that address asks for (the customer choice
 * at the start).
 */
export function handOnWantedAddress<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (action.type !== 'REPLACE' || next === null) return next;
      const routes = next.routes.map((route, index) => {
        const replaced = state.routes[index];
        if (replaced === undefined || replaced.key === route.key) return route;
        const wanted = wantedOf(replaced);
        if (wanted === undefined || wantedOf(route) !== undefined) return route;
        const startChoice =
          route.name === 'CustomerSelection' &&
          paramsOf<'CustomerSelection'>(route).fromStartup === true;
        if (startChoice && wanted.screen === 'customerSelection') return route;
        return { ...route, params: { ...route.params, wanted } };
      });
      return { ...next, routes } as typeof next;
    },
  };
}

/**
 * The browser's addresses and history for the one stack. An address opened without saved screens
 * never builds them itself: signed out it starts at the splash screen, signed in at the dashboard,
 * holding the address, and the dashboard opens the wanted screen once it is up (it may have to
 * look the record up).
 */
export function browserLinking(signedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => ({
      routes: [{ name: signedIn() ? 'Dashboard' : 'Splash', params: { wanted: parsePath(path) } }],
    }),
    getPathFromState: (state) => pathOfState(state),
    // Without an action the history's state is set as a whole, so the dashboard starts anew.
    getActionFromState: () => undefined,
  };
}
