import { StyleSheet } from 'react-native';
import { colors, withOpacity } from './colors';
import { MIN_TOUCH } from './metrics';
import { fontWeights, typeScale } from './typography';
import { radii, spacing } from './spacing';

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
  raisedButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.lg,
    elevation: 3,
    shadowColor: colors.accent,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    paddingHorizontal: spacing[5],
  },
  raisedButtonText: { ...typeScale.strongLarge, color: colors.white },
  appBarTitle: {
    ...typeScale.title,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.5,
    color: colors.ink,
    textAlign: 'center',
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
