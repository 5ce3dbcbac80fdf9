/*
 * Takes one dealer from the account statement through its CSV and PDF exports to reordering a past
 * order. The account reply, caught by replyThroughRoute as the page loads it, is the reference:
 * the CSV must list the same movements in the same order with matching amounts. The PDF is checked
 * through the frame that the app attaches for printing. The last part carries a name and quantity
 * read from the reorder preview into the cart. Steps build on the page left by the one before, so
 * their order matters.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkpoint, dismissPopup, docShot, freshStart, isDesk, login, navItem } from './helpers';

type Movement = {
  id: number;
  /**
   * Carries no sign here; the exported value may, so the comparison below takes its absolute
   * value.
   */
  amount: number;
  type: string;
  status?: string;
  payment_method?: string;
};

/**
 * The JSON reply the page got for the first request to `url` that `action` causes. Read while it
 * passes through a route: a body asked of the browser afterwards may already have been dropped
 * from the debugger's buffer.
 */
async function replyThroughRoute<Reply>(
  page: Page,
  url: string,
  action: () => Promise<void>,
): Promise<Reply> {
  // The promise's executor runs at once, so the real resolver replaces this placeholder before the
  // route is registered.
  let resolveReply: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (resolveReply = resolve));
  // The route has to stand before the action runs, or the request could slip past it. The page is
  // given the very response that was fetched, so the server is asked once. After one request the
  // route is gone. If the action causes no such request, the returned promise never settles and
  // the test times out.
  await page.route(
    url,
    async (route) => {
      const response = await route.fetch();
      resolveReply((await response.json()) as Reply);
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  await action();
  return reply;
}

test('after the road of one order: the statement as CSV and PDF, and a past order back into the cart', async ({
  page,
}) => {
  await freshStart(page);
  await login(page, 'bayi2');
  await dismissPopup(page);

  await navItem(page, 'Profil').click();
  const statement = await replyThroughRoute<{
    data: { customer_name: string; transactions: Movement[] };
  }>(page, '**/account.php*', () =>
    page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click(),
  );
  const movements = statement.data.transactions;
  expect(movements.length).toBeGreaterThan(0);
  await expect(page.getByText('Ege Örgü Evi', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Dışa aktar' }).click();
  await expect(page.getByRole('dialog', { name: 'Dışa aktar' })).toBeVisible();
  await expect(page.getByText(`${movements.length} hesap hareketi`)).toBeVisible();
  await checkpoint(page, '19-export-sheet');
  // The README shows the two tools at phone size.
  if (!isDesk()) await docShot(page, 'export-sheet');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'CSV olarak paylaş' }).click();
  const file = await download;
  // The customer's name goes into the file name in lower case with Turkish letters reduced to
  // ASCII: "Ege Örgü Evi" becomes "ege-orgu-evi", followed by a date.
  expect(file.suggestedFilename()).toMatch(/^cari-hesap-ege-orgu-evi-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = readFileSync(await file.path());
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding of the Turkish letters.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding keeps the mark as a single character, so slice(1) removes it before the header is
  // compared.
  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  expect(lines[0]).toBe('Tarih;İşlem No;İşlem;Açıklama;Durum;Tutar (₺)');
  // Each line ends with a line break, the last one too, which leaves one empty piece after the
  // split. The rows below exclude it.
  expect(lines.at(-1)).toBe('');
  const rows = lines.slice(1, -1).map((line) => line.split(';'));
  // Comparing the ids as lists checks that none is missing, added or out of order, and lets the
  // loop pair rows with movements by index.
  expect(rows.map((cells) => Number(cells[1]))).toEqual(movements.map((m) => m.id));
  for (const [index, cells] of rows.entries()) {
    const movement = movements[index]!;
    // Amount and status are counted from the end of the row, so a semicolon within the description
    // would not shift them.
    const value = cells.at(-1)!;
    // A cancelled order counts for nothing: its status says so and it has no amount.
    const cancelled =
      movement.type === 'siparis' && /^(customer_)?cancelled$/i.test(movement.status ?? '');
    expect(cells.at(-2)).toBe(cancelled ? 'İptal' : '');
    if (cancelled) {
      expect(value).toBe('');
      continue;
    }
    // A decimal comma, two decimals and no thousands separator: "-1250,50" becomes -1250.5 and is
    // compared as 1250.5.
    expect(value).toMatch(/^-?\d+,\d{2}$/);
    expect(Math.abs(Number(value.replace(',', '.')))).toBeCloseTo(movement.amount, 2);
  }
  await expect(page.getByRole('dialog', { name: 'Dışa aktar' })).toBeHidden();

  // In the browser the PDF is the print dialog of a frame holding the statement page.
  await page.getByRole('button', { name: 'Dışa aktar' }).click();
  await page.getByRole('radio', { name: 'Son 30 gün' }).click();
  const printed = page.waitForEvent('frameattached');
  await page.getByRole('button', { name: 'PDF olarak paylaş' }).click();
  const frame = await printed;
  // The frame is announced when it is attached, which can be before its page has loaded.
  await frame.waitForLoadState();
  await expect(frame.locator('.supplier')).toHaveText('Orza İplik B2B');
  await expect(frame.locator('.facts')).toContainText('Ege Örgü Evi');
  await expect(frame.locator('.facts')).toContainText('Son 30 gün (');
  await expect(page.getByRole('dialog', { name: 'Dışa aktar' })).toBeHidden();
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  await navItem(page, 'Siparişler').click();
  await page
    .getByRole('button', { name: /^Sipariş #\d+(?!\d)/ })
    .first()
    .click();
  await page.getByText('TEKRAR SEPETE EKLE', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Tekrar Sepete Ekle' })).toBeVisible();
  const row = page.getByLabel(/: \d+ adet, /).first();
  await expect(row).toBeVisible();
  const label = (await row.getAttribute('aria-label')) ?? '';
  // "Tiftik Yün İp: 2 adet, ..." gives the name "Tiftik Yün İp" and the quantity "2". Both stay
  // text, as they are looked up on the cart page in that form.
  const [, name, quantity] = /^(.*): (\d+) adet, /.exec(label) ?? [];
  await checkpoint(page, '20-reorder-preview');
  if (!isDesk()) await docShot(page, 'reorder-preview');

  await page.getByText('SEPETE EKLE', { exact: true }).click();
  await expect(page.getByText(/^\d+ ürün sepete eklendi\./)).toBeVisible();
  await page.getByText('SEPETE GİT', { exact: true }).click();
  await expect(page.getByText('Sepetim')).toBeVisible();
  const line = page.getByText(name!, { exact: true }).filter({ visible: true });
  await expect(line).toBeVisible();
  // The locator must resolve to one element, so this holds as long as the quantity's text stands
  // alone just once on the visible page.
  await expect(page.getByText(quantity!, { exact: true }).filter({ visible: true })).toBeVisible();
});
