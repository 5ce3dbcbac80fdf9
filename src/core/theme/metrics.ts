/** Smallest touch target on every control. */
export const MIN_TOUCH = 44;

/** The floating bottom navigation of the dashboard. */
export const navBar = {
  height: 68,
  /** Distance from the bottom edge, on top of the safe-area inset. */
  bottom: 12,
  /** Distance from the left and right edges. */
  side: 16,
  radius: 28,
  /** Free space kept between the last content of a tab and the top of the bar. */
  contentGap: 16,
} as const;

/**
 * How far the content of a tab ends above the window's bottom edge so that the floating bar never
 * covers it. The safe-area inset under the bar is not part of it: tabs have always left it out.
 */
export const navBarClearance = navBar.height + navBar.bottom + navBar.contentGap;

/**
 * Wide windows (the browser build at a desk). Below `wideFrom` every screen keeps its phone layout;
 * from there on content sits in a centred column of the width its kind reads best at.
 */
export const wideLayout = {
  wideFrom: 600,
  deskFrom: 1024,
  column: {
    /** Lists and grids: home, favourites, cart, orders. */
    list: 1080,
    /** Detail screens: product, order, statement, profile, contact. */
    detail: 760,
    /** Forms and dialogs: login, edit profile, server settings. */
    form: 520,
  },
} as const;

export type ColumnKind = keyof typeof wideLayout.column;
