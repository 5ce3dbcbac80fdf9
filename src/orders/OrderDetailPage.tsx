import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { AppBar } from '../core/AppBar';
import { isJsonObject, isPresent, readList, textOf, type JsonObject } from '../core/json';
import type { ScreenProps } from '../core/navigation';
import { showErrorBar, showSuccessBar } from '../core/notices';
import { apiGet, apiPost, type Pairs } from '../core/request';
import { colors, fonts, MIN_TOUCH, shared } from '../core/theme';
import { useMounted } from '../core/useMounted';
import {
  canCancel,
  detailStatusLook,
  itemPriceText,
  itemQuantityText,
  itemTitle,
} from './orderRules';

const CANCEL_RED = '#D32F2F';
const CANCEL_GROUND = '#FFEBEE';

function ItemCard({ item }: { item: JsonObject }) {
  return (
    <View style={[shared.card, styles.itemCard]}>
      <View style={styles.itemTile}>
        <Ionicons name="cube-outline" size={22} color={colors.accent} />
      </View>
      <View style={styles.itemBody}>
        <Text style={styles.itemTitle}>{itemTitle(item)}</Text>
        <Text style={styles.itemQuantity}>{itemQuantityText(item)}</Text>
      </View>
      <Text style={styles.itemPrice}>{itemPriceText(item)}</Text>
    </View>
  );
}

type ConfirmProps = { visible: boolean; onAnswer: (yes: boolean) => void };

/** Asks before cancelling; tapping outside or the system back counts as no. */
function CancelDialog({ visible, onAnswer }: ConfirmProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      aria-label="Siparişi İptal Et"
    >
      <View style={styles.backdrop}>
        {/* The dimmed area around the dialog: a tap there answers no. */}
        <Pressable
          testID="cancel-dialog-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
        />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.dialogTitle}>Siparişi İptal Et</Text>
          <Text style={styles.dialogText}>Bu siparişi iptal etmek istediğinize emin misiniz?</Text>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(false)}
              style={styles.textButton}
            >
              <Text style={styles.textButtonText}>Vazgeç</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(true)}
              style={styles.dangerButton}
            >
              <Text style={styles.dangerButtonText}>Evet, İptal Et</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** One order: its status, recipient and items, and its cancellation while it waits for approval. */
