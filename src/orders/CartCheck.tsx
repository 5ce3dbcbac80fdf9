import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type FlatList } from 'react-native';
import { fetchStatement } from '../account/api';
import { balanceLook, type Statement } from '../account/statement';
import { colors, MIN_TOUCH, radii, spacing, withOpacity } from '../core/theme';
import { Icon, Text, useIsWide } from '../core/ui';
import { useLatestLoad } from '../core/useRequest';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { isAdmin, useSession } from '../session/session';
import { useShownTab } from '../session/shownTab';
import { lineFindings, type LineFinding } from './lineFindings';
import type { CartLine } from './cartRules';

export const CHECK_TITLE = 'Sipariş öncesi kontrol';

/** Where the line rows sit when the list scrolls to one: a little below the list's top. */
const LINE_POSITION = 0.2;

/**
 * The cart list's scrolling to a line. A line not drawn yet has no known place: the list first
 * jumps to where it should be, then scrolls to it once it is drawn.
 */
export function useLineScroller() {
  const listRef = useRef<FlatList<CartLine>>(null);
  const retried = useRef(false);
  const showLine = useCallback((index: number) => {
    retried.current = false;
    listRef.current?.scrollToIndex({ index, animated: true, viewPosition: LINE_POSITION });
  }, []);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const list = listRef.current;
      if (list === null || retried.current) return;
      retried.current = true;
      list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      requestAnimationFrame(() =>
        list.scrollToIndex({ index: info.index, animated: true, viewPosition: LINE_POSITION }),
      );
    },
    [],
  );
  return { listRef, showLine, onScrollToIndexFailed };
}

/**
 * The current-account balance for the cart's check, read once for each mount of the cart tab (the
 * dashboard builds its tabs anew with every load) when the tab is first shown with lines in it;
 * for an administrator, the chosen customer's, read again for another customer. A failed read
 * leaves the balance out until the next load.
 */
function useCartBalance(hasLines: boolean): Statement | undefined {
  const admin = isAdmin(useSession());
  const customerId = useDashboard((state) => state.customer.id);
  const cartTab = useShownTab() === 'cart';
  const focused = useIsFocused();
  const load = useLatestLoad();
  const asked = useRef<string | undefined>(undefined);
  const [read, setRead] = useState<{ account: string; statement: Statement }>();
  // An administrator without a customer has no account to read.
  const account = admin ? (customerId === undefined ? undefined : `${customerId}`) : 'own';

  useEffect(() => {
    if (!cartTab || !focused || !hasLines || account === undefined) return;
    if (asked.current === account) return;
    asked.current = account;
    void load(
      () => fetchStatement(admin ? customerId : undefined),
      (statement) => {
        if (statement !== undefined) setRead({ account, statement });
      },
    );
  }, [cartTab, focused, hasLines, account, admin, customerId, load]);

  return read !== undefined && read.account === account ? read.statement : undefined;
}

/** The findings a phone shows before "TÜMÜ". */
const PHONE_FINDINGS = 2;

/** The action beside a price that changed: the line takes today's price. */
export const UPDATE_PRICE = 'GÜNCELLE';

function FindingRow({
  finding,
  onShowLine,
  onUpdatePrice,
  ref,
}: {
  finding: LineFinding;
  onShowLine: (index: number) => void;
  onUpdatePrice: (finding: LineFinding) => void;
  ref?: Ref<View>;
}) {
  if (finding.prices !== undefined) {
    return (
      <View style={styles.row}>
        <Pressable
          ref={ref}
          accessibilityRole="button"
          accessibilityLabel={`${finding.name}: ${finding.text}`}
          onPress={() => onShowLine(finding.index)}
          style={[styles.row, styles.name]}
        >
          <Icon family="MaterialCommunityIcons" name="tag-outline" size={18} color={colors.caution} />
          {/* The name over the change: both prices stay whole beside the action at 412 wide. */}
          <View style={styles.name}>
            <Text variant="strongSmall" heavy color="ink" numberOfLines={1}>
              {`${finding.name} `}
            </Text>
            <Text variant="metaStrong" color="caution">
              {finding.text}
            </Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${UPDATE_PRICE}, ${finding.name}`}
          onPress={() => onUpdatePrice(finding)}
          style={styles.update}
        >
          <Text variant="metaStrong" heavy color="accent">
            {UPDATE_PRICE}
          </Text>
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={`${finding.name}: ${finding.text}`}
      onPress={() => onShowLine(finding.index)}
      style={styles.row}
    >
      <Icon family="Ionicons" name="alert-circle-outline" size={18} color={colors.dangerStrong} />
      <Text variant="strongSmall" heavy color="ink" numberOfLines={1} style={styles.name}>
        {/* The space, invisible at the line's end, keeps the name and the finding apart as words
            for whatever reads the text off the screen, as the row's name has them. */}
        {`${finding.name} `}
      </Text>
      <Text variant="metaStrong" color="dangerStrong">
        {finding.text}
      </Text>
      <Icon family="Ionicons" name="chevron-forward" size={14} color={colors.muted} />
    </Pressable>
  );
}

/** In place of the findings a phone leaves out: how many, and the way to all of them. */
function MoreFindings({ count, onPress }: { count: number; onPress: () => void }) {
  const more = `+${count} satır daha`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${more} · ${SHOW_ALL}`}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.iconSpace} />
      <Text variant="metaStrong" color="muted" style={styles.name}>
        {`${more} · `}
        <Text variant="metaStrong" heavy color="accent">
          {SHOW_ALL}
        </Text>
      </Text>
    </Pressable>
  );
}

