/*
 * Shows a single order fetched by the id in the route, and lets it be cancelled while its status
 * allows. Opening the screen and finishing a cancellation both go through `showOrder`, whose
 * result handler fills `order` and ends the spinner. A tap on the cancel button only opens the
 * dialog. The answer closes it, and a yes starts the request, notes the new status for the orders
 * list and then loads the order again. `loading` is shared by both paths, so whichever starts work
 * must turn it on and see that it goes off.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/routes';
import { isJsonObject, isPresent, readList, textOf, type JsonObject } from '../core/json';
import { showErrorBar, showSuccessBar } from '../core/notices';
import { colors, radii, shared, spacing } from '../core/theme';
import {
  AppBar,
  DeskSplit,
  DialogButtons,
  DialogFrame,
  EmptyState,
  Icon,
  LoadingView,
  Screen,
  Text,
  useIsDesk,
} from '../core/ui';
import { useLatestLoad, useSubmit } from '../core/useRequest';
import { cancelOrder, fetchOrder } from './api';
import {
  canCancel,
  detailStatusLook,
  itemPriceText,
  itemQuantityText,
  itemTitle,
} from './orderRules';
import { ReorderButton } from './ReorderPreview';
import { noteOwnStatusChange } from './StatusChange';

/** The column of the order's state and its cancel button beside the products at a desk. */
const DESK_ASIDE_WIDTH = 360;

/**
 * Lays out one product line from the raw JSON record. Title, quantity and price all come from the
 * `orderRules` helpers, so a change in how the record's fields are read belongs there and not
 * here.
 */
function ItemCard({ item }: { item: JsonObject }) {
  return (
    <View style={[shared.card, styles.itemCard]}>
      <View style={styles.itemTile}>
        <Icon family="Ionicons" name="cube-outline" size={22} color={colors.accent} />
      </View>
      <View style={styles.itemBody}>
        <Text variant="strong" heavy color="ink">
          {itemTitle(item)}
        </Text>
        <Text variant="metaStrong" heavy color="muted" style={styles.itemQuantity}>
          {itemQuantityText(item)}
        </Text>
      </View>
      <Text variant="strong" heavy color="ink">
        {itemPriceText(item)}
      </Text>
    </View>
  );
}

/**
 * The dialog holds no state of its own: the page owns `visible`, so `onAnswer` has to turn it off
 * for a no as well as for a yes.
 */
type ConfirmProps = { visible: boolean; onAnswer: (yes: boolean) => void };

/** Asks before cancelling; tapping outside or the system back counts as no. */
function CancelDialog({ visible, onAnswer }: ConfirmProps) {
  // Three ways out lead to the one callback: "Vazgeç" and dismissing give false, and only "Evet,
  // İptal Et" gives true.
  return (
    <DialogFrame
      visible={visible}
      label="Siparişi İptal Et"
      onDismiss={() => onAnswer(false)}
      dim="light"
      maxWidth={400}
      padding={24}
      accessibilityRole="alert"
      backdropTestID="cancel-dialog-backdrop"
    >
      <Text variant="title" heavy color="ink">
        Siparişi İptal Et
      </Text>
      <Text variant="bodyRegular" color="ink" style={styles.dialogText}>
        Bu siparişi iptal etmek istediğinize emin misiniz?
      </Text>
      <DialogButtons
        cancel={{ label: 'Vazgeç', onPress: () => onAnswer(false) }}
        confirm={{ label: 'Evet, İptal Et', onPress: () => onAnswer(true), tone: 'destructive' }}
        style={styles.dialogButtons}
      />
    </DialogFrame>
  );
}

