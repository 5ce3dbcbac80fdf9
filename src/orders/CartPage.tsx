import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { priceLines, unitOf } from '../catalogue/products';
import { ProductImage } from '../core/picture/ProductImage';
import { readFlag, textMember, textOf } from '../core/json';
import { ConnectionTexts } from '../core/messages';
import { PremiumToast, useMeasuredNoticeLift } from '../core/notices';
import { formatLira } from '../core/text';
import { colors, fonts, MIN_TOUCH, navBarClearance, radii, shared, spacing } from '../core/theme';
import {
  AppBar,
  CustomerBanner,
  DeskSplit,
  EmptyState,
  fieldRing,
  Icon,
  RaisedButton,
  Screen,
  Stepper,
  Text,
  useIsDesk,
} from '../core/ui';
import { useSubmit } from '../core/useRequest';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { isAdmin, useSession } from '../session/session';
import { useShownTab } from '../session/shownTab';
import { createOrder, findPlacedOrder, type CreateResult } from './api';
import { CartCheck, useLineScroller } from './CartCheck';
import { quantityOf, type CartLine } from './cartRules';
import { MAX_ORDER_AGE_MS } from './lostReply';
import { orderKeyFor, renewOrderKey } from './orderKey';
import { cartTotal } from './orderRules';
import { SaveListButton } from './SaveListButton';
import { SameLotSwitch } from './SameLotSwitch';

/**
 * Serves both as the placeholder and as the accessibility label of the note field, so the field
 * keeps a spoken name after text has replaced the placeholder.
 */
export const NOTE_HINT = 'Sipariş notu ekleyin (isteğe bağlı)...';
const NO_CUSTOMER_TOAST = 'Lütfen sipariş vermeden önce bir müşteri seçin.';
/**
 * These two stand in when the server's reply carries no message or an empty one.
 */
const CREATED_DEFAULT = 'Siparişiniz başarıyla oluşturuldu.';
const FAILED_DEFAULT = 'Sipariş oluşturulamadı.';

/** The toast of an order found in the list after its reply was lost. */
export function foundOrderText(id: number): string {
  return `Siparişiniz alındı (#${id}).`;
}

/** How an order ended, once a lost reply has been looked into: `found` when the list showed it. */
type OrderOutcome = Exclude<CreateResult, { kind: 'lost' }> | { kind: 'found'; id: number };

/**
 * When the cart's current key was first sent. A lost reply is looked for from that press on: the
 * order an earlier send of the same key made is the one a later send stands for.
 */
function usePressTimes(): (key: string | undefined) => number {
  const first = useRef<{ key: string | undefined; at: number } | undefined>(undefined);
  return useCallback((key) => {
    const now = Date.now();
    const earlier = first.current;
    if (key !== undefined && earlier?.key === key && now - earlier.at < MAX_ORDER_AGE_MS) {
      return earlier.at;
    }
    first.current = { key, at: now };
    return now;
  }, []);
}

/** A cart emptied by any means is a new cart: the lines it gets next are ordered under new keys. */
function useNewKeyWhenEmptied(lines: number): void {
  const before = useRef(lines);
  useEffect(() => {
    if (before.current > 0 && lines === 0) void renewOrderKey().catch(() => undefined);
    before.current = lines;
  }, [lines]);
}

/**
 * The index is the line's position in the cart array, and change is a difference to add, not the
 * new quantity.
 */
type LineCardProps = {
  line: CartLine;
  index: number;
  onChangeQuantity: (index: number, change: number) => void;
};

