/*
 * Runs the whole dashboard with stub tabs against a scripted server and the device store: loading,
 * failing, switching tabs, cart, favourites, customer, logout and the pop-up announcement. The
 * stubs print what they receive as short texts, such as the cart as "[1x4,2x2]" for id and
 * quantity, and the number after "#" tells how often that tab has been created. A good load is
 * scripted before each test, and a test that needs another reply replaces it before the request
 * goes out. Writes to the device store lag behind the screen, so checks of stored values often
 * wait.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { EXIT_MS, NOTICE_GAP } from '../core/notices';
import { navBar } from '../core/theme';
import type { ScreenProps } from '../app/routes';
import { settings } from '../core/settings';
import { seedStore, storedValues } from '../test/deviceStore';
import { ADMIN, DEALER, signIn } from '../test/fixtures';
import { renderStackScreen } from '../test/render';
import { json, type ScriptedReply, scriptedServerForTests } from '../test/scriptedServer';
import { created, STUB_TABS } from '../test/tabStubs';
import { DashboardPage } from './DashboardPage';
import { activeSession, type Session } from './session';

// The tabs that are not shown stay mounted; queries see them, `toBeVisible` tells them apart.
configure({ defaultIncludeHiddenElements: true });

/**
 * One product has a picture and one has not, so the stored cart lines can be checked for keeping
 * the fields they came with.
 */
const PRODUCTS = [
  { id: 1, name: 'Pamuk İp', price_try: 10.5, image_url: 'p/1.jpg' },
  { id: 2, name: 'Yün', price_try: 4 },
];
const LOAD = '/orza/api/init_dashboard.php';
const CONNECTION_ERROR = 'Bağlantı hatası: Lütfen sunucuyu kontrol edin.';

const server = scriptedServerForTests({ api: '/orza/api' });
// One test below switches to fake timers; restoring them here also covers the case where it fails
// halfway.
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // The counters are shared with the stub tabs, so they are set to 0 in place. Otherwise "home#1"
  // would depend on the tests that ran before.
  for (const key of Object.keys(created)) created[key as keyof typeof created] = 0;
  loadReply(json({ success: true, data: { products: PRODUCTS, categories: [], favorites: [2] } }));
});

function loadReply(reply: ScriptedReply) {
  server.route(LOAD, reply);
}

/**
 * The customer goes in as route parameters, the way the selection screen hands it over at the
 * start. Left out, the dashboard has just the stored values to go by.
 */
function renderDashboard(
  session: Session = DEALER,
  customer: { selectedCustomerId?: number; selectedCustomerName?: string } = {},
) {
  signIn(session);
  return renderStackScreen('Dashboard', StubbedDashboard, customer);
}

function StubbedDashboard(props: ScreenProps<'Dashboard'>) {
  return <DashboardPage {...props} tabs={STUB_TABS} />;
}

