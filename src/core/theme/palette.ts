/**
 * Every raw colour the app draws with. Screens and the kit take their colours from the semantic
 * names in `colors.ts`; a colour enters the app here first. Greys run light to dark by number; the
 * other hues follow the Material steps they were picked from.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',

  grey50: '#F5F5F7',
  grey75: '#F5F5F5',
  grey100: '#F0F0F2',
  grey125: '#EEEEF0',
  grey150: '#EEEEEE',
  grey175: '#EDEDF0',
  grey200: '#E5E5EA',
  grey250: '#E0E0E5',
  grey275: '#E0E0E0',
  grey300: '#C7C7CC',
  grey400: '#BDBDBD',
  grey500: '#86868B',
  grey700: '#616161',
  grey900: '#1D1D1F',

  slate400: '#94A3B8',
  slate900: '#0F172A',
  slate950: '#020617',

  blue50: '#F2F7FF',
  blue100: '#E6F1FC',
  blue150: '#E3F2FD',
  blue200: '#E3EEFC',
  sky400: '#4FACFE',
  blue500: '#0071E3',
  blue700: '#1976D2',
  indigo500: '#6366F1',

  red50: '#FFEBEE',
  red100: '#FEE2E2',
  red200: '#FECACA',
  red400: '#FF5252',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  red800: '#D50000',
  red900: '#B71C1C',

  green50: '#E8F5E9',
  green500: '#4CAF50',
  green600: '#43A047',
  green700: '#388E3C',

  amber50: '#FFF8E1',
  amber700: '#FFA000',
  amber800: '#A15C00',
  orange600: '#FB8C00',
  purple600: '#8E44AD',

  // Written as rgba rather than 8-digit hex: 0.45 and 0.5 have no exact two-digit alpha.
  scrim40: 'rgba(0,0,0,0.4)',
  scrim45: 'rgba(0,0,0,0.45)',
  scrim50: 'rgba(0,0,0,0.5)',
} as const;

export type Palette = { readonly [Tone in keyof typeof palette]: string };

/**
 * The same palette for a system that asks for more contrast: the grounds stay, and every tone that
 * is drawn as text, or carries text, is taken darker (the same hue) until each text the screens draw
 * on its ground reads at 4.5:1 or more. The pairs are listed in `contrast.test.ts`.
 */
export const highContrastPalette: Palette = {
  ...palette,
  grey400: '#6E6E73',
  grey500: '#636366',

  slate400: '#64748B',

  sky400: '#1F6FC5',
  blue500: '#0058B0',
  blue700: '#0D47A1',
  indigo500: '#4F46E5',

  red400: '#BA1A1A',
  red500: '#C62828',
  red600: '#BA1A1A',
  red700: '#B71C1C',
  red800: '#B00000',
  red900: '#8E1414',

  green500: '#256D2B',
  green600: '#256D2B',
  green700: '#1B5E20',

  amber700: '#8A5A00',
  amber800: '#7A4F00',
  orange600: '#B45309',
};
