/*
 * Checks the account statement screen from the outside: a scripted server answers `/account.php`,
 * the screen is rendered, and assertions read the texts, roles and labels it draws. The first
 * group pins the request itself and the second pins what each kind of reply leads to. A route has
 * to be scripted before `open` runs, because the screen sends its request as soon as it is shown.
 * The tests then wait for a text that appears after the reply before they look at anything else.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderStackScreen, testDashboard } from '../test/render';
import { json, type ScriptedServer, scriptedServerForTests } from '../test/scriptedServer';
import { AccountPage } from './AccountPage';

const server = scriptedServerForTests();

const EMPTY = 'Hesap hareketleri bulunamadı.';

/**
 * The three movements differ on purpose. 901 has its amount as text, a status and a padded note;
 * 902 has a numeric amount, a payment method and no note; 903 has a negative amount, a note of
 * spaces and no date.
 */
const statement = {
  customer_name: 'Yıldız Tekstil',
  balance_status: 'borc',
  formatted_balance: '12.450,00 ₺',
  transactions: [
    {
      id: 901,
      type: 'siparis',
      status: 'pending',
      amount: '1500.5',
      date: '02.03.2025',
      description: '  not  ',
    },
    { id: 902, type: 'tahsilat', payment_method: 'HAVALE', amount: 300, date: '05.03.2025' },
    { id: 903, type: 'tahsilat', amount: -50, description: '   ' },
  ],
};

/** Opens the statement over a dashboard: a dealer's, or an administrator's with `customerId` chosen. */
function open(customerId?: number) {
  // Leaving out the id selects the dealer session, so a plain `open()` is a dealer's view.
  const session = customerId === undefined ? DEALER : ADMIN;
  // The token contains an ampersand, which would cut the query in two if it were not encoded; the
  // request tests expect it back whole as `tok&1`.
  const { store } = testDashboard(
    { customer: { id: customerId } },
    { ...session, token: 'tok&1', userId: '12' },
  );
  return renderStackScreen('Account', AccountPage, undefined, { store });
}

describe('statement request', () => {
  // The expected query is a list of pairs, not an object, so the order of the parameters is
  // compared too. The number 57 is expected as the text '57'.
  it.each<[string, number | undefined, [string, string][]]>([
    [
      'a dealer sends no customer',
      undefined,
      [
        ['user_id', '12'],
        ['token', 'tok&1'],
      ],
    ],
    [
      'an administrator sends the chosen customer last',
      57,
      [
        ['user_id', '12'],
        ['token', 'tok&1'],
        ['customer_id', '57'],
      ],
    ],
  ])('%s', async (caseName, customer, query) => {
    server.route('/account.php', json({ success: true, data: statement }));
    open(customer);
    await screen.findByText('Yıldız Tekstil');
    const requests = server.requestsTo('/account.php');
    // The count is read after the customer's name is on screen, so a second load started while the
    // screen was settling would fail here.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.method).toBe('GET');
    expect(request?.query).toEqual(query);
    expect(request?.headers.accept).toBe('application/json');
  });
});

