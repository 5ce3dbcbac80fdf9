import { fonts, spacing } from '../core/theme';

/**
 * The home card's measures, in React Native's units (pixels in the browser). The phone's style
 * sheet and the browser card's CSS are both built from this table, so the two cards cannot drift.
 */
export const cardMetrics = {
  /** Width to height of the whole card. */
  aspectRatio: 0.62,
  padding: spacing[2.5],
  radius: 22,
  picture: { radius: 16, padding: spacing[4] },
  /** The heart's distance from the top and right edges of the picture area, and its glyph. */
  heart: { inset: 14, iconSize: 18 },
  quickAdd: { disc: 34, radius: 12, iconSize: 18, hitSlop: 4 },
  /** The back-in-stock mark in the picture's top left corner, clear of the heart. */
  mark: {
    inset: spacing[2],
    paddingX: spacing[2],
    paddingY: spacing[0.5],
    radius: 8,
    text: { fontFamily: fonts.bold, fontSize: 10 },
  },
  category: { marginTop: spacing[2.5], fontFamily: fonts.bold, fontSize: 10 },
  name: { marginTop: spacing[0.5], fontFamily: fonts.bold, fontSize: 14 },
  prices: { marginTop: spacing[1] },
  price: { fontFamily: fonts.bold, fontSize: 14 },
  lira: { fontFamily: fonts.medium, fontSize: 11 },
} as const;

type TextMetrics = { marginTop?: number; fontFamily?: string; fontSize?: number };

/** A text's measures as CSS declarations, in the table's order. */
export function textCss(text: TextMetrics): string {
  const declarations: string[] = [];
  if (text.marginTop !== undefined) declarations.push(`margin-top:${text.marginTop}px`);
  if (text.fontFamily !== undefined) declarations.push(`font-family:${text.fontFamily}`);
  if (text.fontSize !== undefined) declarations.push(`font-size:${text.fontSize}px`);
  return declarations.join(';');
}
