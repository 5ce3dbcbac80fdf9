/*
 * Drives the login screen by its labels against a scripted server, and checks the request sent,
 * the values stored on the device, the running session and the route opened. A test scripts the
 * reply before it presses the login button, then waits for either a `route:` text or a notice,
 * because the login finishes asynchronously. The settings dialog is covered too, both alone and
 * while a login is still waiting for its reply. Spies and the session outlive a rendered screen,
 * so both are reset after each test.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { apiBaseUrl, imageBaseUrl, setApiBaseUrl } from '../core/addresses';
import { settings } from '../core/settings';
import { deferred } from '../test/deferred';
import { storedValues } from '../test/deviceStore';
import { renderStackScreen } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import { resizeWindow } from '../test/testWindow';
import { LoginPage } from './LoginPage';
import { activeSession, endSession } from './runningSession';

/**
 * These paths join the server's own address to form the two base addresses the settings dialog
 * starts from.
 */
const server = scriptedServerForTests({ api: '/orza/api', images: '/orza/' });
afterEach(() => {
  jest.restoreAllMocks();
  endSession();
});

/**
 * With no dashboard underneath, a `route:Dashboard` text can only come from the login having
 * navigated there.
 */
function renderLogin() {
  return renderStackScreen('Login', LoginPage, undefined, { withDashboardBelow: false });
}

function typeCredentials(userName: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('KULLANICI ADI'), userName);
  fireEvent.changeText(screen.getByLabelText('ŞİFRE'), password);
}

/**
 * Scripts a reply whose `success` is the boolean true; tests of refused or malformed replies
 * script theirs directly.
 */
function loginReply(data: unknown, status = 200) {
  server.route('POST /orza/api/login.php', json({ success: true, data }, status));
}

/** Finds the notice of a login that reached no usable server, naming `address` on its own line. */
function findUnreachableNotice(address: string) {
  const escaped = address.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // The default normaliser turns a line break into a space, and the `\n` in the pattern would then
  // never match. Since `.+` does not cross a line break, the reason has to fit on the first line
  // and the address has to stand alone on the second.
  return screen.findByText(new RegExp(`^Sunucuya bağlanılamadı: .+\\nHedef: ${escaped}$`), {
    normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
  });
}

/**
 * Reads the opened route's parameters back from the screen, where they are shown as JSON.
 * `getByText` throws unless exactly one text starts with a brace.
 */
function shownParams(): Record<string, unknown> {
  return JSON.parse(screen.getByText(/^\{/).props.children as string) as Record<string, unknown>;
}

describe('logging in', () => {
  it('sends the trimmed user name and the password as typed, then stores the session in order', async () => {
    loginReply({ token: 'abc123', user_id: 42, full_name: 'Ali Demir', group_id: 3 });
    // The spy still calls the real method, so the values do reach the storage checked below while
    // the order of the writes is recorded.
    const writeText = jest.spyOn(settings, 'writeText');
    renderLogin();
    typeCredentials('  ali  ', ' x ');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));

    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
    const [request] = server.requestsTo('/orza/api/login.php');
    expect(request?.fields).toEqual([
      ['username', 'ali'],
      ['password', ' x '],
    ]);
    // The numeric ids 42 and 3 become texts, and a reply without a role in group 3 gives the role
    // `user`.
    expect(activeSession()).toEqual({
      token: 'abc123',
      userId: '42',
      userName: 'Ali Demir',
      groupId: '3',
      role: 'user',
    });
    expect(await storedValues()).toEqual({
      token: 'abc123',
      user_id: '42',
      user_name: 'Ali Demir',
      group_id: '3',
      user_role: 'user',
    });
    // The first argument of each write is its key. The order matters when a login fails halfway:
    // whatever was written before the failure stays stored, as a later test shows.
    const writes = writeText.mock.calls.map((call) => call[0]);
    expect(writes).toEqual(['token', 'user_id', 'user_name', 'group_id', 'user_role']);
  });

  // The role decides the target, not the group: `admin` goes to the customer selection even with
  // group 3, while the number 2 becomes the role `2` and goes to the dashboard even with group 1.
  // With neither field given, the group defaults to `1` and the role to `admin`.
  it.each([
    ['role admin with group 3', 'CustomerSelection', { role: 'admin', group_id: 3 }, '3', 'admin'],
    ['neither group nor role', 'CustomerSelection', {}, '1', 'admin'],
    ['a role of another kind', 'Dashboard', { role: 2, group_id: '1' }, '1', '2'],
  ])('%s opens %s', async (_case, target, extra, groupId, role) => {
    loginReply({ token: 't', user_id: '9', full_name: 'Yönetici', ...extra });
    renderLogin();
    typeCredentials('admin', 'pw');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
    expect(await screen.findByText(`route:${target}`)).toBeTruthy();
    expect(activeSession()).toMatchObject({ groupId, role });
    // Marks a selection opened by the login; the dashboard store opens the same screen with
    // `fromStartup: false`.
    if (target === 'CustomerSelection') expect(shownParams().fromStartup).toBe(true);
  });

  it('does nothing while a field is empty', () => {
    renderLogin();
    typeCredentials('ali', '');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
    // Both fields are overwritten, so the second press has a password but no user name.
    typeCredentials('', 'pw');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
    expect(server.requests).toHaveLength(0);
  });

  it('sends one request for two quick taps', async () => {
    const gate = deferred();
    // The reply is held until the gate opens, which keeps the login in progress while the button
    // and the number of requests are checked.
    server.route('POST /orza/api/login.php', {
      ...json({ success: false, message: 'Hatalı şifre' }),
      hold: gate.promise,
    });
    renderLogin();
    typeCredentials('ali', 'pw');
    const button = screen.getByLabelText('GİRİŞ YAP');
    // Both taps land before the disabled button is drawn, which only one act around both gives.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByLabelText('GİRİŞ YAP').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    gate.release();
    expect(await screen.findByText('Hatalı şifre')).toBeTruthy();
    // Counted again after the reply, so a second tap that was merely queued behind the first would
    // show up here.
    expect(server.requests).toHaveLength(1);
  });
});

