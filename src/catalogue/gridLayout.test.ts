/*
 * Checks how `gridLayout` turns the area, window and column widths into columns, card width, side
 * padding and aspect ratio. A table of exact results covers both sides of the breakpoints at 600
 * and 1024. A sweep then looks for widths in between where a card leaves its range.
 */
import { sideRail } from '../core/theme/metrics';
import { CARD_WIDTH, DESK_CARD, gridLayout } from './gridLayout';

describe('gridLayout', () => {
  // Written out rather than read from `cardMetrics`, so a change to the phone card's ratio fails
  // here.
  const PHONE_CARD = 0.62;
  it.each<[string, number, number, number, number, number | null, number, number]>([
    // label, area, window, column: columns, card width, side padding, card width to height
    ['phone', 412, 412, 412, 2, null, 20, PHONE_CARD],
    ['just below the breakpoint', 599, 599, 599, 2, null, 20, PHONE_CARD],
    ['at the breakpoint', 600, 600, 600, 3, 177, 20, PHONE_CARD],
    ['tablet', 900, 900, 900, 4, 204, 20, PHONE_CARD],
    ['just below the desk', 1023, 1023, 1023, 4, 235, 20, PHONE_CARD],
    ['desk, the whole window', 1366, 1366, 1080, 5, 196, 163, DESK_CARD.aspectRatio],
    ['desk, beside the rail', 1366 - sideRail.width, 1366, 1080, 5, 196, 47, DESK_CARD.aspectRatio],
    // Four columns would be 177 wide: a card keeps its least width and grows instead.
    [
      'the narrowest desk, beside the rail',
      1024 - sideRail.width,
      1024,
      1080,
      3,
      241,
      20,
      DESK_CARD.aspectRatio,
    ],
    ['an area narrower than the column', 700, 1366, 1080, 3, 210, 20, DESK_CARD.aspectRatio],
  ])('%s', (_case, area, window, column, columns, cardWidth, sides, aspectRatio) => {
    expect(gridLayout(area, window, column)).toEqual({
      columns,
      cardWidth,
      sidePadding: sides,
      aspectRatio,
    });
  });

  it('keeps every wide card within about 180 to 260 as the window widens', () => {
    // Starts at 600 because `cardWidth` is null below it.
    for (let width = 600; width <= 2400; width += 7) {
      const area = width >= 1024 ? width - sideRail.width : width;
      const { cardWidth } = gridLayout(area, width, Math.min(area, 1080));
      expect(cardWidth).toBeLessThanOrEqual(CARD_WIDTH.max);
      // Only a desk gives up columns to keep the least width. At 600 three columns are 177 wide,
      // hence the slack of 5.
      expect(cardWidth).toBeGreaterThanOrEqual(width >= 1024 ? DESK_CARD.min : CARD_WIDTH.min - 5);
    }
  });
});
