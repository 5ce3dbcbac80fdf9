import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import type { RootStackParamList } from '../app/routes';
import { textOf, toInteger, type JsonObject } from '../core/json';
import { colors, MIN_TOUCH, navBarClearance, radii, shared, spacing } from '../core/theme';
import { AppBar, EmptyState, Icon, IconButton, LoadingView, Screen, Text } from '../core/ui';
import { useLatestLoad } from '../core/useRequest';
import { useDashboard } from '../session/dashboardStore';
import { isAdmin, useSession } from '../session/session';
import { fetchOrders } from './api';
import { listStatusLook, orderDateText, orderTotalText } from './orderRules';
import { changedFrom, StatusChangeMark, useStatusMemory } from './StatusChange';

/** The customer band's text; a customer chosen without a name is named by its number. */
export function customerBandText(id: number, name: string | undefined): string {
  // Id 42 without a name gives "Müşteri #42 için kayıtlı siparişler gösteriliyor". An empty name
  // is not replaced, because `??` reacts only to a missing one.
  return `${name ?? `Müşteri #${id}`} için kayıtlı siparişler gösteriliyor`;
}

function StatusBadge({ status }: { status: JsonObject['status'] | undefined }) {
  // Ground, text colour and label come from one lookup, so they stay in step for any status.
  const look = listStatusLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: look.ground }]}>
      <Text variant="badge" heavy style={{ color: look.text }}>
        {look.label}
      </Text>
    </View>
  );
}

function OrderCard({
  order,
  onOpen,
  before,
}: {
  order: JsonObject;
  onOpen: (id: number) => void;
  /** The status the order had when last listed, when it has changed since. */
  before?: string;
}) {
  const title = `Sipariş #${textOf(order.id)}`;
  const id = toInteger(order.id);
  return (
    // Named by what it shows (number, status, date, total, the change mark), with no label of its
    // own that would leave any of those words out.
    <Pressable
      accessibilityRole="button"
      disabled={id === undefined}
      onPress={() => id !== undefined && onOpen(id)}
      style={[shared.card, styles.card]}
    >
      <View style={styles.row}>
        <Text variant="strongLarge" heavy color="ink">
          {title}
        </Text>
        <StatusBadge status={order.status} />
      </View>
      <View style={[styles.row, styles.secondRow]}>
        <Text variant="meta" color="muted">
          {orderDateText(order)}
        </Text>
        <Text variant="strongLarge" heavy color="ink">
          {orderTotalText(order)}
        </Text>
      </View>
      {before !== undefined ? <StatusChangeMark before={before} /> : null}
    </Pressable>
  );
}

/** The orders tab: the user's orders, or the chosen customer's for an administrator. */
// Outside the screen, so that a change of the screen's own state does not redraw the list.
const orderKey = (order: JsonObject, index: number) => `${index}:${textOf(order.id)}`;