const SHOW_ALL = 'TÜMÜ';

/** The balance's direction as a word beside the figure; a settled account has none. */
const DIRECTION_WORDS: Record<string, string> = { borc: 'Borç', alacak: 'Alacak' };

function BalanceRow({ statement }: { statement: Statement }) {
  const look = balanceLook(statement.balanceStatus);
  const direction = DIRECTION_WORDS[statement.balanceStatus] ?? '';
  return (
    <View style={styles.row} accessible testID="cart-check-balance">
      <Icon family="MaterialIcons" name="account-balance" size={18} color={look.color} />
      <Text variant="strongSmall" color="ink" style={styles.name}>
        {`Cari bakiye: ${statement.formattedBalance}`}
        {direction !== '' ? (
          <Text variant="strongSmall" heavy style={{ color: look.color }}>
            {` ${direction}`}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

/**
 * What the cart says before the order: lines over today's stock, gone from the catalogue or priced
 * otherwise today, and the current-account balance. It only informs; the order button stays as it
 * is and the server decides, and a line takes today's price only when the dealer asks. Drawn only
 * when it has something to say.
 */
export function CartCheck({
  cart,
  onShowLine,
}: {
  cart: readonly CartLine[];
  onShowLine: (index: number) => void;
}) {
  const products = useDashboard((state) => state.products);
  const { updateLinePrice } = useDashboardActions();
  const onUpdatePrice = useCallback(
    (finding: LineFinding) => {
      const line = cart[finding.index];
      if (line !== undefined && finding.prices !== undefined) {
        updateLinePrice(finding.index, line.id ?? null, finding.prices);
      }
    },
    [cart, updateLinePrice],
  );
  const findings = useMemo(() => lineFindings(cart, products), [cart, products]);
  const statement = useCartBalance(cart.length > 0);
  // A balance the server sent without its figure has nothing to say.
  const balance =
    statement !== undefined && statement.formattedBalance !== '' ? statement : undefined;
  // On a phone the block and the order panel share the screen with the lines: a long list of
  // findings waits behind one row until asked for.
  const phone = !useIsWide();
  const [showAll, setShowAll] = useState(false);
  const hidden = phone && !showAll ? Math.max(0, findings.length - PHONE_FINDINGS) : 0;
  const shown = hidden > 0 ? findings.slice(0, PHONE_FINDINGS) : findings;
  const firstRevealed = useRef<View>(null);
  const revealed = useRef(false);
  useEffect(() => {
    // The row that was pressed is gone: the keyboard goes on from the first finding it showed.
    if (showAll && !revealed.current) {
      revealed.current = true;
      firstRevealed.current?.focus();
    }
  }, [showAll]);
  if (findings.length === 0 && balance === undefined) return null;
  return (
    <View style={styles.block} testID="cart-check">
      <Text accessibilityRole="header" variant="metaStrong" color="muted" style={styles.title}>
        {CHECK_TITLE}
      </Text>
      {findings.length > 0 ? (
        <ScrollView style={styles.findings} nestedScrollEnabled>
          {shown.map((finding, place) => (
            <FindingRow
              key={`${finding.index}:${finding.prices === undefined ? 'stock' : 'price'}`}
              finding={finding}
              onShowLine={onShowLine}
              onUpdatePrice={onUpdatePrice}
              ref={phone && place === PHONE_FINDINGS ? firstRevealed : undefined}
            />
          ))}
          {hidden > 0 ? <MoreFindings count={hidden} onPress={() => setShowAll(true)} /> : null}
        </ScrollView>
      ) : null}
      {balance !== undefined ? <BalanceRow statement={balance} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginHorizontal: spacing[4],
    marginBottom: spacing[3],
    paddingHorizontal: spacing[3.5],
    paddingVertical: spacing[2],
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.dangerStrong, 0.15),
  },
  title: { marginBottom: spacing[0.5] },
  // Three rows show at once; more scroll inside the block, so the lines above keep their room.
  findings: { maxHeight: MIN_TOUCH * 3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], minHeight: MIN_TOUCH },
  name: { flex: 1 },
  update: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing[2],
  },
  // Lines the text up with the findings' names, under their icons.
  iconSpace: { width: 18 },
});
