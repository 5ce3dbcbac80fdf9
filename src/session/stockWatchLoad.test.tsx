import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import type { ScreenProps } from '../app/routes';
import { apiBaseUrl } from '../core/addresses';
import { Keys } from '../core/settings';
import { seedStore, storedValues } from '../test/deviceStore';
import { DEALER, signIn } from '../test/fixtures';
import { renderStackScreen } from '../test/render';
import { json, scriptedServerForTests, type ScriptedReply } from '../test/scriptedServer';
import { STUB_TABS } from '../test/tabStubs';
import { useDashboard, useDashboardActions } from './dashboardStore';
import { DashboardPage } from './DashboardPage';

configure({ defaultIncludeHiddenElements: true });

const LOAD = '/orza/api/init_dashboard.php';
const server = scriptedServerForTests({ api: '/orza/api' });

/**
 * The product's own stock is 0 while variant 101 has 12, so a watch on 101 is met only if the
 * variant's figure is read; 102 stays sold out.
 */
const WOOL = {
  id: 10,
  name: 'Yün İp',
  stock: 0,
  variants: [
    { id: 101, variant_value: 'Mavi', stock: 12 },
    { id: 102, variant_value: 'Sarı', stock: 0 },
  ],
};
const LACE = { id: 20, name: 'Dantel', stock: 3 };
const CATALOGUE = json({ success: true, data: { products: [WOOL, LACE] } });

/** The home tab as far as the watch goes: the marked products, and a refresh. */
function WatchHome() {
  // Drawn as one line so that a single match checks marks and catalogue together: "marked=10,20
  // products=2", or "marked= products=2" once nothing is marked.
  const arrived = useDashboard((state) => state.stockWatch.arrived);
  const { reload } = useDashboardActions();
  const loaded = useDashboard((state) => state.products.length);
  return (
    <View>
      <Text>{`marked=${arrived.map((item) => item.productId).join(',')} products=${loaded}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void reload()}>
        <Text>refresh</Text>
      </Pressable>
    </View>
  );
}

function Dashboard(props: ScreenProps<'Dashboard'>) {
  return <DashboardPage {...props} tabs={{ ...STUB_TABS, home: WatchHome }} />;
}

/** A watched record as the device keeps it. */
type Watch = { product_id: number; variant_id?: number };

/**
 * The route and the store come before the render, because the page's first load needs both. The
 * watches are stored under the same user and server that `keeping` expects back.
 */
async function startWith(watches: Watch[], reply: ScriptedReply = CATALOGUE) {
  server.route(LOAD, reply);
  const text = JSON.stringify({ user_id: DEALER.userId, server: apiBaseUrl, watches });
  await seedStore({ token: 'tok', user_id: DEALER.userId, [Keys.stockWatch]: text });
  signIn(DEALER);
  renderStackScreen('Dashboard', Dashboard, {});
}

/** The watches the device keeps, with whose they are. */
const stored = async () => JSON.parse((await storedValues())[Keys.stockWatch] ?? 'null') as unknown;
const keeping = (watches: Watch[]) => ({ user_id: DEALER.userId, server: apiBaseUrl, watches });

describe('a load that finds watched records back in stock', () => {
  it.each<[string, Watch[], string, string]>([
    ['one record', [{ product_id: 10, variant_id: 101 }], 'Yün İp (Mavi) stoğa girdi.', '10'],
    [
      'several records',
      [
        { product_id: 10, variant_id: 101 },
        { product_id: 20 },
        { product_id: 10, variant_id: 102 },
      ],
      '2 ürün stoğa girdi.',
      '10,20',
    ],
  ])(
    '%s: tells it in one notice, marks the cards and forgets those watches',
    async (_c, watches, notice, marked) => {
      await startWith(watches);
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.getByText(`marked=${marked} products=2`)).toBeTruthy();
      // Polled, since the store may change after the notice is drawn. Only 102 survives the
      // filter: the first case expects an empty list still under its owner, the second just that
      // one watch.
      await waitFor(async () =>
        expect(await stored()).toEqual(
          keeping(watches.filter((watch) => watch.variant_id === 102)),
        ),
      );
    },
  );

  // The first load used up the watch on 20, so the same catalogue read again brings no news and
  // the marks are emptied, not carried over.
  it('marks the cards until the next load, which has no news of them', async () => {
    await startWith([{ product_id: 20 }]);
    await screen.findByText('Dantel stoğa girdi.');
    fireEvent.press(screen.getByText('refresh'));
    expect(await screen.findByText('marked= products=2')).toBeTruthy();
  });
});

describe('a load that failed', () => {
  // In the last reply product 20 has stock 3, so its watch would be met if the products counted
  // before the whole reply had been read.
  it.each<[string, ScriptedReply]>([
    ['an error page', { status: 500, body: 'Hata', headers: { 'Content-Type': 'text/html' } }],
    ['a refusal with a message', json({ success: false, message: 'Bakımdayız' })],
    [
      'a reply that breaks off after the products',
      json({ success: true, data: { products: [LACE], categories: 'none' } }),
    ],
  ])('%s keeps every watch and says nothing', async (_c, reply) => {
    const watches = [{ product_id: 20 }];
    await startWith(watches, reply);
    // Waiting for the retry button proves the load has ended; without it the check for no notice
    // could pass too early.
    expect(await screen.findByText('TEKRAR DENE')).toBeTruthy();
    expect(screen.queryByText(/stoğa girdi/)).toBeNull();
    expect(await stored()).toEqual(keeping(watches));
    // The watch is still there for the next load that succeeds.
    server.route(LOAD, CATALOGUE);
    fireEvent.press(screen.getByText('TEKRAR DENE'));
    expect(await screen.findByText('Dantel stoğa girdi.')).toBeTruthy();
  });
});

describe('the stored watches go with the session', () => {
  const logout = async () => {
    // The profile tab is built after the first paint.
    fireEvent.press(await screen.findByLabelText('logout'));
  };

  // Both refusals have `success: false`; this message ends the session, where the one above only
  // offers a retry. Its `leave` therefore does nothing.
  it.each<[string, ScriptedReply, () => Promise<void>]>([
    ['at logout', CATALOGUE, logout],
    [
      'when the server refuses the session',
      json({ success: false, message: 'Geçersiz token' }),
      async () => undefined,
    ],
  ])('%s', async (_c, reply, leave) => {
    // Still sold out: nothing but the end of the session takes the watch away.
    await startWith([{ product_id: 10, variant_id: 102 }], reply);
    await leave();
    expect(await screen.findByText('route:Login')).toBeTruthy();
    // The key itself must go, unlike a met watch, which leaves its owner's record behind.
    await waitFor(async () => expect(await storedValues()).not.toHaveProperty(Keys.stockWatch));
  });
});
