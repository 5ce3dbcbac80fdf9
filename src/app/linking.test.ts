/*
 * Checks how browser paths, addresses, navigation states and page titles map onto one another,
 * mostly by passing plain state literals to functions and comparing what comes back, with nothing
 * rendered. Paths are parsed and written back first, then whole states are turned into paths and
 * titles. The last two groups follow a wanted address from the path it was opened at into the
 * first screen's params, and from there through each replacement of a start screen. That last step
 * runs on a real stack router, because the override under test works on the state the router
 * produces.
 */
import {
  StackActions,
  StackRouter,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type StackNavigationState,
} from '@react-navigation/native';
import {
  browserLinking,
  handOnWantedAddress,
  NOT_FOUND,
  parsePath,
  pathOf,
  pathOfState,
  titleOfState,
  type PageAddress,
} from './linking';

/**
 * Partial states may leave out `index` and route keys. Without an index the last route counts as
 * focused, so the rows below list their routes from bottom to top.
 */
type State = PartialState<NavigationState>;
const stack = (...routes: State['routes']): State => ({ routes });
/**
 * Called without a tab, this stands for a dashboard whose own navigator has no state yet. Paths
 * then fall back to the held address or `/`, and titles to the home tab.
 */
const dashboard = (tab?: string) => ({
  name: 'Dashboard',
  state: tab === undefined ? undefined : { index: 0, routes: [{ name: tab }] },
});

describe('addresses', () => {
  // Each row has to survive both directions, so only the exact form that `pathOf` writes belongs
  // here. `/hesap/listeler` matches a fixed screen path before the list prefix is tried; with
  // `/m3x1-a0` after it, the remainder becomes the list id.
  it.each<[string, PageAddress]>([
    ['/', { screen: 'tab', tab: 'home' }],
    ['/favoriler', { screen: 'tab', tab: 'favorites' }],
    ['/sepet', { screen: 'tab', tab: 'cart' }],
    ['/siparisler', { screen: 'tab', tab: 'orders' }],
    ['/hesap', { screen: 'tab', tab: 'account' }],
    ['/siparisler/12', { screen: 'order', orderId: 12 }],
    ['/urun/345', { screen: 'product', productId: 345 }],
    ['/hesap/ekstre', { screen: 'statement' }],
    ['/hesap/duzenle', { screen: 'editProfile' }],
    ['/iletisim', { screen: 'contact' }],
    ['/musteri-sec', { screen: 'customerSelection' }],
    ['/hesap/listeler', { screen: 'orderLists' }],
    ['/hesap/listeler/m3x1-a0', { screen: 'orderList', listId: 'm3x1-a0' }],
  ])('%s names %j and is its own address again', (path, address) => {
    expect(parsePath(path)).toEqual(address);
    expect(pathOf(address)).toBe(path);
  });

  // These spellings are accepted but never written, so they are checked in one direction only.
  // `/siparisler/12?x=1#y` is cut at the first `?` or `#`, which leaves `/siparisler/12`.
  it.each<[string, PageAddress]>([
    ['/sepet/', { screen: 'tab', tab: 'cart' }],
    ['/siparisler/12?x=1#y', { screen: 'order', orderId: 12 }],
    ['/index.html', { screen: 'tab', tab: 'home' }],
    ['', { screen: 'tab', tab: 'home' }],
  ])('%s is read as %j', (path, address) => {
    expect(parsePath(path)).toEqual(address);
  });

  // The notice depends on how far the path matched. `/urun/3/4` has a segment too many for a
  // product and ends as an unknown page, whereas everything after `/hesap/listeler/` is taken as
  // one id, so `a/b` fails as a list. The 17 digit order number is longer than the 16 digits an id
  // may have.
  it.each([
    ['/siparisler/abc', 'orders', NOT_FOUND.order],
    ['/siparisler/0', 'orders', NOT_FOUND.order],
    ['/siparisler/012', 'orders', NOT_FOUND.order],
    ['/siparisler/1.5', 'orders', NOT_FOUND.order],
    ['/siparisler/99999999999999999', 'orders', NOT_FOUND.order],
    ['/urun/-3', 'home', NOT_FOUND.product],
    ['/urun/3/4', 'home', NOT_FOUND.page],
    ['/siparisler/3/4', 'home', NOT_FOUND.page],
    ['/Sepet', 'home', NOT_FOUND.page],
    ['/orza/api/login.php', 'home', NOT_FOUND.page],
    ['/hesap/listeler/A%20B', 'account', NOT_FOUND.list],
    ['/hesap/listeler/a/b', 'account', NOT_FOUND.list],
  ])('%s names nothing: the %s list with "%s"', (path, tab, notice) => {
    const address = parsePath(path);
    expect(address).toEqual({ screen: 'missing', tab, notice });
    // A missing address is written as the path of its tab, so the bad path is not kept. Home is
    // absent from this small table and falls through to `/`.
    expect(pathOf(address)).toBe({ orders: '/siparisler', account: '/hesap' }[tab] ?? '/');
  });
});

