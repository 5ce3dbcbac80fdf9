import { wideLayout } from '../core/theme';

/** Free space left and right of the grid, and between two cards, at phone width. */
export const GRID_PADDING = 20;
export const GRID_GAP = 14;
/** Wide windows add columns so that a card stays within this width range. */
export const CARD_WIDTH = { min: 180, max: 260 } as const;

export type GridLayout = {
  columns: number;
  /** A card's width; null at phone width, where each of the two columns takes half the row. */
  cardWidth: number | null;
  /** Space from each side of the area to the first and last card. */
  sidePadding: number;
};

/**
 * How the home grid fills an area `areaWidth` wide. Below the wide breakpoint: two columns as on
 * the phone. From there on the grid sits in a centred column no wider than `columnWidth` and has as
 * many columns as keep every card at most CARD_WIDTH.max wide (never below two).
 */
export function gridLayout(
  areaWidth: number,
  windowWidth: number,
  columnWidth: number,
): GridLayout {
  if (windowWidth < wideLayout.wideFrom) {
    return { columns: 2, cardWidth: null, sidePadding: GRID_PADDING };
  }
  const column = Math.min(areaWidth, columnWidth);
  const inner = column - 2 * GRID_PADDING;
  const columns = Math.max(2, Math.ceil((inner + GRID_GAP) / (CARD_WIDTH.max + GRID_GAP)));
  const cardWidth = Math.floor((inner - (columns - 1) * GRID_GAP) / columns);
  return { columns, cardWidth, sidePadding: (areaWidth - column) / 2 + GRID_PADDING };
}
