import { startTransition, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/routes';
import { apiBaseUrl } from '../core/addresses';
import type { JsonObject } from '../core/json';
import { settings } from '../core/settings';
import { ErrorView, LoadingView, Screen } from '../core/ui';
import { useMounted } from '../core/useMounted';
import { fetchCustomers, fetchDashboard } from './api';
import { clearAfterExpiry, loadStoredCart, loadStoredCustomer } from './dashboardStorage';
import {
  createDashboardStore,
  DashboardStoreContext,
  openDashboardStore,
  useDashboard,
  useDashboardActions,
  type DashboardStore,
} from './dashboardStore';
import { NavBar } from './NavBar';
import { PopupAnnouncement } from './PopupAnnouncement';
import {
  currentOwner,
  loadSavedCatalogue,
  removeSavedCatalogue,
  saveCatalogue,
  type SavedCatalogue,
} from './savedCatalogue';
import { OfflineBanner, OpenSavedCatalogue } from './SavedCatalogueViews';
import { currentSession, endSession, isAdmin } from './session';

/** A tab of the dashboard: a screen that reads and changes the dashboard store by itself. */
export type DashboardTab = { key: string; component: ComponentType };

type LoadView =
  | { kind: 'loading' }
  /** `saved`: the catalogue kept on the device, offered when the server could not be reached. */
  | { kind: 'failed'; message: string; saved?: SavedCatalogue }
  | { kind: 'ready' };

type PopupStage =
  { kind: 'none' } | { kind: 'waiting' | 'open'; record: JsonObject } | { kind: 'closed' };

type DashboardPageProps = ScreenProps<'Dashboard'> & { tabs: readonly DashboardTab[] };

export function DashboardPage({ navigation, route, tabs }: DashboardPageProps) {
  const isMounted = useMounted();
  const [view, setView] = useState<LoadView>({ kind: 'loading' });
  const [popup, setPopup] = useState<PopupStage>({ kind: 'none' });
  const started = useRef(false);

  const load = async (target: DashboardStore) => {
    setView({ kind: 'loading' });
    const owner = currentOwner();
    const result = await fetchDashboard();
    if (!isMounted()) return;
    if (result.kind === 'refused' && result.unauthorised) {
      await target.actions.logout('expired');
      return;
    }
    if (result.kind === 'loaded') {
      target.dispatch({ type: 'listsLoaded', lists: result.lists });
      if (owner) void saveCatalogue(owner, result.lists);
      const record = result.popup;
      // Once per dashboard: a reload's pop-up is not shown again.
      if (record)
        setPopup((stage) => (stage.kind === 'none' ? { kind: 'waiting', record } : stage));
      setView({ kind: 'ready' });
    } else if (result.kind === 'error') {
      target.dispatch({ type: 'listsLoaded', lists: result.lists });
      const saved = result.unreachable && owner ? await loadSavedCatalogue(owner) : undefined;
      if (!isMounted()) return;
      setView({ kind: 'failed', message: result.message, saved });
    } else if (result.message !== undefined) {
      setView({ kind: 'failed', message: result.message });
    } else {
      // A refusal without a message brings the tabs back with the lists they had.
      setView({ kind: 'ready' });
    }
  };

  const [store] = useState(() => {
    const params = route.params;
    const session = currentSession();
    const created: DashboardStore = createDashboardStore({
      session,
      initial: {
        customer: { id: params?.selectedCustomerId, name: params?.selectedCustomerName },
      },
      screen: {
        openCustomerSelection: () => navigation.push('CustomerSelection', { fromStartup: false }),
        // Added from a screen on top (product detail): bring the dashboard back so the cart the
        // user asked for is what they see.
        showDashboard: () => {
          if (isMounted() && !navigation.isFocused()) navigation.popTo('Dashboard', params);
        },
        reload: () => load(created),
        logout: async (reason) => {
          const cleared =
            reason === 'expired'
              ? clearAfterExpiry(session.userId, apiBaseUrl)
              : settings.clearAll();
          await cleared.catch(() => undefined);
          await removeSavedCatalogue();
          endSession();
          if (isMounted()) navigation.replace('Login');
        },
      },
    });
    return created;
  });

  useEffect(() => openDashboardStore(store), [store]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadStoredCart()
      .catch(() => undefined)
      .then((cart) => {
        if (cart !== undefined && isMounted()) store.dispatch({ type: 'cartRestored', cart });
      });
    if (route.params?.selectedCustomerId === undefined) {
      void loadStoredCustomer()
        .catch(() => undefined)
        .then((customer) => {
          if (customer !== undefined && isMounted()) {
            store.dispatch({ type: 'customerRestored', customer });
          }
        });
    }
    void store.actions.reload();
    // The reply is not kept: the customer selection screen fetches and shows the list itself.
    if (isAdmin(currentSession())) void fetchCustomers();
  }, [isMounted, route.params, store]);

  const saved = view.kind === 'failed' ? view.saved : undefined;
  const openSaved = (catalogue: SavedCatalogue) => {
    store.dispatch({ type: 'savedCatalogueOpened', catalogue });
    setView({ kind: 'ready' });
  };

  // The pop-up opens once the tabs have been drawn.
  useEffect(() => {
    if (popup.kind !== 'waiting' || view.kind !== 'ready') return undefined;
    const { record } = popup;
    const frame = requestAnimationFrame(() => setPopup({ kind: 'open', record }));
    return () => cancelAnimationFrame(frame);
  }, [view.kind, popup]);

  return (
    <DashboardStoreContext.Provider value={store}>
      <Screen>
        {view.kind === 'loading' ? (
          <LoadingView testID="dashboard-loading" />
        ) : view.kind === 'failed' ? (
          <ErrorView message={view.message} onRetry={() => void store.actions.reload()}>
            {saved ? (
              <OpenSavedCatalogue savedAt={saved.savedAt} onOpen={() => openSaved(saved)} />
            ) : null}
          </ErrorView>
        ) : (
          <DashboardTabs tabs={tabs} />
        )}
        {popup.kind === 'open' ? (
          <PopupAnnouncement record={popup.record} onClose={() => setPopup({ kind: 'closed' })} />
        ) : null}
      </Screen>
    </DashboardStoreContext.Provider>
  );
}

