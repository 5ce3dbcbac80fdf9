/*
 * Tests ContactPage through what a user sees and presses, against a scripted server and a
 * clipboard mock. open() signs a dealer in and renders the page; the tests set the details route
 * before it, because the page asks for its details as soon as it is shown. The first group covers
 * the rows, the bank card and copying, the second the support message and its replies, the third
 * the keys pressed in the message field. Sending is checked from both ends: the notice on the
 * screen and the requests the server recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { deferred } from '../test/deferred';
import { DEALER, signIn } from '../test/fixtures';
import { renderStackScreen } from '../test/render';
import { json, type ScriptedReply, scriptedServerForTests } from '../test/scriptedServer';
import { contactValue } from './api';
import { ContactPage } from './ContactPage';

// The device clipboard, kept in memory.
jest.mock('expo-clipboard', () => {
  // Declared inside the factory because Jest lifts jest.mock above the imports and refuses
  // factories that use most outside variables. The text is shared by the tests of this file, and
  // nothing here clears it between them.
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      // Among resolved results the page reads false alone as a refusal, so this one counts as a
      // copy.
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

const server = scriptedServerForTests();

/**
 * The page uses this text both as placeholder and as accessibility label, and the tests find the
 * field by that label, so it must match the page's wording exactly.
 */
const HINT = 'Mesajınızı girin...';
/**
 * A full reply: the four rows have values, and the bank card has its name, owner and IBAN.
 */
const info = {
  contact_phone: '0212 555 00 00',
  contact_whatsapp: '0532 000 00 00',
  contact_email: 'destek@orza.com',
  site_address: 'Bursa OSB',
  bank_name_1: 'Örnek Bankası',
  bank_owner_1: 'Orza İplik A.Ş.',
  bank_iban_1: 'TR12 0006 2000 0000 0012 3456 78',
};

function open() {
  // The user id and token given here are the ones expected later among the fields of a sent
  // message.
  signIn({ ...DEALER, userId: '12', token: 'tk' });
  renderStackScreen('Contact', ContactPage, undefined);
}

