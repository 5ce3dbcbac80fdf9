import { Pressable, StyleSheet, View } from 'react-native';
import { colors, radii, spacing } from './theme';
import { Icon, Text } from './ui';
import { setUpdateOffer, useUpdateOffer } from './updateOffer';

export const UPDATE_READY_MESSAGE = 'Yeni sürüm hazır';
export const UPDATE_ACTION_LABEL = 'YENİLE';

/**
 * "Yeni sürüm hazır · YENİLE" at the top of the window while a new build waits: YENİLE loads it,
 * the cross puts it off until the next load. It stands apart from the notice area, so a toast or a
 * bar never takes it away.
 */
export function UpdateBanner() {
  const offer = useUpdateOffer();
  if (!offer) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.banner} accessibilityRole="alert">
        <Text variant="strongSmall" color="white">
          {UPDATE_READY_MESSAGE}
        </Text>
        <Text variant="strongSmall" color="white">
          {' · '}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setUpdateOffer(undefined);
            offer.accept();
          }}
          style={styles.action}
          hitSlop={8}
        >
          <Text variant="strongSmall" color="white" heavy>
            {UPDATE_ACTION_LABEL}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          onPress={() => setUpdateOffer(undefined)}
          style={styles.close}
          hitSlop={8}
        >
          <Icon family="Ionicons" name="close" size={16} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: radii.xxl,
    paddingLeft: spacing[4],
    paddingRight: spacing[2],
    paddingVertical: spacing[2],
    maxWidth: 520,
  },
  action: { paddingHorizontal: spacing[1] },
  close: { marginLeft: spacing[2], padding: spacing[0.5] },
});