function LineCard({ line, index, onChangeQuantity }: LineCardProps) {
  const name = textOf(line.name);
  const prices = priceLines(line);
  const quantity = quantityOf(line);
  return (
    <View style={[shared.card, styles.lineCard]}>
      <View style={styles.pictureBox}>
        <ProductImage
          imageUrl={textMember(line, 'image_url')}
          isSvg={readFlag(line, 'is_svg')}
          svgContent={textMember(line, 'svg_content')}
          padding={8}
          fit="contain"
        />
      </View>
      <View style={styles.lineBody}>
        <Text variant="strong" heavy color="ink" numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <Text variant="strong" heavy color="accent" style={styles.linePrice}>
          {prices.main}
        </Text>
        {prices.lira !== undefined ? (
          <Text variant="note" color="muted" style={styles.lineLira}>
            {prices.lira}
          </Text>
        ) : null}
      </View>
      <View style={styles.lineSide}>
        {/* No lower bound: minus on a single unit takes the line out. */}
        <Stepper
          variant="line"
          quantity={quantity}
          onDecrease={() => onChangeQuantity(index, -1)}
          onIncrease={() => onChangeQuantity(index, 1)}
          onTypeQuantity={(typed) => onChangeQuantity(index, typed - quantity)}
          unit={unitOf(line)}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => onChangeQuantity(index, -quantity)}
          style={styles.removeLink}
        >
          <Icon family="Ionicons" name="trash-outline" size={14} color={colors.error} />
          <Text variant="metaSemiBold" color="error">
            Kaldır
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

// Kept outside the screen: a new function on each render would redraw the list whenever the
// note or the order's progress changes.
/** The order panel's width beside the lines at a desk. */
const CART_PANEL_WIDTH = 380;

/**
 * The position is part of the key, so two lines with the same product id still get different keys,
 * such as "0:12" and "1:12". When a line is taken out, those after it move up and get new keys, so
 * their cards are mounted afresh.
 */
const lineKey = (line: CartLine, index: number) => `${index}:${textOf(line.id)}`;

/** The note grows with the lines written in it up to this many, then scrolls. */
const NOTE_MAX_LINES = 4;
const NOTE_LINE_HEIGHT = 20;
const NOTE_PADDING = (MIN_TOUCH - NOTE_LINE_HEIGHT) / 2;

/** Return ends the note's editing and breaks no line. */
const keepOneLine = () => undefined;

/** By its line breaks: a browser's field reports no height smaller than the one it was given. */
function noteFieldHeight(note: string): number {
  const lines = Math.min(note.split('\n').length, NOTE_MAX_LINES);
  return lines * NOTE_LINE_HEIGHT + NOTE_PADDING * 2;
}

/** The cart tab: the dashboard's cart lines, the note, the grand total and the order button. */
export function CartPage() {
  const cart = useDashboard((state) => state.cart);
  const customer = useDashboard((state) => state.customer);
  const session = useSession();
  const admin = isAdmin(session);
  const { changeQuantity, orderPlaced, openCustomerSelection } = useDashboardActions();
  const { busy, submit } = useSubmit();
  const pressTime = usePressTimes();
  useNewKeyWhenEmptied(cart.length);
  const { listRef, showLine, onScrollToIndexFailed } = useLineScroller();
  const [orderNote, setOrderNote] = useState('');
  // The order's toast comes up above the order panel while the cart is the tab shown.
  const cartTabShown = useShownTab() === 'cart';
  const focused = useIsFocused();
  const desk = useIsDesk();
  const liftNotices = useMeasuredNoticeLift(
    cartTabShown && focused && cart.length > 0 && !desk,
    navBarClearance,
  );

  const create = () => {
    if (admin && customer.id === undefined) {
      PremiumToast.show(NO_CUSTOMER_TOAST, { isError: true });
      openCustomerSelection();
      return;
    }
    const sent = cart;
    const customerId = customer.id;
    const note = orderNote;
    void submit(
      async (): Promise<OrderOutcome> => {
        const key = await orderKeyFor(sent, admin ? customerId : undefined, session.userId).catch(
          () => undefined,
        );
        const pressedAt = pressTime(key);
        const result = await createOrder({ cart: sent, note, customerId, key });
        // The button stays busy while the list is read: a second send now could make the order
        // twice.
        let outcome: OrderOutcome;
        if (result.kind === 'lost') {
          const id = await findPlacedOrder(sent, admin ? customerId : undefined, pressedAt);
          outcome =
            id === undefined
              ? { kind: 'error', description: result.description }
              : { kind: 'found', id };
        } else {
          outcome = result;
        }
        // The order went through even when the tab has gone meanwhile, so the cart changes then
        // too. Only what was sent leaves it: lines added while the order was on its way stay.
        if (outcome.kind === 'success' || outcome.kind === 'found') {
          orderPlaced(sent);
          pressTime(undefined);
          await renewOrderKey().catch(() => undefined);
        }
        return outcome;
      },
      (result) => {
        if (result.kind === 'success') {
          PremiumToast.show(result.data.message || CREATED_DEFAULT, { isSuccess: true });
        } else if (result.kind === 'found') {
          PremiumToast.show(foundOrderText(result.id), { isSuccess: true });
        } else if (result.kind === 'failure') {
          PremiumToast.show(result.message || FAILED_DEFAULT, { isError: true });
        } else {
          PremiumToast.show(ConnectionTexts.order, { isError: true });
        }
      },
    );
  };

  const renderLine = useCallback<ListRenderItem<CartLine>>(
    ({ item, index }) => <LineCard line={item} index={index} onChangeQuantity={changeQuantity} />,
    [changeQuantity],
  );

  return (
    // The empty cart has never kept room for the navigation bar; the order panel does.
    <Screen column="list" navBarClearance={cart.length > 0}>
      <AppBar title="Sepetim" />
      {cart.length === 0 ? (
        <EmptyState icon={{ family: 'Ionicons', name: 'cart-outline' }} title="Sepetiniz boş." />
      ) : (
        // At a desk the lines stand on the left and the order panel beside them stays in view.
        <DeskSplit aside="second" asideWidth={CART_PANEL_WIDTH}>
          <FlatList
            ref={listRef}
            onScrollToIndexFailed={onScrollToIndexFailed}
            data={cart}
            renderItem={renderLine}
            keyExtractor={lineKey}
            contentContainerStyle={styles.listContent}
            style={styles.list}
            // On a phone the fixed panel keeps to the order; saving the lines as a list waits
            // after the last of them.
            ListFooterComponent={desk ? undefined : SaveListButton}
          />
          <>
            <CartCheck cart={cart} onShowLine={showLine} />
            <View
              style={[styles.panel, desk && styles.deskPanel]}
              onLayout={liftNotices}
              testID="order-panel"
            >
              {admin ? (
                <CustomerBanner
                  variant="recipient"
                  chosen={customer.id !== undefined}
                  name={customer.name}
                  onPress={openCustomerSelection}
                />
              ) : null}
              <View {...fieldRing} style={styles.noteField}>
                <Icon
                  family="Ionicons"
                  name="document-text-outline"
                  size={18}
                  color={colors.accent}
                />
                {/* Several lines, so that a request at its head stands on a line of its own; one
                    line high until there is more. Return still ends the editing, as it does in a
                    one-line field, so a typed note stays on one line (the browser needs the
                    submit handler to keep Return from breaking the line). */}
                <TextInput
                  accessibilityLabel={NOTE_HINT}
                  placeholder={NOTE_HINT}
                  placeholderTextColor={colors.muted}
                  value={orderNote}
                  onChangeText={setOrderNote}
                  autoCapitalize="none"
                  multiline
                  submitBehavior="blurAndSubmit"
                  blurOnSubmit
                  onSubmitEditing={keepOneLine}
                  style={[styles.noteInput, { height: noteFieldHeight(orderNote) }]}
                />
              </View>
              <SameLotSwitch note={orderNote} onChangeNote={setOrderNote} />
              <View style={styles.totalRow}>
                <Text variant="captionWide" heavy color="muted">
                  GENEL TOPLAM
                </Text>
                <Text variant="total" heavy color="ink">
                  {formatLira(cartTotal(cart))}
                </Text>
              </View>
              <RaisedButton
                label="SİPARİŞİ TAMAMLA"
                size="large"
                busy={busy}
                busyTestID="order-progress"
                onPress={create}
              />
              {desk ? <SaveListButton /> : null}
            </View>
          </>
        </DeskSplit>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing[4], paddingBottom: spacing[4], gap: spacing[3] },
  lineCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[3],
    borderRadius: radii.xxl,
  },
  pictureBox: {
    width: 72,
    height: 72,
    borderRadius: radii.md,
    backgroundColor: colors.pictureGround,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineBody: { flex: 1, marginHorizontal: spacing[3] },
  linePrice: { marginTop: spacing[1] },
  lineLira: { marginTop: spacing[0.5] },
  lineSide: { alignItems: 'center' },
  removeLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    gap: spacing[1],
    paddingHorizontal: spacing[1.5],
  },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingHorizontal: spacing[5],
    paddingTop: spacing[4.5],
    paddingBottom: spacing[4.5],
    gap: spacing[3],
    elevation: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
  },
  // The web draws a shadow only from its four parts given together.
  deskPanel: {
    borderRadius: radii.sheet,
    marginTop: spacing[2],
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
  noteField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.canvas,
    borderRadius: radii.md,
    paddingHorizontal: spacing[3],
    minHeight: MIN_TOUCH,
    gap: spacing[2],
  },
  noteInput: {
    flex: 1,
    minHeight: MIN_TOUCH,
    paddingVertical: NOTE_PADDING,
    lineHeight: NOTE_LINE_HEIGHT,
    color: colors.ink,
    fontFamily: fonts.medium,
    textAlignVertical: 'top',
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