describe('login failures', () => {
  // A missing message and an empty one both fall back to the same general text, so the user never
  // gets a blank notice.
  it.each([
    [
      'a failure reply with its message',
      json({ success: false, message: 'Hatalı şifre' }),
      'Hatalı şifre',
    ],
    [
      'a failure reply without message',
      json({ success: false, message: null }),
      'Giriş başarısız!',
    ],
    [
      'a failure reply with an empty message',
      json({ success: false, message: '' }),
      'Giriş başarısız!',
    ],
  ])('%s', async (_case, reply, text) => {
    server.route('POST /orza/api/login.php', reply);
    renderLogin();
    typeCredentials('ali', 'pw');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('GİRİŞ YAP')).toBeTruthy();
    // A refused login must not leave even part of a session on the device.
    expect(await storedValues()).toEqual({});
  });

  // In both cases the server answers with status 200, yet the reply is unusable: `success` has to
  // be a real boolean, and HTML does not parse as JSON. The user sees the same notice as for a
  // server that cannot be reached.
  it.each([
    ['success given as the text true', json({ success: 'true', data: {} })],
    ['an HTML page', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>' }],
  ])('%s is a connection failure naming the address tried', async (_case, reply) => {
    server.route('POST /orza/api/login.php', reply);
    renderLogin();
    typeCredentials('ali', 'pw');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
    expect(await findUnreachableNotice(`${server.url}/orza/api/login.php`)).toBeTruthy();
  });

  it('reports an unreachable server with the address tried', async () => {
    // Relies on nothing listening on port 9 of the local machine, so the connection itself fails
    // and no scripted route is involved.
    setApiBaseUrl('http://127.0.0.1:9/orza/api');
    renderLogin();
    typeCredentials('ali', 'pw');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
    expect(await findUnreachableNotice('http://127.0.0.1:9/orza/api/login.php')).toBeTruthy();
  });

  it('names the address tried even when the settings change while it waits', async () => {
    const gate = deferred();
    server.route('POST /orza/api/login.php', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      body: '<html>',
      hold: gate.promise,
    });
    renderLogin();
    typeCredentials('ali', 'pw');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
    // The request has to be on its way before the settings change; otherwise the login could start
    // with the new address and the test would prove nothing.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Sunucu Bağlantı Ayarları'));
    fireEvent.changeText(screen.getByLabelText('API Sunucu Adresi'), 'localhost');
    fireEvent.press(screen.getByText('KAYDET'));
    expect(await screen.findByText('Sunucu ayarları güncellendi.')).toBeTruthy();
    gate.release();
    // The notice must name the address the request went to, not the `localhost` address saved in
    // the meantime.
    expect(await findUnreachableNotice(`${server.url}/orza/api/login.php`)).toBeTruthy();
  });

  // Values are written one by one, so the token and the id 5, stored as `5`, are already on the
  // device when the numeric name fails. The failure appears as the connection notice, no group or
  // role is written, no route opens and no session starts.
  it('leaves token and user id stored when the name is not a text', async () => {
    loginReply({ token: 'abc', user_id: 5, full_name: 17 });
    renderLogin();
    typeCredentials('ali', 'pw');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
    expect(await screen.findByText(/^Sunucuya bağlanılamadı: /)).toBeTruthy();
    expect(await storedValues()).toEqual({ token: 'abc', user_id: '5' });
    expect(screen.queryByText(/^route:/)).toBeNull();
    expect(activeSession()).toBeUndefined();
  });
});

