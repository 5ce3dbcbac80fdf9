import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { AppBar } from '../core/AppBar';
import { isJsonObject, textOf, toInteger, type JsonObject } from '../core/json';
import type { RootStackParamList } from '../core/navigation';
import { apiGet, type Pairs } from '../core/request';
import { colors, fonts, MIN_TOUCH, shared } from '../core/theme';
import { useMounted } from '../core/useMounted';
import { listStatusLook, orderDateText, orderRecords, orderTotalText } from './orderRules';

export type OrdersPageProps = {
  token: string;
  userId: string;
  role: string;
  selectedCustomerId?: number;
  selectedCustomerName?: string;
};

/** The customer band's text; a customer chosen without a name is named by its number. */
export function customerBandText(id: number, name: string | undefined): string {
  return `${name ?? `Müşteri #${id}`} için kayıtlı siparişler gösteriliyor`;
}

function StatusBadge({ status }: { status: JsonObject['status'] | undefined }) {
  const look = listStatusLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: look.ground }]}>
      <Text style={[styles.badgeText, { color: look.text }]}>{look.label}</Text>
    </View>
  );
}

function OrderCard({ order, onOpen }: { order: JsonObject; onOpen: (id: number) => void }) {
  const title = `Sipariş #${textOf(order.id)}`;
  const id = toInteger(order.id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={id === undefined}
      onPress={() => id !== undefined && onOpen(id)}
      style={[shared.card, styles.card]}
    >
      <View style={styles.row}>
        <Text style={styles.cardTitle}>{title}</Text>
        <StatusBadge status={order.status} />
      </View>
      <View style={[styles.row, styles.secondRow]}>
        <Text style={styles.date}>{orderDateText(order)}</Text>
        <Text style={styles.total}>{orderTotalText(order)}</Text>
      </View>
    </Pressable>
  );
}

/** The orders tab: the user's orders, or the chosen customer's for an administrator. */
export function OrdersPage({
  token,
  userId,
  role,
  selectedCustomerId,
  selectedCustomerName,
}: OrdersPageProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const [orders, setOrders] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  // Each load takes a number; only the newest one may touch the list.
  const generation = useRef(0);
  const latestCustomer = useRef(selectedCustomerId);
  const detailOpen = useRef(false);

  /** Sends the request; the caller has already turned the spinner on. */
  const request = useCallback(
    (customerId: number | undefined) => {
      const mine = ++generation.current;
      const query: Pairs = [
        ['user_id', userId],
        ['token', token],
        ['customer_id', customerId === undefined ? undefined : String(customerId)],
      ];
      return apiGet('/orders.php?action=list', query, 'typed').then((result) => {
        if (!isMounted() || mine !== generation.current) return;
        if (result.kind === 'success' && isJsonObject(result.data)) {
          const list = result.data.orders;
          if (list === undefined || list === null) setOrders([]);
          else if (Array.isArray(list)) setOrders(orderRecords(list));
        }
        setLoading(false);
      });
    },
    [isMounted, token, userId],
  );

  const reload = useCallback(() => {
    setLoading(true);
    void request(latestCustomer.current);
  }, [request]);

  // A newly chosen (or dropped) customer shows the spinner in the same render.
  const [listedCustomer, setListedCustomer] = useState(selectedCustomerId);
  if (listedCustomer !== selectedCustomerId) {
    setListedCustomer(selectedCustomerId);
    setLoading(true);
  }

  // Runs on creation and whenever the chosen customer changes.
  useEffect(() => {
    latestCustomer.current = selectedCustomerId;
    void request(selectedCustomerId);
  }, [request, selectedCustomerId]);

  // Coming back from an order's detail screen, which may have cancelled it.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!detailOpen.current) return;
        detailOpen.current = false;
        reload();
      }),
    [navigation, reload],
  );

  const openOrder = useCallback(
    (orderId: number) => {
      detailOpen.current = true;
      navigation.navigate('OrderDetail', { orderId, token, userId });
    },
    [navigation, token, userId],
  );

  const renderOrder = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => <OrderCard order={item} onOpen={openOrder} />,
    [openOrder],
  );

  return (
    <View style={shared.screen}>
      <AppBar
        title="Siparişlerim"
        right={
          // A browser has no pull gesture; this button stands in for it there.
          Platform.OS === 'web' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Yenile"
              accessibilityState={{ disabled: loading }}
              disabled={loading}
              onPress={reload}
              style={styles.refresh}
            >
              <Ionicons name="refresh" size={22} color={colors.ink} />
            </Pressable>
          ) : undefined
        }
      />
      {role === 'admin' && selectedCustomerId !== undefined ? (
        <View style={styles.band}>
          <Ionicons name="person" size={16} color={colors.accent} />
          <Text style={styles.bandText}>
            {customerBandText(selectedCustomerId, selectedCustomerName)}
          </Text>
        </View>
      ) : null}
      {loading ? (
        <View style={shared.center}>
          <ActivityIndicator
            accessibilityLabel="Yükleniyor"
            testID="orders-loading"
            size="large"
            color={colors.accent}
          />
        </View>
      ) : orders.length === 0 ? (
        <View style={shared.center}>
          <MaterialCommunityIcons name="clipboard-check-outline" size={64} color="#C7C7CC" />
          <Text style={styles.emptyText}>Sipariş geçmişiniz boş.</Text>
        </View>
      ) : (
        <FlatList
          testID="orders-list"
          data={orders}
          renderItem={renderOrder}
          keyExtractor={(order, index) => `${index}:${textOf(order.id)}`}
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
    </View>
  );
}

const styles = StyleSheet.create({
  refresh: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#E6F1FC',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bandText: {
    flex: 1,
    color: colors.accent,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 13,
  },
  emptyText: {
    marginTop: 12,
    color: colors.muted,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 16,
  },
  listContent: { flexGrow: 1, padding: 16, paddingBottom: 96, gap: 12 },
  card: { padding: 16, borderRadius: 20, minHeight: MIN_TOUCH },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  secondRow: { marginTop: 10 },
  cardTitle: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 15 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, minWidth: 24 },
  badgeText: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 11 },
  date: { color: colors.muted, fontFamily: fonts.medium, fontSize: 12 },
  total: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 15 },
});
