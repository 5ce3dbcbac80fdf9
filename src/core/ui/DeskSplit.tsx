import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { spacing } from '../theme';
import { useIsDesk } from './useColumn';

export type DeskSplitProps = {
  /** The two parts, in reading order: the left one at a desk comes first on a phone too. */
  children: readonly [ReactNode, ReactNode];
  /** Which part is the narrow column (a picture, a summary panel) `asideWidth` wide. */
  aside: 'first' | 'second';
  asideWidth: number;
};

/**
 * Two columns side by side at a desk, the aside `asideWidth` wide and the other part taking the
 * rest, each as tall as the screen so that either scrolls on its own and a panel stays in view.
 * Narrower, the two parts follow one another as the phone layout has them, with no view between.
 */
export function DeskSplit({ children: [first, second], aside, asideWidth }: DeskSplitProps) {
  const desk = useIsDesk();
  if (!desk) {
    return (
      <>
        {first}
        {second}
      </>
    );
  }
  const part = (content: ReactNode, narrow: boolean) => (
    <View
      style={narrow ? [styles.aside, { width: asideWidth }] : styles.main}
      testID={narrow ? 'desk-aside' : 'desk-main'}
    >
      {content}
    </View>
  );
  return (
    <View style={styles.row} testID="desk-split">
      {part(first, aside === 'first')}
      {part(second, aside === 'second')}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', gap: spacing[6], paddingHorizontal: spacing[4] },
  aside: { flexShrink: 0 },
  main: { flex: 1, minWidth: 0 },
});
