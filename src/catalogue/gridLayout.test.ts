import { sideRail } from '../core/theme/metrics';
import { CARD_WIDTH, DESK_CARD, gridLayout } from './gridLayout';

describe('gridLayout', () => {
  it.each<[string, number, number, number, number, number | null, number]>([
    // label, area, window, column: columns, card width, side padding
    ['phone', 412, 412, 412, 2, null, 20],
    ['just below the breakpoint', 599, 599, 599, 2, null, 20],
    ['at the breakpoint', 600, 600, 600, 3, 177, 20],
    ['tablet', 900, 900, 900, 4, 204, 20],
    ['just below the desk', 1023, 1023, 1023, 4, 235, 20],
    ['desk, the whole window', 1366, 1366, 1080, 5, 196, 163],
    ['desk, beside the rail', 1366 - sideRail.width, 1366, 1080, 5, 196, 47],
    // Four columns would be 177 wide: a card keeps its least width and grows instead.
    ['the narrowest desk, beside the rail', 1024 - sideRail.width, 1024, 1080, 3, 241, 20],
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
      const area = width >= 1024 ? width - sideRail.width : width;
      const { cardWidth } = gridLayout(area, width, Math.min(area, 1080));
      expect(cardWidth).toBeLessThanOrEqual(CARD_WIDTH.max);
      expect(cardWidth).toBeGreaterThanOrEqual(width >= 1024 ? DESK_CARD.min : CARD_WIDTH.min - 5);
    }
  });
});
