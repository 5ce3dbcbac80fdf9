import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, MIN_TOUCH, typeScale } from '../core/theme';
import { Icon } from '../core/ui';
import { formatSavedTime } from './savedCatalogue';

/** Under the failure view's retry: the way into the catalogue saved by the last good load. */
export function OpenSavedCatalogue({ savedAt, onOpen }: { savedAt: number; onOpen: () => void }) {
  return (
    <View style={styles.openBlock}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.openButton}>
        <Icon family="MaterialIcons" name="cloud-off" size={18} color={colors.accent} />
        <Text style={styles.openLabel}>KAYITLI KATALOĞU AÇ</Text>
      </Pressable>
      <Text style={styles.savedTime}>{`Son güncelleme: ${formatSavedTime(savedAt)}`}</Text>
    </View>
  );
}

/** The thin band above the tabs while they show the saved catalogue. */
export function OfflineBanner({ savedAt, onRetry }: { savedAt: number; onRetry: () => void }) {
  return (
    <SafeAreaView edges={['top']} style={styles.banner} testID="offline-banner">
      <View style={styles.bannerRow}>
        <Icon family="MaterialIcons" name="cloud-off" size={16} color={colors.white} />
        <Text style={styles.bannerText} numberOfLines={1}>
          {`Çevrimdışı · kayıtlı katalog · ${formatSavedTime(savedAt)}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          hitSlop={8}
          style={styles.bannerRetry}
        >
          <Icon family="Ionicons" name="refresh" size={16} color={colors.white} />
          <Text style={styles.bannerRetryLabel}>TEKRAR DENE</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  openBlock: { marginTop: 16, alignItems: 'center' },
  openButton: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
    gap: 8,
  },
  openLabel: { ...typeScale.button, color: colors.accent },
  savedTime: { ...typeScale.meta, marginTop: 8, color: colors.muted },
  banner: { backgroundColor: colors.nightStart },
  bannerRow: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    gap: 8,
  },
  bannerText: { ...typeScale.meta, flex: 1, color: colors.white },
  bannerRetry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    gap: 4,
  },
  bannerRetryLabel: { ...typeScale.badge, color: colors.white },
});
