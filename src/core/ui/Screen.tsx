import { useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { colors, navBarClearance } from '../theme';
import type { ColumnKind } from '../theme/metrics';
import { useColumnWidth, useIsDesk } from './useColumn';
import { useWheelBesideColumn } from './web';

export type ScreenProps = {
  children: ReactNode;
  /**
   * Sides kept clear of the system bars. None by default: the app bar keeps the top clear itself,
   * and screens whose coloured header runs under the status bar pad their header instead.
   */
  edges?: readonly Edge[];
  /**
   * Ends the content above the dashboard's floating navigation bar. For fixed layouts whose last
   * block must stay visible (the cart's order panel); scrolling content that may run under the
   * translucent bar ends with a `NavBarSpacer` instead.
   */
  navBarClearance?: boolean;
  background?: string;
  /**
   * The readable column the content keeps in a wide window (centred, the canvas around it). Below
   * the wide breakpoint the content fills the window as on a phone.
   */
  column?: ColumnKind;
  /**
   * Whether the frame is the page's main landmark (`<main>` in a browser). Every screen's is, but
   * for a frame that holds screens of its own (the dashboard around its tabs).
   */
  landmark?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The frame's view (a window that keeps keyboard focus inside it). */
  ref?: Ref<View>;
};

/** The frame of every screen and tab: the canvas, the safe area, the room for the navigation bar. */
export function Screen({
  children,
  edges,
  navBarClearance: clearBar = false,
  background,
  column,
  landmark = true,
  style,
  testID,
  ref,
}: ScreenProps) {
  const role = landmark ? 'main' : undefined;
  // At a desk the side rail takes the bar's place: nothing floats over the bottom of a tab.
  const desk = useIsDesk();
  const frame = [
    styles.frame,
    background !== undefined && { backgroundColor: background },
    clearBar && !desk && styles.clearance,
    style,
  ];
  const content = column === undefined ? children : <Column kind={column}>{children}</Column>;
  if (edges === undefined || edges.length === 0) {
    return (
      <View ref={ref} role={role} style={frame} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <SafeAreaView ref={ref} edges={edges} role={role} style={frame} testID={testID}>
      {content}
    </SafeAreaView>
  );
}

/**
 * The content's column. It is there at every width, so that a resize across the breakpoint keeps
 * what the screen holds (typed text, scroll); below it, it simply fills the frame.
 */
function Column({ kind, children }: { kind: ColumnKind; children: ReactNode }) {
  const { width, wide } = useColumnWidth(kind);
  const column = useRef<View>(null);
  useWheelBesideColumn(column, wide);
  return (
    <View
      ref={column}
      testID="screen-column"
      style={[styles.column, wide && { width, alignSelf: 'center' }]}
    >
      {children}
    </View>
  );
}

/** The room a tab's scrolling list keeps at its end, so its last row can scroll clear of the bar. */
export function NavBarSpacer() {
  const desk = useIsDesk();
  return <View style={desk ? styles.deskSpacer : styles.spacer} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.canvas },
  column: { flex: 1 },
  clearance: { paddingBottom: navBarClearance },
  spacer: { height: navBarClearance },
  deskSpacer: { height: 24 },
});
