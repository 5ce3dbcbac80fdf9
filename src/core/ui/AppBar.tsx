import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, MIN_TOUCH, shared, spacing } from '../theme';
import { IconButton } from './IconButton';
import { useTitleFocus } from './web';

/**
 * The title bar of the app's screens: a centred title, the back arrow when `onBack` is given, and an
 * optional control at the right (a heart, a refresh button). A screen with a back arrow has been
 * opened on top of another: in the browser its title takes the keyboard focus as it opens.
 */
export function AppBar({
  title,
  onBack,
  right,
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
}) {
  const heading = useRef<Text>(null);
  useTitleFocus(heading, onBack !== undefined);
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      {onBack ? (
        <IconButton
          accessibilityLabel="Geri"
          onPress={onBack}
          hitSlop={4}
          family="MaterialIcons"
          name="arrow-back"
          iconSize={24}
          color={colors.ink}
        />
      ) : (
        <View style={styles.side} />
      )}
      <Text
        ref={heading}
        accessibilityRole="header"
        numberOfLines={1}
        style={[shared.appBarTitle, styles.title]}
      >
        {title}
      </Text>
      <View style={styles.side}>{right}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[2],
    paddingBottom: spacing[1],
    backgroundColor: colors.transparent,
  },
  side: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
