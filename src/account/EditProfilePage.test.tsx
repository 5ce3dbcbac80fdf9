/*
 * Runs the profile form against a scripted server and checks the requests it sends, the values it
 * shows and the names it hands to the dashboard store. Routes are registered before `open` renders
 * the screen, because the profile is asked for on mount. Tests then await `loaded`, since the
 * fields take the place of the loading view only when the load has settled. Saves are told apart
 * from that load by their POST method, as both go to the same path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NOTICE_BAR_MS, EXIT_MS } from '../core/notices';
import type { DashboardStore } from '../session/dashboardStore';
import { deferred } from '../test/deferred';
import { DEALER } from '../test/fixtures';
import { renderStackScreen, testDashboard } from '../test/render';
import { json, type ScriptedReply, scriptedServerForTests } from '../test/scriptedServer';
import { resizeWindow } from '../test/testWindow';
import { EditProfilePage } from './EditProfilePage';

const server = scriptedServerForTests();
// One test below switches to fake timers; restoring them here keeps them out of the next test even
// if that one fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The fields are looked up by label, so this text has to match the page's own label to the letter.
 */
const PASSWORD = 'Yeni Şifre (Değiştirmeyecekseniz boş bırakın)';
const profile = { full_name: 'Ayşe Demir', email: 'ayse@ornek.com', phone: '0532 111 22 33' };

/** Opens the screen over a dashboard; returns every display name the dashboard was given. */
function open() {
  // The id and token set here are the ones the requests must carry. The space in the token has to
  // come through both the query and the form encoding intact.
  const { store } = testDashboard({}, { ...DEALER, userId: '12', token: 'tk 9' });
  renderStackScreen('EditProfile', EditProfilePage, undefined, { store });
  return namesGiven(store);
}

/**
 * Adds one entry for each store notification after the subscription, whether or not the name
 * changed. The caller holds the live array, so it keeps growing during the test, and an empty one
 * means the store was not notified at all.
 */
function namesGiven(store: DashboardStore): string[] {
  const names: string[] = [];
  store.subscribe(() => names.push(store.getState().displayName));
  return names;
}

/**
 * Also works for loads that fail, because the form is shown then too, with empty fields.
 */
async function loaded() {
  return screen.findByLabelText('Ad Soyad');
}

/**
 * The order is fixed, and the password comes last: a test below reads it at index 3.
 */
const fieldValues = () =>
  ['Ad Soyad', 'E-Posta Adresi', 'Telefon Numarası', PASSWORD].map(
    (label) => screen.getByLabelText(label).props.value as string,
  );

