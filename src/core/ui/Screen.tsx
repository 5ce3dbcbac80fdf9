import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { colors, navBarClearance } from '../theme';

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
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The frame of every screen and tab: the canvas, the safe area, the room for the navigation bar. */
export function Screen({
  children,
  edges,
  navBarClearance: clearBar = false,
  background,
  style,
  testID,
}: ScreenProps) {
  const frame = [
    styles.frame,
    background !== undefined && { backgroundColor: background },
    clearBar && styles.clearance,
    style,
  ];
  if (edges === undefined || edges.length === 0) {
    return (
      <View style={frame} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <SafeAreaView edges={edges} style={frame} testID={testID}>
      {children}
    </SafeAreaView>
  );
}

/** The room a tab's scrolling list keeps at its end, so its last row can scroll clear of the bar. */
export function NavBarSpacer() {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.canvas },
  clearance: { paddingBottom: navBarClearance },
  spacer: { height: navBarClearance },
});
