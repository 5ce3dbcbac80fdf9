/*
 * Shows one saved list, found by the route's id among the lists on show, and offers to add it to
 * the cart, rename it or delete it. The list's lines are matched to the current products into
 * rows; the same rows are drawn and then split into what can be added and a count of what cannot.
 * Changes go through the dashboard actions, while the page itself keeps only which dialog is open
 * and the list being deleted. All hooks run before the early return for an unknown list and must
 * stay above it.
 */
import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../app/routes';
import { useMeasuredNoticeLift } from '../core/notices';
import { colors, MIN_TOUCH, radii, shared, spacing } from '../core/theme';
import {
  DeskSplit,
  DialogButtons,
  DialogFrame,
  AppBar,
  EmptyState,
  Icon,
  OutlinedButton,
  RaisedButton,
  Screen,
  Text,
  useIsDesk,
} from '../core/ui';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { ListNameDialog } from './ListNameDialog';
import { listAdditions, listRows, savedDay, type OrderList } from './orderLists';
import { PreviewRow } from './ReorderPreview';
import { useShownLists } from './SaveListButton';

/**
 * Shown when no list on show has the route's id, for instance when the screen is opened with the
 * id of a list that no longer exists.
 */
const NOT_FOUND = 'Liste bulunamadı.';
/**
 * The accessible name of the scrolling region, which takes keyboard focus through its `tabIndex`.
 */
const LINES_LABEL = 'Listedeki ürünler';

/** The panel's width beside the lines at a desk. */
const DESK_PANEL_WIDTH = 380;

/**
 * One value for both dialogs, so they can never be open together; undefined means neither is.
 */
type Dialog = 'rename' | 'delete' | undefined;

/**
 * One named list: its lines against today's catalogue, "SEPETE EKLE" for those that can be
 * ordered, and the list's renaming and deletion.
 */
