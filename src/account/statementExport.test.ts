/*
 * Pins down how a statement's movements are dated, filtered by period, totalled and written as
 * CSV, as a PDF page and as a file name. The tests share a fixed time, NOW, and one small list,
 * MOVEMENTS, whose entries differ in date format, amount type and direction, so the same five
 * movements can be followed from the filter to both outputs. One test compares the two outputs
 * with each other, so that the CSV's amount column and the PDF's totals cannot drift apart.
 */
import type { Json, JsonObject } from '../core/json';
import {
  csvNumber,
  dateTimeText,
  exportFileName,
  movementDate,
  movementsInPeriod,
  movementTotals,
  periodText,
  statementCsv,
  statementHtml,
  type ExportPeriod,
} from './statementExport';

/**
 * Months count from 0, so this is 20 December 2026, 14:05, in local time.
 */
const NOW = new Date(2026, 11, 20, 14, 5);

/**
 * Each entry brings its own case: 901 an amount sent as text and a description with both separator
 * and quotes, 903 a cancelled order, 904 a debit that is not an order, and 905 a negative credit
 * without a date.
 */
const MOVEMENTS: JsonObject[] = [
  {
    id: 901,
    type: 'siparis',
    status: 'pending',
    amount: '1500.5',
    date: '19.12.2026 10:30',
    description: 'Sipariş #12; "acil"',
  },
  { id: 902, type: 'odeme', payment_method: 'havale', amount: 300, date: '01.12.2026' },
  { id: 903, type: 'siparis', status: 'cancelled', amount: 80, date: '2026-02-01 09:00:00' },
  { id: 904, type: 'odeme', payment_method: 'borc_dekontu', amount: 20.25, date: '15.06.2025' },
  { id: 905, type: 'odeme', amount: -50, description: '=HYPERLINK("x")' },
];

describe('movement dates', () => {
  // A day that does not exist gives undefined; a plain Date would roll 31 February over into
  // March. A number is refused even when its digits look like a date. Seconds are accepted but do
  // not show in the text.
  it.each<[Json | undefined, string | undefined]>([
    ['02.03.2025', '02.03.2025 00:00'],
    ['2.3.2025 14:30', '02.03.2025 14:30'],
    ['02/03/2025', '02.03.2025 00:00'],
    ['2025-03-02 14:30:00', '02.03.2025 14:30'],
    ['2025-03-02T08:15', '02.03.2025 08:15'],
    [' 02.03.2025 ', '02.03.2025 00:00'],
    ['31.02.2025', undefined],
    ['dün', undefined],
    ['', undefined],
    [20250302, undefined],
    [undefined, undefined],
  ])('%j is %s', (text, expected) => {
    const date = movementDate(text);
    // The `&&` passes an undefined date through, so the refused inputs can be compared in the same
    // way.
    expect(date && dateTimeText(date)).toBe(expected);
  });
});

describe('periods', () => {
  // Movement 905 has no date and is kept by "all" alone. The last 30 days start on 20.11.2026
  // because November has 30 days, which also puts 903 of February outside them, though inside this
  // year.
  it.each<[ExportPeriod, number[], string]>([
    ['all', [901, 902, 903, 904, 905], 'Tüm hareketler'],
    ['last30', [901, 902], 'Son 30 gün (20.11.2026 – 20.12.2026)'],
    ['thisYear', [901, 902, 903], 'Bu yıl (2026)'],
  ])('%s keeps %j and is named %j', (period, ids, text) => {
    expect(movementsInPeriod(MOVEMENTS, period, NOW).map((tx) => tx.id)).toEqual(ids);
    expect(periodText(period, NOW)).toBe(text);
  });

  it('takes in the first day of the last 30 and leaves out the day before it', () => {
    // NOW is at 14:05, so midnight on 20 November lies more than 30 times 24 hours back. It still
    // counts, which shows that the period begins at the start of a day and not at NOW's time of
    // day.
    const edge = [
      { id: 1, date: '20.11.2026' },
      { id: 2, date: '19.11.2026 23:59' },
    ];
    expect(movementsInPeriod(edge, 'last30', NOW).map((tx) => tx.id)).toEqual([1]);
  });
});

