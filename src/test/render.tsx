import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { DASHBOARD_SLICES } from '../app/dashboardSlices';
import type { RootStackParamList } from '../app/routes';
import { NoticeHost } from '../core/notices';
import {
  createDashboardStore,
  DashboardStoreContext,
  type DashboardScreenHooks,
  type DashboardState,
  type DashboardStore,
} from '../session/dashboardStore';
import { DashboardStoreProvider } from '../session/DashboardStoreProvider';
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
  'OrderLists',
  'OrderList',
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
  /**
   * The signed-in session's store, seen by tabs and by the screens opened on top of the dashboard.
   * Without one, the app's own provider gives the running session a store.
   */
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
  return render(
    <>
      <StackRoot store={options.store}>
        {(navigation) => (
          <NavigationContainer ref={navigation} initialState={initialState as never}>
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
        )}
      </StackRoot>
      <NoticeHost />
    </>,
  );
}

type StackNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/**
 * What the app puts above its navigator: the signed-in session's store, either the one a test made
 * or the one the app's provider makes for the running session.
 */
export function StackRoot({
  store,
  children,
}: {
  store?: DashboardStore;
  children: (navigation: StackNavigation) => ReactNode;
}) {
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  if (store !== undefined) {
    return (
      <DashboardStoreContext.Provider value={store}>
        {children(navigation)}
      </DashboardStoreContext.Provider>
    );
  }
  return (
    <DashboardStoreProvider navigation={navigation} slices={DASHBOARD_SLICES}>
      {children(navigation)}
    </DashboardStoreProvider>
  );
}

/** Renders a dashboard tab (or any element that lives inside the dashboard screen). */
export function renderTab(element: ReactElement, options: RenderOptions = {}): RenderResult {
  return renderStackScreen('Dashboard', () => element, undefined as never, options);
}

export type TestDashboard = {
  store: DashboardStore;
  /** The navigator's hooks and the dashboard's load the store called, in order, with arguments. */
  calls: [keyof DashboardScreenHooks | 'reload', ...unknown[]][];
};

/**
 * A dashboard store as the app's provider creates it, with `session` started and `state` as its
 * starting state; what the navigator and the dashboard screen would do is recorded in `calls`.
 */
export function testDashboard(
  state: Partial<DashboardState> = {},
  session: Session = DEALER,
): TestDashboard {
  signIn(session);
  const calls: TestDashboard['calls'] = [];
  const store = createDashboardStore({
    session,
    slices: DASHBOARD_SLICES,
    initial: state,
    screen: {
      openCustomerSelection: () => calls.push(['openCustomerSelection']),
      showDashboard: () => calls.push(['showDashboard']),
      logout: async () => {
        calls.push(['logout']);
      },
    },
  });
  store.serveLoad(async () => {
    calls.push(['reload']);
  });
  return { store, calls };
}
