import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { AppBar } from '../core/AppBar';
import { priceLines } from '../catalogue/products';
import { ProductImage } from '../catalogue/ProductImage';
import { readFlag, textOf, type JsonObject } from '../core/json';
import { PremiumToast } from '../core/notices';
import { apiPost } from '../core/request';
import { formatLira } from '../core/text';
import { colors, fonts, MIN_TOUCH, shared } from '../core/theme';
import { useMounted } from '../core/useMounted';
import { cartTotal, changesAfterOrder, lineQuantity, orderFields } from './orderRules';

export type CartPageProps = {
  token: string;
  userId: string;
  role: string;
  cart: readonly JsonObject[];
  selectedCustomerId?: number;
  selectedCustomerName?: string;
  onChangeCustomer: () => void;
  onChangeQuantity: (index: number, change: number) => void;
  onClearCart: () => void;
};

export const NOTE_HINT = 'Sipariş notu ekleyin (isteğe bağlı)...';
const NO_CUSTOMER_TOAST = 'Lütfen sipariş vermeden önce bir müşteri seçin.';
const CREATED_DEFAULT = 'Siparişiniz başarıyla oluşturuldu.';
const FAILED_DEFAULT = 'Sipariş oluşturulamadı.';
const CONNECTION_ERROR = 'Bağlantı hatası! Lütfen sunucuyu kontrol edin.';

const PALE_RED = '#FEE2E2';
const DEEP_RED = '#D50000';
const LIGHT_GREY = '#F0F0F2';

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isTextOrNone(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

type LineCardProps = {
  line: JsonObject;
  index: number;
  onChangeQuantity: (index: number, change: number) => void;
};

function LineCard({ line, index, onChangeQuantity }: LineCardProps) {
  const name = textOf(line.name);
  const prices = priceLines(line);
  const quantity = lineQuantity(line);
  return (
    <View style={[shared.card, styles.lineCard]}>
      <View style={styles.pictureBox}>
        <ProductImage
          imageUrl={textOrUndefined(line.image_url)}
          isSvg={readFlag(line, 'is_svg')}
          svgContent={textOrUndefined(line.svg_content)}
          width={72}
          height={72}
          padding={6}
          fit="contain"
        />
      </View>
      <View style={styles.lineBody}>
        <Text style={styles.lineName} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.linePrice}>{prices.main}</Text>
        {prices.lira !== undefined ? <Text style={styles.lineLira}>{prices.lira}</Text> : null}
      </View>
      <View style={styles.lineSide}>
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Azalt"
            onPress={() => onChangeQuantity(index, -1)}
            style={styles.stepButton}
          >
            <Ionicons name="remove" size={18} color={colors.ink} />
          </Pressable>
          <Text style={styles.quantity}>{String(quantity)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Artır"
            onPress={() => onChangeQuantity(index, 1)}
            style={styles.stepButton}
          >
            <Ionicons name="add" size={18} color={colors.ink} />
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => onChangeQuantity(index, -quantity)}
          style={styles.removeLink}
        >
          <Ionicons name="trash-outline" size={14} color={colors.error} />
          <Text style={styles.removeText}>Kaldır</Text>
        </Pressable>
      </View>
    </View>
  );
}

type RecipientProps = {
  selectedCustomerId?: number;
  selectedCustomerName?: string;
  onPress: () => void;
};

