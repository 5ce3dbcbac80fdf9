/*
 * Exercises the statement export through the account page, from the title-bar control to the file
 * that is handed to the share sheet. The native modules are replaced by recorders: CSV text is
 * read back from an in-memory map, and PDF content from the HTML given to the printer. `open`
 * loads the page and `openSheet` opens the export; the order matters, because the contact details
 * are asked for only when the sheet opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { DEALER } from '../test/fixtures';
import { renderStackScreen, testDashboard } from '../test/render';
import { json, type ScriptedReply, scriptedServerForTests } from '../test/scriptedServer';
import { dayText } from './statementExport';
import { AccountPage } from './AccountPage';

// Printing, sharing and files are native modules that Jest cannot run: they are replaced at their
// boundary and record what the app handed them.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({
    uri: 'file:///cache/Print/1234.pdf',
    numberOfPages: 1,
  })),
}));
// Sharing counts as available and succeeds by default; a test that needs a failure overrides a
// single call.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
// Keeps file contents in a map keyed by URI. The map is created inside the factory because Jest
// hoists `jest.mock` above the file's own declarations, so an outer constant would not be ready
// yet.
jest.mock('expo-file-system', () => {
  const written = new Map<string, string>();
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    create() {
      written.set(this.uri, '');
    }
    write(content: string) {
      written.set(this.uri, content);
    }
    /**
     * Only the file's own URI changes; the map keeps the content under the old one.
     */
    async move(destination: { uri: string }) {
      this.uri = destination.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, __written: written };
});

/**
 * Returns the same mocked module the app imports, so this is the very map its writes go to.
 */
const written = (jest.requireMock('expo-file-system') as { __written: Map<string, string> })
  .__written;
const printToFile = Print.printToFileAsync as jest.Mock;
const shareFile = Sharing.shareAsync as jest.Mock;

const server = scriptedServerForTests({ perTest: true });

const today = new Date();
/**
 * Counts back from today in local time, so the fixtures keep their age whenever the tests run. The
 * Date constructor carries days below 1 into the month before: two days before 1 March in a common
 * year is day -1, which is 27 February.
 */
const daysAgo = (n: number) =>
  dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));

/**
 * One movement lies two days back and the other 400, so the full period counts two and the last 30
 * days count one.
 */
const STATEMENT = {
  customer_name: 'Yıldız Tekstil Ltd. Şti.',
  balance_status: 'borc',
  formatted_balance: '1.200,00 ₺',
  transactions: [
    { id: 1, type: 'siparis', status: 'pending', amount: 1500.5, date: daysAgo(2) },
    { id: 2, type: 'odeme', payment_method: 'havale', amount: 300, date: daysAgo(400) },
  ],
};

const CONTACT = {
  contact_phone: '0212 555 00 00',
  contact_email: 'destek@orza.com.tr',
  site_address: 'İstanbul',
};

const EXPORT = { name: 'Dışa aktar' };

/**
 * Waits for the loading view to go and then for the list's batched layout, so that later presses
 * meet a settled screen.
 */
async function open(statement: ScriptedReply = json({ success: true, data: STATEMENT })) {
  server.route('/account.php', statement);
  server.route('/contact.php?action=info', json({ success: true, data: CONTACT }));
  const { store } = testDashboard({}, DEALER);
  renderStackScreen('Account', AccountPage, undefined, { store });
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
  await settle();
}

