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

/** The rows to draw: from `first` up to but not including `end`. */
export type RowWindow = { first: number; end: number };

/**
 * The rows of a grid that stand in the viewport, with `overscan` more rows on either side. The
 * grid's first row begins `gridTop` below the top of the scrolled content (the header above it);
 * `scrollTop` is how far the content is scrolled and `viewportHeight` how much of it shows.
 */
export function visibleRows(view: {
  scrollTop: number;
  viewportHeight: number;
  gridTop: number;
  rowHeight: number;
  rowCount: number;
  overscan: number;
}): RowWindow {
  const { scrollTop, viewportHeight, gridTop, rowHeight, rowCount, overscan } = view;
  if (rowCount <= 0 || !(rowHeight > 0)) return { first: 0, end: 0 };
  const top = scrollTop - gridTop;
  const bottom = top + viewportHeight;
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(rowCount, Math.max(0, Math.ceil(bottom / rowHeight)) + overscan);
  return { first: Math.min(first, end), end };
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
