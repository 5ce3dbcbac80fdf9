import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { productId } from '../catalogue/products';
import { showErrorBar } from '../core/notices';
import { fetchOrder } from '../orders/api';
import { useDashboard, useDashboardActions, useDashboardStore } from '../session/dashboardStore';
import type { DashboardStore } from '../session/dashboardStore';
import { currentSession, isAdmin } from '../session/session';
import { TAB_NAMES, type TabName } from '../session/tabs';
import { NOT_FOUND, tabOf, wantedAddress, type PageAddress } from './linking';
import type { ScreenProps } from './routes';

type Tabs = { nav: TabName; store: TabName };

/**
 * Which side follows the other when the tab in the address and the store's tab differ: the
 * address follows a tab chosen in the app ('jump': a new history entry), the store follows a move
 * through the history or a tab the dashboard opened at ('select').
 */
export function tabToFollow(before: Tabs, now: Tabs): 'jump' | 'select' | undefined {
  if (now.nav === now.store) return undefined;
  const chosenInApp = now.store !== before.store && now.nav === before.nav;
  return chosenInApp ? 'jump' : 'select';
}

type TabHistoryProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions & { content: ReactNode };

/**
 * The dashboard's tabs as a navigator of their own in the browser, so that each tab has its
 * address and every tab chosen is a step in the history. It draws no screens: the store still
 * decides which tab is shown, and this keeps the two in step.
 */
function TabHistory({ children, initialRouteName, content }: TabHistoryProps) {
  const { state, navigation } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(TabRouter, { children, initialRouteName, backBehavior: 'fullHistory' });
  const navTab = state.routes[state.index]?.name as TabName;
  const storeTab = useDashboard((dashboard) => dashboard.tab);
  const { selectTab } = useDashboardActions();
  const last = useRef<Tabs>({ nav: navTab, store: storeTab });
  useEffect(() => {
    const now = { nav: navTab, store: storeTab };
    const follow = tabToFollow(last.current, now);
    last.current = now;
    if (follow === 'jump') navigation.jumpTo(storeTab);
    else if (follow === 'select') selectTab(navTab);
  }, [navTab, storeTab, navigation, selectTab]);
  return content;
}

const TabHistoryNavigator = createNavigatorFactory(TabHistory)();

const NoScreen = () => null;

type Navigation = ScreenProps<'Dashboard'>['navigation'];

/**
 * Opens the screen a wanted address names on top of the dashboard. An order is looked up first,
 * a product once the catalogue is there; where nothing is found the tab's list stays with a
 * notice. Returns what stops a lookup still under way.
 */
function openOnTop(address: PageAddress, navigation: Navigation, store: DashboardStore) {
  let live = true;
  switch (address.screen) {
    case 'missing':
      showErrorBar(address.notice);
      break;
    case 'order':
      void fetchOrder(address.orderId).then((result) => {
        if (!live) return;
        // An order the server does not know (or does not show this user) is not there; one that
        // could not be asked for opens, and its screen says it could not be loaded.
        if (result.kind === 'failure' || (result.kind === 'success' && result.data === undefined))
          showErrorBar(NOT_FOUND.order);
        else navigation.navigate('OrderDetail', { orderId: address.orderId });
      });
      break;
    case 'product': {
      const found = () => {
        const { products } = store.getState();
        if (products.length === 0) return false;
        const product = products.find((record) => productId(record) === address.productId);
        if (product) navigation.navigate('ProductDetail', { product });
        else showErrorBar(NOT_FOUND.product);
        return true;
      };
      if (found()) break;
      const stop = store.subscribe(() => {
        if (live && found()) stop();
      });
      return () => {
        live = false;
        stop();
      };
    }
    case 'statement':
      navigation.navigate('Account');
      break;
    case 'editProfile':
      navigation.navigate('EditProfile');
      break;
    case 'contact':
      navigation.navigate('Contact');
      break;
    case 'customerSelection':
      if (isAdmin(currentSession())) store.actions.openCustomerSelection();
      break;
    case 'tab':
      break;
  }
  return () => {
    live = false;
  };
}

/**
 * The dashboard in the browser: its tabs carry their addresses, and an address asked for before
 * it was up (at the start, through the login) opens once it is.
 */
export function AddressedDashboard({
  navigation,
  children,
}: {
  navigation: Navigation;
  children: ReactNode;
}) {
  const store = useDashboardStore();
  const [wanted] = useState(() => wantedAddress.peek());
  const [initialTab] = useState(() => (wanted ? tabOf(wanted) : store.getState().tab));
  useEffect(() => {
    if (wanted === undefined || wantedAddress.peek() !== wanted) return undefined;
    wantedAddress.take();
    // The dashboard's own step in the history is written after this render; a screen opened on
    // top in the same turn would be written over it, leaving the step before it to Back.
    let stop: (() => void) | undefined;
    const later = setTimeout(() => (stop = openOnTop(wanted, navigation, store)), 0);
    return () => {
      clearTimeout(later);
      stop?.();
    };
  }, [wanted, navigation, store]);
  return (
    <TabHistoryNavigator.Navigator initialRouteName={initialTab} content={children}>
      {TAB_NAMES.map((name) => (
        <TabHistoryNavigator.Screen key={name} name={name} component={NoScreen} />
      ))}
    </TabHistoryNavigator.Navigator>
  );
}
