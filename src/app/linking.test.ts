/*
 * Checks how browser paths become page addresses, how navigation states become paths and titles,
 * and which side follows when two tabs differ. The cases are tables of small plain states, so no
 * navigator is mounted. One value is shared: the waiting address kept at module level, which
 * `getStateFromPath` fills, `peek` leaves in place and `take` empties. The tests of `pathOfState`
 * pass a waiting address as an argument instead, so they do not depend on it.
 */
import type { PartialState, NavigationState } from '@react-navigation/native';
import {
  browserLinking,
  NOT_FOUND,
  parsePath,
  pathOf,
  pathOfState,
  titleOfState,
  wantedAddress,
  type PageAddress,
} from './linking';
import { tabToFollow } from './tabAddress';

type State = PartialState<NavigationState>;
/**
 * With no `index`, the last route counts as focused: `stack(dashboard('home'), { name: 'Contact'
 * })` shows Contact.
 */
const stack = (...routes: State['routes']): State => ({ routes });
/**
 * Without a tab the route has no nested state, as before the tab navigator is up; `dashboardTab`
 * then returns undefined.
 */
const dashboard = (tab?: string) => ({
  name: 'Dashboard',
  state: tab === undefined ? undefined : { index: 0, routes: [{ name: tab }] },
});

describe('addresses', () => {
  // Each row is checked in both directions, so a path here must be spelled exactly as `pathOf`
  // writes it.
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
  ])('%s names %j and is its own address again', (path, address) => {
    expect(parsePath(path)).toEqual(address);
    expect(pathOf(address)).toBe(path);
  });

  // These spellings are only read, because writing them back gives another path:
  // `/siparisler/12?x=1#y` is cut at the `?`, and `/sepet/` loses its last slash.
  it.each<[string, PageAddress]>([
    ['/sepet/', { screen: 'tab', tab: 'cart' }],
    ['/siparisler/12?x=1#y', { screen: 'order', orderId: 12 }],
    ['/index.html', { screen: 'tab', tab: 'home' }],
    ['', { screen: 'tab', tab: 'home' }],
  ])('%s is read as %j', (path, address) => {
    expect(parsePath(path)).toEqual(address);
  });

  // A bad id keeps the list and notice of its prefix; the long row of nines fails because it is no
  // safe integer. `/urun/3/4` has one segment too many, so it falls through to the page notice, as
  // does `/Sepet`, since paths are compared with their case.
  it.each([
    ['/siparisler/abc', 'orders', NOT_FOUND.order],
    ['/siparisler/0', 'orders', NOT_FOUND.order],
    ['/siparisler/012', 'orders', NOT_FOUND.order],
    ['/siparisler/1.5', 'orders', NOT_FOUND.order],
    ['/siparisler/99999999999999999', 'orders', NOT_FOUND.order],
    ['/urun/-3', 'home', NOT_FOUND.product],
    ['/urun/3/4', 'home', NOT_FOUND.page],
    ['/Sepet', 'home', NOT_FOUND.page],
    ['/orza/api/login.php', 'home', NOT_FOUND.page],
  ])('%s names nothing: the %s list with "%s"', (path, tab, notice) => {
    const address = parsePath(path);
    expect(address).toEqual({ screen: 'missing', tab, notice });
    // A missing address is written as the path of the tab it falls back to, so the path that was
    // read does not come back.
    expect(pathOf(address)).toBe(tab === 'orders' ? '/siparisler' : '/');
  });
});