describe('server settings dialog', () => {
  it('starts from the addresses in use and saves both through the normaliser', async () => {
    renderLogin();
    fireEvent.press(screen.getByLabelText('Sunucu Bağlantı Ayarları'));
    expect(screen.getByLabelText('API Sunucu Adresi').props.value).toBe(`${server.url}/orza/api`);
    expect(screen.getByLabelText('Görsel Sunucu Adresi').props.value).toBe(`${server.url}/orza/`);
    expect(screen.getAllByText(/^Örn: http/)).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('API Sunucu Adresi'), ' localhost ');
    fireEvent.changeText(screen.getByLabelText('Görsel Sunucu Adresi'), '192.168.1.20');
    fireEvent.press(screen.getByText('KAYDET'));

    expect(await screen.findByText('Sunucu ayarları güncellendi.')).toBeTruthy();
    expect(screen.queryByLabelText('API Sunucu Adresi')).toBeNull();
    // Imported bindings are live, so these names give the addresses as they stand after saving,
    // not those from when the test file was loaded.
    expect(apiBaseUrl).toBe('http://localhost/orza/api');
    expect(imageBaseUrl).toBe('http://192.168.1.20/orza/');
    expect(await storedValues()).toEqual({
      pref_base_url: 'http://localhost/orza/api',
      pref_image_base_url: 'http://192.168.1.20/orza/',
    });
  });

  // A field holding only blanks counts as emptied. It is still written under its key, without the
  // scheme or path a host name would get.
  it('saves an emptied field as the empty text', async () => {
    renderLogin();
    fireEvent.press(screen.getByLabelText('Sunucu Bağlantı Ayarları'));
    fireEvent.changeText(screen.getByLabelText('API Sunucu Adresi'), '   ');
    fireEvent.press(screen.getByText('KAYDET'));
    expect(await screen.findByText('Sunucu ayarları güncellendi.')).toBeTruthy();
    expect(apiBaseUrl).toBe('');
    expect((await storedValues()).pref_base_url).toBe('');
  });

  // Each row carries its way of closing as a function, because the elements it looks up exist only
  // once the dialog is open.
  it.each([
    ['İPTAL', () => fireEvent.press(screen.getByText('İPTAL'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('settings-backdrop'))],
  ])('%s closes it and changes nothing', async (_case, close) => {
    renderLogin();
    fireEvent.press(screen.getByLabelText('Sunucu Bağlantı Ayarları'));
    fireEvent.changeText(screen.getByLabelText('API Sunucu Adresi'), 'localhost');
    close();
    expect(screen.queryByLabelText('API Sunucu Adresi')).toBeNull();
    // Typing changes only the dialog's own draft; the address in use and the storage change on
    // KAYDET alone.
    expect(apiBaseUrl).toBe(`${server.url}/orza/api`);
    expect(await storedValues()).toEqual({});
    // Edits are gone when the dialog opens again.
    fireEvent.press(screen.getByLabelText('Sunucu Bağlantı Ayarları'));
    expect(screen.getByLabelText('API Sunucu Adresi').props.value).toBe(`${server.url}/orza/api`);
  });
});

describe('password field', () => {
  // The eye button's label names what the next press will do, so finding it by the other label
  // each time also checks that the label follows the state.
  it('toggles between bullets and plain text with the eye', () => {
    renderLogin();
    expect(screen.getByLabelText('ŞİFRE').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    expect(screen.getByLabelText('ŞİFRE').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Şifreyi gizle'));
    expect(screen.getByLabelText('ŞİFRE').props.secureTextEntry).toBe(true);
  });
});

describe('Enter in the password field', () => {
  // The window size is shared by the tests, so a desk width left behind would change the layout in
  // whichever test runs next.
  afterEach(() => resizeWindow(400, 900));

  it('at a desk logs in, as GİRİŞ YAP does; Enter in the user name does nothing', async () => {
    loginReply({ token: 'abc123', user_id: 42, full_name: 'Ali', group_id: 3 });
    // Set before rendering, so the page is laid out for a desk from its first draw.
    resizeWindow(1366, 800);
    renderLogin();
    typeCredentials('ali', 'x');
    // Only the password field submits; Enter in the user name has no handler that could send a
    // half-filled form.
    expect(screen.getByLabelText('KULLANICI ADI').props.onSubmitEditing).toBeUndefined();
    fireEvent(screen.getByLabelText('ŞİFRE'), 'submitEditing');
    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
    expect(server.requestsTo('/orza/api/login.php')).toHaveLength(1);
  });

  // Without a submit handler on either field, Enter cannot start a login here; the button remains
  // the way in.
  it('on a phone only closes the keyboard', () => {
    resizeWindow(412, 915);
    renderLogin();
    for (const label of ['KULLANICI ADI', 'ŞİFRE']) {
      expect(screen.getByLabelText(label).props.onSubmitEditing).toBeUndefined();
    }
  });
});
