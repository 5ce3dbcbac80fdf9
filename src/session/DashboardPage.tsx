import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { CartPage } from '../orders/CartPage';
import { OrdersPage } from '../orders/OrdersPage';
import { ProfilePage } from '../account/ProfilePage';
import { FavoritesPage } from '../catalogue/FavoritesPage';
import { HomePage } from '../catalogue/HomePage';
import { textOf, type Json, type JsonObject } from '../core/json';
import type { ScreenProps } from '../core/navigation';
import { NoticeBars } from '../core/notices';
import { apiPost } from '../core/request';
import { isAdmin } from '../core/session';
import { Keys, settings } from '../core/settings';
import { colors, fonts, shared, withOpacity } from '../core/theme';
import { useMounted } from '../core/useMounted';
import {
  addToCart,
  changeQuantity,
  loadStoredCart,
  saveCart,
  toggleFavorite,
  WriteQueue,
  type CartLine,
} from './cartState';
import { storeCustomerChoice } from './CustomerSelectionPage';
import { fetchCustomers } from './customers';
import { useProvideDashboardLink } from './dashboardLink';
import { fetchDashboard, type LoadedLists } from './dashboardLoad';
import { NavBar } from './NavBar';
import { PopupAnnouncement } from './PopupAnnouncement';

export const CART_TAB = 2;

type Customer = { id?: number; name?: string };

