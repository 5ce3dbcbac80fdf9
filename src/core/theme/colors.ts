import { moreContrast } from './contrast';
import { highContrastPalette, palette, type Palette } from './palette';

/** `color` at the given opacity (0–1), for tints such as "accent blue at 8 %". */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return color.slice(0, 7) + alpha.toUpperCase();
}

/**
 * The semantic colours, the status badges' colours, the gradients and the translucent layers drawn
 * with text, from `tones`; `highContrast` keeps the translucent layers under and over text solid.
 */
export function themeColors(tones: Palette, highContrast: boolean) {
  const colors = {
    // The first names the screens were written against; kept so their meaning does not drift.
    accent: tones.blue500,
    ink: tones.grey900,
    muted: tones.grey500,
    canvas: tones.grey50,
    slate: tones.slate400,
    indigo: tones.indigo500,
    sky: tones.sky400,
    error: tones.red400,
    success: tones.green500,
    successDark: tones.green700,
    white: tones.white,
    nightStart: tones.slate900,
    nightEnd: tones.slate950,

    text: tones.grey900,
    textMuted: tones.grey500,
    textInverse: tones.white,
    /** Secondary text on the accent ground (the customer selection's header). */
    textInverseSoft: withOpacity(tones.white, highContrast ? 0.92 : 0.8),
    /** The login header's brand line, on the accent gradient. */
    textInverseDim: withOpacity(tones.white, highContrast ? 0.9 : 0.5),
    /** The splash screen's tagline, on the night gradient. */
    textInverseFaint: withOpacity(tones.white, highContrast ? 0.8 : 0.4),
    /** The translucent pill under a white caption on the accent ground ("HOŞ GELDİNİZ"). */
    inversePill: withOpacity(tones.white, highContrast ? 0.1 : 0.2),
    icon: tones.slate400,
    placeholderIcon: tones.grey300,

    primary: tones.blue500,
    /** The pale blue of the customer band and the chosen recipient's badge. */
    primarySoft: tones.blue100,
    /** The profile avatar's disc, the darker end of the identity gradient. */
    primaryPale: tones.blue200,

    surface: tones.white,
    /** The grey ground behind product pictures in cart lines. */
    pictureGround: tones.grey100,
    /** The slightly darker grey ground of the product detail picture and description. */
    pictureGroundDeep: tones.grey125,

    border: tones.grey200,
    cardBorder: tones.grey175,
    buttonBorder: tones.grey275,
    divider: tones.grey100,
    separator: tones.grey150,
    hairline: tones.grey250,

    danger: tones.red400,
    /** Text and buttons that must read as red on white: a missing customer, debts, log-out. */
    dangerStrong: tones.red800,
    dangerDeep: tones.red900,
    dangerSoft: tones.red100,
    dangerMuted: tones.red200,
    /** Cancelling an order. */
    destructive: tones.red700,
    destructiveSoft: tones.red50,
    /** The plain red notice bar, a deeper red than the toast's error accent. */
    noticeRed: tones.red500,
    negative: tones.red600,
    positive: tones.green600,
    /** A quantity past the stock: said, never refused, so amber rather than red. */
    caution: tones.amber800,
    inactive: tones.grey400,

    purple: tones.purple600,
    orange: tones.orange600,

    transparent: tones.transparent,
    shadow: tones.black,
    overlay: tones.scrim50,
    overlayMedium: tones.scrim45,
    overlayLight: tones.scrim40,
  } as const;

  /** Ground and text of each order-status badge. */
  const statusColors = {
    waiting: { ground: tones.blue150, text: tones.blue700 },
    underWay: { ground: tones.amber50, text: tones.amber700 },
    done: { ground: tones.green50, text: tones.green700 },
    cancelled: { ground: tones.red50, text: tones.red700 },
    other: { ground: tones.grey75, text: tones.grey700 },
  } as const;

  const gradients = {
    accent: [colors.accent, colors.indigo] as const,
    sky: [colors.accent, colors.sky] as const,
    night: [colors.nightStart, colors.nightEnd] as const,
    /** The profile's identity card. */
    identity: [tones.blue200, tones.blue50] as const,
  };
  /**
   * Opacities of the translucent layers drawn under or over a text. The high-contrast palette
   * keeps them solid or nearly so, so that the text keeps its ratio to what lies under it.
   */
  const translucency = {
    /** The far end of the balance card's gradient, in the card's own colour. */
    balanceFade: highContrast ? 1 : 0.85,
    /** The far end of a statement movement window's gradient, in the movement's colour. */
    movementFade: highContrast ? 1 : 0.8,
    /** The balance card's caption, white. */
    balanceCaption: highContrast ? 1 : 0.9,
    /** The white pill under the balance's status. */
    balancePill: highContrast ? 0.1 : 0.15,
    /**
     * A sold-out row of the colour table and of the quick-order list, texts and all. Asked for
     * more contrast, the row is not dimmed: its stock in words and its closed field still say it.
     */
    soldOutTableRow: highContrast ? 1 : 0.45,
    soldOutListRow: highContrast ? 1 : 0.55,
  };
  return { colors, statusColors, gradients, translucency };
}

/** The colours every style sheet is made with, from the palette chosen at start (`moreContrast`). */
export const { colors, statusColors, gradients, translucency } = themeColors(
  moreContrast() ? highContrastPalette : palette,
  moreContrast(),
);
