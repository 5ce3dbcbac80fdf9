import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, MIN_TOUCH, radii, spacing } from '../core/theme';
import { Icon, IconButton, Text } from '../core/ui';
import { formatSavedTime } from './savedCatalogue';

/** Under the failure view's retry: the way into the catalogue saved by the last good load. */
export function OpenSavedCatalogue({ savedAt, onOpen }: { savedAt: number; onOpen: () => void }) {
  // Only the bordered button reacts to a press; the time below it is plain text outside the
  // Pressable.
  return (
    <View style={styles.openBlock}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.openButton}>
        <Icon family="MaterialIcons" name="cloud-off" size={18} color={colors.accent} />
        <Text variant="button" color="accent">
          KAYITLI KATALOĞU AÇ
        </Text>
      </Pressable>
      <Text
        variant="meta"
        color="muted"
        style={styles.savedTime}
      >{`Son güncelleme: ${formatSavedTime(savedAt)}`}</Text>
    </View>
  );
}

/** What assistive technology calls the offline band among the page's regions. */
export const OFFLINE_REGION = 'Çevrimdışı';

/** The thin band above the tabs while they show the saved catalogue. */
export function OfflineBanner({ savedAt, onRetry }: { savedAt: number; onRetry: () => void }) {
  return (
    // A landmark of its own: it stands above the tabs' content, outside the screen's main part, and
    // a screen reader's list of regions should still lead to it and its retry.
    <SafeAreaView
      edges={['top']}
      style={styles.banner}
      testID="offline-banner"
      role="region"
      aria-label={OFFLINE_REGION}
    >
      <View style={styles.bannerRow}>
        <Icon family="MaterialIcons" name="cloud-off" size={16} color={colors.white} />
        <Text variant="note" color="white" style={styles.bannerLabel} numberOfLines={1}>
          Çevrimdışı · kayıtlı katalog
        </Text>
        <Text variant="note" color="white">
          {formatSavedTime(savedAt)}
        </Text>
        <IconButton
          accessibilityLabel="Tekrar dene"
          onPress={onRetry}
          family="Ionicons"
          name="refresh"
          iconSize={18}
          color={colors.white}
          hitSlop={{ top: 6, bottom: 6 }}
          style={styles.bannerRetry}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  openBlock: { marginTop: spacing[4], alignItems: 'center' },
  openButton: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[5],
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
    gap: spacing[2],
  },
  savedTime: { marginTop: spacing[2] },
  banner: { backgroundColor: colors.nightStart },
  bannerRow: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing[3],
    gap: spacing[1.5],
  },
  bannerLabel: { flexShrink: 1 },
  // The band stays thin; the touch area keeps its 44 points through the slop.
  bannerRetry: { height: 32, marginLeft: 'auto' },
});
