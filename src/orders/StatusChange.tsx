import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { textOf, type Json, type JsonObject } from '../core/json';
import { NoticeBars } from '../core/notices';
import { settings } from '../core/settings';
import { colors, radii, spacing } from '../core/theme';
import { Icon, Text } from '../core/ui';
import { useDashboardStore } from '../session/dashboardStore';
import { currentOwner } from '../session/savedCatalogue';
import { listStatusLook } from './orderRules';
import { noteSeenStatus, noteStatuses, sameStatus, statusNoticeText } from './statusMemory';

export const CHANGED_TEXT = 'Durumu değişti';

/**
 * What the orders tab does with every list it loaded: compares it with the statuses shown before,
 * remembers it, marks what changed in the dashboard store (the cards and the tab's dot read it
 * there) and says so in a notice.
 */
export function useStatusMemory(): (orders: readonly JsonObject[]) => Promise<void> {
  const store = useDashboardStore();
  return useCallback(
    async (orders) => {
      const owner = currentOwner();
      if (owner === undefined) return;
      const device = await settings.open().catch(() => undefined);
      if (device === undefined) return;
      const changes = noteStatuses(device, owner, orders);
      store.dispatch({ type: 'orderStatusesCompared', changes });
      if (Object.keys(changes).length > 0) {
        NoticeBars.show({
          message: statusNoticeText(changes, orders),
          tone: 'success',
          color: colors.accent,
        });
      }
    },
    [store],
  );
}

/**
 * What a screen calls once the user has changed an order's state themselves: the status memory
 * takes the order as seen in `status` (or, not known yet, in whatever the next list shows).
 */
export async function noteOwnStatusChange(id: number, status?: string): Promise<void> {
  const owner = currentOwner();
  if (owner === undefined) return;
  const device = await settings.open().catch(() => undefined);
  if (device !== undefined) noteSeenStatus(device, owner, id, status);
}

/**
 * The old status an order card names, when the order changed state since it was last listed and
 * still shows another one now.
 */
export function changedFrom(
  previous: Readonly<Record<string, string>>,
  id: number | undefined,
  status: Json | undefined,
): string | undefined {
  if (id === undefined) return undefined;
  const before = previous[String(id)];
  return before !== undefined && !sameStatus(before, textOf(status)) ? before : undefined;
}

/** The small mark of an order card whose status changed: the words and the status it had before. */
export function StatusChangeMark({ before }: { before: string }) {
  const label = listStatusLook(before).label;
  return (
    <View style={styles.mark} testID="status-change-mark">
      <Icon family="Ionicons" name="swap-horizontal" size={14} color={colors.accent} />
      <Text variant="metaStrong" color="accent">
        {CHANGED_TEXT}
      </Text>
      <Text variant="meta" color="ink" numberOfLines={1} style={styles.before}>
        {`önceki: ${label === '' ? '-' : label}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing[1.5],
    marginTop: spacing[2.5],
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    borderRadius: radii.xs,
    backgroundColor: colors.primarySoft,
  },
  before: { flexShrink: 1 },
});