describe('loading the profile', () => {
  it('asks for the user’s own profile and fills the fields, the password left empty', async () => {
    server.route('/profile.php?action=get', json({ success: true, data: profile }));
    open();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    await loaded();
    // The query is compared as a list of pairs, so the order of the parameters is checked along
    // with their values.
    expect(server.requestsTo('/profile.php')[0]?.query).toEqual([
      ['action', 'get'],
      ['user_id', '12'],
      ['token', 'tk 9'],
    ]);
    expect(fieldValues()).toEqual(['Ayşe Demir', 'ayse@ornek.com', '0532 111 22 33', '']);
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(true);
  });

  // Values are taken in the order name, e-mail, phone, and one of the wrong type ends the reading
  // while keeping what came before. With the e-mail as 42 the name stays, but the phone is left
  // empty although it is valid text. Null and absent values do not stop it: '555' still arrives
  // after a null name and a missing e-mail.
  it.each<[string, ScriptedReply, string[]]>([
    [
      'a numeric phone stops at the phone',
      json({ success: true, data: { ...profile, phone: 5321112233 } }),
      ['Ayşe Demir', 'ayse@ornek.com', '', ''],
    ],
    [
      'a numeric e-mail stops at the e-mail',
      json({ success: true, data: { ...profile, email: 42 } }),
      ['Ayşe Demir', '', '', ''],
    ],
    [
      'null and absent values give empty fields',
      json({ success: true, data: { full_name: null, phone: '555' } }),
      ['', '', '555', ''],
    ],
    ['a failure reply', json({ success: false, message: 'Hata' }), ['', '', '', '']],
    ['a success that is not a boolean', json({ success: 1, data: profile }), ['', '', '', '']],
    ['a body that is not JSON', { status: 200, body: '<html>' }, ['', '', '', '']],
  ])('%s', async (caseName, reply, values) => {
    server.route('/profile.php?action=get', reply);
    open();
    await loaded();
    expect(fieldValues()).toEqual(values);
    // A load that fails is silent, so no alert may appear in any of these cases.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('saving', () => {
  beforeEach(() => {
    server.route('/profile.php?action=get', json({ success: true, data: profile }));
  });

  it('sends the four fields as typed and hands the name to the dashboard', async () => {
    server.route('POST /profile.php?action=update', json({ success: true }));
    const names = open();
    await loaded();
    fireEvent.changeText(screen.getByLabelText('Ad Soyad'), '  Ayşe Yılmaz ');
    fireEvent.press(screen.getByRole('button', { name: 'KAYDET' }));

    expect(await screen.findByText('Profil başarıyla güncellendi.')).toBeTruthy();
    const [save] = server.requestsTo('/profile.php').filter((r) => r.method === 'POST');
    expect(save?.query).toEqual([['action', 'update']]);
    expect(save?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(save?.fields).toEqual([
      ['user_id', '12'],
      ['token', 'tk 9'],
      ['full_name', '  Ayşe Yılmaz '],
      ['email', 'ayse@ornek.com'],
      ['phone', '0532 111 22 33'],
      ['password', ''],
    ]);
    // A single entry shows one notification for the save, carrying the name with its outer spaces
    // untrimmed.
    expect(names).toEqual(['  Ayşe Yılmaz ']);

    // The typed password stays after a save and goes again with the next one.
    fireEvent.changeText(screen.getByLabelText(PASSWORD), 'gizli123');
    fireEvent.press(screen.getByRole('button', { name: 'KAYDET' }));
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(2));
    expect(server.requests.at(-1)?.fields.at(-1)).toEqual(['password', 'gizli123']);
    // The name is handed over only after the reply, so this wait makes sure the second save has
    // been handled before the password field is read.
    await waitFor(() => expect(names).toHaveLength(2));
    expect(fieldValues()[3]).toBe('gizli123');
  });

  // The server's message is shown only when it is text and not empty; otherwise the general
  // connection message takes its place. A `success` of 'true' is a string, not a boolean, and
  // counts as a failure.
  it.each<[string, ScriptedReply, string]>([
    [
      'the server’s message',
      json({ success: false, message: 'E-posta kullanımda.' }),
      'E-posta kullanımda.',
    ],
    [
      'a message that is not text',
      json({ success: false, message: { code: 3 } }),
      'Bağlantı hatası oluştu.',
    ],
    ['no message', json({ success: false }), 'Bağlantı hatası oluştu.'],
    ['an empty message', json({ success: false, message: '' }), 'Bağlantı hatası oluştu.'],
    ['a success that is not a boolean', json({ success: 'true' }), 'Bağlantı hatası oluştu.'],
    ['an HTML error page', { status: 500, body: '<h1>500</h1>' }, 'Bağlantı hatası oluştu.'],
  ])('shows a red bar with %s and keeps the fields', async (caseName, reply, text) => {
    server.route('POST /profile.php?action=update', reply);
    const names = open();
    await loaded();
    fireEvent.changeText(screen.getByLabelText(PASSWORD), 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'KAYDET' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(names).toEqual([]);
    expect(fieldValues()).toEqual(['Ayşe Demir', 'ayse@ornek.com', '0532 111 22 33', 'abc']);
  });

  it('still hands the name over when the user has left before the reply', async () => {
    // The reply is held back until `release` is called, which leaves time to go back while the
    // save is still under way.
    const { promise: hold, release } = deferred();
    server.route('POST /profile.php?action=update', { ...json({ success: true }), hold });
    const names = open();
    await loaded();
    fireEvent.changeText(screen.getByLabelText('Ad Soyad'), 'Yeni Ad');
    fireEvent.press(screen.getByRole('button', { name: 'KAYDET' }));
    expect(screen.getByRole('button', { name: 'KAYDET' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // The dashboard route must be showing before the reply is released, or the reply could still
    // reach a mounted form.
    await screen.findByText('route:Dashboard');
    release();
    await waitFor(() => expect(names).toEqual(['Yeni Ad']));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // The name is passed on after leaving, but the success bar is not shown.
    expect(screen.queryByText('Profil başarıyla güncellendi.')).toBeNull();
  });

  it('queues its notice bars, four seconds each', async () => {
    // The bars run on faked timers, while these three stay real so that replies and promises can
    // still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The route is given a function that reads this variable at request time, so changing it later
    // gives the second save a different answer.
    let reply: ScriptedReply = json({ success: false, message: 'Önce bu' });
    server.route('POST /profile.php?action=update', () => reply);
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'KAYDET' }));
    expect(await screen.findByText('Önce bu')).toBeTruthy();

    reply = json({ success: true });
    fireEvent.press(screen.getByRole('button', { name: 'KAYDET' }));
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(2));
    // An enabled button means the second reply has been handled. Without this wait, the check that
    // its bar is absent could pass merely because the reply had not come yet.
    await waitFor(() => expect(screen.getByRole('button', { name: 'KAYDET' })).toBeEnabled());
    expect(screen.queryByText('Profil başarıyla güncellendi.')).toBeNull();

    // The first bar must use up both its display time and its exit before the queued one appears,
    // so the two durations are advanced together.
    act(() => jest.advanceTimersByTime(NOTICE_BAR_MS + EXIT_MS));
    expect(screen.queryByText('Önce bu')).toBeNull();
    expect(screen.getByText('Profil başarıyla güncellendi.')).toBeTruthy();
  });
});

describe('Enter in a field', () => {
  beforeEach(() => {
    server.route('/profile.php?action=get', json({ success: true, data: profile }));
    server.route('POST /profile.php?action=update', json({ success: true }));
  });
  // Puts the window back so that a size set in one test does not carry over to the next.
  afterEach(() => resizeWindow(400, 900));
  const saves = () => server.requestsTo('/profile.php').filter((r) => r.method === 'POST');

  it.each(['Ad Soyad', 'Telefon Numarası', PASSWORD])('at a desk saves from %s', async (label) => {
    resizeWindow(1366, 800);
    open();
    await loaded();
    fireEvent(screen.getByLabelText(label), 'submitEditing');
    expect(await screen.findByText('Profil başarıyla güncellendi.')).toBeTruthy();
    expect(saves()).toHaveLength(1);
  });

  it('on a phone only closes the keyboard', async () => {
    resizeWindow(412, 915);
    open();
    await loaded();
    for (const label of ['Ad Soyad', 'E-Posta Adresi', 'Telefon Numarası', PASSWORD]) {
      // With no submit handler passed, Enter cannot reach the save and the input keeps its default
      // behaviour.
      expect(screen.getByLabelText(label).props.onSubmitEditing).toBeUndefined();
    }
  });
});
