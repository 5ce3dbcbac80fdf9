import { fonts } from './typography';

/**
 * The files of the five faces the type scale uses, by the family name each is registered under:
 * Plus Jakarta Sans cut down to Latin with Turkish, punctuation and currency signs (written by
 * scripts/subset-fonts.py). A character outside that range is drawn in the system font.
 */
export const fontFiles: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.regular]: require('./fonts/PlusJakartaSans_400Regular.ttf'),
  [fonts.medium]: require('./fonts/PlusJakartaSans_500Medium.ttf'),
  [fonts.semiBold]: require('./fonts/PlusJakartaSans_600SemiBold.ttf'),
  [fonts.bold]: require('./fonts/PlusJakartaSans_700Bold.ttf'),
  [fonts.extraBold]: require('./fonts/PlusJakartaSans_800ExtraBold.ttf'),
};