describe('statement view', () => {
  it('shows the balance, the movements in order and a movement in detail', async () => {
    server.route('/account.php', json({ success: true, data: statement }));
    open();
    expect(screen.getByText('Cari Hesap Özeti')).toBeTruthy();
    // This has to be checked before the first await, while the reply has not yet been drawn.
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();

    expect(await screen.findByText('Yıldız Tekstil')).toBeTruthy();
    expect(screen.getByText('GÜNCEL BAKİYE')).toBeTruthy();
    expect(screen.getByText('12.450,00 ₺')).toBeTruthy();
    expect(screen.getByText('BORÇLU')).toBeTruthy();
    expect(screen.getByText('Detaylı Hesap Ekstresi')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();

    // A row is named by what it shows, in its order: kind and status, date, amount; no label of
    // its own leaves any of them out.
    const cards = screen
      .getAllByRole('button')
      .filter((b) => !['Geri', 'Dışa aktar'].includes(b.props.accessibilityLabel));
    // The third row lists two texts because movement 903 has no date.
    const shown = [
      ['Sipariş Kaydı (Onay Bekliyor)', '02.03.2025', '-1.500,50 ₺'],
      ['Tahsilat (Havale/EFT)', '05.03.2025', '+300,00 ₺'],
      ['Ödeme / Tahsilat', '+-50,00 ₺'],
    ];
    // Equal lengths are required first; otherwise a missing card would go unnoticed by the loop,
    // and an extra one would make `shown[i]!` undefined.
    expect(cards).toHaveLength(shown.length);
    cards.forEach((card, i) => {
      expect(card).not.toHaveProp('accessibilityLabel');
      // The pattern picks the card's texts that hold at least one word character, in drawing
      // order. Comparing the whole list catches a swapped, missing or additional text, which
      // separate lookups would not.
      expect(within(card).getAllByText(/\w/)).toEqual(
        shown[i]!.map((text) => within(card).getByText(text)),
      );
    });
    expect(screen.getByText('-1.500,50 ₺')).toBeTruthy();
    expect(screen.getByText('+300,00 ₺')).toBeTruthy();
    expect(screen.getByText('+-50,00 ₺')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sipariş Kaydı (Onay Bekliyor)' }));
    const rows = [
      ['İşlem Numarası', '#901'],
      ['İşlem Tarihi', '02.03.2025'],
      ['Tür / Yön', 'Borç (Hesaba Borç Eklendi)'],
      ['Açıklama', '  not  '],
    ];
    for (const [label, value] of rows) {
      expect(screen.getByLabelText(`${label}: ${value}`)).toBeTruthy();
    }
    expect(screen.getByText('TUTAR')).toBeTruthy();
    // One amount is the card's and the other the window's: the list stays drawn under the open
    // window.
    expect(screen.getAllByText('-1.500,50 ₺')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByText('İşlem Numarası')).toBeNull();

    // A credit without a date or a note: "-" for the date and no "Açıklama" row.
    fireEvent.press(screen.getByRole('button', { name: 'Ödeme / Tahsilat' }));
    expect(screen.getByLabelText('Tür / Yön: Alacak (Ödeme/Alacak Kaydı)')).toBeTruthy();
    expect(screen.getByLabelText('İşlem Tarihi: -')).toBeTruthy();
    // The note of 903 is three spaces rather than absent, so blank text counts as no note, while
    // the note of 901 keeps its padding.
    expect(screen.queryByText('Açıklama')).toBeNull();
  });

  it('shows the balance card over an empty list when there are no movements', async () => {
    server.route(
      '/account.php',
      json({ success: true, data: { balance_status: 'ALACAK', transactions: [] } }),
    );
    open();
    expect(await screen.findByText('DENGEDE')).toBeTruthy();
    expect(screen.getByText('Cari Hesap Özeti')).toBeTruthy();
    expect(screen.getByText('Detaylı Hesap Ekstresi')).toBeTruthy();
    // An empty movement list is still a statement, so the empty message must stay away.
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  // Each reply here must end as no statement at all. Valid data does not help when `success` is
  // the text 'true', and one numeric date is enough to refuse the whole reply.
  it.each<[string, Parameters<ScriptedServer['route']>[1]]>([
    ['a failure reply', json({ success: false, message: 'Yetkisiz erişim' })],
    ['a success that is not a boolean', json({ success: 'true', data: statement })],
    ['an HTML error page', { status: 500, body: '<html>hata</html>' }],
    ['no movement list', json({ success: true, data: { formatted_balance: '0,00 ₺' } })],
    [
      'a date that is not text',
      json({ success: true, data: { transactions: [{ id: 1, date: 20250302 }] } }),
    ],
  ])('shows the empty state after %s', async (caseName, reply) => {
    server.route('/account.php', reply);
    open();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByText('Cari Hesap Özeti')).toBeTruthy();
    // The server's own message is not passed on to the user.
    expect(screen.queryByText('Yetkisiz erişim')).toBeNull();
  });

  it('builds only the cards in view for a long statement', async () => {
    // The dates run from 'gün 0' to 'gün 1999', so the first card can be found by a text that no
    // other card shares.
    const transactions = [...Array(2000).keys()].map((i) => ({
      id: i,
      type: 'tahsilat',
      payment_method: 'nakit',
      amount: i,
      date: `gün ${i}`,
    }));
    server.route('/account.php', json({ success: true, data: { transactions } }));
    open();
    expect(await screen.findByText('gün 0')).toBeTruthy();
    // The bound is loose: it tells a list that draws a window of rows from one that draws all
    // 2000, without fixing the size of that window.
    expect(screen.getAllByRole('button', { name: 'Tahsilat (Nakit)' }).length).toBeLessThan(100);
  });

  it('goes back to the dashboard', async () => {
    server.route('/account.php', json({ success: true, data: statement }));
    open();
    await screen.findByText('Yıldız Tekstil');
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(await screen.findByText('route:Dashboard')).toBeTruthy();
  });
});
