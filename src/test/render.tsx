import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import { NoticeHost } from '../core/notices';
import {
  createDashboardStore,
  DashboardStoreContext,
  openDashboardStore,
  type DashboardScreenHooks,
  type DashboardState,
  type DashboardStore,
} from '../session/dashboardStore';
import type { Session } from '../session/session';
import { DEALER, signIn } from './fixtures';

type RouteName = keyof RootStackParamList;
const ROUTES: RouteName[] = [
  'Splash',
  'Login',
  'CustomerSelection',
  'Dashboard',
  'ProductDetail',
  'OrderDetail',
  'EditProfile',
  'Account',
  'Contact',
];

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for every screen not under test: shows "route:<Name>" and its params as JSON. */
function RouteStub({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <View>
      <Text>{`route:${route.name}`}</Text>
      <Text>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

export type RenderOptions = {
  /** The open dashboard's store, seen by tabs and by the screens opened on top of it. */
  store?: DashboardStore;
  /** Put a dashboard stub underneath so that "back" has somewhere to go. Default true. */
  withDashboardBelow?: boolean;
  /** Real screens for other routes, for a test that goes there and back; the rest stay stubs. */
  screens?: Partial<Record<RouteName, ComponentType<never>>>;
};

/**
 * Renders one stack screen with its params inside a real navigator; every other route is a stub,
 * so a test sees navigation as "route:<Name>" texts. The window's notice area is mounted too.
 */
export function renderStackScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<never>,
  params: RootStackParamList[Name],
  options: RenderOptions = {},
): RenderResult {
  const below = (options.withDashboardBelow ?? true) && name !== 'Dashboard';
  const initialState = {
    index: below ? 1 : 0,
    routes: below ? [{ name: 'Dashboard' }, { name, params }] : [{ name, params }],
  };
  // The dashboard opens its store long before a screen is pushed on top of it, so the screen's
  // first render already sees it; the store closes again when the test's tree unmounts.
  if (options.store) openDashboardStore(options.store);
  return render(
    <>
      {options.store ? <OpenStore store={options.store} /> : null}
      <NavigationContainer initialState={initialState as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={
                (route === name
                  ? component
                  : (options.screens?.[route] ?? RouteStub)) as ComponentType<object>
              }
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost />
    </>,
  );
}

/** Opens the store the way the dashboard does while it is mounted. */
function OpenStore({ store }: { store: DashboardStore }) {
  useEffect(() => openDashboardStore(store), [store]);
  return null;
}

/** Renders a dashboard tab (or any element that lives inside the dashboard screen). */
export function renderTab(element: ReactElement, options: RenderOptions = {}): RenderResult {
  const { store } = options;
  // As on the dashboard, a tab finds the store in the context from its first render on.
  const Tab = () =>
    store ? (
      <DashboardStoreContext.Provider value={store}>{element}</DashboardStoreContext.Provider>
    ) : (
      element
    );
  return renderStackScreen('Dashboard', Tab, undefined as never, options);
}

export type TestDashboard = {
  store: DashboardStore;
  /** The screen-side hooks the store called, in order, with their arguments. */
  calls: [keyof DashboardScreenHooks, ...unknown[]][];
};

/**
 * A dashboard store as the dashboard creates it, with `session` started and `state` as its
 * starting state; the hooks only the dashboard screen can serve are recorded in `calls`.
 */
export function testDashboard(
  state: Partial<DashboardState> = {},
  session: Session = DEALER,
): TestDashboard {
  signIn(session);
  const calls: TestDashboard['calls'] = [];
  const store = createDashboardStore({
    session,
    initial: state,
    screen: {
      openCustomerSelection: () => calls.push(['openCustomerSelection']),
      showDashboard: () => calls.push(['showDashboard']),
      reload: async () => {
        calls.push(['reload']);
      },
      logout: async () => {
        calls.push(['logout']);
      },
    },
  });
  return { store, calls };
}
