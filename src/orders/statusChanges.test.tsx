/*
 * Drives the orders list and the navigation bar over one shared dashboard store, to check how a
 * status that differs from the last list is shown. A scripted server answers each list request
 * from the `statuses` variable, so a test edits that variable and then calls `refresh` to make an
 * order change. The result is read in three places: the notice, the mark on the card and the dot
 * on the tab. The first list has to be loaded before an edit, because it supplies the statuses
 * that later lists are compared with.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';
import { Keys, settings } from '../core/settings';
import { useDashboard, type DashboardStore } from '../session/dashboardStore';
import { NavBar } from '../session/NavBar';
import type { Session } from '../session/session';
import { seedStore } from '../test/deviceStore';
import { DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import { OrdersPage } from './OrdersPage';

// The orders tab is rendered hidden-or-not only through the store; queries see every element.
configure({ defaultIncludeHiddenElements: true });

const server = scriptedServerForTests({ perTest: true });

/**
 * Read by the route at the time of each request, so an edit shows up in the next list without
 * setting the route again.
 */
let statuses: Record<number, string> = {};
beforeEach(async () => {
  statuses = { 5: 'pending', 6: 'pending', 7: 'delivered' };
  server.route('/orders.php?action=list', () =>
    json({
      success: true,
      data: {
        orders: Object.entries(statuses).map(([id, status]) => ({ id: Number(id), status })),
      },
    }),
  );
  // A signed-in device holds its token; the memory is written only while it does.
  await seedStore({ token: DEALER.token });
});

/** The bar as the dashboard draws it, over the orders tab. */
function Bar() {
  const tab = useDashboard((state) => state.tab);
  return <NavBar currentTab={tab} cartLines={0} onSelect={() => {}} />;
}

/**
 * Starts on the home tab, so changes found by a list count as not yet seen until a test selects
 * the orders tab.
 */
function renderOrders(session: Session = DEALER) {
  const { store } = testDashboard({ tab: 'home' }, session);
  const view = renderTab(
    <>
      <OrdersPage />
      <Bar />
    </>,
    { store },
  );
  return { store, view };
}

async function listed(count = 3) {
  expect(await screen.findAllByRole('button', { name: /^Sipariş #/ })).toHaveLength(count);
}

/** Loads the list again as the refresh control does. */
async function refresh() {
  // The count is taken before the refresh so that the wait ends on exactly one further request.
  const before = server.requestsTo('/orders.php').length;
  // On the web the reload is a button; elsewhere it is the pull gesture, triggered through the
  // control's own handler.
  if (Platform.OS === 'web')
    act(() => screen.getByRole('button', { name: 'Yenile' }).props.onPress());
  else act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(server.requestsTo('/orders.php')).toHaveLength(before + 1));
  // The old cards can already satisfy this check, so tests still wait for the notice or for
  // `settled` before reading marks.
  await listed();
}

/**
 * Matched by its beginning because the label grows a suffix while a change is unseen.
 */
const ordersItem = () => screen.getByRole('button', { name: /^Siparişler/ });

function card(id: number) {
  return screen.getByRole('button', { name: `Sipariş #${id}` });
}

/**
 * `previous` holds one entry per marked order, so its size tells when a reply has reached the
 * store.
 */
async function settled(store: DashboardStore, count: number) {
  await waitFor(() =>
    expect(Object.keys(store.getState().orderChanges.previous)).toHaveLength(count),
  );
}

describe('order statuses that changed since the last list', () => {
  it('marks nothing on the first list, then marks the changed order, tells it and dots the tab', async () => {
    const { store } = renderOrders();
    await listed();
    await waitFor(() => expect(screen.queryByText('Durumu değişti')).toBeNull());
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    expect(ordersItem()).toHaveProp('accessibilityLabel', 'Siparişler');

    // Order 6 goes from pending to shipping; 5 and 7 stay as they were and must remain unmarked.
    statuses[6] = 'shipping';
    await refresh();
    expect(await screen.findByText('Sipariş #6: Kargoda')).toBeTruthy();
    expect(within(card(6)).getByText('Durumu değişti')).toBeTruthy();
    expect(within(card(6)).getByText('önceki: Onay Bekliyor')).toBeTruthy();
    expect(within(card(5)).queryByText('Durumu değişti')).toBeNull();
    expect(ordersItem()).toHaveProp('accessibilityLabel', 'Siparişler, durumu değişen sipariş var');
    expect(screen.getByTestId('orders-mark')).toBeTruthy();

    // Shown, the tab loses its dot; the card keeps its mark until the next list.
    act(() => store.actions.selectTab('orders'));
    expect(ordersItem()).toHaveProp('accessibilityLabel', 'Siparişler');
    expect(screen.queryByTestId('orders-mark')).toBeNull();
    expect(within(card(6)).getByText('Durumu değişti')).toBeTruthy();
    // This list repeats the same statuses. Order 6 is now remembered as shipping, so nothing
    // differs, and its mark was already seen, so it is dropped.
    await refresh();
    await settled(store, 0);
    expect(screen.queryByText('Durumu değişti')).toBeNull();
  });

  it('counts several changes in one notice, and keeps unseen marks across lists', async () => {
    const { store } = renderOrders();
    await listed();
    // Two orders change in one list, so the notice gives a number instead of naming an order.
    statuses[5] = 'cancelled';
    statuses[7] = 'completed';
    await refresh();
    expect(await screen.findByText('2 siparişin durumu değişti')).toBeTruthy();
    await settled(store, 2);

    // Still not looked at: a list with one more change keeps the two and adds the third.
    statuses[6] = 'preparing';
    // Compared with the last list only order 6 differs. The marks on 5 and 7 survive because the
    // orders tab was never opened, making 2 + 1 = 3.
    await refresh();
    await settled(store, 3);
    expect(screen.getAllByText('Durumu değişti')).toHaveLength(3);
    // The kept marks still name the status from before the first change, not the one shown by the
    // list in between.
    expect(within(card(5)).getByText('önceki: Onay Bekliyor')).toBeTruthy();
    expect(within(card(7)).getByText('önceki: Teslim Edildi')).toBeTruthy();
  });

  it('remembers per user: another user on the same device starts without marks', async () => {
    const first = renderOrders();
    await listed();
    // The first user's statuses must be on the device before unmounting; otherwise the second user
    // would start without marks simply because nothing was stored.
    await waitFor(() => expect(settings.readText(Keys.orderStatuses)).toBeDefined());
    first.view.unmount();

    // Order 6 differs from what the first user saw, so a memory shared between users would mark it
    // here.
    statuses[6] = 'shipping';
    const { store } = renderOrders({ ...DEALER, userId: '8' });
    await listed();
    expect(screen.queryByText('Durumu değişti')).toBeNull();
    expect(store.getState().orderChanges).toEqual({ previous: {}, unseen: false });
  });
});