describe('contact details', () => {
  it('asks without session values and shows the rows and the bank card', async () => {
    server.route('/contact.php?action=info', json({ success: true, data: info }));
    open();
    // Checked without waiting, because the loading view belongs to the first render and goes away
    // once the reply has been read.
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(await screen.findByText('İLETİŞİM BİLGİLERİ')).toBeTruthy();
    // The action is the whole query: neither user id nor token goes along, although a dealer is
    // signed in.
    expect(server.requestsTo('/contact.php')[0]?.query).toEqual([['action', 'info']]);
    expect(screen.getByLabelText('Müşteri Hizmetleri: 0212 555 00 00')).toBeTruthy();
    expect(screen.getByLabelText('WhatsApp Destek Hattı: 0532 000 00 00')).toBeTruthy();
    expect(screen.getByLabelText('E-Posta Adresi: destek@orza.com')).toBeTruthy();
    expect(screen.getByLabelText('Genel Merkez: Bursa OSB')).toBeTruthy();
    expect(screen.getByText('BANKA HESAP BİLGİLERİ')).toBeTruthy();
    expect(screen.getByText('Örnek Bankası')).toBeTruthy();
    expect(screen.getByText('Orza İplik A.Ş.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'KOPYALA' }));
    // The notice comes after the clipboard promise has settled, so once it is found the copied
    // text can be read.
    expect(await screen.findByText('IBAN Kopyalandı')).toBeTruthy();
    // Copied as sent, spaces included.
    expect(await Clipboard.getStringAsync()).toBe('TR12 0006 2000 0000 0012 3456 78');
  });

  it.each<[string, ScriptedReply]>([
    ['a failure reply', json({ success: false, message: 'Bakımda' })],
    ['a success that is not a boolean', json({ success: 'true', data: info })],
    ['data that is not an object', json({ success: true, data: [info] })],
    ['an HTML page', { status: 502, body: '<html>' }],
  ])('shows "-" rows and no bank card after %s', async (caseName, reply) => {
    // Two of the replies carry full details in a wrong shape, with success as the string "true" or
    // data as an array. The dashes show that such a reply is refused as a whole and not read in
    // part.
    server.route('/contact.php?action=info', reply);
    open();
    await screen.findByText('İLETİŞİM BİLGİLERİ');
    // Four rows give four dashes. The server's own "Bakımda" must stay hidden, and the message
    // form must remain usable without any details.
    expect(screen.getAllByText('-')).toHaveLength(4);
    expect(screen.queryByText('BANKA HESAP BİLGİLERİ')).toBeNull();
    expect(screen.queryByText('Bakımda')).toBeNull();
    expect(screen.getByRole('button', { name: 'GÖNDER' })).toBeEnabled();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['no bank name', { bank_iban_1: 'TR1' }, false],
    ['an empty bank name', { bank_name_1: '', bank_iban_1: 'TR1' }, false],
    ['a null bank name', { bank_name_1: null, bank_iban_1: 'TR1' }, false],
    ['a bank name', { bank_name_1: 'Banka' }, true],
  ])('bank card with %s', async (caseName, data, shown) => {
    server.route('/contact.php?action=info', json({ success: true, data }));
    open();
    await screen.findByText('İLETİŞİM BİLGİLERİ');
    // The bank name alone decides: an IBAN with a missing, empty or null name draws no card, while
    // a name without an IBAN does.
    expect(screen.queryByText('BANKA HESAP BİLGİLERİ') !== null).toBe(shown);
  });

  it('copies an empty text when the IBAN is missing and still says so', async () => {
    server.route('/contact.php?action=info', json({ success: true, data: { bank_name_1: 'B' } }));
    open();
    await screen.findByText('BANKA HESAP BİLGİLERİ');
    fireEvent.press(screen.getByRole('button', { name: 'KOPYALA' }));
    expect(await screen.findByText('IBAN Kopyalandı')).toBeTruthy();
    // When the whole file runs, the first test has already left its IBAN in the mock, so the empty
    // text shows that this copy replaced it.
    expect(await Clipboard.getStringAsync()).toBe('');
  });

  it('says so when the clipboard refuses the text', async () => {
    // Replaces the answer for the next call alone; later calls go back to the clipboard kept in
    // memory.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    server.route('/contact.php?action=info', json({ success: true, data: info }));
    open();
    await screen.findByText('BANKA HESAP BİLGİLERİ');
    fireEvent.press(screen.getByRole('button', { name: 'KOPYALA' }));
    expect(await screen.findByText('IBAN kopyalanamadı.')).toBeTruthy();
    expect(screen.queryByText('IBAN Kopyalandı')).toBeNull();
  });

  it.each<[unknown, string | undefined]>([
    ['metin', 'metin'],
    [2125550000, '2125550000'],
    [null, undefined],
    [{ a: 1 }, undefined],
    [['x'], undefined],
  ])('shows the value %j as %p', (value, shown) => {
    // Strings pass unchanged and a number becomes its digits; null, objects and arrays give
    // undefined, which the page draws as "-". The cast is needed because value is typed as
    // unknown.
    expect(contactValue(value as never)).toBe(shown);
  });
});

describe('support message', () => {
  beforeEach(() => {
    // The form is not drawn until the details have been read, so each test in this group needs
    // this route before it can find the field.
    server.route('/contact.php?action=info', json({ success: true, data: info }));
  });

  // The request for the details is recorded too, so messages are picked out by their method.
  const posts = () => server.requests.filter((r) => r.method === 'POST');

  it('sends the trimmed text, keeping blank lines inside, and empties the field', async () => {
    server.route('POST /contact.php?action=send_message', json({ success: true }));
    open();
    // Only white space at the two ends goes. The blank line in the middle and the two spaces
    // before "sipariş?" belong to the message and stay.
    fireEvent.changeText(await screen.findByLabelText(HINT), '\n  Merhaba,\n\n  sipariş?  \n\n');
    fireEvent.press(screen.getByRole('button', { name: 'GÖNDER' }));
    expect(await screen.findByText('Mesajınız başarıyla iletildi.')).toBeTruthy();
    expect(posts()[0]?.query).toEqual([['action', 'send_message']]);
    // Comparing the list of pairs fixes the order of the fields as well as their values.
    expect(posts()[0]?.fields).toEqual([
      ['user_id', '12'],
      ['token', 'tk'],
      ['message', 'Merhaba,\n\n  sipariş?'],
    ]);
    expect(screen.getByLabelText(HINT).props.value).toBe('');
  });

  it('sends nothing for a blank message', async () => {
    open();
    fireEvent.changeText(await screen.findByLabelText(HINT), '  \n \t\n ');
    fireEvent.press(screen.getByRole('button', { name: 'GÖNDER' }));
    // A request that must not happen cannot be waited for, so one gets 100 ms to turn up before
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posts()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText(HINT).props.value).toBe('  \n \t\n ');
  });

  it.each<[string, ScriptedReply, string]>([
    ['the server’s message', json({ success: false, message: 'Çok sık' }), 'Çok sık'],
    ['no text message', json({ success: false, message: 5 }), 'Hata oluştu.'],
    ['an empty message', json({ success: false, message: '' }), 'Hata oluştu.'],
    ['a success that is not a boolean', json({ success: null }), 'Hata oluştu.'],
    ['a body that is not JSON', { status: 200, body: 'OK' }, 'Hata oluştu.'],
  ])('keeps the text after %s', async (caseName, reply, text) => {
    // Just the first reply has a message that is a non-empty string, and it is shown as sent. The
    // number 5, the empty string, the absent message and the body that is not JSON all end in
    // "Hata oluştu."
    server.route('POST /contact.php?action=send_message', reply);
    open();
    fireEvent.changeText(await screen.findByLabelText(HINT), 'Merhaba');
    fireEvent.press(screen.getByRole('button', { name: 'GÖNDER' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText(HINT).props.value).toBe('Merhaba');
    // The button may still be busy when the notice appears, so its return is waited for.
    await waitFor(() => expect(screen.getByRole('button', { name: 'GÖNDER' })).toBeEnabled());
  });

  it('keeps what was typed while the message was on its way', async () => {
    // The reply is held back until release() is called, which leaves time to type while the
    // message is on its way.
    const { promise: hold, release } = deferred();
    server.route('POST /contact.php?action=send_message', { ...json({ success: true }), hold });
    open();
    fireEvent.changeText(await screen.findByLabelText(HINT), 'Merhaba');
    fireEvent.press(screen.getByRole('button', { name: 'GÖNDER' }));
    // Makes sure the request has reached the server, so that the next change falls between sending
    // and reply.
    await waitFor(() => expect(posts()).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText(HINT), 'Merhaba, bir de');
    release();
    expect(await screen.findByText('Mesajınız başarıyla iletildi.')).toBeTruthy();
    // The field no longer equals the sent "Merhaba", so the page leaves all of it in place, not
    // just the added words.
    expect(screen.getByLabelText(HINT).props.value).toBe('Merhaba, bir de');
  });

  it('disables the button while sending and drops a late reply quietly', async () => {
    const { promise: hold, release } = deferred();
    server.route('POST /contact.php?action=send_message', { ...json({ success: true }), hold });
    open();
    fireEvent.changeText(await screen.findByLabelText(HINT), 'Merhaba');
    fireEvent.press(screen.getByRole('button', { name: 'GÖNDER' }));
    // Checked right after the press: the button has to be disabled before any reply comes.
    expect(screen.getByRole('button', { name: 'GÖNDER' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await screen.findByText('route:Dashboard');
    // Released once the dashboard is on the screen, so the reply reaches a page the user has
    // already left.
    release();
    await waitFor(() => expect(posts()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('Mesajınız başarıyla iletildi.')).toBeNull();
  });
});

describe('the keyboard in the message field', () => {
  beforeEach(() => {
    server.route('/contact.php?action=info', json({ success: true, data: info }));
    server.route('POST /contact.php?action=send_message', json({ success: true }));
  });
  const sent = () => server.requests.filter((r) => r.method === 'POST');
  // Fires the key event with a preventDefault of its own and returns that mock: a call to it means
  // the page took the key for itself, no call means the field keeps the key's usual effect.
  const press = (key: { key: string; ctrlKey?: boolean; metaKey?: boolean }) => {
    const preventDefault = jest.fn();
    fireEvent(screen.getByLabelText(HINT), 'keyPress', { nativeEvent: key, preventDefault });
    return preventDefault;
  };

  it.each([
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }],
    ['⌘+Enter', { key: 'Enter', metaKey: true }],
  ])('%s sends the message', async (_case, key) => {
    open();
    fireEvent.changeText(await screen.findByLabelText(HINT), ' Merhaba ');
    expect(press(key)).toHaveBeenCalled();
    expect(await screen.findByText('Mesajınız başarıyla iletildi.')).toBeTruthy();
    // The message is the last field, after user id and token. Comparing the whole list also shows
    // that a single POST went out, with " Merhaba " trimmed.
    expect(sent().map((r) => r.fields.at(-1))).toEqual([['message', 'Merhaba']]);
  });

  it.each([
    ['Enter', { key: 'Enter' }],
    ['Ctrl+A', { key: 'a', ctrlKey: true }],
  ])('%s sends nothing and keeps its usual meaning', async (_case, key) => {
    open();
    fireEvent.changeText(await screen.findByLabelText(HINT), 'Merhaba');
    expect(press(key)).not.toHaveBeenCalled();
    // GÖNDER's own message comes after: had the key sent one, it would be the first of two.
    fireEvent.press(screen.getByRole('button', { name: 'GÖNDER' }));
    expect(await screen.findByText('Mesajınız başarıyla iletildi.')).toBeTruthy();
    expect(sent()).toHaveLength(1);
  });
});
