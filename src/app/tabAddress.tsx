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
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { productId } from '../catalogue/products';
import { showErrorBar } from '../core/notices';
import { fetchOrder } from '../orders/api';
import { useDashboardStore } from '../session/dashboardStore';
import type { DashboardStore } from '../session/dashboardStore';
import { currentSession, isAdmin } from '../session/session';
import { ShownTabContext } from '../session/shownTab';
import { TAB_NAMES, type TabName } from '../session/tabs';
import { NOT_FOUND, tabOf, type PageAddress } from './linking';
import type { ScreenProps } from './routes';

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
 * address and every tab chosen is a step in the history. It draws no screens: the dashboard draws
 * the tab this navigator has in focus.
 */
function TabHistory({ children, initialRouteName, screenListeners, content }: TabHistoryProps) {
  const { state } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(TabRouter, { children, initialRouteName, screenListeners, backBehavior: 'fullHistory' });
  const shown = state.routes[state.index]?.name as TabName;
  return <ShownTabContext.Provider value={shown}>{content}</ShownTabContext.Provider>;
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
    case 'orderLists':
      navigation.navigate('OrderLists');
      break;
    case 'orderList':
      // Back from the list leads to the lists, as it does when the list was opened from them.
      navigation.navigate('OrderLists');
      navigation.navigate('OrderList', { listId: address.listId });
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
  route,
  children,
}: ScreenProps<'Dashboard'> & { children: ReactNode }) {
  const store = useDashboardStore();
  const [wanted] = useState(() => route.params?.wanted);
  const [initialTab] = useState(() => (wanted ? tabOf(wanted) : store.getState().tab));
  useEffect(() => {
    if (wanted === undefined) return undefined;
    // Taken once: a dashboard that the history brings back later opens nothing again.
    navigation.setParams({ wanted: undefined });
    // The history records the dashboard's own step after this turn; a screen opened on top
    // before that would be recorded over it, and Back would leave the dashboard out. The screen
    // waits for the dashboard's first frame.
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => (stop = openOnTop(wanted, navigation, store)));
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [wanted, navigation, store]);
  // The store hears of each tab that comes into view: the orders tab's dot goes once it is seen.
  const screenListeners = useCallback(
    ({ route: tab }: { route: { name: string } }) => ({
      focus: () => store.dispatch({ type: 'tabSelected', tab: tab.name as TabName }),
    }),
    [store],
  );
  return (
    <TabHistoryNavigator.Navigator
      initialRouteName={initialTab}
      screenListeners={screenListeners}
      content={children}
    >
      {TAB_NAMES.map((name) => (
        <TabHistoryNavigator.Screen key={name} name={name} component={NoScreen} />
      ))}
    </TabHistoryNavigator.Navigator>
  );
}
