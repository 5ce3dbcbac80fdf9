/*
 * Holds the colours, gradients, font names and common styles as plain constants that are built
 * once, when the module is first evaluated. The gradients and the shared styles take their values
 * from `colors` and `fonts`, so those must be declared above them.
 */
import { StyleSheet } from 'react-native';

export const colors = {
  accent: '#0071E3',
  ink: '#1D1D1F',
  muted: '#86868B',
  canvas: '#F5F5F7',
  slate: '#94A3B8',
  indigo: '#6366F1',
  sky: '#4FACFE',
  error: '#FF5252',
  success: '#4CAF50',
  successDark: '#388E3C',
  white: '#FFFFFF',
  nightStart: '#0F172A',
  nightEnd: '#020617',
} as const;

/** `color` at the given opacity (0–1), for tints such as "accent blue at 8 %". */
export function withOpacity(color: string, opacity: number): string {
  // Clamped first, so an opacity outside 0–1 can't give more than two digits. For 0.08 the product
  // 20.4 rounds to 20, hex `14`; for 0.03 it rounds to 8, which needs the padding to become `08`.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  // Expects `#RRGGBB`; cutting at seven characters replaces an alpha already there instead of
  // adding a second one.
  return color.slice(0, 7) + alpha.toUpperCase();
}

export const gradients = {
  accent: [colors.accent, colors.indigo] as const,
  sky: [colors.accent, colors.sky] as const,
  night: [colors.nightStart, colors.nightEnd] as const,
};

/** Font family names as registered by the shell; text falls back to the system font until loaded. */
export const fonts = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extraBold: 'PlusJakartaSans_800ExtraBold',
} as const;

/** Smallest touch target on every control. */
export const MIN_TOUCH = 44;

/**
 * Android draws the shadow from `elevation`, iOS from the `shadow*` values, so a change of depth
 * has to touch both.
 */
export const shared = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 24,
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.03,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  raisedButton: {
    backgroundColor: colors.accent,
    borderRadius: 16,
    elevation: 3,
    shadowColor: colors.accent,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    paddingHorizontal: 20,
  },
  raisedButtonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  appBarTitle: {
    fontFamily: fonts.bold,
    fontSize: 18,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: colors.ink,
    textAlign: 'center',
  },
  screen: { flex: 1, backgroundColor: colors.canvas },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
