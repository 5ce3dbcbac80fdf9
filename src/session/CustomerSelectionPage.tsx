/*
 * Lets an administrator pick the customer to work for, or go on without one. The list is requested
 * once the screen has mounted, and its state moves from loading to loaded or failed, with a retry
 * leading back to loading. The search text filters the loaded records at each render. Every
 * choice, including none, goes through one function that first writes it to the device and then
 * hands it on: as route parameters to a new dashboard at the start, or through the store to the
 * dashboard below.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../app/routes';
import { colors, MIN_TOUCH, radii, shared, spacing, withOpacity } from '../core/theme';
import {
  EmptyState,
  ErrorView,
  Icon,
  IconButton,
  LoadingView,
  OutlinedButton,
  Screen,
  SearchField,
  Text,
  useFocusScope,
  type IconSpec,
} from '../core/ui';
import { useMounted } from '../core/useMounted';
import { useLatestLoad } from '../core/useRequest';
import { fetchCustomers } from './api';
import {
  customerChoice,
  customerInitial,
  customerName,
  customerUserLine,
  filterCustomers,
  type CustomerRecord,
} from './customers';
import { storeCustomerChoice } from './dashboardStorage';
import { useDashboardActions } from './dashboardStore';
import { sessionOwner, useSession } from './runningSession';

/**
 * An empty list is still `loaded`; whether to show the empty view is decided at render, after
 * filtering.
 */
type ListState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'loaded'; customers: CustomerRecord[] };

// Outside the screen, so that a change of the screen's own state does not redraw the list.
const customerKey = (item: CustomerRecord, index: number) => `${String(item.id)}:${index}`;

