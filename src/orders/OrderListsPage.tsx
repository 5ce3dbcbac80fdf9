/*
 * Lists the saved order lists as cards and opens the one tapped. The lists come from
 * `useShownLists` and are drawn in the order it gives them, with no sorting here. A tap passes on
 * only the list's id, and the page it opens looks the list up again for itself. With no lists, a
 * hint on how to save one takes the place of the cards.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { ScreenProps } from '../app/routes';
import { colors, radii, shared, spacing, withOpacity } from '../core/theme';
import { AppBar, EmptyState, Icon, Screen, Text, type EmptyStateProps } from '../core/ui';
import { savedDay, type OrderList } from './orderLists';
import { SAVE_LIST, useShownLists } from './SaveListButton';

export const LISTS_TITLE = 'Listelerim';
/**
 * The hint quotes `SAVE_LIST`, the constant shared with the save button's module, so its wording
 * follows when that label changes.
 */
const NO_LISTS: EmptyStateProps = {
  icon: { family: 'MaterialIcons', name: 'description' },
  title: 'Kayıtlı listeniz yok.',
  message: `Sepetinizi "${SAVE_LIST}" ile bir liste olarak saklayabilirsiniz.`,
};

/** "3 ürün · 05.01.2027": how many lines a list holds and the day it was saved. */
export function listSummary(list: OrderList): string {
  // Counts lines, not pieces: a list of two lines with a quantity of 10 each reads "2 ürün".
  return `${list.lines.length} ürün · ${savedDay(list.savedAt)}`;
}

/**
 * `onOpen` takes the id, so the page can hand the same function to every card instead of making
 * one for each.
 */
function ListCard({ list, onOpen }: { list: OrderList; onOpen: (id: string) => void }) {
  // Both icons are hidden from screen readers, which leaves the name and the summary as the card's
  // spoken text.
  return (
    // Named by what it shows, the name and then the count and day, with no label of its own that
    // would word them otherwise.
    <Pressable accessibilityRole="button" onPress={() => onOpen(list.id)} style={styles.card}>
      <View aria-hidden style={styles.tile}>
        <Icon family="MaterialIcons" name="description" size={20} color={colors.indigo} />
      </View>
      <View style={styles.cardBody}>
        <Text variant="strongLarge" heavy color="ink" numberOfLines={1} ellipsizeMode="tail">
          {list.name}
        </Text>
        <Text variant="meta" color="muted" style={styles.cardMeta}>
          {listSummary(list)}
        </Text>
      </View>
      <View aria-hidden>
        <Icon family="MaterialIcons" name="chevron-right" size={22} color={colors.muted} />
      </View>
    </Pressable>
  );
}

/** The user's named order lists, newest first; for staff those of the customer chosen now. */
export function OrderListsPage({ navigation }: ScreenProps<'OrderLists'>) {
  const lists = useShownLists();
  const open = useCallback(
    (listId: string) => navigation.navigate('OrderList', { listId }),
    [navigation],
  );
  // Kept the same between renders while `open` is unchanged, so that `FlatList` is not given a new
  // render function each time the page redraws.
  const renderList = useCallback<ListRenderItem<OrderList>>(
    ({ item }) => <ListCard list={item} onOpen={open} />,
    [open],
  );
  const body =
    lists.length === 0 ? (
      <EmptyState {...NO_LISTS} />
    ) : (
      <FlatList
        data={lists}
        keyExtractor={listKey}
        renderItem={renderList}
        contentContainerStyle={styles.content}
      />
    );
  return (
    <Screen column="detail">
      <AppBar title={LISTS_TITLE} onBack={() => navigation.goBack()} />
      {body}
    </Screen>
  );
}

/**
 * Keys by id and not by position, so a card keeps its identity when lists are added, removed or
 * reordered. It sits outside the component, so the function stays the same on every render.
 */
const listKey = (list: OrderList) => list.id;

/**
 * `minWidth: 0` lets the text column shrink below the width of its content, so a long name is cut
 * with an ellipsis instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing[4], paddingVertical: spacing[2], gap: spacing[3] },
  card: {
    ...shared.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    minHeight: 64,
    padding: spacing[3.5],
    borderRadius: radii.xxl,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radii.xs,
    backgroundColor: withOpacity(colors.indigo, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, minWidth: 0 },
  cardMeta: { marginTop: spacing[0.5] },
});
