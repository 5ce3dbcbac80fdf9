import { wideLayout } from '../core/theme';
import { cardMetrics } from './productCardMetrics';

/** Free space left and right of the grid, and between two cards, at phone width. */
export const GRID_PADDING = 20;
export const GRID_GAP = 14;
/** Wide windows add columns so that a card stays within this width range. */
export const CARD_WIDTH = { min: 180, max: 260 } as const;
/**
 * At a desk the cards are narrower, and less tall for their width than the phone's, so that two
 * rows of them stand above the fold of a laptop's window (1366 × 768), under the header, the
 * administrator's customer banner and the category chips.
 */
export const DESK_CARD = { min: 180, max: 220, aspectRatio: 0.8 } as const;

export type GridLayout = {
  columns: number;
  /** A card's width; null at phone width, where each of the two columns takes half the row. */
  cardWidth: number | null;
  /** Space from each side of the area to the first and last card. */
  sidePadding: number;
  /** A card's width to its height. */
  aspectRatio: number;
};

/**
 * How the home grid fills an area `areaWidth` wide. Below the wide breakpoint: two columns as on
 * the phone. From there on the grid sits in a centred column no wider than `columnWidth` and has as
 * many columns as keep every card at most CARD_WIDTH.max wide (never below two); at a desk, at most
 * DESK_CARD.max wide, but never narrower than DESK_CARD.min while a column can be given up.
 */
export function gridLayout(
  areaWidth: number,
  windowWidth: number,
  columnWidth: number,
): GridLayout {
  if (windowWidth < wideLayout.wideFrom) {
    return {
      columns: 2,
      cardWidth: null,
      sidePadding: GRID_PADDING,
      aspectRatio: cardMetrics.aspectRatio,
    };
  }
  const desk = windowWidth >= wideLayout.deskFrom;
  const column = Math.min(areaWidth, columnWidth);
  const inner = column - 2 * GRID_PADDING;
  const widthOf = (count: number) => Math.floor((inner - (count - 1) * GRID_GAP) / count);
  const widest = desk ? DESK_CARD.max : CARD_WIDTH.max;
  let columns = Math.max(2, Math.ceil((inner + GRID_GAP) / (widest + GRID_GAP)));
  while (desk && columns > 2 && widthOf(columns) < DESK_CARD.min) columns -= 1;
  return {
    columns,
    cardWidth: widthOf(columns),
    sidePadding: (areaWidth - column) / 2 + GRID_PADDING,
    aspectRatio: desk ? DESK_CARD.aspectRatio : cardMetrics.aspectRatio,
  };
}