export function OrderListPage({ navigation, route }: ScreenProps<'OrderList'>) {
  // Used twice: to find this list by id, and to give the rename dialog the names it must check
  // against.
  const lists = useShownLists();
  const found = lists.find((list) => list.id === route.params.listId);
  // A deleted list stays drawn while the screen leaves.
  const [leaving, setLeaving] = useState<OrderList | undefined>(undefined);
  // The kept copy wins over the lookup. Once a deletion has begun, the page draws that copy
  // whatever the store now holds.
  const list = leaving ?? found;
  const products = useDashboard((state) => state.products);
  const actions = useDashboardActions();
  const desk = useIsDesk();
  const [dialog, setDialog] = useState<Dialog>(undefined);
  const lines = list?.lines;
  // Matching is repeated only when the lines or the products change, not each time a dialog opens
  // or closes. The empty array stands for an unknown list, because the hook has to run before that
  // case returns.
  const rows = useMemo(
    () => (lines === undefined ? [] : listRows(lines, products)),
    [lines, products],
  );
  const back = () => navigation.goBack();
  // On a phone the panel stands at the bottom edge: notices (the added one with its "SEPETE GİT")
  // come up above it rather than over its buttons.
  const bottomInset = useSafeAreaInsets().bottom;
  // Active only while this screen is focused and not at a desk, where the panel stands beside the
  // lines. The added distance is the panel's bottom margin, `spacing[4]`, plus the safe area
  // beneath it; change that margin and this sum together.
  const liftNotices = useMeasuredNoticeLift(useIsFocused() && !desk, spacing[4] + bottomInset);

  // Past this point `list` is defined, and everything below relies on it. A list being deleted
  // does not end up here, since `leaving` still holds it.
  if (list === undefined) {
    return (
      <Screen column="detail">
        <AppBar title="Liste" onBack={back} />
        <EmptyState icon={{ family: 'MaterialIcons', name: 'search-off' }} message={NOT_FOUND} />
      </Screen>
    );
  }

  // The panel's sentence and the cart action use these same two values. Three additions with
  // `missed` at 2 read "3 ürün eklenecek, 2 ürün eklenemeyecek."; with `missed` at 0 the second
  // half is left out. No additions at all disables the button.
  const { additions, missed } = listAdditions(rows);
  const remove = () => {
    setDialog(undefined);
    // Keeps the list before the store drops it. Without this the lookup would come up empty and
    // the "not found" page would show during the way back.
    setLeaving(list);
    actions.deleteOrderList(list.id);
    back();
  };

  // A single element for both layouts, passed as the second child of `DeskSplit`. Its `onLayout`
  // reports the measured size to the notice lift, so the handler must stay on this outer view.
  const panel = (
    <View
      style={[styles.panel, desk && styles.deskPanel]}
      onLayout={liftNotices}
      testID="list-panel"
    >
      <View style={styles.facts}>
        <Text
          variant="chip"
          color="muted"
        >{`${list.lines.length} ürün · Kaydedildi: ${savedDay(list.savedAt)}`}</Text>
        <Text variant="strong" heavy color="ink">
          {`${additions.length} ürün eklenecek${missed > 0 ? `, ${missed} ürün eklenemeyecek` : ''}.`}
        </Text>
      </View>
      <RaisedButton
        label="SEPETE EKLE"
        size="large"
        icon={{ family: 'MaterialIcons', name: 'add-shopping-cart' }}
        disabled={additions.length === 0}
        onPress={() => actions.addLinesToCart(additions, missed)}
      />
      <View style={styles.secondary}>
        <OutlinedButton
          label="YENİDEN ADLANDIR"
          icon={{ family: 'MaterialCommunityIcons', name: 'tag-outline' }}
          size="compact"
          onPress={() => setDialog('rename')}
          style={styles.rename}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => setDialog('delete')}
          style={styles.deleteLink}
        >
          <Icon family="Ionicons" name="trash-outline" size={16} color={colors.error} />
          <Text variant="strong" heavy color="error">
            LİSTEYİ SİL
          </Text>
        </Pressable>
      </View>
    </View>
  );

  // Each dialog is mounted only while it is open. The rename field therefore starts from the
  // list's current name every time, and a name typed and then cancelled is forgotten.
  return (
    <Screen column={desk ? 'list' : 'detail'} edges={['bottom']}>
      <AppBar title={list.name} onBack={back} />
      <View style={styles.body}>
        <DeskSplit aside="second" asideWidth={DESK_PANEL_WIDTH}>
          <ScrollView
            role="region"
            aria-label={LINES_LABEL}
            tabIndex={0}
            style={styles.lines}
            contentContainerStyle={styles.linesContent}
          >
            <View style={styles.linesCard}>
              {rows.map((row, index) => (
                <PreviewRow key={index} row={row} last={index === rows.length - 1} />
              ))}
            </View>
          </ScrollView>
          {panel}
        </DeskSplit>
      </View>
      {dialog === 'rename' ? (
        <ListNameDialog
          title="Listeyi Yeniden Adlandır"
          lists={lists}
          renaming={list}
          lines={list.lines.length}
          onCancel={() => setDialog(undefined)}
          onSave={(name) => {
            // Only the name is taken from `onSave`. The second argument, the id of a list to
            // replace, is undefined on a rename, because the dialog does not allow another list's
            // name there.
            setDialog(undefined);
            actions.renameOrderList(list.id, name);
          }}
        />
      ) : null}
      {dialog === 'delete' ? (
        <DialogFrame
          label="Listeyi Sil"
          onDismiss={() => setDialog(undefined)}
          accessibilityRole="alert"
          accessibilityViewIsModal
          dim="medium"
          padding={24}
        >
          <Text accessibilityRole="header" variant="title" heavy color="ink">
            Listeyi Sil
          </Text>
          <Text variant="body" color="ink" style={styles.question}>
            {`"${list.name}" listesi silinsin mi?`}
          </Text>
          <DialogButtons
            cancel={{ label: 'Vazgeç', onPress: () => setDialog(undefined) }}
            confirm={{ label: 'Evet, Sil', onPress: remove, tone: 'destructive' }}
            style={styles.dialogButtons}
          />
        </DialogFrame>
      ) : null}
    </Screen>
  );
}

/**
 * `deskPanel` removes just the side margins of `panel`. The bottom margin of `panel` is also
 * counted in the notice lift above.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  lines: { flex: 1 },
  linesContent: { paddingHorizontal: spacing[4], paddingBottom: spacing[4] },
  linesCard: {
    ...shared.card,
    borderRadius: radii.xxl,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[1],
  },
  // A card under the lines on a phone, beside them at a desk: the screen has no bar to clear.
  panel: {
    ...shared.card,
    borderRadius: radii.xxl,
    marginHorizontal: spacing[4],
    marginBottom: spacing[4],
    padding: spacing[4.5],
    gap: spacing[3],
  },
  deskPanel: { marginHorizontal: 0 },
  facts: { gap: spacing[1] },
  secondary: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  rename: { flex: 1, paddingHorizontal: spacing[3] },
  deleteLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    gap: spacing[1.5],
    paddingHorizontal: spacing[3],
  },
  question: { marginTop: spacing[3] },
  dialogButtons: { marginTop: spacing[5] },
});
