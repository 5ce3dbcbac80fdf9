import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { endSession } from '../session/runningSession';
import { useShownTab } from '../session/shownTab';
import { DEALER, signIn } from '../test/fixtures';
import { renderStackScreen } from '../test/render';
import type { PageAddress } from './linking';
import type { ScreenProps } from './routes';
import { AddressedDashboard } from './tabAddress';

afterEach(endSession);

/** The browser's dashboard with a probe for its tabs: the tab on show and the one the store holds. */
function Dashboard(props: ScreenProps<'Dashboard'>) {
  return (
    <AddressedDashboard {...props}>
      <TabProbe />
    </AddressedDashboard>
  );
}

function TabProbe() {
  const { params } = useRoute<ScreenProps<'Dashboard'>['route']>();
  const shown = useShownTab();
  const stored = useDashboard((state) => state.tab);
  const { selectTab } = useDashboardActions();
  return (
    <Pressable accessibilityRole="button" onPress={() => selectTab('orders')}>
      <Text>{`shown=${shown} stored=${stored}`}</Text>
      <Text>{`holds ${JSON.stringify(params?.wanted ?? null)}`}</Text>
    </Pressable>
  );
}

/** A screen over the dashboard that adds to the cart, as the product detail does. */
function AddOnTop() {
  const { addToCart } = useDashboardActions();
  return (
    <Pressable accessibilityRole="button" onPress={() => addToCart({ id: 4, name: 'Yün' }, 1)}>
      <Text>ekle</Text>
    </Pressable>
  );
}

describe('the dashboard with its tabs in a navigator of their own', () => {
  it('shows the tab the navigator has, which every choice goes through, and the store hears of it', async () => {
    signIn(DEALER);
    renderStackScreen('ProductDetail', AddOnTop, { product: {} }, { screens: { Dashboard } });
    fireEvent.press(screen.getByText('ekle'));
    fireEvent.press(await screen.findByText('SEPETE GİT'));
    expect(await screen.findByText('shown=cart stored=cart')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('shown=cart stored=cart'));
    expect(await screen.findByText('shown=orders stored=orders')).toBeOnTheScreen();
  });

  it('opens the screen an address asks for over the tab under it, once', async () => {
    jest.useFakeTimers();
    try {
      signIn(DEALER);
      const wanted: PageAddress = { screen: 'contact' };
      renderStackScreen('Dashboard', Dashboard, { wanted }, { withDashboardBelow: false });
      expect(screen.getByText('shown=account stored=account')).toBeOnTheScreen();
      // It waits for the dashboard's first frame, so that the dashboard is a step of its own.
      expect(screen.queryByText('route:Contact')).toBeNull();
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByText('route:Contact')).toBeOnTheScreen();
      // Taken: a dashboard the history brings back with these params opens nothing again.
      expect(screen.getByText('holds null', { includeHiddenElements: true })).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens a named list over the lists, so that back leads to them', async () => {
    jest.useFakeTimers();
    try {
      signIn(DEALER);
      const wanted: PageAddress = { screen: 'orderList', listId: 'k2-9' };
      renderStackScreen('Dashboard', Dashboard, { wanted }, { withDashboardBelow: false });
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByText('route:OrderList')).toBeOnTheScreen();
      expect(screen.getByText('{"listId":"k2-9"}')).toBeOnTheScreen();
      // The lists stand under it, drawn but covered.
      expect(
        screen.getByText('route:OrderLists', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
