import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { setApiBaseUrl } from '../core/addresses';
import type { RootStackParamList } from '../core/navigation';
import { NoticeHost } from '../core/notices';
import type { Session } from '../core/session';
import { json, startScriptedServer, type ScriptedServer } from '../test/scriptedServer';
import { CustomerSelectionPage } from './CustomerSelectionPage';
import { DashboardLinkHost } from './dashboardLink';
import { DashboardPage } from './DashboardPage';
import { storedValues } from './testSupport/store';

jest.mock('../catalogue/HomePage', () => ({
  HomePage: jest.requireActual('./testSupport/tabStubs').HomePage,
}));
jest.mock('../orders/CartPage', () => ({
  CartPage: jest.requireActual('./testSupport/tabStubs').CartPage,
}));
jest.mock('../catalogue/FavoritesPage', () => ({ FavoritesPage: () => null }));
jest.mock('../orders/OrdersPage', () => ({ OrdersPage: () => null }));
jest.mock('../account/ProfilePage', () => ({ ProfilePage: () => null }));

configure({ asyncUtilTimeout: 4000, defaultIncludeHiddenElements: true });

const ADMIN: Session = {
  token: 'tok',
  userId: '1',
  userName: 'Yönetici',
  groupId: '1',
  role: 'admin',
};
const Stack = createNativeStackNavigator<RootStackParamList>();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
  setApiBaseUrl(`${server.url}/orza/api`);
  server.route(
    '/orza/api/init_dashboard.php',
    json({ success: true, data: { products: [{ id: 4, name: 'Akrilik' }] } }),
  );
  server.route(
    '/orza/api/orders.php?action=customers',
    json({
      success: true,
      data: { customers: [{ id: 21, full_name: 'Kaya Örme', username: 'kaya' }] },
    }),
  );
});
afterAll(() => server.close());

it('an administrator picks a customer from the dashboard and then fills the cart', async () => {
  render(
    <DashboardLinkHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name="Dashboard"
            component={DashboardPage}
            initialParams={{ session: ADMIN }}
          />
          <Stack.Screen name="CustomerSelection" component={CustomerSelectionPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost />
    </DashboardLinkHost>,
  );
  fireEvent.press(await screen.findByLabelText('add Akrilik'));

  // Without a customer the dashboard opens the selection on top of itself.
  fireEvent.press(await screen.findByLabelText('Kaya Örme'));
  expect(await screen.findByText(/^home#1 Yönetici customer=Kaya Örme$/)).toBeTruthy();
  expect(screen.queryByText('Müşteri Seçimi')).toBeNull();
  expect(screen.getByText(/^cart#1 \[\] customer=21$/)).toBeTruthy();

  fireEvent.press(screen.getByLabelText('add Akrilik'));
  expect(screen.getByText(/^cart#1 \[4x2\] customer=21$/)).toBeTruthy();
  expect(await screen.findByText('Akrilik sepete eklendi.')).toBeTruthy();
  expect(await storedValues()).toMatchObject({
    selected_customer_id: '21',
    selected_customer_name: 'Kaya Örme',
  });
});
