/*
 * Holds the ready-made styles that several screens can share, built once when the module loads
 * from the theme's colours, type scale, spacing and radii. A change to one of those tokens
 * therefore reaches each style here that reads it.
 */
import { StyleSheet } from 'react-native';
import { colors, withOpacity } from './colors';
import { fontWeights, typeScale } from './typography';
import { MIN_TOUCH } from './metrics';
import { radii, spacing } from './spacing';

/**
 * Key order matters where a type style is spread: `appBarTitle` sets its weight and tracking after
 * `typeScale.title`, so they win. `accentDisc` is round because `radii.xxxl` (22) is half its
 * 44-point side.
 */
export const shared = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    elevation: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.03,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  appBarTitle: {
    ...typeScale.title,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.5,
    color: colors.ink,
    textAlign: 'center',
  },
  /** A single-line field of a dialog: the canvas's ground, no border. */
  dialogField: {
    minHeight: MIN_TOUCH + 4,
    borderRadius: radii.md,
    backgroundColor: colors.canvas,
    paddingHorizontal: spacing[3.5],
    ...typeScale.body,
    color: colors.ink,
  },
  screen: { flex: 1, backgroundColor: colors.canvas },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  /** The pale accent disc behind a user's initial or icon. */
  accentDisc: {
    width: 44,
    height: 44,
    borderRadius: radii.xxxl,
    backgroundColor: withOpacity(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