/** The tabs view, with every tab created (the hidden ones follow the first paint). */
async function tabsShown() {
  // Two waits, because the front tab appears first and the hidden ones later. Without the second,
  // a test could look for a cart or profile text that is not there yet.
  const home = await screen.findByLabelText(/^Ana Sayfa/);
  await screen.findByText(/^profile#/);
  return home;
}

/**
 * Gives the parameters of the route that took over, read from the text starting with "{".
 * Undefined values are absent, as JSON leaves them out.
 */
function shownParams(): Record<string, unknown> {
  return JSON.parse(screen.getByText(/^\{/).props.children as string) as Record<string, unknown>;
}

describe('starting the dashboard', () => {
  // An administrator also asks for the customer list, which a dealer does not need. The paths are
  // listed in sorted order because the two requests may arrive in either order.
  it.each([
    ['a dealer', DEALER, ['/orza/api/init_dashboard.php']],
    ['an administrator', ADMIN, ['/orza/api/init_dashboard.php', '/orza/api/orders.php']],
  ])('%s sends the expected requests', async (_case, session, paths) => {
    // Scripted as a failure, so the test also shows that a failed customer list does not stop the
    // dashboard.
    server.route('/orza/api/orders.php?action=customers', json({ success: false }));
    renderDashboard(session);
    await tabsShown();
    // The tabs can be on screen before the second request has arrived, so the number of requests
    // is awaited before their contents are compared.
    await waitFor(() => expect(server.requests).toHaveLength(paths.length));
    expect(server.requests.map((r) => r.path).sort()).toEqual(paths);
    for (const request of server.requests) {
      expect(request.query).toEqual(
        expect.arrayContaining([
          ['user_id', '3'],
          ['token', 'tok'],
        ]),
      );
    }
    // A failed customer list shows nothing.
    expect(screen.getByText(/^products=2/)).toBeTruthy();
  });

  // The stored customer counts only as a pair: an id without a name gives "-" in both tabs. A
  // customer passed by the selection wins over the stored one, so 9 and "Deniz" replace 8 and
  // "Kaya".
  it.each([
    [
      'both keys stored',
      { selected_customer_id: '8', selected_customer_name: 'Kaya' },
      {},
      'Kaya',
      '8',
    ],
    ['only the id stored', { selected_customer_id: '8' }, {}, '-', '-'],
    [
      'a customer given by the selection',
      { selected_customer_id: '8', selected_customer_name: 'Kaya' },
      { selectedCustomerId: 9, selectedCustomerName: 'Deniz' },
      'Deniz',
      '9',
    ],
  ])('restores the customer with %s', async (_case, stored, given, name, id) => {
    await seedStore(stored);
    renderDashboard(ADMIN, given);
    await tabsShown();
    // Reading the device store is asynchronous, so the name may come after the tabs. The cart
    // shows the id instead of the name, and both have to change together.
    expect(await screen.findByText(new RegExp(`^home#1 .*customer=${name}$`))).toBeTruthy();
    expect(screen.getByText(new RegExp(`^cart#1 .* customer=${id}$`))).toBeTruthy();
  });
});

describe('the three views', () => {
  it('shows only a spinner while loading, then the tabs', async () => {
    // The promise executor runs at once, so release is already the real resolver before the
    // dashboard is rendered. The empty function just gives the variable a value until then.
    let release = () => undefined as void;
    loadReply({
      ...json({ success: true, data: { products: PRODUCTS } }),
      hold: new Promise<void>((resolve) => (release = resolve)),
    });
    renderDashboard();
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByLabelText(/^Ana Sayfa/)).toBeNull();
    expect(screen.queryByText(/^home#/)).toBeNull();
    // Until here the reply was held back, so the checks above saw the loading view for certain and
    // not by lucky timing.
    release();
    await tabsShown();
    expect(screen.getByText(/^home#1 Bayi Ali/)).toBeVisible();
  });

  // A readable message is shown as it is. A page that is not JSON, a list of the wrong type or a
  // message that is not text all give the connection text. A wrong announcements field fails the
  // load just as wrong products do.
  it.each([
    ['a failure with a message', json({ success: false, message: 'Bakımdayız' }), 'Bakımdayız'],
    [
      'an HTML page',
      { status: 500, body: '<h1>', headers: { 'Content-Type': 'text/html' } },
      CONNECTION_ERROR,
    ],
    [
      'products that are no list',
      json({ success: true, data: { products: {} } }),
      CONNECTION_ERROR,
    ],
    [
      'announcements that are no list',
      json({ success: true, data: { announcements: 'x' } }),
      CONNECTION_ERROR,
    ],
    ['a message that is no text', json({ success: false, message: 5 }), CONNECTION_ERROR],
  ])('%s shows the failure view; TEKRAR DENE loads again', async (_case, reply, text) => {
    loadReply(reply);
    renderDashboard();
    expect(await screen.findByText('Hata Oluştu')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText(/^Ana Sayfa/)).toBeNull();
    // The new reply has to be set before the press, because the press sends the request.
    loadReply(json({ success: true, data: { products: PRODUCTS } }));
    fireEvent.press(screen.getByText('TEKRAR DENE'));
    await tabsShown();
    expect(screen.getByText(/^products=2/)).toBeTruthy();
  });

  // The refusal cases above show the failure view; a success that merely lacks data does not, and
  // counts as empty lists.
  it('a reply with success true and no data shows empty tabs', async () => {
    loadReply(json({ success: true }));
    renderDashboard();
    await tabsShown();
    expect(screen.getByText('products=0 favorites=[]')).toBeTruthy();
  });

  it('keeps every tab alive while switching and builds them anew on a reload', async () => {
    renderDashboard();
    await tabsShown();
    fireEvent.press(screen.getByLabelText('Profil'));
    expect(screen.getByText(/^profile#1/)).toBeVisible();
    // The hidden tab is still found, because hidden elements are included in queries; visibility
    // is what tells the tabs apart.
    expect(screen.getByText(/^home#1/)).not.toBeVisible();
    fireEvent.press(screen.getByLabelText('Ana Sayfa'));
    expect(screen.getByText(/^home#1/)).toBeVisible();
    // Switching there and back left each counter at 1, so no tab was thrown away and created
    // again.
    expect(created).toEqual({ home: 1, favorites: 1, cart: 1, orders: 1, account: 1 });

    // A failure reply without a message brings the tabs back with the lists they had.
    loadReply(json({ success: false }));
    fireEvent.press(screen.getByLabelText('Favoriler'));
    fireEvent.press(screen.getByLabelText('Ana Sayfa'));
    fireEvent.press(screen.getByText('refresh'));
    // The second creation proves that the reload rebuilt the tab. The lists are still the two
    // products and favourite 2, as the failed reply brought none.
    expect(await screen.findByText(/^home#2/)).toBeVisible();
    expect(screen.getByText('products=2 favorites=[2]')).toBeTruthy();
  });
});

describe('an unauthorised load', () => {
  // The stored address differs from the scripted server's on purpose: the cart put aside has to
  // name the server in use, not this stored one.
  const STORED = {
    token: 'tok',
    user_id: '3',
    pref_base_url: 'http://h/orza/api',
    persistent_cart: '[{"id":1,"quantity":2}]',
  };

  // A 401 logs out only when it comes with a message. With status 200 the wording decides, and
  // case matters: "Geçersiz token" logs out while "Geçersiz Token" does not.
  it.each([
    ['401 with a message', true, json({ success: false, message: 'Oturum süresi doldu' }, 401)],
    ["'Geçersiz token' with 200", true, json({ success: false, message: 'Geçersiz token' })],
    ["'Yetkisiz' in the message", true, json({ success: false, message: 'Yetkisiz erişim' })],
    ["'Geçersiz Token' with 200", false, json({ success: false, message: 'Geçersiz Token' })],
    ['401 without a message', false, json({ success: false }, 401)],
    [
      'an HTML page with 401',
      false,
      { status: 401, body: 'no', headers: { 'Content-Type': 'text/html' } },
    ],
  ])('%s: logged out = %s', async (_case, loggedOut, reply) => {
    await seedStore(STORED);
    loadReply(reply);
    renderDashboard();
    if (loggedOut) {
      expect(await screen.findByText('route:Login')).toBeTruthy();
      // Everything goes but the cart, put aside for this user on this server.
      expect(await storedValues()).toEqual({
        kept_cart: JSON.stringify({
          user_id: '3',
          server: `${server.url}/orza/api`,
          cart: [{ id: 1, quantity: 2 }],
        }),
      });
    } else {
      // Waiting for the spinner to go makes sure that the reply was handled; before that, a
      // missing login would say nothing.
      await waitFor(() => expect(screen.queryByTestId('dashboard-loading')).toBeNull());
      expect(screen.queryByText('route:Login')).toBeNull();
      expect(await storedValues()).toEqual(STORED);
    }
  });
});

describe('the cart', () => {
  // Each press adds two pieces, so two presses on the same product give one line of 4 and a badge
  // of 1. The badge counts lines, not pieces.
  it('merges lines by id, counts lines on the badge and stores the whole lines', async () => {
    renderDashboard();
    await tabsShown();
    fireEvent.press(screen.getByLabelText('add Pamuk İp'));
    fireEvent.press(screen.getByLabelText('add Pamuk İp'));
    expect(screen.getByText(/^cart#1 \[1x4\]/)).toBeTruthy();
    expect(screen.getByLabelText('Sepet, 1 ürün')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('add Yün'));
    expect(screen.getByText(/^cart#1 \[1x4,2x2\]/)).toBeTruthy();
    expect(screen.getByLabelText('Sepet, 2 ürün')).toBeTruthy();
    // The text is compared character by character, so the order of the fields counts: the
    // product's own come first and the quantity last.
    await waitFor(async () =>
      expect((await storedValues()).persistent_cart).toBe(
        '[{"id":1,"name":"Pamuk İp","price_try":10.5,"image_url":"p/1.jpg","quantity":4},' +
          '{"id":2,"name":"Yün","price_try":4,"quantity":2}]',
      ),
    );
  });

  it('tells what was added, one notice at a time, and SEPETE GİT opens the cart', async () => {
    renderDashboard();
    await tabsShown();
    // Faked only after the load has finished. From here on the notices move just when the test
    // advances the clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('add Pamuk İp'));
    expect(screen.getByText('Pamuk İp sepete eklendi.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('add Yün'));
    // The first notice leaves at once and the second takes its place.
    act(() => jest.advanceTimersByTime(EXIT_MS));
    expect(screen.queryByText('Pamuk İp sepete eklendi.')).toBeNull();
    expect(screen.getByText('Yün sepete eklendi.')).toBeTruthy();

    // The action has to switch to the cart as well as dismiss its notice, which is gone after the
    // exit time has passed once more.
    fireEvent.press(screen.getByText('SEPETE GİT'));
    expect(screen.getByText(/^cart#1/)).toBeVisible();
    expect(screen.getByLabelText('Sepet, 2 ürün').props.accessibilityState).toMatchObject({
      selected: true,
    });
    act(() => jest.advanceTimersByTime(EXIT_MS));
    expect(screen.queryByText('Yün sepete eklendi.')).toBeNull();
  });

  it('shows the added notice above the navigation bar, leaving its buttons free', async () => {
    renderDashboard();
    await tabsShown();
    fireEvent.press(screen.getByLabelText('add Yün'));
    expect(screen.getByText('Yün sepete eklendi.')).toBeTruthy();
    // The style is flattened because it may be an array, whose bottom value could not be read
    // directly.
    const host = StyleSheet.flatten(screen.getByTestId('notice-host').props.style);
    expect(host.bottom).toBe(navBar.bottom + navBar.height + NOTICE_GAP);
  });

  // Traced through: adding gives 2 and "more" makes 3, then three presses on "less" lead over 2
  // and 1 to 0, where the line disappears and product 2 moves up as the first.
  it('changes quantities, removes a line at zero and clears', async () => {
    renderDashboard();
    await tabsShown();
    fireEvent.press(screen.getByLabelText('add Pamuk İp'));
    fireEvent.press(screen.getByLabelText('add Yün'));
    fireEvent.press(screen.getByLabelText('more first'));
    expect(screen.getByText(/^cart#1 \[1x3,2x2\]/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('less first'));
    fireEvent.press(screen.getByLabelText('less first'));
    fireEvent.press(screen.getByLabelText('less first'));
    expect(screen.getByText(/^cart#1 \[2x2\]/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('clear cart'));
    expect(screen.getByText(/^cart#1 \[\]/)).toBeTruthy();
    expect(screen.getByLabelText('Sepet')).toBeTruthy();
    // An emptied cart is stored as an empty list; the key is not removed.
    await waitFor(async () => expect((await storedValues()).persistent_cart).toBe('[]'));
  });

  it('survives a restart', async () => {
    const first = renderDashboard();
    await tabsShown();
    fireEvent.press(screen.getByLabelText('add Yün'));
    // The save must have reached the device store before the first dashboard goes, or there would
    // be nothing to restore.
    await waitFor(async () => expect((await storedValues()).persistent_cart).toContain('Yün'));
    first.unmount();
    settings.resetForTests();
    renderDashboard();
    await tabsShown();
    // The counter was not reset within the test, so 2 marks the tab of the second dashboard. Its
    // cart can come only from the device store.
    expect(screen.getByText(/^cart#2 \[2x2\]/)).toBeTruthy();
    expect(screen.getByLabelText('Sepet, 1 ürün')).toBeTruthy();
  });

  // There are 120 lines of 3 pieces, so the badge must say 120 and not 360, and must not be cut to
  // something like "99+".
  it('counts every line on the badge, a hundred and more too', async () => {
    const lines = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, quantity: 3 }));
    await seedStore({ persistent_cart: JSON.stringify(lines) });
    renderDashboard();
    expect(await screen.findByLabelText('Sepet, 120 ürün')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
  });

  // Broken JSON, an object and null are all no list. Starting up must not overwrite such a text
  // with an empty cart, so it is read back unchanged.
  it.each([['abc'], ['{"id":1}'], ['null']])(
    'a stored %s gives an empty cart and stays stored',
    async (text) => {
      await seedStore({ persistent_cart: text });
      renderDashboard();
      await tabsShown();
      expect(screen.getByText(/^cart#1 \[\]/)).toBeTruthy();
      expect((await storedValues()).persistent_cart).toBe(text);
    },
  );

  // Without a customer the press must lead to the selection and add nothing: no stored cart and no
  // notice.
  it('sends an administrator without a customer to the customer selection', async () => {
    renderDashboard(ADMIN);
    await tabsShown();
    fireEvent.press(screen.getByLabelText('add Yün'));
    expect(await screen.findByText('route:CustomerSelection')).toBeTruthy();
    expect(shownParams()).toEqual({ fromStartup: false });
    expect((await storedValues()).persistent_cart).toBeUndefined();
    expect(screen.queryByText(/sepete eklendi/)).toBeNull();
  });
});

describe('favourites, customer and name', () => {
  // The screen does not wait for the server. Favourite 1 is appended behind 2 at once, the failing
  // request does not take it back, and a second press removes it again.
  it('toggles a favourite at once and keeps it when the request fails', async () => {
    server.route('POST /orza/api/favorites.php', { status: 500, body: 'x' });
    renderDashboard();
    await tabsShown();
    fireEvent.press(screen.getByLabelText('heart 1'));
    expect(screen.getByText('products=2 favorites=[2,1]')).toBeTruthy();
    // The request is sent in the background, so its arrival is awaited before its contents are
    // checked.
    await waitFor(() => expect(server.requestsTo('/orza/api/favorites.php')).toHaveLength(1));
    const [request] = server.requestsTo('/orza/api/favorites.php');
    expect(request?.query).toEqual([['action', 'toggle']]);
    expect(request?.fields).toEqual([
      ['user_id', '3'],
      ['token', 'tok'],
      ['product_id', '1'],
    ]);
    fireEvent.press(screen.getByLabelText('heart 1'));
    expect(screen.getByText('products=2 favorites=[2]')).toBeTruthy();
  });

  it('clears the customer everywhere and in the store', async () => {
    await seedStore({ selected_customer_id: '8', selected_customer_name: 'Kaya' });
    renderDashboard(ADMIN);
    await tabsShown();
    expect(await screen.findByText(/^home#1 .*customer=Kaya$/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('clear customer'));
    expect(screen.getByText(/^home#1 .*customer=-$/)).toBeTruthy();
    expect(screen.getByText('orders#1 customer=-')).toBeTruthy();
    // Both stored keys have to go. One left over would keep the object from being empty.
    await waitFor(async () => expect(await storedValues()).toEqual({}));
  });

  it('shows a new display name on every tab without storing it', async () => {
    await seedStore({ user_name: 'Yönetici' });
    renderDashboard(ADMIN);
    await tabsShown();
    fireEvent.press(screen.getByLabelText('rename'));
    expect(screen.getByText('profile#1 Yeni Ad')).toBeTruthy();
    expect(screen.getByText(/^home#1 Yeni Ad /)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('change customer'));
    expect(await screen.findByText('route:CustomerSelection')).toBeTruthy();
    expect(shownParams()).toEqual({ fromStartup: false });
    // The new name lives in the running dashboard alone; the device store keeps the name it had.
    expect((await storedValues()).user_name).toBe('Yönetici');
  });
});

describe('logout', () => {
  it('clears the whole store, a cart save still under way included, and shows the login', async () => {
    // A cart put aside earlier is seeded as well, because a logout by the user clears that too,
    // unlike the logout after an unauthorised load.
    await seedStore({
      token: 'tok',
      pref_base_url: 'http://h/orza/api',
      user_id: '3',
      kept_cart: '{"user_id":"3","server":"http://h/orza/api","cart":[{"id":1,"quantity":1}]}',
    });
    renderDashboard();
    await tabsShown();
    fireEvent.press(screen.getByLabelText('add Yün'));
    // Pressed straight after adding, with no wait between, so the save of the cart can still be
    // running when the clearing starts.
    fireEvent.press(screen.getByLabelText('logout'));
    expect(await screen.findByText('route:Login')).toBeTruthy();
    // Gives a late cart write time to land. Checked at once, the store could look empty and be
    // filled a moment afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await storedValues()).toEqual({});
    expect(activeSession()).toBeUndefined();
    // The single request is the load, so logging out sends nothing to the server.
    expect(server.requests).toHaveLength(1);
  });
});

describe('the pop-up announcement', () => {
  // The content is HTML, while the user has to see plain text without the tags. Text queries
  // collapse white space by default, so the non-breaking space matches an ordinary one here.
  const POPUP = { title: 'Kampanya', content: '<p>Yeni sezon&nbsp;ürünleri</p>' };

  it('shows once per dashboard, also across a refresh', async () => {
    loadReply(json({ success: true, data: { popup_announcement: POPUP } }));
    renderDashboard();
    expect(await screen.findByText('Kampanya')).toBeTruthy();
    expect(screen.getByText('Yeni sezon ürünleri')).toBeTruthy();
    // The cross belongs to the picture, and this announcement has none, so the button is the way
    // to close it.
    expect(screen.queryByLabelText('Kapat')).toBeNull();
    fireEvent.press(screen.getByText('ANLADIM'));
    expect(screen.queryByText('Kampanya')).toBeNull();

    fireEvent.press(screen.getByText('refresh'));
    expect(await screen.findByText(/^home#2/)).toBeTruthy();
    // The rebuilt tabs are already there, but a second pop-up might follow a little later, so the
    // test waits before it looks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Kampanya')).toBeNull();
  });

  // The ways to close are functions because the pop-up does not exist yet when the table is built.
  // The back action is sent to the modal directly, standing in for the device's own back button.
  it.each([
    ['the cross on the picture', () => fireEvent.press(screen.getByLabelText('Kapat'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('popup-backdrop'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes with %s', async (_case, close) => {
    // An announcement with just a picture still opens. It has no title, so the heading falls back
    // to "Duyuru", and its null content must not stop the load.
    loadReply(
      json({
        success: true,
        data: { popup_announcement: { image_url: 'duyuru.jpg', content: null } },
      }),
    );
    renderDashboard();
    expect(await screen.findByText('Duyuru')).toBeTruthy();
    close();
    expect(screen.queryByText('Duyuru')).toBeNull();
    expect(screen.getByText(/^home#1/)).toBeVisible();
  });
});