describe('the address of the screen shown', () => {
  const order: PageAddress = { screen: 'order', orderId: 12 };
  const wanted = { wanted: order };

  // The rows fix which source wins. A dashboard with a live tab ignores the address it still
  // holds, and the customer choice uses a held address only when `fromStartup` is true. Ids of the
  // wrong type or shape fall back to a path that can be opened: the string `'7'` gives `/`, and
  // `../x` gives the lists.
  it.each<[string, State, string]>([
    ['the splash screen', stack({ name: 'Splash' }), '/'],
    [
      'the splash screen holding an address',
      stack({ name: 'Splash', params: wanted }),
      '/siparisler/12',
    ],
    ['the login holding an address', stack({ name: 'Login', params: wanted }), '/siparisler/12'],
    [
      'the customer choice at the start',
      stack({ name: 'CustomerSelection', params: { fromStartup: true } }),
      '/musteri-sec',
    ],
    [
      'the customer choice at the start, holding an address',
      stack({ name: 'CustomerSelection', params: { fromStartup: true, ...wanted } }),
      '/siparisler/12',
    ],
    [
      'the customer choice over the dashboard',
      stack(dashboard('home'), { name: 'CustomerSelection', params: { fromStartup: false } }),
      '/musteri-sec',
    ],
    [
      'a dashboard whose tabs are not up yet',
      stack({ ...dashboard(), params: wanted }),
      '/siparisler/12',
    ],
    ['the cart tab', stack({ ...dashboard('cart'), params: wanted }), '/sepet'],
    [
      'a product over the dashboard',
      stack(dashboard('home'), {
        name: 'ProductDetail',
        params: { product: { id: 7, name: 'x' } },
      }),
      '/urun/7',
    ],
    [
      'a product record without an id',
      stack(dashboard('home'), { name: 'ProductDetail', params: { product: { id: '7' } } }),
      '/',
    ],
    [
      'an order',
      stack(dashboard('orders'), { name: 'OrderDetail', params: { orderId: 3 } }),
      '/siparisler/3',
    ],
    ['the statement', stack(dashboard('account'), { name: 'Account' }), '/hesap/ekstre'],
    ['the contact screen', stack(dashboard('account'), { name: 'Contact' }), '/iletisim'],
    [
      'a named list',
      stack(
        dashboard('account'),
        { name: 'OrderLists' },
        { name: 'OrderList', params: { listId: 'k2-9' } },
      ),
      '/hesap/listeler/k2-9',
    ],
    [
      'a list id no address can hold',
      stack(dashboard('account'), { name: 'OrderList', params: { listId: '../x' } }),
      '/hesap/listeler',
    ],
  ])('%s', (_, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });

  // An explicit index of 0 must win over the last route, so the result is the cart's path and not
  // the contact screen's.
  it('follows the focused screen, not the top of the stack', () => {
    const state = { index: 0, routes: [dashboard('cart'), { name: 'Contact' }] };
    expect(pathOfState(state)).toBe('/sepet');
  });
});