/** The movement list lays out its cells in a batch after each render of the screen. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

async function openSheet() {
  fireEvent.press(screen.getByRole('button', EXPORT));
  await settle();
}

// The mocks and the map live as long as the module. `mockClear` drops the recorded calls but keeps
// the implementations, and the map is emptied in place because the mocked File class holds a
// reference to it.
beforeEach(() => {
  written.clear();
  printToFile.mockClear();
  shareFile.mockClear();
});

describe('the export control', () => {
  it.each<[string, boolean, ScriptedReply]>([
    ['a statement with movements', true, json({ success: true, data: STATEMENT })],
    [
      'a statement without movements',
      false,
      json({ success: true, data: { ...STATEMENT, transactions: [] } }),
    ],
    ['a failed load', false, json({ success: false, message: 'Yetkisiz' })],
  ])('for %s is enabled: %s', async (_case, enabled, reply) => {
    await open(reply);
    const control = screen.getByRole('button', EXPORT);
    if (enabled) expect(control).toBeEnabled();
    else expect(control).toBeDisabled();
    await settle();
  });
});

describe('the export sheet', () => {
  it('shares the movements of the chosen period as CSV under the customer’s file name', async () => {
    await open();
    await openSheet();
    expect(screen.getByText('2 hesap hareketi')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Son 30 gün' }));
    expect(screen.getByText('1 hesap hareketi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CSV olarak paylaş' }));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));

    // Built from local date parts; `toISOString` would give the UTC day, which can differ around
    // midnight. Months count from 0, hence the added 1.
    const stamp = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The customer's name is reduced to lower-case ASCII with hyphens: 'Yıldız Tekstil Ltd. Şti.'
    // becomes 'yildiz-tekstil-ltd-sti'.
    const uri = `file:///cache/cari-hesap-yildiz-tekstil-ltd-sti-${stamp}.csv`;
    expect(shareFile).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'text/csv' }));
    // The file starts with a byte order mark, separates cells by semicolons and ends each line,
    // the last included, with CRLF. The order of 1500.5 appears as -1500,50, with a decimal comma
    // and no thousands separator; the description and status cells are empty, hence three
    // semicolons in a row.
    expect(written.get(uri)).toBe(
      `\uFEFFTarih;İşlem No;İşlem;Açıklama;Durum;Tutar (₺)\r\n${daysAgo(2)};1;Sipariş Kaydı (Onay Bekliyor);;;-1500,50\r\n`,
    );
    await waitFor(() => expect(screen.queryByText('CSV olarak paylaş')).toBeNull());
  });

  it.each<[string, ScriptedReply, string | undefined]>([
    [
      'with the contact line when the contact endpoint answers',
      json({ success: true, data: CONTACT }),
      '0212 555 00 00 · destek@orza.com.tr · İstanbul',
    ],
    ['without it when the contact endpoint fails', { status: 500, body: 'oops' }, undefined],
  ])('makes the PDF %s and shares it', async (_case, contact, line) => {
    await open();
    // Replaces the route set by `open`, and has to do so before the sheet opens and sends its one
    // contact request.
    server.route('/contact.php?action=info', contact);
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'PDF olarak paylaş' }));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));

    const { html } = printToFile.mock.calls[0]![0] as { html: string };
    expect(html).toContain('<td>Yıldız Tekstil Ltd. Şti.</td>');
    expect(html).toContain('<td>Tüm hareketler</td>');
    expect(html).toContain('<td>1.200,00 ₺ (BORÇLU)</td>');
    // The period was left at its default, so both movements must have a row.
    expect(html.match(/<tr><td class="date">/g)).toHaveLength(2);
    if (line) expect(html).toContain(`<div class="contact">${line}</div>`);
    else expect(html).not.toContain('class="contact"');
    expect(shareFile.mock.calls[0]?.[0]).toMatch(/cari-hesap-yildiz-tekstil-ltd-sti-.*\.pdf$/);
    expect(shareFile.mock.calls[0]?.[1]).toMatchObject({ mimeType: 'application/pdf' });
  });

  it('tells when sharing failed and stays open for another try', async () => {
    // Rejects one call only; a further try would meet the default success again.
    shareFile.mockRejectedValueOnce(new Error('no app'));
    await open();
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'CSV olarak paylaş' }));
    expect(await screen.findByText('Ekstre dışa aktarılamadı.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CSV olarak paylaş' })).toBeEnabled();
  });

  it('offers nothing to share for a period without movements', async () => {
    // The undated movement keeps the control enabled, since the statement is not empty, but it
    // falls outside the last 30 days and so leaves that period with nothing to share.
    const undated = { ...STATEMENT, transactions: [{ id: 3, type: 'odeme', amount: 5 }] };
    await open(json({ success: true, data: undated }));
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Son 30 gün' }));
    expect(screen.getByText('Bu dönemde hesap hareketi yok.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PDF olarak paylaş' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'CSV olarak paylaş' })).toBeDisabled();
  });
});