export function OrdersPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const admin = isAdmin(useSession());
  const customer = useDashboard((state) => state.customer);
  // Loading depends on the id alone. A new customer object with the same id may change the band's
  // name, but it sends no request.
  const customerId = customer.id;
  const statusChanges = useDashboard((state) => state.orderChanges.previous);
  const noteStatuses = useStatusMemory();
  // Lets only the newest load deliver its result, so a slow reply for one customer cannot replace
  // the list of the next. `request` and the effects depend on this function, so its identity must
  // stay stable between renders; otherwise every render would send a request.
  const load = useLatestLoad();
  const [orders, setOrders] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  // A ref, because changing it needs no redraw and the focus listener must read the current value.
  const detailOpen = useRef(false);

  /** Sends the request; the caller has already turned the spinner on. A failed load keeps the list. */
  const request = useCallback(
    (id: number | undefined) =>
      load(
        () => fetchOrders(id),
        (result) => {
          // Failures and errors skip this block, so the previous list stays in state.
          if (result.kind === 'success') {
            setOrders(result.data);
            // Not awaited: the cards appear first, and the marks follow once the comparison has
            // reached the store.
            void noteStatuses(result.data);
          }
          // Runs for every delivered result, failed ones included; otherwise a refusal would leave
          // the spinner up.
          setLoading(false);
        },
      ),
    [load, noteStatuses],
  );

  // The spinner replaces the whole list, which is why the pull control below can keep `refreshing`
  // at false.
  const reload = useCallback(() => {
    setLoading(true);
    void request(customerId);
  }, [request, customerId]);

  // A newly chosen (or dropped) customer shows the spinner in the same render.
  const [listedCustomer, setListedCustomer] = useState(customerId);
  // Setting state during render makes React repeat the render before painting, so the old
  // customer's cards are not shown under the new band. `listedCustomer` must be updated here, or
  // the condition would stay true and the render would loop.
  if (listedCustomer !== customerId) {
    setListedCustomer(customerId);
    setLoading(true);
  }

  // Runs on creation and whenever the chosen customer changes.
  useEffect(() => {
    void request(customerId);
  }, [request, customerId]);

  // Coming back from an order's detail screen, which may have cancelled it.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also arrives on the first visit and on returns from elsewhere, which must not
        // load. The flag is cleared before reloading, so one visit to the detail screen causes one
        // reload.
        if (!detailOpen.current) return;
        detailOpen.current = false;
        reload();
      }),
    [navigation, reload],
  );

  const openOrder = useCallback(
    (orderId: number) => {
      // Set before navigating, so the flag already stands when this screen regains focus.
      detailOpen.current = true;
      navigation.navigate('OrderDetail', { orderId });
    },
    [navigation],
  );

  // `statusChanges` is a dependency so that cards are redrawn when marks arrive after the list. If
  // order 5 was last known as `pending` and now has a different status, its card receives
  // `before="pending"`.
  const renderOrder = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => (
      <OrderCard
        order={item}
        onOpen={openOrder}
        before={changedFrom(statusChanges, toInteger(item.id), item.status)}
      />
    ),
    [openOrder, statusChanges],
  );

  // The band sits outside the loading switch and stays visible during a load. Loading is tested
  // before the empty list, so "no orders" is not claimed while a reply is pending.
  return (
    <Screen column="list">
      <AppBar
        title="Siparişlerim"
        right={
          // A browser has no pull gesture; this button stands in for it there.
          Platform.OS === 'web' ? (
            <IconButton
              accessibilityLabel="Yenile"
              accessibilityState={{ disabled: loading }}
              disabled={loading}
              onPress={reload}
              family="Ionicons"
              name="refresh"
              iconSize={22}
              color={colors.ink}
            />
          ) : undefined
        }
      />
      {admin && customerId !== undefined ? (
        <View style={styles.band}>
          <Icon family="Ionicons" name="person" size={16} color={colors.accent} />
          <Text variant="strongSmall" heavy color="accent" style={styles.bandText}>
            {customerBandText(customerId, customer.name)}
          </Text>
        </View>
      ) : null}
      {loading ? (
        <LoadingView testID="orders-loading" />
      ) : orders.length === 0 ? (
        <EmptyState
          icon={{ family: 'MaterialCommunityIcons', name: 'clipboard-check-outline' }}
          title="Sipariş geçmişiniz boş."
        />
      ) : (
        <FlatList
          testID="orders-list"
          data={orders}
          renderItem={renderOrder}
          keyExtractor={orderKey}
          contentContainerStyle={styles.listContent}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={reload}
              colors={[colors.accent]}
              tintColor={colors.accent}
            />
          }
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    backgroundColor: colors.primarySoft,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2.5],
  },
  bandText: { flex: 1 },
  listContent: {
    flexGrow: 1,
    padding: spacing[4],
    paddingBottom: navBarClearance,
    gap: spacing[3],
  },
  card: { padding: spacing[4], borderRadius: radii.xxl, minHeight: MIN_TOUCH },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  secondRow: { marginTop: spacing[2.5] },
  badge: {
    borderRadius: radii.xs,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    minWidth: 24,
  },
});