/** Every tab stays mounted while another is shown, so each keeps its scroll and its inputs. */
function DashboardTabs({ tabs }: { tabs: readonly DashboardTab[] }) {
  const currentTab = useDashboard((state) => state.tab);
  const cartLines = useDashboard((state) => state.cart.length);
  const savedAt = useDashboard((state) => state.savedAt);
  const { selectTab, reload } = useDashboardActions();
  // The visible tab is created at once, the others after it; a tab that has been created stays
  // (one chosen before the others are built is created when it is chosen).
  const othersCreated = useHiddenTabsLater();
  const [visited, setVisited] = useState<readonly number[]>([currentTab]);
  if (!visited.includes(currentTab)) setVisited([...visited, currentTab]);
  return (
    <View style={styles.tabs}>
      {savedAt !== undefined ? (
        <OfflineBanner savedAt={savedAt} onRetry={() => void reload()} />
      ) : null}
      {tabs.map(({ key, component: Tab }, index) => (
        <View
          key={key}
          style={[styles.tab, index !== currentTab && styles.hidden]}
          accessibilityElementsHidden={index !== currentTab}
          importantForAccessibility={index === currentTab ? 'auto' : 'no-hide-descendants'}
        >
          {othersCreated || visited.includes(index) ? <Tab /> : null}
        </View>
      ))}
      <NavBar currentTab={currentTab} cartLines={cartLines} onSelect={selectTab} />
    </View>
  );
}

/**
 * False on the first render, then true for good. The switch is a transition: React draws the
 * visible tab first and builds the hidden ones afterwards in short slices, so the first screen
 * does not wait for four screens nobody sees yet.
 */
function useHiddenTabsLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => startTransition(() => setLater(true)), []);
  return later;
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
