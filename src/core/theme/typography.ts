/** Font family names as registered by the shell; text falls back to the system font until loaded. */
export const fonts = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extraBold: 'PlusJakartaSans_800ExtraBold',
} as const;

/**
 * The weight each face is drawn at. Each face is registered as a family of its own at normal
 * weight, so a `fontWeight` next to it makes the browser and Android embolden it once more: texts
 * that carry one today look heavier than those that do not, and keep it to look the same.
 */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
  extraBold: '800',
} as const;

/**
 * The type scale: the face, size and tracking combinations the screens use, by role. Weights are
 * left out on purpose (see `fontWeights`): the kit's `Text` adds the face's own with `heavy`, for
 * the texts drawn that way.
 */
export const typeScale = {
  /** Tiny tracked captions above a name: "AKTİF MÜŞTERİ HESABI". */
  overline: { fontFamily: fonts.bold, fontSize: 10, letterSpacing: 1 },
  /** Field labels and pills: "KULLANICI ADI", the rank. */
  caption: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 1 },
  /** Section headings and total captions: "GENEL TOPLAM". */
  captionWide: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 1.5 },
  badge: { fontFamily: fonts.bold, fontSize: 11 },
  note: { fontFamily: fonts.medium, fontSize: 11 },
  meta: { fontFamily: fonts.medium, fontSize: 12 },
  /** Quantities and labels beside a value: "2 adet", "İşlem Tarihi". */
  metaStrong: { fontFamily: fonts.bold, fontSize: 12 },
  /** Small links and taglines: "Kaldır". */
  metaSemiBold: { fontFamily: fonts.semiBold, fontSize: 12 },
  chip: { fontFamily: fonts.medium, fontSize: 13 },
  /** A chosen chip, a toast, a notice band's line. */
  strongSmall: { fontFamily: fonts.bold, fontSize: 13 },
  body: { fontFamily: fonts.medium, fontSize: 14 },
  bodyRegular: { fontFamily: fonts.regular, fontSize: 14 },
  strong: { fontFamily: fonts.bold, fontSize: 14 },
  strongLarge: { fontFamily: fonts.bold, fontSize: 15 },
  input: { fontFamily: fonts.medium, fontSize: 15 },
  inputStrong: { fontFamily: fonts.semiBold, fontSize: 15 },
  stateSmall: { fontFamily: fonts.semiBold, fontSize: 14 },
  state: { fontFamily: fonts.semiBold, fontSize: 15 },
  button: { fontFamily: fonts.bold, fontSize: 15, letterSpacing: 1 },
  emptyTitle: { fontFamily: fonts.bold, fontSize: 16 },
  heading: { fontFamily: fonts.bold, fontSize: 17 },
  title: { fontFamily: fonts.bold, fontSize: 18 },
  headline: { fontFamily: fonts.extraBold, fontSize: 20 },
  total: { fontFamily: fonts.extraBold, fontSize: 22 },
  display: { fontFamily: fonts.extraBold, fontSize: 28 },
} as const;

export type TypeVariant = keyof typeof typeScale;