export function CustomerSelectionPage({ navigation, route }: ScreenProps<'CustomerSelection'>) {
  // This flag decides four things: whether there is a close cross, whether Escape closes, how a
  // choice leaves the screen and what the bottom button says.
  const { fromStartup } = route.params;
  const isMounted = useMounted();
  const load = useLatestLoad();
  const { chooseCustomer } = useDashboardActions();
  const session = useSession();
  const insets = useSafeAreaInsets();
  // The screen opens in its loading state; only the request is left to start.
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  // Kept apart from the list state, so the typed text survives a failed load and its retry.
  const [searchText, setSearchText] = useState('');
  // Opened over the dashboard it is a sheet with a close cross, which Escape stands for.
  const frame = useFocusScope({
    active: useIsFocused(),
    onEscape: fromStartup ? undefined : () => navigation.goBack(),
  });

  // Does not set the loading state itself: the first render starts with it and `retry` sets it.
  // The callback must stay the same between renders, since the effect below depends on it and
  // would otherwise send a new request after each one.
  const loadCustomers = useCallback(
    () =>
      load(fetchCustomers, (result) =>
        setList(
          result.kind === 'loaded'
            ? { kind: 'loaded', customers: result.customers }
            : { kind: 'failed', message: result.message },
        ),
      ),
    [load],
  );

  useEffect(() => {
    void loadCustomers();
  }, [loadCustomers]);

  // Going back to loading first takes the error view and its button away, so the retry cannot be
  // pressed again while the request runs.
  const retry = () => {
    setList({ kind: 'loading' });
    void loadCustomers();
  };

  // Both arguments undefined mean going on without a customer. An id without a name is possible
  // too: record { id: 13 } removes the stored pair, yet 13 is still handed on.
  const selectCustomer = async (id: number | undefined, name: string | undefined) => {
    // The write is awaited because a dashboard opened without an id looks for a stored customer
    // itself; if it read before the old pair was removed, it would bring back the customer just
    // dropped. A failed write is swallowed so that the choice still takes effect for this run.
    await storeCustomerChoice(id, name, sessionOwner(session)).catch(() => undefined);
    if (fromStartup) {
      // The screen may have been left during the write, and then it must no longer navigate.
      if (isMounted()) {
        // Replacing takes this screen off the stack, so going back from the dashboard does not
        // lead here again.
        navigation.replace('Dashboard', { selectedCustomerId: id, selectedCustomerName: name });
      }
      return;
    }
    // Runs even if the sheet was closed during the write, so the store agrees with what was
    // stored. Going back is what needs the check, as a closed sheet has already left.
    chooseCustomer({ id, name });
    if (isMounted()) navigation.goBack();
  };

  // Derived at each render rather than kept in state, so it cannot lag behind the list or the
  // search text.
  const visible = list.kind === 'loaded' ? filterCustomers(list.customers, searchText) : [];

  let listArea;
  if (list.kind === 'loading') {
    listArea = <LoadingView />;
  } else if (list.kind === 'failed') {
    listArea = (
      <ErrorView
        variant="offline"
        message={list.message}
        retryLabel="Yeniden Dene"
        onRetry={retry}
      />
    );
  } else if (visible.length === 0) {
    // Reached both when the server sent no customers and when the search matches none of them.
    listArea = <EmptyState size="small" icon={NOT_FOUND_ICON} message="Müşteri bulunamadı." />;
  } else {
    // Keys join id and position, so a repeated id does not clash. Filtering can therefore change a
    // key, "12:1" becoming "12:0", and rebuild that card, which loses nothing because cards hold
    // no state. With "handled", a tap on a card chooses it even while the keyboard is open.
    listArea = (
      <FlatList
        data={visible}
        renderItem={({ item }) => (
          <CustomerCard
            customer={item}
            onChoose={(choice) => void selectCustomer(choice.id, choice.name)}
          />
        )}
        keyExtractor={customerKey}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // Only the middle area depends on the list state. Search field and bottom button stay usable
  // while the list loads or after it failed.
  return (
    <Screen column="detail" ref={frame}>
      <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
        <View style={styles.headerRow}>
          <View style={styles.welcome}>
            <Text variant="overline" heavy color="white" style={styles.welcomeText}>
              HOŞ GELDİNİZ
            </Text>
          </View>
          {fromStartup ? null : (
            <IconButton
              accessibilityLabel="Kapat"
              onPress={() => navigation.goBack()}
              family="Ionicons"
              name="close"
              iconSize={22}
              color={colors.white}
              background={withOpacity(colors.white, 0.2)}
            />
          )}
        </View>
        <Text variant="display" heavy color="white" style={styles.title}>
          Müşteri Seçimi
        </Text>
        <Text variant="body" style={styles.subtitle}>
          İşlem yapmak istediğiniz cari hesabı seçin.
        </Text>
      </View>

      <SearchField
        variant="raised"
        label="Müşteri veya kullanıcı adı ara..."
        value={searchText}
        onChangeText={setSearchText}
        autoCapitalize="none"
        style={styles.searchPlace}
      />

      <View style={styles.listArea}>{listArea}</View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <OutlinedButton
          label={fromStartup ? 'YÖNETİCİ OLARAK DEVAM ET' : 'MÜŞTERİ SEÇİMİNİ KALDIR'}
          icon={fromStartup ? AS_ADMIN_ICON : NO_CUSTOMER_ICON}
          onPress={() => void selectCustomer(undefined, undefined)}
          size="large"
          dimWhenPressed
        />
      </View>
    </Screen>
  );
}

/**
 * These constants may stand below the screen that uses them, because it reads them when it
 * renders, after the whole module has run.
 */
const NOT_FOUND_ICON = {
  family: 'MaterialIcons',
  name: 'person-search',
  size: 52,
  color: colors.muted,
} as const;
const AS_ADMIN_ICON: IconSpec = { family: 'MaterialCommunityIcons', name: 'shield-account' };
const NO_CUSTOMER_ICON: IconSpec = { family: 'MaterialIcons', name: 'person-off' };

/**
 * Reports the reduced choice of id and name instead of the record, so the screen never handles raw
 * server fields when storing.
 */
function CustomerCard({
  customer,
  onChoose,
}: {
  customer: CustomerRecord;
  onChoose: (choice: ReturnType<typeof customerChoice>) => void;
}) {
  // For display only. Without a full name this is "-", while the choice handed on has no name at
  // all, so the dash never reaches storage or the dashboard.
  const name = customerName(customer);
  return (
    // Named by what it shows (initial, name, user name), with no label of its own that would leave
    // any of those words out.
    <Pressable
      accessibilityRole="button"
      onPress={() => onChoose(customerChoice(customer))}
      style={({ pressed }) => [styles.customer, pressed && styles.pressed]}
    >
      <View style={shared.accentDisc}>
        <Text variant="headline" heavy color="accent" style={styles.initial}>
          {customerInitial(customer)}
        </Text>
      </View>
      <View style={styles.customerTexts}>
        <Text variant="strongLarge" heavy color="ink" numberOfLines={2}>
          {name}
        </Text>
        <Text variant="meta" color="muted" style={styles.customerUser} numberOfLines={1}>
          {customerUserLine(customer)}
        </Text>
      </View>
      <Icon family="Ionicons" name="chevron-forward" size={16} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The search field's negative top margin pulls it up over the header, whose large bottom padding
 * keeps the subtitle clear of it; change the two together. The shared card is flattened to a plain
 * object so it can be spread, and the entries after it override its own.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.accent,
    borderBottomLeftRadius: radii.panel,
    borderBottomRightRadius: radii.panel,
    paddingHorizontal: spacing[6],
    paddingBottom: spacing[12],
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  welcome: {
    backgroundColor: colors.inversePill,
    borderRadius: radii.xs,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
  },
  welcomeText: { letterSpacing: 1.5 },
  title: { marginTop: spacing[4] },
  subtitle: { color: colors.textInverseSoft, marginTop: spacing[1.5] },
  searchPlace: { marginHorizontal: spacing[5], marginTop: -spacing[7] },
  listArea: { flex: 1 },
  list: { padding: spacing[5], gap: spacing[3] },
  customer: {
    ...StyleSheet.flatten(shared.card),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.xxl,
    padding: spacing[4],
    minHeight: MIN_TOUCH + 32,
  },
  pressed: { opacity: 0.7 },
  initial: { fontSize: 18 },
  customerTexts: { flex: 1, marginHorizontal: spacing[3.5] },
  customerUser: { marginTop: spacing[0.5] },
  bottom: { paddingHorizontal: spacing[5], paddingTop: spacing[2] },
});