export function OrderDetailPage({ navigation, route }: ScreenProps<'OrderDetail'>) {
  const { orderId, token, userId } = route.params;
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [order, setOrder] = useState<JsonObject | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  // The dialog takes one answer: a second tap can land before it has gone, and must not cancel twice.
  const asking = useRef(false);

  // Callers show the spinner first: it is on at the start, and a cancellation turns it on.
  const fetchOrder = useCallback(() => {
    const query: Pairs = [
      ['order_id', String(orderId)],
      ['user_id', userId],
      ['token', token],
    ];
    return apiGet('/orders.php?action=detail', query, 'typed').then((result) => {
      if (!isMounted()) return;
      // A failed load keeps the order shown before (none on the first load). A `data` that is
      // not a record cannot be shown and counts as a failed load; no `data` means no order.
      if (result.kind === 'success') {
        if (isJsonObject(result.data)) setOrder(result.data);
        else if (!isPresent(result.data)) setOrder(undefined);
      }
      setLoading(false);
    });
  }, [isMounted, orderId, token, userId]);

  useEffect(() => {
    void fetchOrder();
  }, [fetchOrder]);

  const cancelOrder = useCallback(async () => {
    setLoading(true);
    const result = await apiPost(
      '/orders.php?action=cancel',
      [
        ['user_id', userId],
        ['token', token],
        ['order_id', String(orderId)],
      ],
      'typed',
    );
    if (!isMounted()) return;
    if (result.kind === 'success') {
      showSuccessBar('Sipariş iptal edildi.');
      await fetchOrder();
      return;
    }
    // Only a text can be shown; any other message counts as none.
    const message =
      result.kind === 'failure' && typeof result.message === 'string' ? result.message : '';
    showErrorBar(message || 'Hata oluştu.');
    setLoading(false);
  }, [fetchOrder, isMounted, orderId, token, userId]);

  const answer = useCallback(
    (yes: boolean) => {
      if (!asking.current) return;
      asking.current = false;
      setConfirming(false);
      if (yes) void cancelOrder();
    },
    [cancelOrder],
  );

  const items = order ? readList(order, 'items').filter(isJsonObject) : [];
  const look = detailStatusLook(order?.status);

  return (
    <View style={shared.screen}>
      <AppBar title={`Sipariş Detayı #${orderId}`} onBack={() => navigation.goBack()} />
      {loading ? (
        <View style={shared.center}>
          <ActivityIndicator
            accessibilityLabel="Yükleniyor"
            testID="order-loading"
            size="large"
            color={colors.accent}
          />
        </View>
      ) : !order ? (
        <View style={shared.center}>
          <Text style={styles.failText}>Sipariş detayları yüklenemedi.</Text>
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={[shared.card, styles.statusCard]}>
              <View style={styles.row}>
                <Text style={styles.rowCaption}>Sipariş Durumu:</Text>
                <View style={[styles.badge, { backgroundColor: look.ground }]}>
                  <Text style={[styles.badgeText, { color: look.text }]}>{look.label}</Text>
                </View>
              </View>
              {isPresent(order.customer_name) ? (
                <>
                  <View style={styles.divider} />
                  <View style={styles.row}>
                    <Text style={styles.rowCaption}>Alıcı Müşteri:</Text>
                    <Text style={styles.customer}>{textOf(order.customer_name)}</Text>
                  </View>
                </>
              ) : null}
            </View>
            <Text style={styles.heading}>SİPARİŞ EDİLEN ÜRÜNLER</Text>
            {items.map((item, index) => (
              <ItemCard key={index} item={item} />
            ))}
          </ScrollView>
          {canCancel(order.status) ? (
            <View style={styles.cancelPanel}>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  asking.current = true;
                  setConfirming(true);
                }}
                style={styles.cancelButton}
              >
                <Ionicons name="close-circle-outline" size={20} color={CANCEL_RED} />
                <Text style={styles.cancelText}>SİPARİŞİ İPTAL ET</Text>
              </Pressable>
            </View>
          ) : null}
        </>
      )}
      <CancelDialog visible={confirming} onAnswer={answer} />
    </View>
  );
}

const styles = StyleSheet.create({
  failText: { color: colors.muted, fontFamily: fonts.semiBold, fontSize: 15 },
  content: { padding: 16, gap: 12 },
  statusCard: { padding: 16, borderRadius: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  rowCaption: { color: colors.muted, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, minWidth: 24 },
  badgeText: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 11 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E5', marginVertical: 12 },
  customer: {
    flexShrink: 1,
    textAlign: 'right',
    color: colors.ink,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 14,
  },
  heading: {
    marginTop: 8,
    color: colors.muted,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 11,
    letterSpacing: 1.5,
  },
  itemCard: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 18 },
  itemTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.canvas,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemBody: { flex: 1, marginHorizontal: 12 },
  itemTitle: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  itemQuantity: {
    marginTop: 2,
    color: colors.muted,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 12,
  },
  itemPrice: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  cancelPanel: { backgroundColor: colors.white, padding: 16 },
  cancelButton: {
    height: 52,
    borderRadius: 16,
    backgroundColor: CANCEL_GROUND,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  cancelText: { color: CANCEL_RED, fontFamily: fonts.bold, fontWeight: '700', fontSize: 15 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 24,
  },
  dialogTitle: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 18 },
  dialogText: { marginTop: 12, color: colors.ink, fontFamily: fonts.regular, fontSize: 14 },
  dialogButtons: {
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  textButton: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonText: { color: colors.accent, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  dangerButton: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: CANCEL_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerButtonText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 14,
  },
});