describe('page titles', () => {
  // Splash and login have no title of their own and show the bare app name, as does a state that
  // is still undefined. The order title takes its number from the route's params.
  it.each<[State | undefined, string]>([
    [undefined, 'Orza İplik B2B'],
    [stack({ name: 'Splash' }), 'Orza İplik B2B'],
    [stack({ name: 'Login' }), 'Orza İplik B2B'],
    [stack(dashboard()), 'Ana Sayfa · Orza İplik B2B'],
    [stack(dashboard('cart')), 'Sepet · Orza İplik B2B'],
    [stack(dashboard('account')), 'Profil · Orza İplik B2B'],
    [
      stack(dashboard('orders'), { name: 'OrderDetail', params: { orderId: 12 } }),
      'Sipariş Detayı #12 · Orza İplik B2B',
    ],
    [stack(dashboard('home'), { name: 'ProductDetail' }), 'Ürün Detayı · Orza İplik B2B'],
    [stack(dashboard('account'), { name: 'Account' }), 'Cari Hesap Özeti · Orza İplik B2B'],
    [stack({ name: 'CustomerSelection' }), 'Müşteri Seçimi · Orza İplik B2B'],
  ])('%j is titled "%s"', (state, title) => {
    expect(titleOfState(state)).toBe(title);
  });
});

describe('an address opened from the browser', () => {
  it.each([
    [false, 'Splash'],
    [true, 'Dashboard'],
  ])('signed in %s: starts at the %s, which holds the address', (signedIn, first) => {
    const linking = browserLinking(() => signedIn);
    const state = linking.getStateFromPath?.('/siparisler/12', undefined);
    expect(state).toEqual({
      routes: [{ name: first, params: { wanted: { screen: 'order', orderId: 12 } } }],
    });
    // Writing the new state back must give the opened path. The dashboard has no tab state yet, so
    // its path comes from the held address, as it does for the splash screen.
    expect(linking.getPathFromState?.(state!, undefined)).toBe('/siparisler/12');
  });
});

describe('the start screens hand on the address they hold', () => {
  type Stack = StackNavigationState<ParamListBase>;
  const base = StackRouter({});
  // The override supplies only `getStateForAction`, so it is spread last to replace that one
  // method and keep the rest of the base router, which it calls first for the next state.
  const router = { ...base, ...handOnWantedAddress(base) };
  const options = {
    routeNames: ['Splash', 'Login', 'CustomerSelection', 'Dashboard', 'ProductDetail'],
    routeParamList: {},
    routeGetIdList: {},
  };
  const order: PageAddress = { screen: 'order', orderId: 3 };
  const choice: PageAddress = { screen: 'customerSelection' };
  // Rehydrating gives the routes keys. The override needs them: a different key at the same index
  // is how it recognises a replaced route.
  const start = (name: string, params?: object): Stack =>
    router.getRehydratedState({ routes: [{ name, params }] }, options);
  const top = (state: Stack | PartialState<Stack> | null) => state?.routes[state.routes.length - 1];

  // With order 3 held by the login, the customer choice receives it next to `fromStartup`. If the
  // held address is the customer choice itself, it is dropped on arrival, since it has been
  // reached. An address that the new screen brings along is never overwritten.
  it.each<[string, Stack, ReturnType<typeof StackActions.replace>, object | undefined]>([
    [
      'the splash screen to the login',
      start('Splash', { wanted: order }),
      StackActions.replace('Login', { transition: 'fade' }),
      { transition: 'fade', wanted: order },
    ],
    [
      'the login to the dashboard',
      start('Login', { wanted: order }),
      StackActions.replace('Dashboard'),
      { wanted: order },
    ],
    [
      'the login to the customer choice, which the address does not ask for',
      start('Login', { wanted: order }),
      StackActions.replace('CustomerSelection', { fromStartup: true }),
      { fromStartup: true, wanted: order },
    ],
    [
      'the login to the customer choice the address asks for',
      start('Login', { wanted: choice }),
      StackActions.replace('CustomerSelection', { fromStartup: true }),
      { fromStartup: true },
    ],
    [
      'a screen that brings an address of its own',
      start('Login', { wanted: order }),
      StackActions.replace('Dashboard', { wanted: choice }),
      { wanted: choice },
    ],
    [
      'a start screen holding nothing',
      start('Login'),
      StackActions.replace('Dashboard'),
      undefined,
    ],
  ])('%s', (_, state, action, params) => {
    expect(top(router.getStateForAction(state, action, options))?.params).toEqual(params);
  });

  // A push is not a replacement, so the router's result passes through unchanged and the address
  // stays with the dashboard below.
  it('a screen pushed over the dashboard takes nothing from it', () => {
    const state = start('Dashboard', { wanted: order });
    const next = router.getStateForAction(
      state,
      StackActions.push('ProductDetail', { product: {} }),
      options,
    );
    expect(top(next)?.params).toEqual({ product: {} });
  });
});
