import { GRID_GAP, type GridLayout } from './gridLayout';

/** The cells of a grid laid out by `gridLayout` in an area `areaWidth` wide. */
export type GridRows = {
  /** Width of one card. */
  cellWidth: number;
  /** A card's height, from its width and the card's aspect ratio. */
  cardHeight: number;
  /** From the top of one row to the top of the next: a card and the gap under it. */
  rowHeight: number;
};

export function gridRows(areaWidth: number, layout: GridLayout): GridRows {
  const inner = Math.max(0, areaWidth - 2 * layout.sidePadding);
  const cellWidth = Math.max(0, (inner - (layout.columns - 1) * GRID_GAP) / layout.columns);
  const cardHeight = cellWidth / layout.aspectRatio;
  return { cellWidth, cardHeight, rowHeight: cardHeight + GRID_GAP };
}

/**
 * Which drawn cell shows each product of `keys` (the products now in the window), given the cells
 * the products drawn before had. A product still drawn keeps its cell, so its card stays as it was;
 * a product coming into the window takes the cell of one that left (its card is refilled rather
 * than built anew), and only when none is free a new cell.
 */
export function assignCells(
  previous: ReadonlyMap<string, number>,
  keys: readonly string[],
): Map<string, number> {
  const next = new Map<string, number>();
  for (const key of keys) {
    const kept = previous.get(key);
    if (kept !== undefined) next.set(key, kept);
  }
  const free: number[] = [];
  let fresh = 0;
  for (const [key, cell] of previous) {
    if (!next.has(key)) free.push(cell);
    fresh = Math.max(fresh, cell + 1);
  }
  free.sort((a, b) => a - b);
  let taken = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    next.set(key, taken < free.length ? free[taken++]! : fresh++);
  }
  return next;
}
