/*
 * Shows a current-account statement: a balance card, a scrolling list of movements and a window
 * with the details of a pressed movement. One load fills the statement state, and the body is
 * chosen from that state as a spinner, an empty message or the statement. Pressing a card stores
 * its movement, which mounts the window; closing the window clears it again. Labels, colours,
 * icons and signed amounts come from the helpers in `./statement`, so the card and the window
 * describe a movement in the same way.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../core/ui/icons';
import type { ScreenProps } from '../app/routes';
import { textOf, type JsonObject } from '../core/json';
import {
  colors,
  fontWeights,
  MIN_TOUCH,
  navBarClearance,
  radii,
  shared,
  spacing,
  translucency,
  typeScale,
  withOpacity,
} from '../core/theme';
import {
  AppBar,
  DeskSplit,
  DialogFrame,
  EmptyState,
  FitText,
  LoadingView,
  Screen,
  Text,
  useIsDesk,
} from '../core/ui';
import { useLatestLoad } from '../core/useRequest';
import { useDashboard } from '../session/dashboardStore';
import { isAdmin, useSession } from '../session/session';
import { fetchStatement } from './api';
import { ExportControl } from './ExportSheet';
import {
  balanceLook,
  DEFAULT_TITLE,
  descriptionOf,
  isDebit,
  movementColor,
  movementIcon,
  movementLabel,
  signedAmount,
  type Statement,
} from './statement';

/**
 * Stands for a statement that could not be had. A statement without movements shows its balance
 * over a bare list instead.
 */
const EMPTY_TEXT = 'Hesap hareketleri bulunamadı.';

// Kept outside the screen: a new function on each render would redraw the list whenever a
// movement is opened or closed.
const movementKey = (_item: JsonObject, index: number) => String(index);

/** The current-account statement of the dealer, or of the customer an administrator works for. */
export function AccountPage({ navigation }: ScreenProps<'Account'>) {
  const admin = isAdmin(useSession());
  const chosenId = useDashboard((state) => state.customer.id);
  // A dealer's request carries no customer even if the store holds one. For an administrator with
  // customer 57 chosen, 57 is handed to `fetchStatement`.
  const customerId = admin ? chosenId : undefined;
  const load = useLatestLoad();
  // Starts as true so that the first render, which comes before the effect runs, draws the spinner
  // and not the empty message.
  const [loading, setLoading] = useState(true);
  // Undefined has two meanings, not loaded yet and could not be read; `loading` tells them apart.
  const [statement, setStatement] = useState<Statement | undefined>(undefined);
  // Holds the pressed movement itself, not its id or position; undefined means that no window is
  // open.
  const [opened, setOpened] = useState<JsonObject | undefined>(undefined);

  // Loaded when the screen opens; the statement is not refreshed while it is shown.
  useEffect(() => {
    void load(
      () => fetchStatement(customerId),
      (result) => {
        // The statement is set before loading ends, so there is no moment at which loading is over
        // and a statement that did arrive is still missing, which would show the empty message.
        setStatement(result);
        setLoading(false);
      },
    );
  }, [load, customerId]);

  // The empty dependency list is enough because React keeps `setOpened` the same for the life of
  // the screen. Together with the fixed key function it leaves the list's props unchanged when a
  // window opens. Keys are positions, so movements without an id, or with a repeated one, still
  // get distinct keys.
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => <MovementCard tx={item} onOpen={setOpened} />,
    [],
  );

  // The default title covers loading and failure. With the customer name 'Yıldız Tekstil' in the
  // reply, the bar changes from 'Cari Hesap Özeti' to that name once the load ends.
  const title = !loading && statement ? statement.title : DEFAULT_TITLE;
  // At a desk the movements stand beside the balance.
  const desk = useIsDesk();

  // The order of the tests matters: the statement is also undefined during loading, so asking for
  // it first would show the empty message too early.
  let body;
  if (loading) {
    body = <LoadingView />;
  } else if (!statement) {
    body = <EmptyState message={EMPTY_TEXT} />;
  } else {
    // The status decides both the colour of the card and the word in its pill; 'borc', for
    // example, gives 'BORÇLU'.
    const look = balanceLook(statement.balanceStatus);
    // Built once and placed in one of two spots below: above the heading on a phone, in the side
    // column at a desk. It sits outside the list, so it does not scroll away with the movements.
    const balance = (
      <LinearGradient
        colors={[look.color, withOpacity(look.color, translucency.balanceFade)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.balance}
      >
        <Text variant="metaStrong" color="white" style={styles.balanceLabel}>
          GÜNCEL BAKİYE
        </Text>
        <FitText style={styles.balanceAmount}>{statement.formattedBalance}</FitText>
        <View style={styles.pill}>
          <Text variant="metaStrong" color="white" style={styles.pillText}>
            {look.label}
          </Text>
        </View>
      </LinearGradient>
    );
    // The fragment makes the heading and the list one child, so `DeskSplit` gets the movements
    // first and the balance second. On a phone that second child is null.
    body = (
      <View style={styles.content}>
        <DeskSplit aside="second" asideWidth={DESK_BALANCE_WIDTH}>
          <>
            {desk ? null : balance}
            <Text
              accessibilityRole="header"
              variant="heading"
              heavy
              color="ink"
              style={styles.heading}
            >
              Detaylı Hesap Ekstresi
            </Text>
            <View style={styles.list}>
              <FlatList
                data={statement.transactions}
                renderItem={renderItem}
                keyExtractor={movementKey}
                contentContainerStyle={styles.listContent}
              />
            </View>
          </>
          {desk ? balance : null}
        </DeskSplit>
      </View>
    );
  }

  // The bar is drawn in every state, so going back works during loading and after a failure.
  // Export gets undefined until a statement is there. The window is drawn next to the body rather
  // than in place of it, so the list keeps its scroll position while a movement is open.
  return (
    <Screen column={desk ? 'list' : 'detail'}>
      <AppBar
        title={title}
        onBack={() => navigation.goBack()}
        right={<ExportControl statement={loading ? undefined : statement} />}
      />
      {body}
      {opened ? <DetailWindow tx={opened} onClose={() => setOpened(undefined)} /> : null}
    </Screen>
  );
}

