import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { spacing } from '../core/theme';
import { OutlinedButton, Text, type IconSpec } from '../core/ui';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { isWatched } from './stockWatch';

const WATCH_ICON: IconSpec = { family: 'MaterialIcons', name: 'campaign' };
const UNWATCH_ICON: IconSpec = { family: 'MaterialCommunityIcons', name: 'close-circle-outline' };

export const WATCHING_TEXT = 'Stoğa girince haber verilecek.';
export const UNWATCHED_TEXT = 'Takip bırakıldı.';

/**
 * Beside a sold-out record's stock: asks to be told when the record is back in stock, or takes
 * that back. The line under it says what is set, and is announced when it changes.
 */
export function StockWatchButton({
  productId,
  variantId,
}: {
  productId: number;
  variantId?: number;
}) {
  const watched = useDashboard((state) =>
    isWatched(state.stockWatch.watches, productId, variantId),
  );
  const { toggleStockWatch } = useDashboardActions();
  // Only a watch taken away here is worth a word; one never set needs none.
  const [dropped, setDropped] = useState(false);
  const note = watched ? WATCHING_TEXT : dropped ? UNWATCHED_TEXT : '';
  return (
    <View style={styles.box}>
      <OutlinedButton
        size="compact"
        label={watched ? 'TAKİBİ BIRAK' : 'STOĞA GİRİNCE HABER VER'}
        icon={watched ? UNWATCH_ICON : WATCH_ICON}
        onPress={() => {
          setDropped(watched);
          toggleStockWatch(productId, variantId);
        }}
        dimWhenPressed
        style={styles.button}
      />
      <Text variant="meta" color="muted" accessibilityLiveRegion="polite" style={styles.note}>
        {note}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing[3], alignItems: 'flex-end' },
  button: { paddingHorizontal: spacing[3] },
  note: { marginTop: spacing[1.5] },
});
