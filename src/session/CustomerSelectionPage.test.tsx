/*
 * Runs the customer selection screen against a scripted server and checks what the user sees, what
 * the next screen receives and what is left on the device. Two render helpers cover its two ways
 * of opening: at the start, where the choice travels as route parameters, and over a dashboard,
 * where it goes into that dashboard's store. A default customer list is routed before each test,
 * and a test that needs another reply routes the same path again before it renders. Device storage
 * is read after the dashboard has appeared, and after a choice made over a dashboard also after
 * the store's writes have settled.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred } from '../test/deferred';
import { seedStore, storedValues } from '../test/deviceStore';
import { ADMIN, signIn } from '../test/fixtures';
import { renderStackScreen, testDashboard } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import { CustomerSelectionPage } from './CustomerSelectionPage';
import type { DashboardStore } from './dashboardStore';
const CUSTOMERS = [
  { id: 11, full_name: 'Ahmet Yılmaz', username: 'ahmet' },
  { id: 12, full_name: 'IŞIK Örgü', username: 'isik' },
  { id: 13, username: 'isimsiz' },
];
/**
 * The route names the action alone, yet it also answers the real request, which carries the user
 * id and the token as further query pairs.
 */
const PATH = '/orza/api/orders.php?action=customers';

const server = scriptedServerForTests({ api: '/orza/api' });
beforeEach(() => {
  server.route(PATH, json({ success: true, data: { customers: CUSTOMERS } }));
});

/** At the start no dashboard exists yet. */
function renderAtStart() {
  // Signing in comes before rendering because the screen takes the session for its request and for
  // the owner of the stored choice.
  signIn(ADMIN);
  renderStackScreen(
    'CustomerSelection',
    CustomerSelectionPage,
    { fromStartup: true },
    {
      withDashboardBelow: false,
    },
  );
}

/** Opened over a dashboard whose customer is "Eski" (id 5); returns the dashboard's store. */
function renderFromDashboard(): DashboardStore {
  // The store returned here is the very one given to the screen, so a test can read the effect of
  // a choice directly from its state.
  const { store } = testDashboard({ customer: { id: 5, name: 'Eski' } }, ADMIN);
  renderStackScreen('CustomerSelection', CustomerSelectionPage, { fromStartup: false }, { store });
  return store;
}

/**
 * Reads the parameters that the dashboard route prints as JSON text. Call it once that route is
 * shown, since getByText throws when no text starts with a brace. JSON has no undefined, so a
 * parameter passed as undefined is simply absent from the result.
 */
