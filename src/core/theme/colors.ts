import { palette } from './palette';

export const colors = {
  // The first names the screens were written against; kept so their meaning does not drift.
  accent: palette.blue500,
  ink: palette.grey900,
  muted: palette.grey500,
  canvas: palette.grey50,
  slate: palette.slate400,
  indigo: palette.indigo500,
  sky: palette.sky400,
  error: palette.red400,
  success: palette.green500,
  successDark: palette.green700,
  white: palette.white,
  nightStart: palette.slate900,
  nightEnd: palette.slate950,

  text: palette.grey900,
  textMuted: palette.grey500,
  textInverse: palette.white,
  icon: palette.slate400,
  placeholderIcon: palette.grey300,

  primary: palette.blue500,
  /** The pale blue of the customer band and the chosen recipient's badge. */
  primarySoft: palette.blue100,
  /** The profile avatar's disc, the darker end of the identity gradient. */
  primaryPale: palette.blue200,

  surface: palette.white,
  /** The grey ground behind product pictures in cart lines. */
  pictureGround: palette.grey100,
  /** The slightly darker grey ground of the product detail picture and description. */
  pictureGroundDeep: palette.grey125,

  border: palette.grey200,
  cardBorder: palette.grey175,
  buttonBorder: palette.grey275,
  divider: palette.grey100,
  separator: palette.grey150,
  hairline: palette.grey250,

  danger: palette.red400,
  /** Text and buttons that must read as red on white: a missing customer, debts, log-out. */
  dangerStrong: palette.red800,
  dangerDeep: palette.red900,
  dangerSoft: palette.red100,
  dangerMuted: palette.red200,
  /** Cancelling an order. */
  destructive: palette.red700,
  destructiveSoft: palette.red50,
  /** The plain red notice bar, a deeper red than the toast's error accent. */
  noticeRed: palette.red500,
  negative: palette.red600,
  positive: palette.green600,
  inactive: palette.grey400,

  purple: palette.purple600,
  orange: palette.orange600,

  transparent: palette.transparent,
  shadow: palette.black,
  overlay: palette.scrim50,
  overlayMedium: palette.scrim45,
  overlayLight: palette.scrim40,
} as const;

/** Ground and text of each order-status badge. */
export const statusColors = {
  waiting: { ground: palette.blue150, text: palette.blue700 },
  underWay: { ground: palette.amber50, text: palette.amber700 },
  done: { ground: palette.green50, text: palette.green700 },
  cancelled: { ground: palette.red50, text: palette.red700 },
  other: { ground: palette.grey75, text: palette.grey700 },
} as const;

/** `color` at the given opacity (0–1), for tints such as "accent blue at 8 %". */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return color.slice(0, 7) + alpha.toUpperCase();
}

export const gradients = {
  accent: [colors.accent, colors.indigo] as const,
  sky: [colors.accent, colors.sky] as const,
  night: [colors.nightStart, colors.nightEnd] as const,
  /** The profile's identity card. */
  identity: [palette.blue200, palette.blue50] as const,
};
