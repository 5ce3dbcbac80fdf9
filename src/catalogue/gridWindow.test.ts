import { gridLayout } from './gridLayout';
import { assignCells, gridRows } from './gridWindow';

describe('the rows of the home grid', () => {
  it('share the row between the columns and take the height from the card', () => {
    const phone = gridRows(412, gridLayout(412, 412, 412));
    expect(phone.cellWidth).toBe((412 - 2 * 20 - 14) / 2);
    expect(phone.cardHeight).toBeCloseTo(phone.cellWidth / 0.62);
    expect(phone.rowHeight).toBeCloseTo(phone.cardHeight + 14);
    const desk = gridLayout(1200, 1366, 1200);
    const deskRows = gridRows(1200, desk);
    // Six columns share 1160 less five gaps of 14, about 181.67 each. `gridRows` keeps the
    // fraction, while the layout's own `cardWidth` is floored to 181.
    expect(deskRows.cellWidth).toBeCloseTo(
      (1200 - 2 * desk.sidePadding - (desk.columns - 1) * 14) / desk.columns,
    );
    // At a desk the cards are less tall for their width, as their style sheet draws them.
    expect(deskRows.cardHeight).toBeCloseTo(deskRows.cellWidth / 0.8);
  });
});

describe('the cells of the drawn cards', () => {
  const cellsOf = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

  it('keeps the cell of a product still drawn and refills the cells of those that left', () => {
    const first = assignCells(new Map(), ['1', '2', '3', '4']);
    expect(cellsOf(first)).toEqual({ 1: 0, 2: 1, 3: 2, 4: 3 });
    // A row scrolls out at the top and one comes in at the bottom.
    const scrolled = assignCells(first, ['3', '4', '5', '6']);
    expect(cellsOf(scrolled)).toEqual({ 3: 2, 4: 3, 5: 0, 6: 1 });
    // A larger window adds new cells only beyond those in use.
    expect(cellsOf(assignCells(scrolled, ['3', '4', '5', '6', '7']))).toEqual({
      3: 2,
      4: 3,
      5: 0,
      6: 1,
      7: 4,
    });
  });

  it('gives a narrowed list the cells its products had, and no two products one cell', () => {
    const before = assignCells(new Map(), ['1', '2', '3', '4', '5', '6']);
    // Products 5 and 2 keep cells 4 and 1. Product 9 is new and takes the lowest free cell, 0.
    const narrowed = assignCells(before, ['5', '9', '2']);
    expect(narrowed.get('5')).toBe(4);
    expect(narrowed.get('2')).toBe(1);
    expect(new Set(narrowed.values()).size).toBe(3);
  });
});
