import { useWindowDimensions } from 'react-native';
import { wideLayout, type ColumnKind } from '../theme/metrics';

/** Whether the window is wide enough for the desk layout. */
export function useIsWide(): boolean {
  const { width } = useWindowDimensions();
  return width >= wideLayout.wideFrom;
}

/**
 * Whether the window is a desk's: the side rail, two-column detail screens and the keyboard's
 * Enter-to-send. Follows window resizes.
 */
export function useIsDesk(): boolean {
  const { width } = useWindowDimensions();
  return width >= wideLayout.deskFrom;
}

/**
 * The width of the content column for a kind of screen: the window's width below the wide
 * breakpoint (the phone layout, untouched), the kind's readable width (or less) from there on.
 * Follows window resizes.
 */
export function useColumnWidth(kind: ColumnKind): { width: number; wide: boolean } {
  const { width } = useWindowDimensions();
  const wide = width >= wideLayout.wideFrom;
  return { width: wide ? Math.min(width, wideLayout.column[kind]) : width, wide };
}