/** One order: its status, recipient and items, and its cancellation while it waits for approval. */
export function OrderDetailPage({ navigation, route }: ScreenProps<'OrderDetail'>) {
  const { orderId } = route.params;
  const load = useLatestLoad();
  // One cancellation at a time: a second "yes" can land before the dialog has gone.
  const { submit } = useSubmit();
  // Starts as true because the first load begins in an effect, after the first render; starting as
  // false would show the "could not be loaded" message for a moment.
  const [loading, setLoading] = useState(true);
  // Undefined until a load succeeds with data. Once loading has ended, undefined is what selects
  // the empty state.
  const [order, setOrder] = useState<JsonObject | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);

  // Callers show the spinner first: it is on at the start, and a cancellation turns it on. A failed
  // load keeps the order shown before (none on the first load).
  const showOrder = useCallback(
    (cancelled = false) =>
      load(
        () => fetchOrder(orderId),
        (result) => {
          // Only a success replaces the order. Any other result falls through to the line that
          // ends the spinner, so what was on screen comes back.
          if (result.kind === 'success') {
            setOrder(result.data);
            // `cancelled` is true only for the reload after a cancellation. An ordinary opening
            // therefore notes nothing here, and neither does a success that brings no data.
            if (cancelled && result.data) {
              // The second note for the same cancellation: the first, made as soon as the server
              // accepted it, had no status to give, while this one passes the status text just
              // loaded. It is not awaited, so the screen does not wait for it.
              void noteOwnStatusChange(orderId, textOf(result.data.status));
            }
          }
          // Runs for success and failure alike; placed inside the success branch, a failed load
          // would leave the spinner on.
          setLoading(false);
        },
      ),
    [load, orderId],
  );

  // Runs after the first render and again if `orderId` changes, since `showOrder` is rebuilt with
  // it. Passing no argument keeps `cancelled` false.
  useEffect(() => {
    void showOrder();
  }, [showOrder]);

  // Hands `submit` two steps: the request with its status note, and then what the screen shows for
  // the result.
  const cancel = useCallback(() => {
    void submit(
      () => {
        // Turned on inside the submitted work, so the spinner starts only when `submit` really
        // runs this request.
        setLoading(true);
        return cancelOrder(orderId).then(async (result) => {
          // Noted before anything else, even when the screen has closed meanwhile: the orders
          // list must never report the dealer's own cancellation back as a change.
          if (result.kind === 'success') await noteOwnStatusChange(orderId);
          // The result passes through unchanged, success or not, because the second step chooses
          // between the success and error bars by it.
          return result;
        });
      },
      async (result) => {
        if (result.kind === 'success') {
          showSuccessBar('Sipariş iptal edildi.');
          // The spinner is still on from the request, and the handler in `showOrder` turns it off.
          // That is why this branch returns without touching `loading`.
          await showOrder(true);
          return;
        }
        // The `||` also covers an empty message: a failure with '' shows "Hata oluştu.", as does a
        // result that is neither a success nor a failure.
        showErrorBar((result.kind === 'failure' && result.message) || 'Hata oluştu.');
        // Nothing is reloaded on this path, so the spinner must be ended here. The order already
        // held is then drawn again with its cancel button.
        setLoading(false);
      },
    );
  }, [orderId, showOrder, submit]);

  const answer = useCallback(
    (yes: boolean) => {
      // Closes the dialog for either answer, and before the request starts, so the dialog does not
      // stand over the spinner.
      setConfirming(false);
      if (yes) cancel();
    },
    [cancel],
  );

  // Entries that are not JSON objects are dropped before drawing. With three entries of which one
  // is null, two cards show. If none are left, the reorder button is hidden too.
  const items = order ? readList(order, 'items').filter(isJsonObject) : [];
  // Worked out even while there is no order, hence the `?.`; the look is read only inside the
  // status card, which needs an order.
  const look = detailStatusLook(order?.status);
  // At a desk the ordered products stand beside the order's state and its cancel button.
  const desk = useIsDesk();
  // Built once and placed in one of two spots: at the top of the scrolled content on a phone, or
  // in the side column at a desk. It is null without an order, and the customer row with its
  // divider appears only when a name is present.
  const statusCard = order ? (
    <View style={[shared.card, styles.statusCard]}>
      <View style={styles.row}>
        <Text variant="strong" heavy color="muted">
          Sipariş Durumu:
        </Text>
        <View style={[styles.badge, { backgroundColor: look.ground }]}>
          <Text variant="badge" heavy style={{ color: look.text }}>
            {look.label}
          </Text>
        </View>
      </View>
      {isPresent(order.customer_name) ? (
        <>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text variant="strong" heavy color="muted">
              Alıcı Müşteri:
            </Text>
            <Text variant="strong" heavy color="ink" style={styles.customer}>
              {textOf(order.customer_name)}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  ) : null;

  // Loading is tested before the order, so a reload hides the old details behind the spinner. The
  // dialog stands outside that choice and stays mounted throughout, shown or hidden by
  // `confirming`.
  return (
    <Screen column={desk ? 'list' : 'detail'}>
      <AppBar title={`Sipariş Detayı #${orderId}`} onBack={() => navigation.goBack()} />
      {loading ? (
        <LoadingView testID="order-loading" />
      ) : !order ? (
        <EmptyState message="Sipariş detayları yüklenemedi." />
      ) : (
        <DeskSplit aside="second" asideWidth={DESK_ASIDE_WIDTH}>
          <ScrollView contentContainerStyle={styles.content}>
            {desk ? null : statusCard}
            <Text variant="captionWide" heavy color="muted" style={styles.heading}>
              SİPARİŞ EDİLEN ÜRÜNLER
            </Text>
            {items.map((item, index) => (
              <ItemCard key={index} item={item} />
            ))}
            {items.length > 0 ? <ReorderButton items={items} /> : null}
          </ScrollView>
          <>
            {desk ? <View style={styles.deskAside}>{statusCard}</View> : null}
            {canCancel(order.status) ? (
              <View style={[styles.cancelPanel, desk && styles.deskCancelPanel]}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setConfirming(true)}
                  style={styles.cancelButton}
                >
                  <Icon
                    family="Ionicons"
                    name="close-circle-outline"
                    size={20}
                    color={colors.destructive}
                  />
                  <Text variant="strongLarge" heavy color="destructive">
                    SİPARİŞİ İPTAL ET
                  </Text>
                </Pressable>
              </View>
            ) : null}
          </>
        </DeskSplit>
      )}
      <CancelDialog visible={confirming} onAnswer={answer} />
    </Screen>
  );
}

/**
 * Read only while rendering, so it can stand below the components that use it. `deskCancelPanel`
 * is laid over `cancelPanel` and adds just the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: spacing[4], gap: spacing[3] },
  statusCard: { padding: spacing[4], borderRadius: radii.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing[3],
  },
  badge: {
    borderRadius: radii.xs,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    minWidth: 24,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.hairline,
    marginVertical: spacing[3],
  },
  customer: { flexShrink: 1, textAlign: 'right' },
  heading: { marginTop: spacing[2] },
  itemCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[3],
    borderRadius: radii.xl,
  },
  itemTile: {
    width: 44,
    height: 44,
    borderRadius: radii.sm,
    backgroundColor: colors.canvas,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemBody: { flex: 1, marginHorizontal: spacing[3] },
  itemQuantity: { marginTop: spacing[0.5] },
  cancelPanel: { backgroundColor: colors.white, padding: spacing[4] },
  deskAside: { paddingTop: spacing[4], paddingBottom: spacing[3] },
  deskCancelPanel: { borderRadius: radii.xxl },
  cancelButton: {
    height: 52,
    borderRadius: radii.lg,
    backgroundColor: colors.destructiveSoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
  },
  dialogText: { marginTop: spacing[3] },
  dialogButtons: { marginTop: spacing[5] },
});