/** The balance's column beside the movements at a desk. */
const DESK_BALANCE_WIDTH = 380;

/**
 * One row of the list. It hands the whole movement back to the screen when pressed, so the window
 * needs no lookup. Movement 901 in the tests, with the amount '1500.5', reads '-1.500,50 ₺' here.
 */
function MovementCard({ tx, onOpen }: { tx: JsonObject; onOpen: (tx: JsonObject) => void }) {
  const label = movementLabel(tx);
  // One colour serves the icon, the badge behind it at a tenth of its strength, and the amount.
  const color = movementColor(tx);
  return (
    // Named by what it shows (kind and status, date, amount), with no label of its own that would
    // leave any of those words out.
    <Pressable accessibilityRole="button" onPress={() => onOpen(tx)} style={styles.card}>
      {/* The icon repeats the row's kind: its glyph is no word of the row's name. */}
      <View aria-hidden style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialIcons name={movementIcon(tx)} size={18} color={color} />
      </View>
      <View style={styles.cardMiddle}>
        <Text variant="strong" heavy color="ink" numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        <Text variant="meta" color="muted" style={styles.cardDate}>
          {textOf(tx.date)}
        </Text>
      </View>
      <Text variant="strongLarge" heavy style={{ color }}>
        {signedAmount(tx)}
      </Text>
    </Pressable>
  );
}

/**
 * The row is a single accessible element, so a screen reader says label and value together, such
 * as 'İşlem Numarası: #901', instead of stopping at two separate texts.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text variant="metaStrong" color="muted" style={styles.detailLabel}>
        {label}
      </Text>
      <Text variant="strong" color="ink" style={styles.detailValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows one movement in full and keeps no state of its own. Dismissing the frame and pressing
 * 'Kapat' both run `onClose`, and the screen then unmounts the window.
 */
