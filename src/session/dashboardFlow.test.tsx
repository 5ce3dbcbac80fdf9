/*
 * Takes the dashboard through whole journeys with the customer selection and login pages in a real
 * stack navigator, talking to a scripted server. One journey has an administrator choose a
 * customer before the cart can be filled; the other lets a dealer's session expire and logs
 * somebody in again. The stub tabs print the customer and the cart as text, which the tests read
 * along with the device store. The server is started once for all tests, and its address has to be
 * set before a page is rendered.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { setApiBaseUrl } from '../core/addresses';
import type { RootStackParamList, ScreenProps } from '../app/routes';
import { NoticeHost } from '../core/notices';
import { seedStore, storedValues } from '../test/deviceStore';
import { StackRoot } from '../test/render';
import { ADMIN, DEALER, signIn } from '../test/fixtures';
import { json, startScriptedServer, type ScriptedServer } from '../test/scriptedServer';
import { STUB_TABS } from '../test/tabStubs';
import { CustomerSelectionPage } from './CustomerSelectionPage';
import { DashboardPage } from './DashboardPage';
import { LoginPage } from './LoginPage';

// Lets the tests read the cart's text without opening the cart tab.
configure({ defaultIncludeHiddenElements: true });

const Stack = createNativeStackNavigator<RootStackParamList>();

function StubbedDashboard(props: ScreenProps<'Dashboard'>) {
  return <DashboardPage {...props} tabs={STUB_TABS} />;
}

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
  // The address is known only once the server has started, so it cannot be set any earlier.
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

// The administrator signs in with no customer stored, which is what sends the first press to the
// selection instead of the cart.
it('an administrator picks a customer from the dashboard and then fills the cart', async () => {
  signIn(ADMIN);
  render(
    <>
      <StackRoot>
        {(navigation) => (
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Dashboard" component={StubbedDashboard} />
              <Stack.Screen name="CustomerSelection" component={CustomerSelectionPage} />
            </Stack.Navigator>
          </NavigationContainer>
        )}
      </StackRoot>
      <NoticeHost />
    </>,
  );
  fireEvent.press(await screen.findByLabelText('add Akrilik'));

  // Without a customer the dashboard opens the selection on top of itself.
  fireEvent.press(await screen.findByRole('button', { name: 'Kaya Örme' }));
  // The name in the home tab shows that the choice reached the dashboard; the next check makes
  // sure that the selection has closed.
  expect(await screen.findByText(/^home#1 Yönetici customer=Kaya Örme$/)).toBeTruthy();
  expect(screen.queryByText('Müşteri Seçimi')).toBeNull();
  // The press that opened the selection added nothing: the cart is still empty, now with customer
  // 21.
  expect(await screen.findByText(/^cart#1 \[\] customer=21$/)).toBeTruthy();

  fireEvent.press(screen.getByLabelText('add Akrilik'));
  // The cart was empty just before, so this single press of the stub accounts for product 4 in
  // quantity 2.
  expect(screen.getByText(/^cart#1 \[4x2\] customer=21$/)).toBeTruthy();
  expect(await screen.findByText('Akrilik sepete eklendi.')).toBeTruthy();
  // The choice is also written to the device, the id as text although the server sent the number
  // 21.
  expect(await storedValues()).toMatchObject({
    selected_customer_id: '21',
    selected_customer_name: 'Kaya Örme',
  });
});

describe('a cart when the session expires', () => {
  // Used in two forms: as this text under `persistent_cart`, and parsed inside the `kept_cart`
  // record, next to the user and server it belongs to.
  const CART = '[{"id":4,"name":"Akrilik","quantity":2}]';

  // The stack holds the login page in place of the customer selection, since an expired session
  // leads there and a dealer chooses no customer.
  function renderDealerDashboard() {
    render(
      <>
        <StackRoot>
          {(navigation) => (
            <NavigationContainer ref={navigation}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Dashboard" component={StubbedDashboard} />
                <Stack.Screen name="Login" component={LoginPage} />
              </Stack.Navigator>
            </NavigationContainer>
          )}
        </StackRoot>
        <NoticeHost />
      </>,
    );
  }

  // The expired session belongs to user 3: logging in as 3 brings back product 4 in quantity 2,
  // logging in as 8 starts with an empty cart. The number after "#" is left open, as the dashboard
  // is opened anew after the login.
  it.each([
    ['the same user', '3', /^cart#\d+ \[4x2\]/],
    ['another user', '8', /^cart#\d+ \[\]/],
  ])('is kept aside and comes back only to %s on the same server', async (_case, userId, cart) => {
    // Counted per case, so that each begins with a refused load: the first request gets a 401 and
    // ends the session, later ones succeed for the new login.
    let loads = 0;
    server.route('/orza/api/init_dashboard.php', () =>
      (loads += 1) === 1
        ? json({ success: false, message: 'Oturum süresi doldu' }, 401)
        : json({ success: true, data: { products: [{ id: 4, name: 'Akrilik' }] } }),
    );
    // The `user_id` in this reply decides whether the kept cart is given back.
    server.route(
      'POST /orza/api/login.php',
      json({
        success: true,
        data: { token: 't2', user_id: userId, full_name: 'Bayi', group_id: 2 },
      }),
    );
    // The cart must be in the store before the dashboard opens, or there would be nothing to put
    // aside when the load is refused.
    await seedStore({ token: 'tok', user_id: '3', user_name: 'Bayi Ali', persistent_cart: CART });
    signIn(DEALER);
    renderDealerDashboard();

    // Finding the login field is also the wait for the expiry to have run; only then is the store
    // compared.
    fireEvent.changeText(await screen.findByLabelText('KULLANICI ADI'), 'bayi');
    // Nothing of the session is left but the cart put aside for its user and server.
    expect(await storedValues()).toEqual({
      kept_cart: JSON.stringify({
        user_id: '3',
        server: `${server.url}/orza/api`,
        cart: JSON.parse(CART) as unknown,
      }),
    });
    fireEvent.changeText(screen.getByLabelText('ŞİFRE'), 'pw');
    fireEvent.press(screen.getByLabelText('GİRİŞ YAP'));
    // Waits until the new dashboard shows its cart, so that the store is read after the kept cart
    // has been given back or passed over.
    expect(await screen.findByText(cart)).toBeTruthy();
    // Given back it is no longer kept; kept for somebody else it stays put aside, unseen.
    expect((await storedValues()).kept_cart === undefined).toBe(userId === '3');
  });
});
