/**
 * The spacing scale for padding, margins and gaps, in steps of one 4-point unit: `spacing[3]` is
 * three units, `spacing[0.5]` half of one. The whole layout's rhythm changes here.
 */
const UNIT = 4;
const units = (count: number) => count * UNIT;

export const spacing = {
  0.5: units(0.5),
  0.75: units(0.75),
  1: units(1),
  1.5: units(1.5),
  2: units(2),
  2.5: units(2.5),
  3: units(3),
  3.5: units(3.5),
  4: units(4),
  4.5: units(4.5),
  5: units(5),
  5.5: units(5.5),
  6: units(6),
  7: units(7),
  8: units(8),
  10: units(10),
  12: units(12),
  14: units(14),
  17: units(17),
} as const;

/**
 * Corner radii, smallest first. A circle or a pill takes half its own height instead, and a few
 * glyph-sized marks keep their own.
 */
export const radii = {
  xxs: 8,
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 20,
  xxxl: 22,
  card: 24,
  sheet: 28,
  panel: 32,
} as const;
