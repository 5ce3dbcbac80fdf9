import { useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The browser's stack takes a screen with another on top out of the page's layout, which sends
 * its lists back to their top and has them laid out anew on return. Screens there are stacked as
 * layers instead: the one below keeps its layout, and `CoveredScreen` hides it from sight, from
 * the pointer, the keyboard and assistive technology while it is covered.
 */
export const BROWSER_STACK_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
};

/** A stack screen in the browser: laid out always, shown only while it is the one on top. */
export function CoveredScreen({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  return (
    <View style={[styles.layer, !shown && styles.covered]} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  // Hidden but laid out: nothing inside can be seen, reached with Tab or read out.
  covered: { visibility: 'hidden' } as unknown as ViewStyle,
});
