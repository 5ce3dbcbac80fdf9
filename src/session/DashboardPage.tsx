import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/routes';
import type { JsonObject } from '../core/json';
import { sideRail } from '../core/theme/metrics';
import { ErrorView, LoadingView, Screen, SkipLink, useIsDesk } from '../core/ui';
import { useMounted } from '../core/useMounted';
import { fetchCustomers, fetchDashboard } from './api';
import { loadStoredCustomer } from './dashboardStorage';
import {
  useDashboard,
  useDashboardActions,
  useDashboardStore,
  type DashboardStore,
} from './dashboardStore';
import { NavBar } from './NavBar';
import { PopupAnnouncement } from './PopupAnnouncement';
import {
  currentOwner,
  loadSavedCatalogue,
  saveCatalogue,
  type SavedCatalogue,
} from './savedCatalogue';
import { OfflineBanner, OpenSavedCatalogue } from './SavedCatalogueViews';
import { currentSession, isAdmin, useSession } from './session';
import { sessionOwner } from './runningSession';
import { useShownTab } from './shownTab';
import { SideRail } from './SideRail';
import { TABS, type TabName } from './tabs';

/** The screens of the dashboard's tabs, each reading and changing the dashboard store by itself. */
export type DashboardTabs = Readonly<Record<TabName, ComponentType>>;

type LoadView =
  | { kind: 'loading' }
  /** `saved`: the catalogue kept on the device, offered when the server could not be reached. */
  | { kind: 'failed'; message: string; saved?: SavedCatalogue }
  | { kind: 'ready' };

type PopupStage =
  { kind: 'none' } | { kind: 'waiting' | 'open'; record: JsonObject } | { kind: 'closed' };

type DashboardPageProps = ScreenProps<'Dashboard'> & { tabs: DashboardTabs };

export function DashboardPage({ route, tabs }: DashboardPageProps) {
  const isMounted = useMounted();
  const [view, setView] = useState<LoadView>({ kind: 'loading' });
  const [popup, setPopup] = useState<PopupStage>({ kind: 'none' });
  const started = useRef(false);

  const load = useCallback(
    async (target: DashboardStore) => {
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
        // A reply without data brings no catalogue to hold the watched records against.
        if (!result.withoutData) {
          const products = result.lists.products;
          target.dispatch({ type: 'catalogueLoaded', products, at: Date.now() });
        }
        if (owner && !result.withoutData && result.replyText !== undefined) {
          void saveCatalogue(owner, result.replyText);
        }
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
    },
    [isMounted],
  );

  const store = useDashboardStore();

  useEffect(() => store.serveLoad(() => load(store)), [load, store]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A customer chosen on the way here (the selection at start) is the one the tabs begin with.
    const chosen = route.params?.selectedCustomerId;
    if (chosen !== undefined) {
      const name = route.params?.selectedCustomerName;
      store.dispatch({ type: 'customerRestored', customer: { id: chosen, name } });
    }
    store.restoreStored(isMounted);
    if (route.params?.selectedCustomerId === undefined) {
      void loadStoredCustomer(sessionOwner(currentSession()))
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

  // Once the tabs are drawn, each tab's own frame is the main landmark and the navigation bar
  // stays outside it.
  return (
    <Screen landmark={view.kind !== 'ready'}>
      {view.kind === 'loading' ? (
        <LoadingView testID="dashboard-loading" />
      ) : view.kind === 'failed' ? (
        <ErrorView message={view.message} onRetry={() => void store.actions.reload()}>
          {saved ? (
            <OpenSavedCatalogue savedAt={saved.savedAt} onOpen={() => openSaved(saved)} />
          ) : null}
        </ErrorView>
      ) : (
        <TabsView tabs={tabs} />
      )}
      {popup.kind === 'open' ? (
        <PopupAnnouncement record={popup.record} onClose={() => setPopup({ kind: 'closed' })} />
      ) : null}
    </Screen>
  );
}

/** Every tab stays mounted while another is shown, so each keeps its scroll and its inputs. */
function TabsView({ tabs }: { tabs: DashboardTabs }) {
  const currentTab = useShownTab();
  const cartLines = useDashboard((state) => state.cart.length);
  const savedAt = useDashboard((state) => state.savedAt);
  const { selectTab, reload, openCustomerSelection } = useDashboardActions();
  const desk = useIsDesk();
  const customerName = useDashboard((state) => state.customer.name);
  const admin = isAdmin(useSession());
  const frame = useRef<View>(null);
  // The visible tab is created at once, the others after it; a tab that has been created stays
  // (one chosen before the others are built is created when it is chosen).
  const othersCreated = useHiddenTabsLater();
  const [visited, setVisited] = useState<readonly TabName[]>([currentTab]);
  if (!visited.includes(currentTab)) setVisited([...visited, currentTab]);
  // At a desk the side rail stands in the frame's left margin, first in the keyboard's order after
  // the skip link that leads past it.
  return (
    <View ref={frame} style={[styles.tabs, desk && styles.besideRail]}>
      {desk ? <SkipLink content={frame} /> : null}
      {desk ? (
        <SideRail
          currentTab={currentTab}
          cartLines={cartLines}
          onSelect={selectTab}
          customer={admin ? { name: customerName, onChange: openCustomerSelection } : undefined}
        />
      ) : null}
      {savedAt !== undefined ? (
        <OfflineBanner savedAt={savedAt} onRetry={() => void reload()} />
      ) : null}
      {TABS.map(({ name }) => {
        const Tab = tabs[name];
        const shown = name === currentTab;
        return (
          <View
            key={name}
            style={[styles.tab, !shown && styles.hidden]}
            accessibilityElementsHidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          >
            {othersCreated || visited.includes(name) ? <Tab /> : null}
          </View>
        );
      })}
      {desk ? null : <NavBar currentTab={currentTab} cartLines={cartLines} onSelect={selectTab} />}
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
  besideRail: { paddingLeft: sideRail.width },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
