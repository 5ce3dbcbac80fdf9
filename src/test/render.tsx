import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import type { RootStackParamList } from '../core/navigation';
import { NoticeHost } from '../core/notices';
import { DashboardLinkContext, type DashboardLink } from '../session/dashboardLink';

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
  /** The dashboard callbacks seen by screens opened on top of it. */
  link?: DashboardLink;
  /** Put a dashboard stub underneath so that "back" has somewhere to go. Default true. */
  withDashboardBelow?: boolean;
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
    <DashboardLinkContext.Provider value={options.link}>
      <NavigationContainer initialState={initialState as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={(route === name ? component : RouteStub) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost />
    </DashboardLinkContext.Provider>,
  );
}

/** Renders a dashboard tab (or any element that lives inside the dashboard screen). */
export function renderTab(element: ReactElement, options: RenderOptions = {}): RenderResult {
  const Tab = () => element;
  return renderStackScreen('Dashboard', Tab, undefined as never, options);
}

/** A link whose callbacks record their calls. */
export function recordingLink(favorites: number[] = []): DashboardLink & {
  calls: [string, ...unknown[]][];
} {
  const calls: [string, ...unknown[]][] = [];
  return {
    calls,
    favorites,
    onAddToCart: (record, quantity) => calls.push(['onAddToCart', record, quantity]),
    onToggleFavorite: (id) => calls.push(['onToggleFavorite', id]),
    onNameChanged: (name) => calls.push(['onNameChanged', name]),
    onCustomerSelected: (id, name) => calls.push(['onCustomerSelected', id, name]),
  };
}
