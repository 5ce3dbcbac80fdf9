/*
 * Renders the dashboard with stub tabs at chosen window widths and checks which navigation it
 * shows, what the rail says and where notices sit. The tests go through `renderAt`, which sets the
 * width and the session before rendering and returns once the profile tab's text is there. The
 * scripted server's routes and the `created` counters are shared, so `beforeEach` sets them anew.
 */
import { configure, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ScreenProps } from '../app/routes';
import { NOTICE_BOTTOM } from '../core/notices';
import { sideRail } from '../core/theme/metrics';
import { seedStore } from '../test/deviceStore';
import { ADMIN, DEALER, signIn } from '../test/fixtures';
import { renderStackScreen } from '../test/render';
import { json, scriptedServerForTests } from '../test/scriptedServer';
import { created, STUB_TABS } from '../test/tabStubs';
import { resizeWindow } from '../test/testWindow';
import { DashboardPage } from './DashboardPage';
import type { Session } from './session';

// The tabs that are not shown stay mounted; queries see them, `toBeVisible` tells them apart.
configure({ defaultIncludeHiddenElements: true });

/**
 * Two different ids, so that adding both gives two cart lines; the names reappear in the "add …"
 * labels the tests press.
 */
const PRODUCTS = [
  { id: 1, name: 'Pamuk İp', price_try: 10.5 },
  { id: 2, name: 'Yün', price_try: 4 },
];

const server = scriptedServerForTests({ api: '/orza/api' });
beforeEach(() => {
  // The counters live in an imported object, so they are zeroed in place; left alone, they would
  // carry one test's mounts into the next.
  for (const key of Object.keys(created)) created[key as keyof typeof created] = 0;
  server.route(
    '/orza/api/init_dashboard.php',
    json({ success: true, data: { products: PRODUCTS, categories: [], favorites: [] } }),
  );
  // The customers request is refused, so no customer name can come from the server: the one the
  // administrator's test finds is the one it seeds.
  server.route('/orza/api/orders.php?action=customers', json({ success: false }));
});

function StubbedDashboard(props: ScreenProps<'Dashboard'>) {
  return <DashboardPage {...props} tabs={STUB_TABS} />;
}

async function renderAt(width: number, session: Session = DEALER) {
  resizeWindow(width, 768);
  signIn(session);
  renderStackScreen('Dashboard', StubbedDashboard, {});
  await screen.findByText(/^profile#/);
}

/**
 * Functions, so that each call searches the current tree after a resize; `queryBy` gives null
 * where `getBy` would throw, which lets absence be asserted.
 */
const rail = () => screen.queryByTestId('side-rail');
const bar = () => screen.queryByTestId('nav-bar');

describe('the navigation by window width', () => {
  // 1023 and 1024 pin the boundary from both sides: one more unit of width turns the bar into the
  // rail.
  it.each([
    ['a phone', 412, 'bar'],
    ['a tablet', 1023, 'bar'],
    ['a desk', 1024, 'rail'],
    ['a wide desk', 1920, 'rail'],
  ])('%s (%d wide) shows the %s', async (_case, width, shown) => {
    await renderAt(width);
    expect(rail() !== null).toBe(shown === 'rail');
    // Both are checked, since a layout showing bar and rail together, or neither, would pass one
    // of the two.
    expect(bar() !== null).toBe(shown === 'bar');
  });

  it('swaps bar and rail on a resize and keeps every tab as it was', async () => {
    await renderAt(412);
    fireEvent.press(screen.getByLabelText('add Yün'));
    resizeWindow(1366, 768);
    expect(rail()).not.toBeNull();
    expect(bar()).toBeNull();
    // The product was added while the bar was shown; the rail counting it proves that the cart
    // outlived the swap.
    expect(screen.getByLabelText('Sepet, 1 ürün')).toBeTruthy();
    resizeWindow(412, 915);
    expect(bar()).not.toBeNull();
    expect(created).toEqual({ home: 1, favorites: 1, cart: 1, orders: 1, account: 1 });
  });
});

describe('the side rail', () => {
  it('names the five tabs, counts the cart lines and switches tabs', async () => {
    await renderAt(1366);
    // `RailItem` ends its label with a space; the text query trims by default, so the plain name
    // still matches.
    for (const label of ['Ana Sayfa', 'Favoriler', 'Sepet', 'Siparişler', 'Profil']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('add Pamuk İp'));
    fireEvent.press(screen.getByLabelText('add Yün'));
    // A second press on the same product adds no line: three presses, two products, a count of 2.
    fireEvent.press(screen.getByLabelText('add Yün'));
    const cart = screen.getByLabelText('Sepet, 2 ürün');
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(cart);
    expect(screen.getByText(/^cart#1/)).toBeVisible();
    expect(screen.getByText(/^home#1/)).not.toBeVisible();
    expect(screen.getByLabelText('Sepet, 2 ürün').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText('Ana Sayfa').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('keeps the notices right of it and, with no bar to clear, at the bottom', async () => {
    await renderAt(1366);
    fireEvent.press(screen.getByLabelText('add Yün'));
    expect(screen.getByText('Yün sepete eklendi.')).toBeTruthy();
    const host = StyleSheet.flatten(screen.getByTestId('notice-host').props.style);
    // `left` is the width `SideRail` hands to `useNoticeInset`; `bottom` is the bare constant,
    // with no bar height added.
    expect(host).toMatchObject({ left: sideRail.width, bottom: NOTICE_BOTTOM });
  });

  it('shows no customer for a dealer', async () => {
    await renderAt(1366);
    expect(screen.queryByTestId('rail-customer')).toBeNull();
  });

  it("shows an administrator's customer, leads to the selection and follows a change", async () => {
    // Seeded before the render, so that the dashboard finds the stored customer when it opens.
    await seedStore({ selected_customer_id: '8', selected_customer_name: 'Kaya Tuhafiye' });
    await renderAt(1366, ADMIN);
    const customer = await screen.findByRole('button', { name: 'Kaya Tuhafiye' });
    expect(within(customer).getByText('AKTİF MÜŞTERİ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('clear customer'));
    expect(await screen.findByText('Müşteri seçilmedi')).toBeTruthy();
    // With no customer chosen the button stays and can be pressed; only its name, read from the
    // text inside it, has changed.
    fireEvent.press(screen.getByRole('button', { name: 'Müşteri seçilmedi' }));
    expect(await screen.findByText('route:CustomerSelection')).toBeTruthy();
  });
});