describe('numbers and totals', () => {
  // There are no thousands separators, unlike formatMoney. A value that rounds to zero must lose
  // its minus sign, so -0.001 gives "0,00", and NaN is written as zero too.
  it.each<[number, string]>([
    [0, '0,00'],
    [-0.001, '0,00'],
    [1500.5, '1500,50'],
    [-1234567.891, '-1234567,89'],
    [0.005, '0,01'],
    [Number.NaN, '0,00'],
  ])('%d is written %j', (value, text) => {
    expect(csvNumber(value)).toBe(text);
  });

  it('adds debits and credits in kuruş and leaves cancelled orders out', () => {
    // Debit is 1500.50 + 20.25 = 1520.75. Credit is 300 - 50 = 250, because a negative payment
    // lowers the credits and is not moved to the debits. The cancelled 80 is in neither.
    expect(movementTotals(MOVEMENTS)).toEqual({ debit: 1520.75, credit: 250 });
    // Ten times 0.1 added as floating-point numbers gives 0.9999999999999999; adding whole kuruş
    // gives exactly 1.
    const many = Array.from({ length: 10 }, () => ({ type: 'odeme', amount: 0.1 }));
    expect(movementTotals(many)).toEqual({ debit: 0, credit: 1 });
  });
});

describe('the CSV', () => {
  it('has a byte-order mark, one header row and a row per movement signed as the list', () => {
    // The whole text is compared, so separators and line ends count as well. A cell holding a
    // semicolon or a quote is wrapped in quotes with its inner quotes doubled, and the last row
    // also ends with a line break.
    expect(statementCsv(MOVEMENTS)).toBe(
      '\uFEFF' +
        [
          'Tarih;İşlem No;İşlem;Açıklama;Durum;Tutar (₺)',
          '19.12.2026 10:30;901;Sipariş Kaydı (Onay Bekliyor);"Sipariş #12; ""acil""";;-1500,50',
          '01.12.2026;902;Tahsilat (Havale/EFT);;;300,00',
          // a cancelled order counts for nothing: a status, no amount
          '2026-02-01 09:00:00;903;Sipariş Kaydı (İptal Edildi);;İptal;',
          '15.06.2025;904;Borç Dekontu;;;-20,25',
          // a text a spreadsheet would run as a formula stays a text
          `;905;Ödeme / Tahsilat;"'=HYPERLINK(""x"")";;-50,00`,
        ].join('\r\n') +
        '\r\n',
    );
  });

  // An apostrophe goes before a text whose first character is a formula sign or a control
  // character. A minus further inside, or a leading space, changes nothing. The two rows with a
  // line break are also quoted, as a bare break would split the row.
  it.each<[string, string]>([
    ['=1+1', "'=1+1"],
    ['+90 212 555 00 00', "'+90 212 555 00 00"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', `"'\r=1+1"`],
    ['\n=1+1', `"'\n=1+1"`],
    ['\0=1+1', "'\0=1+1"],
    ['\x1b=1+1', "'\x1b=1+1"],
    ['İade - kısmi', 'İade - kısmi'],
    [' =1+1', ' =1+1'],
  ])('keeps the text %j a text, never a formula, in every cell the server fills', (text, cell) => {
    // The same text fills the date, the id and the description, so a column that skipped the
    // treatment would show up.
    const csv = statementCsv([
      { date: text, id: text, type: 'odeme', amount: 1, description: text },
    ]);
    // Cuts off the header at the first CRLF. The rows with a lone \r or \n do not disturb this.
    expect(csv.slice(csv.indexOf('\r\n') + 2)).toBe(
      `${cell};${cell};Ödeme / Tahsilat;${cell};;1,00\r\n`,
    );
  });

  it('adds up, amount column alone, to the net of the PDF’s totals', () => {
    // The three additions are a cancelled order whose status has capitals, a small debit and a
    // small credit, all with amounts sent as text.
    const statement: JsonObject[] = [
      ...MOVEMENTS,
      { id: 906, type: 'siparis', status: 'Customer_Cancelled', amount: '3090.25', date: '' },
      { id: 907, type: 'siparis', status: 'delivered', amount: '0.1', date: '' },
      { id: 908, type: 'odeme', payment_method: 'nakit', amount: '0.2', date: '' },
    ];
    // Turns a Turkish-formatted amount into whole kuruş: "1.500,50" loses its dot, becomes 1500.50
    // and then 150050. Whole numbers let the sums below be compared exactly.
    const kurus = (text: string) =>
      Math.round(Number(text.replace(/\./g, '').replace(',', '.')) * 100);
    const pdf = statementHtml({
      customerName: 'Kaya',
      contact: {},
      madeAt: NOW,
      period: 'all',
      balanceStatus: 'borc',
      formattedBalance: '',
      transactions: statement,
    });
    // Reads a total out of the page's markup. If the row is not found the result is NaN, which
    // makes the comparison fail instead of passing as zero.
    const total = (label: string) =>
      kurus(new RegExp(`<th>${label}</th><td>([-\\d.,]+) ₺</td>`).exec(pdf)?.[1] ?? 'NaN');
    const net = total('Dönem alacak toplamı') - total('Dönem borç toplamı');
    // trimEnd drops the final line break, which would otherwise add an empty row, and slice drops
    // the header. Splitting at semicolons may cut a quoted description apart, but the amount is
    // the last column and stays whole.
    const rows = statementCsv(statement).trimEnd().split('\r\n').slice(1);
    const amounts = rows.map((row) => row.split(';').at(-1) ?? '');
    // The two empty amounts belong to the cancelled orders, 903 and 906.
    expect(amounts.filter((cell) => cell !== '')).toHaveLength(statement.length - 2);
    expect(amounts.reduce((sum, cell) => sum + (cell === '' ? 0 : kurus(cell)), 0)).toBe(net);
    // Credits of 250.20 less debits of 1520.85 make -1270.65. The fixed number keeps the test from
    // passing when both outputs are wrong in the same way.
    expect(net).toBe(-127065);
  });

  it('is only the header for no movements', () => {
    expect(statementCsv([])).toBe('\uFEFFTarih;İşlem No;İşlem;Açıklama;Durum;Tutar (₺)\r\n');
  });
});

describe('the PDF page', () => {
  // Holds the first three movements: a debit, a credit and a cancelled order. The name contains
  // markup characters to test escaping, and the address is undefined to test a gap in the contact
  // line.
  const doc = {
    customerName: 'Yıldız <Tuhafiye> & Oğulları',
    contact: { phone: '0212 555 00 00', email: 'info@orza.com.tr', address: undefined },
    madeAt: NOW,
    period: 'thisYear' as ExportPeriod,
    balanceStatus: 'borc',
    formattedBalance: '12.450,00 ₺',
    transactions: MOVEMENTS.slice(0, 3),
  };

  it('heads the page with the supplier, the customer, the date, the period and the balance', () => {
    const html = statementHtml(doc);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('Orza İplik B2B');
    // The closing "<" shows that nothing follows the e-mail, so the undefined address leaves no
    // stray separator.
    expect(html).toContain('0212 555 00 00 · info@orza.com.tr<');
    expect(html).toContain('<td>Yıldız &lt;Tuhafiye&gt; &amp; Oğulları</td>');
    expect(html).toContain('<td>20.12.2026 14:05</td>');
    expect(html).toContain('<td>Bu yıl (2026)</td>');
    expect(html).toContain('<td>12.450,00 ₺ (BORÇLU)</td>');
    // The cancelled order's 80 is missing from both totals, although the order has its own row in
    // the table.
    expect(html).toContain('<th>Dönem borç toplamı</th><td>1.500,50 ₺</td>');
    expect(html).toContain('<th>Dönem alacak toplamı</th><td>300,00 ₺</td>');
  });

  it('has one row per movement as the list shows it, under a header row that repeats', () => {
    const html = statementHtml(doc);
    const rows = html.match(/<tr><td class="date">/g) ?? [];
    expect(rows).toHaveLength(3);
    expect(html).toContain('<td>Sipariş Kaydı (Onay Bekliyor)</td>');
    expect(html).toContain('<td>Sipariş #12; &quot;acil&quot;</td>');
    expect(html).toMatch(/>-1\.500,50 ₺<\/td>/);
    // The cancelled order is shown with its amount and a plus sign, as in the list. The CSV leaves
    // that cell empty instead, since its column is meant to be added up.
    expect(html).toMatch(/>\+80,00 ₺<\/td>/);
    expect(html).toContain('thead { display: table-header-group; }');
    expect(html).toContain('break-inside: avoid');
  });

  it('says so for a period without movements and leaves out a contact line it does not have', () => {
    const html = statementHtml({ ...doc, contact: {}, transactions: [] });
    expect(html).toContain('Bu dönemde hesap hareketi yok.');
    expect(html).not.toContain('class="contact"');
  });
});

describe('file names', () => {
  // Turkish letters become their plain Latin forms, and runs of other characters become one
  // hyphen, so no path separator or dot from the name survives. A blank name falls back to
  // "musteri". The last row shows the limit on the name part: 3 + 57 = 60 characters.
  it.each<[string, string]>([
    ['Yıldız Tekstil Ltd. Şti.', 'cari-hesap-yildiz-tekstil-ltd-sti-2026-12-20.csv'],
    ['İĞNE ÇÖZÜM Ürün', 'cari-hesap-igne-cozum-urun-2026-12-20.csv'],
    ['../../etc/passwd', 'cari-hesap-etc-passwd-2026-12-20.csv'],
    ['   ', 'cari-hesap-musteri-2026-12-20.csv'],
    ['Ā'.repeat(3) + 'x'.repeat(80), `cari-hesap-aaa${'x'.repeat(57)}-2026-12-20.csv`],
  ])('%j gives %j', (name, file) => {
    expect(exportFileName(name, NOW, 'csv')).toBe(file);
  });
});
