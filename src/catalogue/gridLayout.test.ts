import { CARD_WIDTH, gridLayout } from './gridLayout';

describe('gridLayout', () => {
  it.each<[string, number, number, number, number, number | null, number]>([
    // label, area, window, column: columns, card width, side padding
    ['phone', 412, 412, 412, 2, null, 20],
    ['just below the breakpoint', 599, 599, 599, 2, null, 20],
    ['at the breakpoint', 600, 600, 600, 3, 177, 20],
    ['tablet', 900, 900, 900, 4, 204, 20],
    ['desk, in the 1080 column', 1366, 1366, 1080, 4, 249, 163],
    ['an area narrower than the column', 700, 1366, 1080, 3, 210, 20],
  ])('%s', (_case, area, window, column, columns, cardWidth, sides) => {
    expect(gridLayout(area, window, column)).toEqual({
      columns,
      cardWidth,
      sidePadding: sides,
    });
  });

  it('keeps every wide card within about 180 to 260 as the window widens', () => {
    for (let width = 600; width <= 2400; width += 7) {
      const { cardWidth } = gridLayout(width, width, Math.min(width, 1080));
      expect(cardWidth).toBeLessThanOrEqual(CARD_WIDTH.max);
      expect(cardWidth).toBeGreaterThanOrEqual(CARD_WIDTH.min - 5);
    }
  });
});