function shownParams(): Record<string, unknown> {
  return JSON.parse(screen.getByText(/^\{/).props.children as string) as Record<string, unknown>;
}

describe('the customer list', () => {
  it('asks with the session and filters while the user types', async () => {
    renderAtStart();
    expect(await screen.findByText('Ahmet Yılmaz')).toBeTruthy();
    // The query is compared as a list of pairs, so the order counts as well: action, then user id,
    // then token.
    expect(server.requests[0]?.query).toEqual([
      ['action', 'customers'],
      ['user_id', ADMIN.userId],
      ['token', ADMIN.token],
    ]);
    expect(screen.getByText('@isik')).toBeTruthy();
    expect(screen.getByText('@isimsiz')).toBeTruthy();

    // "Iş" finds "IŞIK Örgü" although the second letter differs in case. Nothing is awaited here,
    // because the filter works on the list already loaded and sends no request.
    fireEvent.changeText(screen.getByLabelText('Müşteri veya kullanıcı adı ara...'), 'Iş');
    expect(screen.getByText('IŞIK Örgü')).toBeTruthy();
    expect(screen.queryByText('Ahmet Yılmaz')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Müşteri veya kullanıcı adı ara...'), 'zzz');
    expect(screen.getByText('Müşteri bulunamadı.')).toBeTruthy();
  });

  // Each row gives a reply and the text it must lead to. An empty message counts as a missing one,
  // and the text 'true' does not count as success, so the message of that reply is shown. A reply
  // of the wrong shape ends in the connection text instead.
  it.each([
    [
      'a failure with its message',
      json({ success: false, message: 'Yetkiniz yok' }),
      'Yetkiniz yok',
    ],
    ['a failure without message', json({ success: false }), 'Müşteri listesi alınamadı.'],
    ['an empty message', json({ success: false, message: '' }), 'Müşteri listesi alınamadı.'],
    ['success as a text', json({ success: 'true', message: 'Olmadı' }), 'Olmadı'],
    [
      'customers that is no list',
      json({ success: true, data: { customers: 'x' } }),
      'Bağlantı hatası: Lütfen sunucuyu kontrol edin.',
    ],
    [
      'a reply that is not JSON',
      { status: 200, body: 'oops', headers: { 'Content-Type': 'text/html' } },
      'Bağlantı hatası: Lütfen sunucuyu kontrol edin.',
    ],
  ])('%s shows its text and a retry that loads again', async (_case, reply, text) => {
    server.route(PATH, reply);
    renderAtStart();
    expect(await screen.findByText(text)).toBeTruthy();
    // The good reply has to be routed before the press, because the retry sends its request at
    // once.
    server.route(PATH, json({ success: true, data: { customers: CUSTOMERS } }));
    fireEvent.press(screen.getByText('Yeniden Dene'));
    expect(await screen.findByText('Ahmet Yılmaz')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the empty view when the reply has no customers', async () => {
    // A missing customer list means no customers, whereas one of the wrong type, as in the table
    // above, is an error.
    server.route(PATH, json({ success: true, data: {} }));
    renderAtStart();
    expect(await screen.findByText('Müşteri bulunamadı.')).toBeTruthy();
  });
});

describe('choosing at the start', () => {
  it('stores the pair and replaces itself with the dashboard', async () => {
    renderAtStart();
    expect(screen.queryByLabelText('Kapat')).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Ahmet Yılmaz' }));
    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
    expect(shownParams()).toEqual({
      selectedCustomerId: 11,
      selectedCustomerName: 'Ahmet Yılmaz',
    });
    // The id is stored as text, 11 becoming '11'. The owner entry ties the pair to user and
    // server, and only its beginning is compared.
    expect(await storedValues()).toEqual({
      selected_customer_id: '11',
      selected_customer_name: 'Ahmet Yılmaz',
      selected_customer_owner: expect.stringMatching(/^\{"user_id":"3","server":"http/),
    });
  });

  it('a customer without name removes the stored pair but still hands on its id', async () => {
    await seedStore({ selected_customer_id: '5', selected_customer_name: 'Eski' });
    renderAtStart();
    // "-" is the button of record 13, the one without a full name. Its choice carries an id but no
    // name, which is too little for a stored pair, so the old pair goes and nothing replaces it.
    fireEvent.press(await screen.findByRole('button', { name: '-' }));
    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
    expect(shownParams()).toEqual({ selectedCustomerId: 13 });
    expect(await storedValues()).toEqual({});
  });

  it('goes on as administrator without a customer, also while the list loads', async () => {
    await seedStore({ selected_customer_id: '5', selected_customer_name: 'Eski' });
    // Nobody keeps the means to settle this promise, so the list stays in its loading state for
    // the whole test and the bottom button has to work without it.
    server.route(PATH, { ...json({ success: true, data: {} }), hold: deferred().promise });
    renderAtStart();
    fireEvent.press(screen.getByText('YÖNETİCİ OLARAK DEVAM ET'));
    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
    expect(shownParams()).toEqual({});
    expect(await storedValues()).toEqual({});
  });
});

describe('choosing from the dashboard', () => {
  it('hands the choice to the dashboard and closes', async () => {
    const store = renderFromDashboard();
    fireEvent.press(await screen.findByRole('button', { name: 'IŞIK Örgü' }));
    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
    expect(store.getState().customer).toEqual({ id: 12, name: 'IŞIK Örgü' });
    // The state changes before the device has been written, so the store's queue must run empty
    // before storage is read.
    await store.writesIdle();
    expect(await storedValues()).toEqual({
      selected_customer_id: '12',
      selected_customer_name: 'IŞIK Örgü',
      selected_customer_owner: expect.stringMatching(/^\{"user_id":"3","server":"http/),
    });
  });

  it('drops the choice with the bottom button', async () => {
    await seedStore({ selected_customer_id: '5', selected_customer_name: 'Eski' });
    const store = renderFromDashboard();
    fireEvent.press(screen.getByText('MÜŞTERİ SEÇİMİNİ KALDIR'));
    // The store changes only after the screen has awaited its own storage write, so the state
    // cannot be checked right after the press.
    await waitFor(() => expect(store.getState().customer).toEqual({}));
    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
    await store.writesIdle();
    expect(await storedValues()).toEqual({});
  });

  it('closes with the cross and leaves everything as it was', async () => {
    await seedStore({ selected_customer_id: '5', selected_customer_name: 'Eski' });
    const store = renderFromDashboard();
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
    expect(store.getState().customer).toEqual({ id: 5, name: 'Eski' });
    // No owner entry has been added, which shows that closing wrote nothing: storing a choice
    // would have put one beside the pair.
    expect(await storedValues()).toEqual({
      selected_customer_id: '5',
      selected_customer_name: 'Eski',
    });
  });
});
