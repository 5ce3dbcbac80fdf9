/* Test helpers of the orders screens: the list and the real detail screen on one stack. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import type { RootStackParamList } from '../core/navigation';
import { NoticeHost } from '../core/notices';
import { OrderDetailPage } from './OrderDetailPage';
import { OrdersPage } from './OrdersPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders `dashboard` as the dashboard screen with the real order detail screen above it. */
export function renderWithOrderDetail(dashboard: ReactElement): RenderResult {
  const Dashboard = () => dashboard;
  return render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Dashboard" component={Dashboard} />
          <Stack.Screen name="OrderDetail" component={OrderDetailPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost />
    </>,
  );
}

type Customer = { id?: number; name?: string };

function TestButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The orders tab as the dashboard rebuilds it: "test:customer <id>" chooses a customer,
 * "test:drop customer" drops it and "test:rebuild" rebuilds with unchanged values.
 */
export function OrdersHarness({
  token = 'tok',
  userId = '7',
  role = 'user',
  initial = {},
  customers = [],
}: {
  token?: string;
  userId?: string;
  role?: string;
  initial?: Customer;
  customers?: Required<Customer>[];
}) {
  const [customer, setCustomer] = useState<Customer>(initial);
  const [, setBuilds] = useState(0);
  return (
    <>
      <OrdersPage
        token={token}
        userId={userId}
        role={role}
        selectedCustomerId={customer.id}
        selectedCustomerName={customer.name}
      />
      {customers.map((c) => (
        <TestButton key={c.id} label={`test:customer ${c.id}`} onPress={() => setCustomer(c)} />
      ))}
      <TestButton label="test:drop customer" onPress={() => setCustomer({})} />
      <TestButton label="test:rebuild" onPress={() => setBuilds((n) => n + 1)} />
    </>
  );
}
