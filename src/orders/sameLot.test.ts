import { asksSameLot, SAME_LOT_SENTENCE, withSameLot } from './sameLot';

const S = SAME_LOT_SENTENCE;

describe('the same-lot request in the note', () => {
  it.each<[string, boolean, string, string]>([
    // note, whether it asks, the note with the switch turned on, then off
    ['', false, S, ''],
    ['Kargo ile', false, `${S}\nKargo ile`, 'Kargo ile'],
    [`${S}\nKargo ile`, true, `${S}\nKargo ile`, 'Kargo ile'],
    [S, true, S, ''],
    // Typed by the dealer on a phone that ends lines so.
    [`${S}\r\nKargo ile`, true, `${S}\r\nKargo ile`, 'Kargo ile'],
    // Only the exact first line counts; anything else is the dealer's own text and stays.
    [`Kargo ile\n${S}`, false, `${S}\nKargo ile\n${S}`, `Kargo ile\n${S}`],
    [`${S} Acil.`, false, `${S}\n${S} Acil.`, `${S} Acil.`],
    [
      'aynı partiden gönderilsin.',
      false,
      `${S}\naynı partiden gönderilsin.`,
      'aynı partiden gönderilsin.',
    ],
    // Off takes out one line, not a second request under it.
    [`${S}\n${S}`, true, `${S}\n${S}`, S],
  ])('%j', (note, asks, on, off) => {
    expect(asksSameLot(note)).toBe(asks);
    expect(withSameLot(note, true)).toBe(on);
    expect(withSameLot(note, false)).toBe(off);
  });
});