function DetailWindow({ tx, onClose }: { tx: JsonObject; onClose: () => void }) {
  const color = movementColor(tx);
  const label = movementLabel(tx);
  // Undefined means there is nothing worth a row, which includes a note of spaces only. Other
  // notes are shown as they came, so '  not  ' keeps its spaces.
  const description = descriptionOf(tx);
  // The modal flag makes VoiceOver ignore the list that is still drawn behind the window.
  return (
    <DialogFrame label={label} onDismiss={onClose} accessibilityViewIsModal>
      <LinearGradient
        colors={[color, withOpacity(color, translucency.movementFade)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.windowHead}
      >
        <View style={styles.windowBadge}>
          <MaterialIcons name={movementIcon(tx)} size={36} color={colors.white} />
        </View>
        <Text variant="heading" heavy color="white" style={styles.windowTitle}>
          {label}
        </Text>
      </LinearGradient>
      <View style={styles.windowBody}>
        <DetailRow label="İşlem Numarası" value={`#${textOf(tx.id)}`} />
        <DetailRow label="İşlem Tarihi" value={textOf(tx.date, '-')} />
        <DetailRow
          label="Tür / Yön"
          value={isDebit(tx) ? 'Borç (Hesaba Borç Eklendi)' : 'Alacak (Ödeme/Alacak Kaydı)'}
        />
        {description === undefined ? null : <DetailRow label="Açıklama" value={description} />}
        <View style={styles.divider} />
        <View style={styles.totalRow}>
          <Text variant="metaStrong" color="muted" style={styles.detailLabel}>
            TUTAR
          </Text>
          <Text variant="total" heavy style={{ color }}>
            {signedAmount(tx)}
          </Text>
        </View>
      </View>
      <View style={styles.windowFoot}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.closeButton}>
          <Text variant="strongLarge" heavy color="ink">
            Kapat
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated. The list's `flex: 1` matters beyond looks: it bounds the
 * height, and without a bound a `FlatList` cannot tell which rows are out of view. A radius of 34
 * is half of the 68 badge and makes it a circle. Detail labels and values share a row 2 to 3, so
 * labels get 40 percent of it.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: spacing[5] },
  balance: { borderRadius: radii.card, padding: spacing[6], marginTop: spacing[2] },
  balanceLabel: { letterSpacing: 2, opacity: translucency.balanceCaption },
  balanceAmount: {
    ...typeScale.display,
    fontWeight: fontWeights.extraBold,
    fontSize: 32,
    color: colors.white,
    marginVertical: spacing[2],
  },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(colors.white, translucency.balancePill),
    borderRadius: radii.sm,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
  },
  pillText: { letterSpacing: 1 },
  heading: { marginTop: spacing[6], marginBottom: spacing[3] },
  list: { flex: 1 },
  // No navigation bar covers this screen; its list still ends with the same room as the tabs'
  // lists, so the last movement stops where theirs do.
  listContent: { paddingBottom: navBarClearance },
  card: {
    ...shared.card,
    borderRadius: radii.xl,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[3.5],
    marginBottom: spacing[2.5],
    minHeight: MIN_TOUCH,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radii.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[3],
  },
  cardMiddle: { flex: 1, marginRight: spacing[2] },
  cardDate: { marginTop: spacing[0.5] },
  windowHead: { alignItems: 'center', paddingVertical: spacing[6], paddingHorizontal: spacing[4] },
  windowBadge: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: withOpacity(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing[3],
  },
  windowTitle: { textAlign: 'center' },
  windowBody: { padding: spacing[5] },
  detailRow: { flexDirection: 'row', marginBottom: spacing[3] },
  detailLabel: { flex: 2 },
  detailValue: { flex: 3 },
  divider: { height: 1, backgroundColor: colors.separator, marginVertical: spacing[2] },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing[1],
  },
  windowFoot: { backgroundColor: colors.canvas, padding: spacing[4] },
  closeButton: {
    backgroundColor: colors.white,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.buttonBorder,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