function RecipientBlock({ selectedCustomerId, selectedCustomerName, onPress }: RecipientProps) {
  const chosen = selectedCustomerId !== undefined;
  const name = selectedCustomerName ?? 'Lütfen sipariş alıcısını seçin';
  const caption = chosen ? 'SİPARİŞ ALICI MÜŞTERİ' : 'MÜŞTERİ SEÇİN (Zorunlu)';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption}: ${name}`}
      onPress={onPress}
      style={[styles.recipient, chosen ? styles.recipientChosen : styles.recipientMissing]}
    >
      <View style={[styles.recipientBadge, { backgroundColor: chosen ? '#E6F1FC' : '#FECACA' }]}>
        <Ionicons
          name={chosen ? 'person' : 'person-add'}
          size={18}
          color={chosen ? colors.accent : colors.error}
        />
      </View>
      <View style={styles.recipientBody}>
        <Text style={[styles.recipientCaption, { color: chosen ? colors.muted : colors.error }]}>
          {caption}
        </Text>
        <Text
          style={[styles.recipientName, { color: chosen ? colors.ink : DEEP_RED }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {name}
        </Text>
      </View>
      <Ionicons
        name={chosen ? 'swap-horizontal' : 'arrow-forward'}
        size={20}
        color={chosen ? colors.accent : colors.error}
      />
    </Pressable>
  );
}

/** The cart tab: the dashboard's cart lines, the note, the grand total and the order button. */
export function CartPage(props: CartPageProps) {
  const { role, cart, selectedCustomerId, selectedCustomerName } = props;
  const { onChangeCustomer, onChangeQuantity } = props;
  const isMounted = useMounted();
  const [submitting, setSubmitting] = useState(false);
  const [orderNote, setOrderNote] = useState('');
  // A second tap can arrive before the disabled button has been drawn; this catches it.
  const sending = useRef(false);
  // The newest props, for the moment the reply comes back.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const create = useCallback(async () => {
    if (sending.current) return;
    const input = latest.current;
    if (input.role === 'admin' && input.selectedCustomerId === undefined) {
      PremiumToast.show(NO_CUSTOMER_TOAST, { isError: true });
      input.onChangeCustomer();
      return;
    }
    sending.current = true;
    setSubmitting(true);
    const sent = input.cart;
    const fields = orderFields({
      userId: input.userId,
      token: input.token,
      role: input.role,
      cart: sent,
      note: orderNote,
      selectedCustomerId: input.selectedCustomerId,
    });
    const result = await apiPost('/orders.php?action=create', fields, 'typed');
    sending.current = false;
    if (result.kind === 'success') {
      // Only what was sent leaves the cart; lines added while the order was on its way stay.
      const now = latest.current;
      const { clearAll, changes } = changesAfterOrder(sent, now.cart);
      if (clearAll) now.onClearCart();
      else changes.forEach(({ index, change }) => now.onChangeQuantity(index, change));
      if (isMounted()) {
        PremiumToast.show(textOrUndefined(result.body.message) || CREATED_DEFAULT, {
          isSuccess: true,
        });
      }
    } else if (result.kind === 'failure' && isTextOrNone(result.message)) {
      if (isMounted())
        PremiumToast.show(textOrUndefined(result.message) || FAILED_DEFAULT, { isError: true });
    } else if (isMounted()) {
      // No reply to go by, or a refusal whose message is not a text: the reply cannot be trusted.
      PremiumToast.show(CONNECTION_ERROR, { isError: true });
    }
    if (isMounted()) setSubmitting(false);
  }, [isMounted, orderNote]);

  const renderLine = useCallback<ListRenderItem<JsonObject>>(
    ({ item, index }) => <LineCard line={item} index={index} onChangeQuantity={onChangeQuantity} />,
    [onChangeQuantity],
  );

  return (
    <View style={shared.screen}>
      <AppBar title="Sepetim" />
      {cart.length === 0 ? (
        <View style={shared.center}>
          <Ionicons name="cart-outline" size={64} color="#C7C7CC" />
          <Text style={styles.emptyText}>Sepetiniz boş.</Text>
        </View>
      ) : (
        <>
          <FlatList
            data={cart as JsonObject[]}
            renderItem={renderLine}
            keyExtractor={(line, index) => `${index}:${textOf(line.id)}`}
            contentContainerStyle={styles.listContent}
            style={styles.list}
          />
          <View style={styles.panel}>
            {role === 'admin' ? (
              <RecipientBlock
                selectedCustomerId={selectedCustomerId}
                selectedCustomerName={selectedCustomerName}
                onPress={onChangeCustomer}
              />
            ) : null}
            <View style={styles.noteField}>
              <Ionicons name="document-text-outline" size={18} color={colors.accent} />
              <TextInput
                accessibilityLabel={NOTE_HINT}
                placeholder={NOTE_HINT}
                placeholderTextColor={colors.muted}
                value={orderNote}
                onChangeText={setOrderNote}
                autoCapitalize="none"
                style={styles.noteInput}
              />
            </View>
            <View style={styles.totalRow}>
              <Text style={styles.totalCaption}>GENEL TOPLAM</Text>
              <Text style={styles.totalValue}>{formatLira(cartTotal(cart))}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="SİPARİŞİ TAMAMLA"
              accessibilityState={{ disabled: submitting, busy: submitting }}
              disabled={submitting}
              onPress={() => void create()}
              style={[shared.raisedButton, styles.orderButton]}
            >
              {submitting ? (
                <ActivityIndicator
                  accessibilityLabel="Yükleniyor"
                  testID="order-progress"
                  color={colors.white}
                  style={styles.progress}
                />
              ) : (
                <Text style={shared.raisedButtonText}>SİPARİŞİ TAMAMLA</Text>
              )}
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  emptyText: {
    marginTop: 12,
    color: colors.muted,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 16,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  lineCard: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 20 },
  pictureBox: {
    width: 72,
    height: 72,
    borderRadius: 14,
    backgroundColor: LIGHT_GREY,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineBody: { flex: 1, marginHorizontal: 12 },
  lineName: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  linePrice: {
    marginTop: 4,
    color: colors.accent,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 14,
  },
  lineLira: { marginTop: 2, color: colors.muted, fontFamily: fonts.medium, fontSize: 11 },
  lineSide: { alignItems: 'center' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.canvas,
    borderRadius: 14,
  },
  stepButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    minWidth: 22,
    textAlign: 'center',
    color: colors.ink,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 14,
  },
  removeLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    gap: 4,
    paddingHorizontal: 6,
  },
  removeText: { color: colors.error, fontFamily: fonts.semiBold, fontSize: 12 },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 18,
    marginBottom: 96,
    gap: 12,
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
  },
  recipient: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  recipientChosen: { backgroundColor: colors.white, borderColor: colors.accent },
  recipientMissing: { backgroundColor: PALE_RED, borderColor: colors.error },
  recipientBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recipientBody: { flex: 1, marginHorizontal: 12 },
  recipientCaption: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 10, letterSpacing: 1 },
  recipientName: { marginTop: 2, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  noteField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.canvas,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH,
    gap: 8,
  },
  noteInput: { flex: 1, minHeight: MIN_TOUCH, color: colors.ink, fontFamily: fonts.medium },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalCaption: {
    color: colors.muted,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 11,
    letterSpacing: 1.5,
  },
  totalValue: { color: colors.ink, fontFamily: fonts.extraBold, fontWeight: '800', fontSize: 22 },
  orderButton: { height: 52 },
  progress: { width: 20, height: 20 },
});
