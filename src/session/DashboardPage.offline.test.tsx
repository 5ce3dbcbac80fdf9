/*
 * Covers the copy of the catalogue that the device keeps for times without a connection: when it
 * is offered, what opening it shows, and what replaces or removes it. The dashboard runs with stub
 * tabs against a real local server or a port where nothing listens, while the copy lives on an
 * in-memory shelf that the tests can read and fill. A copy belongs to a user and a server address,
 * so the address has to be set before a copy is seeded for the current owner. The last group
 * checks the reading of stored text alone, without a screen.
 */
import { createServer } from 'node:net';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ScreenProps } from '../app/routes';
import { apiBaseUrl, setApiBaseUrl } from '../core/addresses';
import type { Json } from '../core/json';
import { memoryShelf } from '../test/catalogueShelf';
import { seedStore, storedValues } from '../test/deviceStore';
import { DEALER, signIn } from '../test/fixtures';
import { renderStackScreen } from '../test/render';
import {
  json,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../test/scriptedServer';
import { STUB_TABS } from '../test/tabStubs';
import { DashboardPage } from './DashboardPage';
import {
  formatSavedTime,
  readSavedCatalogue,
  savedCatalogueText,
  setShelfForTests,
  type CatalogueOwner,
} from './savedCatalogue';

// Tabs that are not in front stay mounted but hidden, and the tests read their texts too.
configure({ defaultIncludeHiddenElements: true });

const API = '/orza/api';
const LOAD = `${API}/init_dashboard.php`;
const PRODUCTS = [
  { id: 1, name: 'Pamuk İp', price_try: 10.5 },
  { id: 2, name: 'Yün', price_try: 4 },
];
/**
 * Months count from 0, so 11 gives the 12 in the text below, and hour 9 with minute 5 is padded to
 * 09:05. The moment is built in local time, which keeps the expected text independent of the
 * machine's time zone.
 */
const SAVED_AT = new Date(2026, 11, 18, 9, 5).getTime();
const SAVED_TIME = '18.12.2026 09:05';

/**
 * Both are replaced while tests run, so helpers have to read these variables when called rather
 * than keep an earlier value.
 */
let shelf = memoryShelf();
let server: ScriptedServer | undefined;

// A new shelf for each test, installed before anything renders, keeps a copy saved by one test
// from being offered in the next.
beforeEach(() => {
  shelf = memoryShelf();
  setShelfForTests(shelf);
});
// Some tests run without a server, hence the optional call. Others have closed theirs already, so
// closing has to tolerate a second call.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Does nothing when no server is running, so it has to come after the server was started.
 */
function loadReply(reply: ScriptedReply) {
  server?.route(LOAD, reply);
}

/**
 * Starts a server, points the app at it and scripts a good load. Port 0 is the usual request for
 * any free port; passing an earlier port brings the server back at the same address, which a saved
 * copy needs to count as its own.
 */
async function serverOnline(port = 0, products: unknown[] = PRODUCTS) {
  server = await startScriptedServer(port);
  setApiBaseUrl(server.url + API);
  loadReply(json({ success: true, data: { products, categories: ['İplik'], favorites: [2] } }));
  return server;
}

/** An address where nothing listens: every request to it fails to connect. */
async function closedAddress(): Promise<string> {
  // Listening on port 0 makes the system pick a free port. Once the probe is closed again,
  // connections to that port are refused at once, with no timeout to wait for.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}${API}`;
}

function StubbedDashboard(props: ScreenProps<'Dashboard'>) {
  return <DashboardPage {...props} tabs={STUB_TABS} />;
}

/**
 * The session has to exist before the dashboard mounts, since its first load is sent then.
 */
function renderDashboard() {
  signIn(DEALER);
  return renderStackScreen('Dashboard', StubbedDashboard, {});
}

/** Puts a saved catalogue of one product on the device, as a load for `owner` left it. */
function seedSaved(owner: CatalogueOwner) {
  const reply = {
    success: true,
    data: { products: [{ id: 7, name: 'Kayıtlı Ürün' }], favorites: [7] },
  };
  // Product 7 appears in none of the server's replies, so "products=1 favorites=[7]" on screen
  // proves that the copy was opened.
  shelf.text = savedCatalogueText(owner, SAVED_AT, JSON.stringify(reply));
}

/**
 * A function, because the address is an imported binding that changes with setApiBaseUrl. Called
 * too early it would name the wrong server and the copy would not be offered.
 */
const me = (): CatalogueOwner => ({ userId: DEALER.userId, server: apiBaseUrl });

describe('the saved catalogue', () => {
  it('offers the copy after a lost connection, opens it offline and a retry replaces it', async () => {
    const first = await serverOnline();
    renderDashboard();
    expect(await screen.findByText('products=2 favorites=[2]')).toBeTruthy();
    // The copy may reach the shelf after the tabs appear, so this waits for it before the server
    // goes away.
    await waitFor(() => expect(readSavedCatalogue(shelf.text, me())?.products).toHaveLength(2));
    const saved = readSavedCatalogue(shelf.text, me());
    expect(saved).toMatchObject({ categories: ['İplik'], favorites: [2] });
    // Remembered before closing, so that the second server can take the same port and address.
    const port = Number(new URL(first.url).port);

    await first.close();
    fireEvent.press(screen.getByText('refresh'));
    expect(await screen.findByText('Hata Oluştu')).toBeTruthy();
    expect(screen.getByText('Bağlantı hatası: Lütfen sunucuyu kontrol edin.')).toBeTruthy();
    expect(screen.getByText('TEKRAR DENE')).toBeTruthy();
    // The offer has to show the time kept in the copy itself. It is formatted with the same
    // function because the moment of the save is not known beforehand.
    expect(
      screen.getByText(`Son güncelleme: ${formatSavedTime(saved?.savedAt ?? 0)}`),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('KAYITLI KATALOĞU AÇ'));
    expect(await screen.findByText('products=2 favorites=[2]')).toBeTruthy();
    expect(screen.getByText('Çevrimdışı · kayıtlı katalog')).toBeTruthy();
    // The cart is the device's own, so it works without the server too.
    await screen.findByText(/^profile#/);
    fireEvent.press(screen.getByLabelText('add Yün'));
    // One press of the stub adds two pieces, so product 2 shows as 2x2.
    expect(screen.getByText(/^cart#\d \[2x2\]/)).toBeTruthy();

    // Back online with a larger catalogue: the band goes and the new lists are what is kept.
    const back = await serverOnline(port, [...PRODUCTS, { id: 3, name: 'Keten' }]);
    expect(back.url).toBe(first.url);
    fireEvent.press(screen.getByLabelText('Tekrar dene'));
    // Three products can come only from the new server, since the copy held two. The cart line
    // checked below must outlive the rebuilding of the tabs.
    expect(await screen.findByText('products=3 favorites=[2]')).toBeTruthy();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(await screen.findByText(/^cart#\d \[2x2\]/)).toBeTruthy();
    await waitFor(() => expect(readSavedCatalogue(shelf.text, me())?.products).toHaveLength(3));
  });

  // The owner is built from a function because the address is known only once the test has found a
  // closed port. User 3 is the signed-in dealer, so changing either the user or the server must
  // withhold the offer.
  it.each([
    ['this user on this server', true, (url: string) => ({ userId: '3', server: url })],
    ['another user', false, (url: string) => ({ userId: '4', server: url })],
    ['another server', false, () => ({ userId: '3', server: 'http://10.0.0.9/orza/api' })],
  ])('a copy saved by %s is offered: %s', async (_case, offered, ownerAt) => {
    const url = await closedAddress();
    setApiBaseUrl(url);
    seedSaved(ownerAt(url));
    renderDashboard();
    expect(await screen.findByText('Hata Oluştu')).toBeTruthy();
    // The error view is awaited first; before it appears, a missing button would prove nothing.
    expect(screen.queryByText('KAYITLI KATALOĞU AÇ') !== null).toBe(offered);
    if (!offered) return;
    expect(screen.getByText(`Son güncelleme: ${SAVED_TIME}`)).toBeTruthy();
    fireEvent.press(screen.getByText('KAYITLI KATALOĞU AÇ'));
    expect(await screen.findByText('products=1 favorites=[7]')).toBeTruthy();
    expect(within(screen.getByTestId('offline-banner')).getByText(SAVED_TIME)).toBeTruthy();
  });

  it('a retry that still finds no server leads back to the offer', async () => {
    // The address comes first, as the seeded copy takes its owner from it.
    setApiBaseUrl(await closedAddress());
    seedSaved(me());
    renderDashboard();
    fireEvent.press(await screen.findByText('KAYITLI KATALOĞU AÇ'));
    fireEvent.press(await screen.findByLabelText('Tekrar dene'));
    // Offline the tabs were on screen, so seeing the offer again means that the retry left them
    // and ended in the error view.
    expect(await screen.findByText('KAYITLI KATALOĞU AÇ')).toBeTruthy();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  // Any reply at all means the server was reached. The HTML page shows the same text as a lost
  // connection, yet it must not lead to the offer, so the decision cannot rest on the text.
  it.each([
    ['a refusal with a message', json({ success: false, message: 'Bakımdayız' }), 'Bakımdayız'],
    [
      'an HTML page',
      { status: 502, body: '<h1>', headers: { 'Content-Type': 'text/html' } },
      'Bağlantı hatası: Lütfen sunucuyu kontrol edin.',
    ],
  ])('%s from a reachable server offers no saved copy', async (_case, reply, text) => {
    await serverOnline();
    loadReply(reply);
    seedSaved(me());
    renderDashboard();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('KAYITLI KATALOĞU AÇ')).toBeNull();
  });

  // Without data there is nothing to keep, so the older copy with product 7 survives. An explicit
  // empty list is a real catalogue and replaces it. Both look the same on screen, which is why the
  // test has to go offline to tell them apart.
  it.each([
    ['no data', { success: true }, true],
    ['data null', { success: true, data: null }, true],
    ['empty lists', { success: true, data: { products: [] } }, false],
  ])('a success with %s shows empty tabs; the copy stays: %s', async (_case, body, kept) => {
    const first = await serverOnline();
    loadReply(json(body));
    // Seeded after the server has started, so that the owner carries its address, and before
    // rendering, so that the load finds an older copy in place.
    seedSaved(me());
    renderDashboard();
    expect(await screen.findByText('products=0 favorites=[]')).toBeTruthy();
    await screen.findByText(/^profile#/);
    // What the device kept is what a lost connection offers.
    await first.close();
    fireEvent.press(screen.getByText('refresh'));
    fireEvent.press(await screen.findByText('KAYITLI KATALOĞU AÇ'));
    expect(
      await screen.findByText(kept ? 'products=1 favorites=[7]' : 'products=0 favorites=[]'),
    ).toBeTruthy();
  });

  // The two ways out are functions because the buttons they press do not exist when the table is
  // built. The second needs a new reply in place before it refreshes.
  it.each([
    ['the logout', () => fireEvent.press(screen.getByLabelText('logout'))],
    [
      'an unauthorised load',
      () => {
        loadReply(json({ success: false, message: 'Geçersiz token' }));
        fireEvent.press(screen.getByText('refresh'));
      },
    ],
  ])('%s removes the saved copy with the rest', async (_case, leave) => {
    await serverOnline();
    await seedStore({ token: 'tok', user_id: '3' });
    renderDashboard();
    await screen.findByText('products=2 favorites=[2]');
    await screen.findByText(/^profile#/);
    // Without this wait the shelf might still be empty from the start, and the check after leaving
    // would pass without any removal.
    await waitFor(() => expect(shelf.text).toBeDefined());
    leave();
    expect(await screen.findByText('route:Login')).toBeTruthy();
    // The login can appear before the removal has finished, so the shelf is awaited rather than
    // read once.
    await waitFor(() => expect(shelf.text).toBeUndefined());
    expect(await storedValues()).toEqual({});
  });
});

describe('reading a stored copy', () => {
  const owner = { userId: '3', server: 'http://h/orza/api' };
  const replyOf = (data: Json) => JSON.stringify({ success: true, data });
  // A valid stored copy as a plain object. The cases below spread it and spoil one part, so a
  // rejection can be traced to that part.
  const good = JSON.parse(savedCatalogueText(owner, 1, replyOf({}))) as Record<string, unknown>;
  // The text 'x' is no record, 'a' is no number and 2.5 is no whole number. Those three are
  // dropped, while the rest is kept as the expected value below shows.
  const lists = { products: [{ id: 1 }, 'x'], categories: ['İplik'], favorites: [1, 'a', 2.5] };
  const read = { savedAt: 1, products: [{ id: 1 }], categories: ['İplik'], favorites: [1] };

  // A copy that cannot be read must come back as undefined instead of throwing, even when the JSON
  // breaks off in the middle. Success has to be the boolean true here as well: 1 is not enough.
  it.each([
    ['a write cut short', '{"format":2,"owner":'],
    ['an unknown format', JSON.stringify({ ...good, format: 3 })],
    ['no time', JSON.stringify({ ...good, savedAt: 'dün' })],
    ['a reply that is no success', JSON.stringify({ ...good, reply: { success: 1, data: {} } })],
    ['products that are no list', savedCatalogueText(owner, 1, replyOf({ products: {} }))],
    [
      'lists of the first form that are no lists',
      JSON.stringify({ ...good, format: 1, products: {}, categories: [], favorites: [] }),
    ],
  ])('%s counts as no saved copy', (_case, text) => {
    expect(readSavedCatalogue(text, owner)).toBeUndefined();
  });

  // Two stored forms have to give the same result: one keeps the server's reply, the other holds
  // the lists directly. The blank before the reply and the line break after it check that
  // surrounding white space does no harm.
  it.each([
    ['the reply as received', savedCatalogueText(owner, 1, ` ${replyOf(lists)}\n`)],
    ['the lists of the first form', JSON.stringify({ format: 1, owner, savedAt: 1, ...lists })],
  ])('reads %s, leaving out records and ids the lists cannot hold', (_case, text) => {
    expect(readSavedCatalogue(text, owner)).toEqual(read);
  });
});
