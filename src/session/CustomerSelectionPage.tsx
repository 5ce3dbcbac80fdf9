import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../core/navigation';
import { Keys, settings } from '../core/settings';
import { colors, fonts, MIN_TOUCH, shared, withOpacity } from '../core/theme';
import { useMounted } from '../core/useMounted';
import {
  customerChoice,
  customerInitial,
  customerName,
  customerUserLine,
  fetchCustomers,
  filterCustomers,
  type CustomerRecord,
  type CustomersResult,
} from './customers';
import { useDashboardLink } from './dashboardLink';

/** Stores the chosen customer as a pair; a choice that lacks the id or the name removes both. */
export async function storeCustomerChoice(
  id: number | undefined,
  name: string | undefined,
): Promise<void> {
  const store = await settings.open();
  if (id === undefined || name === undefined) {
    await store.remove(Keys.selectedCustomerId);
    await store.remove(Keys.selectedCustomerName);
  } else {
    await store.writeInt(Keys.selectedCustomerId, id);
    await store.writeText(Keys.selectedCustomerName, name);
  }
}

export function CustomerSelectionPage({ navigation, route }: ScreenProps<'CustomerSelection'>) {
  const { session, fromStartup } = route.params;
  const isMounted = useMounted();
  const link = useDashboardLink();
  const insets = useSafeAreaInsets();
  const [customers, setCustomers] = useState<CustomerRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);

  const _applyCustomers = useCallback(
    (result: CustomersResult) => {
      if (!isMounted()) return;
      if (result.kind === 'loaded') {
        setCustomers(result.customers);
      } else {
        setCustomers([]);
        setErrorMessage(result.message);
      }
      setLoading(false);
    },
    [isMounted],
  );

  const _fetchCustomers = () => {
    setLoading(true);
    setErrorMessage(undefined);
    void fetchCustomers(session).then(_applyCustomers);
  };

  // The screen opens in its loading state; only the request is left to start.
  useEffect(() => {
    void fetchCustomers(session).then(_applyCustomers);
  }, [_applyCustomers, session]);

  const _selectCustomer = async (id: number | undefined, name: string | undefined) => {
    await storeCustomerChoice(id, name).catch(() => undefined);
    if (fromStartup) {
      if (isMounted()) {
        navigation.replace('Dashboard', {
          session,
          selectedCustomerId: id,
          selectedCustomerName: name,
        });
      }
      return;
    }
    link?.onCustomerSelected(id, name);
    if (isMounted()) navigation.goBack();
  };

  const visible = filterCustomers(customers, searchText);

  const renderCustomer = ({ item }: { item: CustomerRecord }) => {
    const name = customerName(item);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => {
          const choice = customerChoice(item);
          void _selectCustomer(choice.id, choice.name);
        }}
        style={({ pressed }) => [styles.customer, pressed && styles.pressed]}
      >
        <View style={styles.initialBadge}>
          <Text style={styles.initial}>{customerInitial(item)}</Text>
        </View>
        <View style={styles.customerTexts}>
          <Text style={styles.customerName} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.customerUser} numberOfLines={1}>
            {customerUserLine(item)}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={16} color={colors.muted} />
      </Pressable>
    );
  };

  let listArea;
  if (loading) {
    listArea = (
      <View style={shared.center}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={colors.accent} />
      </View>
    );
  } else if (errorMessage !== undefined) {
    listArea = (
      <View style={shared.center}>
        <MaterialIcons name="cloud-off" size={52} color={colors.muted} />
        <Text style={styles.stateText}>{errorMessage}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={_fetchCustomers}
          style={[shared.raisedButton, styles.retry]}
        >
          <Ionicons name="refresh" size={18} color={colors.white} />
          <Text style={[shared.raisedButtonText, styles.retryText]}>Yeniden Dene</Text>
        </Pressable>
      </View>
    );
  } else if (visible.length === 0) {
    listArea = (
      <View style={shared.center}>
        <MaterialIcons name="person-search" size={52} color={colors.muted} />
        <Text style={styles.stateText}>Müşteri bulunamadı.</Text>
      </View>
    );
  } else {
    listArea = (
      <FlatList
        data={visible}
        renderItem={renderCustomer}
        keyExtractor={(item, index) => `${String(item.id)}:${index}`}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
        <View style={styles.headerRow}>
          <View style={styles.welcome}>
            <Text style={styles.welcomeText}>HOŞ GELDİNİZ</Text>
          </View>
          {fromStartup ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              onPress={() => navigation.goBack()}
              style={styles.close}
            >
              <Ionicons name="close" size={22} color={colors.white} />
            </Pressable>
          )}
        </View>
        <Text style={styles.title}>Müşteri Seçimi</Text>
        <Text style={styles.subtitle}>İşlem yapmak istediğiniz cari hesabı seçin.</Text>
      </View>

      <View style={styles.search}>
        <Ionicons name="search" size={20} color={colors.muted} />
        <TextInput
          accessibilityLabel="Müşteri veya kullanıcı adı ara..."
          placeholder="Müşteri veya kullanıcı adı ara..."
          placeholderTextColor={colors.muted}
          value={searchText}
          onChangeText={setSearchText}
          style={styles.searchInput}
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>

      <View style={styles.listArea}>{listArea}</View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void _selectCustomer(undefined, undefined)}
          style={({ pressed }) => [styles.bottomButton, pressed && styles.pressed]}
        >
          {fromStartup ? (
            <MaterialCommunityIcons name="shield-account" size={20} color={colors.accent} />
          ) : (
            <MaterialIcons name="person-off" size={20} color={colors.accent} />
          )}
          <Text style={styles.bottomText}>
            {fromStartup ? 'YÖNETİCİ OLARAK DEVAM ET' : 'MÜŞTERİ SEÇİMİNİ KALDIR'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  header: {
    backgroundColor: colors.accent,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    paddingHorizontal: 24,
    paddingBottom: 48,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  welcome: {
    backgroundColor: withOpacity(colors.white, 0.2),
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  welcomeText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 10,
    letterSpacing: 1.5,
  },
  close: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: withOpacity(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: colors.white,
    fontFamily: fonts.extraBold,
    fontWeight: '800',
    fontSize: 28,
    marginTop: 16,
  },
  subtitle: {
    color: withOpacity(colors.white, 0.8),
    fontFamily: fonts.medium,
    fontSize: 14,
    marginTop: 6,
  },
  search: {
    ...StyleSheet.flatten(shared.card),
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: -28,
    borderRadius: 18,
    paddingHorizontal: 16,
  },
  searchInput: {
    flex: 1,
    minHeight: 56,
    marginLeft: 10,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.ink,
  },
  listArea: { flex: 1 },
  list: { padding: 20, gap: 12 },
  customer: {
    ...StyleSheet.flatten(shared.card),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 16,
    minHeight: MIN_TOUCH + 32,
  },
  pressed: { opacity: 0.7 },
  initialBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.accent, fontFamily: fonts.extraBold, fontWeight: '800', fontSize: 18 },
  customerTexts: { flex: 1, marginHorizontal: 14 },
  customerName: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 15 },
  customerUser: { color: colors.muted, fontFamily: fonts.medium, fontSize: 12, marginTop: 2 },
  stateText: {
    marginTop: 12,
    marginHorizontal: 32,
    color: colors.muted,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    textAlign: 'center',
  },
  retry: { marginTop: 20 },
  retryText: { marginLeft: 8 },
  bottom: { paddingHorizontal: 20, paddingTop: 8 },
  bottomButton: {
    height: 52,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  bottomText: {
    color: colors.accent,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 14,
    letterSpacing: 0.5,
  },
});