describe('the address of the screen shown', () => {
  // No row's own state names order 12, so `/siparisler/12` in a result can only come from the
  // waiting address.
  const order: PageAddress = { screen: 'order', orderId: 12 };

  // The waiting address wins only while no tab is known: on the splash, the login, the customer
  // choice at the start and a dashboard without nested state. Once the cart tab is focused,
  // `/sepet` wins over the same waiting order. The product id `'7'` is a string, not a number, so
  // that path falls back to `/`.
  it.each<[string, State, PageAddress | undefined, string]>([
    ['the splash screen', stack({ name: 'Splash' }), undefined, '/'],
    [
      'the splash screen with an address waiting',
      stack({ name: 'Splash' }),
      order,
      '/siparisler/12',
    ],
    ['the login with an address waiting', stack({ name: 'Login' }), order, '/siparisler/12'],
    [
      'the customer choice at the start',
      stack({ name: 'CustomerSelection', params: { fromStartup: true } }),
      undefined,
      '/musteri-sec',
    ],
    [
      'the customer choice at the start, an address waiting',
      stack({ name: 'CustomerSelection', params: { fromStartup: true } }),
      order,
      '/siparisler/12',
    ],
    [
      'the customer choice over the dashboard',
      stack(dashboard('home'), { name: 'CustomerSelection', params: { fromStartup: false } }),
      order,
      '/musteri-sec',
    ],
    ['a dashboard whose tabs are not up yet', stack(dashboard()), order, '/siparisler/12'],
    ['the cart tab', stack(dashboard('cart')), order, '/sepet'],
    [
      'a product over the dashboard',
      stack(dashboard('home'), {
        name: 'ProductDetail',
        params: { product: { id: 7, name: 'x' } },
      }),
      undefined,
      '/urun/7',
    ],
    [
      'a product record without an id',
      stack(dashboard('home'), { name: 'ProductDetail', params: { product: { id: '7' } } }),
      undefined,
      '/',
    ],
    [
      'an order',
      stack(dashboard('orders'), { name: 'OrderDetail', params: { orderId: 3 } }),
      undefined,
      '/siparisler/3',
    ],
    ['the statement', stack(dashboard('account'), { name: 'Account' }), undefined, '/hesap/ekstre'],
    [
      'the contact screen',
      stack(dashboard('account'), { name: 'Contact' }),
      undefined,
      '/iletisim',
    ],
  ])('%s', (_, state, waiting, path) => {
    expect(pathOfState(state, waiting)).toBe(path);
  });

  it('follows the focused screen, not the top of the stack', () => {
    // A given `index` goes before the fallback to the last route: 0 picks the dashboard although
    // Contact lies above it.
    const state = { index: 0, routes: [dashboard('cart'), { name: 'Contact' }] };
    expect(pathOfState(state)).toBe('/sepet');
  });
});

describe('page titles', () => {
  // A dashboard whose tab is not known yet is titled as the home tab. The order's title takes its
  // number from the params, while the product's is fixed and needs none.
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
  // Also empties the shared value when an expectation fails before the test's own `take`, so the
  // address cannot leak into the next case.
  afterEach(() => wantedAddress.take());

  it.each([
    [false, 'Splash'],
    [true, 'Dashboard'],
  ])(
    'signed in %s: starts at the %s and holds the address for the dashboard',
    (signedIn, first) => {
      const linking = browserLinking(() => signedIn);
      // Reading a path does two things: it returns a state with the first screen alone, and it
      // holds the order for later.
      expect(linking.getStateFromPath?.('/siparisler/12', undefined)).toEqual({
        routes: [{ name: first }],
      });
      expect(wantedAddress.peek()).toEqual({ screen: 'order', orderId: 12 });
      // Must run before `take`: neither first screen has a tab, so the path comes from the held
      // address and would be `/` once that is emptied.
      expect(linking.getPathFromState?.(stack({ name: first }), undefined)).toBe('/siparisler/12');
      expect(wantedAddress.take()).toEqual({ screen: 'order', orderId: 12 });
      expect(wantedAddress.peek()).toBeUndefined();
    },
  );
});

describe('the tab in the address and the tab shown', () => {
  // 'jump' needs the store to have moved while the navigator stood still. Every other difference
  // gives 'select', even when nothing moved, as at the first run with orders in the address and
  // home in the store.
  it.each([
    ['agree', { nav: 'home', store: 'home' }, { nav: 'cart', store: 'cart' }, undefined],
    [
      'a tab chosen in the app',
      { nav: 'home', store: 'home' },
      { nav: 'home', store: 'cart' },
      'jump',
    ],
    [
      'Back in the browser',
      { nav: 'cart', store: 'cart' },
      { nav: 'home', store: 'cart' },
      'select',
    ],
    [
      'the tab an address opened at',
      { nav: 'orders', store: 'home' },
      { nav: 'orders', store: 'home' },
      'select',
    ],
    [
      'both moved at once',
      { nav: 'home', store: 'home' },
      { nav: 'cart', store: 'orders' },
      'select',
    ],
  ] as const)('%s', (_, before, now, follow) => {
    expect(tabToFollow(before, now)).toBe(follow);
  });
});
