/*
 * Checks how long a dashboard store lives and whom it belongs to, using small probe components
 * that print store state as text. A store comes with a sign-in, stays readable after the session
 * ends and is not reused by the next one. The tests also follow the cart to the device, where an
 * ended session must not write and another user must not inherit. The last one adds to the cart
 * from a pushed screen and follows the notice back to the dashboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ADMIN, DEALER, signIn } from '../test/fixtures';
import { renderStackScreen, StackRoot } from '../test/render';
import { settings } from '../core/settings';
import {
  useDashboard,
  useDashboardActions,
  useDashboardStore,
  type DashboardStore,
} from './dashboardStore';
import { endSession } from './runningSession';
import { signOut } from './session';

// The running session outlives a single test, so it is ended here to keep its store out of the
// next one.
afterEach(endSession);

const WOOL = { id: 4, name: 'Yün' };

/** A screen pushed on top of the dashboard that adds to the cart, as the product detail does. */
function PushedProbe() {
  const { addToCart } = useDashboardActions();
  return (
    <Pressable accessibilityRole="button" onPress={() => addToCart(WOOL, 1)}>
      <Text>ekle</Text>
    </Pressable>
  );
}

/** The dashboard under the pushed screen: which tab it shows and how full the cart is. */
function DashboardProbe() {
  const tab = useDashboard((state) => state.tab);
  const lines = useDashboard((state) => state.cart.length);
  return <Text>{`tab=${tab} lines=${lines}`}</Text>;
}

describe('the store of the signed-in session', () => {
  // Stores in the order the probe met them. The position gives the printed number, so "store#2"
  // proves that a different object is in use, not merely an emptied one.
  let seen: DashboardStore[] = [];
  function Probe() {
    const store = useDashboardStore();
    if (!seen.includes(store)) seen.push(store);
    const lines = useDashboard((state) => state.cart.length);
    return <Text>{`store#${seen.indexOf(store) + 1} lines=${lines}`}</Text>;
  }
  beforeEach(() => {
    seen = [];
  });

  it('is fresh for every session, even the same user signing in again, and outlives a sign-out', () => {
    signIn(DEALER);
    // The app's own provider, as the shell puts it above the navigator.
    render(<StackRoot>{() => <Probe />}</StackRoot>);
    // Two pieces of one product make one cart line, hence lines=1.
    act(() => seen[0]?.dispatch({ type: 'lineAdded', record: WOOL, quantity: 2 }));
    expect(screen.getByText('store#1 lines=1')).toBeOnTheScreen();

    // A screen still animating away after the sign-out keeps the ended session's store.
    act(() => endSession());
    expect(screen.getByText('store#1 lines=1')).toBeOnTheScreen();

    // The copy has equal values, so the new store can only come from signing in again, not from a
    // change of user.
    act(() => void signIn({ ...DEALER }));
    expect(screen.getByText('store#2 lines=0')).toBeOnTheScreen();
    act(() => void signIn(ADMIN));
    expect(screen.getByText('store#3 lines=0')).toBeOnTheScreen();
  });

  it('writes nothing once another tab ended its session, and the next user takes none of its cart', async () => {
    signIn(DEALER);
    render(<StackRoot>{() => <Probe />}</StackRoot>);
    const stale = seen[0] as DashboardStore;
    act(() => stale.actions.addToCart(WOOL, 2));
    await stale.writesIdle();
    // Kept as the reference: the exact same text must still be stored after the ended session
    // tries to add five more.
    const written = settings.readText('persistent_cart');
    expect(written).toContain('"quantity":2');

    // Another tab logged out and the next user logged in there.
    await AsyncStorage.setItem('user_id', '4');
    await act(() => signOut('elsewhere'));
    // The newcomer's id was written past `settings`; reading '4' here shows that it was picked up
    // and that this sign-out did not erase it.
    expect(settings.readText('user_id')).toBe('4');
    act(() => stale.actions.addToCart(WOOL, 5));
    await stale.writesIdle();
    expect(await AsyncStorage.getItem('persistent_cart')).toBe(written);

    act(() => void signIn({ ...DEALER, userId: '4', userName: 'Bayi Veli' }));
    const next = seen[1] as DashboardStore;
    // The restore is asked for explicitly, as the dashboard does when it starts; without it the
    // empty cart below would prove nothing.
    next.restoreStored(() => true);
    await act(async () => next.writesIdle());
    expect(screen.getByText('store#2 lines=0')).toBeOnTheScreen();
  });

  it('is the one a pushed screen adds to, and brings the dashboard back for the cart', async () => {
    signIn(DEALER);
    renderStackScreen(
      'ProductDetail',
      PushedProbe,
      { product: WOOL },
      { screens: { Dashboard: DashboardProbe } },
    );
    fireEvent.press(screen.getByText('ekle'));
    fireEvent.press(await screen.findByText('SEPETE GİT'));
    // Tab and cart are read from the dashboard's side, so this text shows that both screens share
    // one store.
    expect(await screen.findByText('tab=cart lines=1')).toBeOnTheScreen();
    expect(screen.queryByText('ekle')).toBeNull();
  });
});