export function DashboardPage({ navigation, route }: ScreenProps<'Dashboard'>) {
  const { session } = route.params;
  const isMounted = useMounted();
  const [currentTab, setCurrentTab] = useState(0);
  const [products, setProducts] = useState<JsonObject[]>([]);
  const [categories, setCategories] = useState<Json[]>([]);
  const [favorites, setFavorites] = useState<number[]>([]);
  const [cart, setCart] = useState<CartLine[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [displayName, setDisplayName] = useState(session.userName);
  const [customer, setCustomer] = useState<Customer>({
    id: route.params.selectedCustomerId,
    name: route.params.selectedCustomerName,
  });
  const [waitingPopup, setWaitingPopup] = useState<JsonObject | undefined>(undefined);
  const [popup, setPopup] = useState<JsonObject | undefined>(undefined);
  const [writes] = useState(() => new WriteQueue());

  // The callbacks read the newest lists from these, so that several changes started in one go
  // (two quick taps) each build on the one before.
  const cartRef = useRef<CartLine[]>([]);
  const favoritesRef = useRef<number[]>([]);
  const customerRef = useRef<Customer>(customer);
  const displayNameRef = useRef(session.userName);
  const popupShown = useRef(false);
  const started = useRef(false);

  const _applyCart = useCallback(
    (next: CartLine[]) => {
      cartRef.current = next;
      setCart(next);
      void saveCart(writes, next); // _saveC
    },
    [writes],
  );

  const _applyLists = useCallback((lists: LoadedLists) => {
    if (lists.products) setProducts(lists.products);
    if (lists.categories) setCategories(lists.categories);
    if (lists.favorites) {
      favoritesRef.current = lists.favorites;
      setFavorites(lists.favorites);
    }
  }, []);

  /** Clears the whole store once the writes already started are done, then shows the login. */
  const _endSession = useCallback(async () => {
    await writes.idle();
    await settings.clearAll().catch(() => undefined);
    if (isMounted()) navigation.replace('Login');
  }, [isMounted, navigation, writes]);

  const _fetchInit = useCallback(async () => {
    setLoading(true);
    setErrorMessage(undefined);
    const load = await fetchDashboard(session);
    if (!isMounted()) return;
    if (load.kind === 'refused' && load.unauthorised) {
      await _endSession();
      return;
    }
    if (load.kind === 'loaded') {
      _applyLists(load.lists);
      if (load.popup && !popupShown.current) {
        popupShown.current = true;
        setWaitingPopup(load.popup);
      }
    } else if (load.kind === 'error') {
      _applyLists(load.lists);
      setErrorMessage(load.message);
    } else {
      // Without a message the tabs come back with the lists they had.
      setErrorMessage(load.message);
    }
    setLoading(false);
  }, [_applyLists, _endSession, isMounted, session]);

  const _loadC = useCallback(async () => {
    const stored = await loadStoredCart().catch(() => undefined);
    if (stored === undefined || !isMounted()) return;
    cartRef.current = stored;
    setCart(stored);
  }, [isMounted]);

  const _loadPersistedCustomer = useCallback(async () => {
    if (route.params.selectedCustomerId !== undefined) return;
    const store = await settings.open();
    const id = store.readInt(Keys.selectedCustomerId);
    const name = store.readText(Keys.selectedCustomerName);
    if (id === undefined || name === undefined || !isMounted()) return;
    customerRef.current = { id, name };
    setCustomer({ id, name });
  }, [isMounted, route.params.selectedCustomerId]);

  const _navigateToCustomerSelection = useCallback(() => {
    navigation.push('CustomerSelection', {
      session: { ...session, userName: displayNameRef.current },
      fromStartup: false,
    });
  }, [navigation, session]);

  const _updateSelectedCustomer = useCallback(
    (id: number | undefined, name: string | undefined) => {
      customerRef.current = { id, name };
      if (isMounted()) setCustomer({ id, name });
      void writes.run(() => storeCustomerChoice(id, name));
    },
    [isMounted, writes],
  );

  const _updateUserName = useCallback(
    (name: string) => {
      displayNameRef.current = name;
      if (isMounted()) setDisplayName(name);
    },
    [isMounted],
  );

  const addCart = useCallback(
    (record: JsonObject, quantity: number) => {
      if (isAdmin(session) && customerRef.current.id === undefined) {
        _navigateToCustomerSelection();
        return;
      }
      // A line holds at least one unit.
      if (!Number.isInteger(quantity) || quantity < 1) return;
      _applyCart(addToCart(cartRef.current, record, quantity));
      if (!isMounted()) return;
      NoticeBars.clear();
      NoticeBars.show({
        tone: 'added',
        message: `${textOf(record.name)} sepete eklendi.`,
        action: {
          label: 'SEPETE GİT',
          onPress: () => {
            NoticeBars.hideCurrent();
            if (!isMounted()) return;
            setCurrentTab(CART_TAB);
            // Added from a screen on top (product detail): bring the dashboard back so the cart
            // the user asked for is what they see.
            if (!navigation.isFocused()) navigation.popTo('Dashboard', route.params);
          },
        },
      });
    },
    [_applyCart, _navigateToCustomerSelection, isMounted, navigation, route.params, session],
  );

  const toggleFav = useCallback(
    (productId: number) => {
      const next = toggleFavorite(favoritesRef.current, productId);
      favoritesRef.current = next;
      setFavorites(next);
      // The next load brings the server's list; a lost request is not reported or undone.
      void apiPost(
        '/favorites.php?action=toggle',
        [
          ['user_id', session.userId],
          ['token', session.token],
          ['product_id', String(productId)],
        ],
        'strict',
      );
    },
    [session],
  );

  const onChangeQuantity = useCallback(
    (index: number, change: number) => _applyCart(changeQuantity(cartRef.current, index, change)),
    [_applyCart],
  );

  const onClearCart = useCallback(() => _applyCart([]), [_applyCart]);

  const onClearCustomer = useCallback(
    () => _updateSelectedCustomer(undefined, undefined),
    [_updateSelectedCustomer],
  );

  const onLogout = useCallback(() => void _endSession(), [_endSession]);

  useProvideDashboardLink({
    favorites,
    onAddToCart: addCart,
    onToggleFavorite: toggleFav,
    onNameChanged: _updateUserName,
    onCustomerSelected: _updateSelectedCustomer,
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _loadC();
    void _loadPersistedCustomer();
    void _fetchInit();
    // The reply is not kept: the customer selection screen fetches and shows the list itself.
    if (isAdmin(session)) void fetchCustomers(session);
  }, [_fetchInit, _loadC, _loadPersistedCustomer, session]);

  const tabsShown = !loading && errorMessage === undefined;

  // The pop-up opens once the tabs have been drawn.
  useEffect(() => {
    if (waitingPopup === undefined || !tabsShown) return undefined;
    const frame = requestAnimationFrame(() => {
      setPopup(waitingPopup);
      setWaitingPopup(undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [tabsShown, waitingPopup]);

  let content;
  if (loading) {
    content = (
      <View style={shared.center} testID="dashboard-loading">
        <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={colors.accent} />
      </View>
    );
  } else if (errorMessage !== undefined) {
    content = (
      <View style={[shared.center, styles.failure]}>
        <View style={styles.failureBadge}>
          <Ionicons name="alert-circle-outline" size={40} color={colors.error} />
        </View>
        <Text style={styles.failureTitle}>Hata Oluştu</Text>
        <Text style={styles.failureText}>{errorMessage}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void _fetchInit()}
          style={[shared.raisedButton, styles.retry]}
        >
          <Ionicons name="refresh" size={18} color={colors.white} />
          <Text style={[shared.raisedButtonText, styles.retryText]}>TEKRAR DENE</Text>
        </Pressable>
      </View>
    );
  } else {
    const tabs = [
      <HomePage
        key="home"
        token={session.token}
        userId={session.userId}
        userName={displayName}
        role={session.role}
        products={products}
        categories={categories}
        favorites={favorites}
        selectedCustomerName={customer.name}
        onAddToCart={addCart}
        onToggleFavorite={toggleFav}
        onRefresh={_fetchInit}
        onChangeCustomer={_navigateToCustomerSelection}
      />,
      <FavoritesPage
        key="favorites"
        token={session.token}
        userId={session.userId}
        favorites={favorites}
        products={products}
        onAddToCart={addCart}
        onToggleFavorite={toggleFav}
      />,
      <CartPage
        key="cart"
        token={session.token}
        userId={session.userId}
        role={session.role}
        cart={cart}
        selectedCustomerId={customer.id}
        selectedCustomerName={customer.name}
        onChangeCustomer={_navigateToCustomerSelection}
        onChangeQuantity={onChangeQuantity}
        onClearCart={onClearCart}
      />,
      <OrdersPage
        key="orders"
        token={session.token}
        userId={session.userId}
        role={session.role}
        selectedCustomerId={customer.id}
        selectedCustomerName={customer.name}
      />,
      <ProfilePage
        key="profile"
        token={session.token}
        userId={session.userId}
        userName={displayName}
        groupId={session.groupId}
        role={session.role}
        selectedCustomerId={customer.id}
        selectedCustomerName={customer.name}
        onClearCustomer={onClearCustomer}
        onChangeCustomer={_navigateToCustomerSelection}
        onNameChanged={_updateUserName}
        onLogout={onLogout}
      />,
    ];
    content = (
      <View style={styles.tabs}>
        {tabs.map((tab, index) => (
          <View
            key={tab.key}
            style={[styles.tab, index !== currentTab && styles.hidden]}
            accessibilityElementsHidden={index !== currentTab}
            importantForAccessibility={index === currentTab ? 'auto' : 'no-hide-descendants'}
          >
            {tab}
          </View>
        ))}
        <NavBar currentTab={currentTab} cartLines={cart.length} onSelect={setCurrentTab} />
      </View>
    );
  }

  return (
    <View style={shared.screen}>
      {content}
      {popup ? <PopupAnnouncement record={popup} onClose={() => setPopup(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  failure: { paddingHorizontal: 32 },
  failureBadge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: withOpacity(colors.error, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  failureTitle: {
    marginTop: 20,
    color: colors.ink,
    fontFamily: fonts.extraBold,
    fontWeight: '800',
    fontSize: 20,
  },
  failureText: {
    marginTop: 8,
    color: colors.muted,
    fontFamily: fonts.medium,
    fontSize: 14,
    textAlign: 'center',
  },
  retry: { marginTop: 24 },
  retryText: { marginLeft: 8 },
});
