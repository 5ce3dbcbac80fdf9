/* Stand-ins for the five dashboard tabs: they show what the store holds and call its actions. */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { DashboardTabs } from '../session/DashboardPage';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';

/** How many times each tab has been mounted. */
export const created = { home: 0, favorites: 0, cart: 0, orders: 0, account: 0 };

/**
 * The number of this mount (0 until it is committed). Counted in an effect, not in a state
 * initialiser: React may render a tab built in a transition more than once before it commits.
 */
function useInstance(tab: keyof typeof created): number {
  // The prefix increment returns the new total, so the first mount of home stores 1 and its text
  // goes from home#0 to home#1 in a second render. The totals live at module level and nothing
  // here resets them, so they carry on across renders of the whole page.
  const [instance, setInstance] = useState(0);
  // The number belongs to the committed mount, which only an effect sees.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setInstance(++created[tab]), [tab]);
  // Re-rendering keeps the number, while unmounting and mounting again takes the next one, so
  // home#1 turning into home#2 shows that the tab was rebuilt and lost its local state.
  return instance;
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The refresh text appears only once the promise from reload fulfils. The flag is never set back,
 * so within one mount it can't tell a second refresh from the first.
 */
function HomeStub() {
  const instance = useInstance('home');
  const [refreshed, setRefreshed] = useState(false);
  const products = useDashboard((state) => state.products);
  const favorites = useDashboard((state) => state.favorites);
  const name = useDashboard((state) => state.displayName);
  const customer = useDashboard((state) => state.customer);
  const actions = useDashboardActions();
  return (
    <View>
      <Text>{`home#${instance} ${name} customer=${customer.name ?? '-'}`}</Text>
      <Text>{`products=${products.length} favorites=${JSON.stringify(favorites)}`}</Text>
      {products.map((product) => (
        <Button
          key={String(product.id)}
          label={`add ${String(product.name)}`}
          onPress={() => actions.addToCart(product, 2)}
        />
      ))}
      <Button label="heart 1" onPress={() => actions.toggleFavorite(1)} />
      <Button label="change customer" onPress={actions.openCustomerSelection} />
      <Button
        label="refresh"
        onPress={() => void actions.reload().then(() => setRefreshed(true))}
      />
      {refreshed ? <Text>refresh done</Text> : null}
    </View>
  );
}

function FavoritesStub() {
  const instance = useInstance('favorites');
  const favorites = useDashboard((state) => state.favorites);
  return <Text>{`favorites#${instance} ${JSON.stringify(favorites)}`}</Text>;
}

function CartStub() {
  const instance = useInstance('cart');
  const cart = useDashboard((state) => state.cart);
  const customerId = useDashboard((state) => state.customer.id);
  const actions = useDashboardActions();
  // Keeps the cart's order, so the first entry is the one at index 0 that the less and more
  // buttons pass. Ids 7 and 9 with quantities 2 and 1 print as [7x2,9x1], and an empty cart prints
  // [].
  const lines = cart.map((line) => `${String(line.id)}x${String(line.quantity)}`);
  return (
    <View>
      <Text>{`cart#${instance} [${lines.join(',')}] customer=${customerId ?? '-'}`}</Text>
      <Button label="less first" onPress={() => actions.changeQuantity(0, -1)} />
      <Button label="more first" onPress={() => actions.changeQuantity(0, 1)} />
      <Button label="clear cart" onPress={actions.clearCart} />
    </View>
  );
}

function OrdersStub() {
  const instance = useInstance('orders');
  // Only a null or undefined id prints as a dash; an id of 0 would still print as 0.
  const customerId = useDashboard((state) => state.customer.id);
  return <Text>{`orders#${instance} customer=${customerId ?? '-'}`}</Text>;
}

/**
 * Counts under the account key but prints profile#, so text lookups need the second word.
 */
function ProfileStub() {
  const instance = useInstance('account');
  const name = useDashboard((state) => state.displayName);
  const actions = useDashboardActions();
  return (
    <View>
      <Text>{`profile#${instance} ${name}`}</Text>
      <Button label="rename" onPress={() => actions.changeName('Yeni Ad')} />
      <Button label="clear customer" onPress={actions.clearCustomer} />
      <Button label="logout" onPress={() => void actions.logout()} />
    </View>
  );
}

/**
 * Holds the component functions themselves, defined once at module level. Creating them during a
 * render would give React a new type each time, remounting the tabs and raising their counts.
 */
export const STUB_TABS: DashboardTabs = {
  home: HomeStub,
  favorites: FavoritesStub,
  cart: CartStub,
  orders: OrdersStub,
  account: ProfileStub,
};
