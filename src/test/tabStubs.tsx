/* Stand-ins for the five tabs: they show what the dashboard hands them and call its callbacks. */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { FavoritesPageProps } from '../../catalogue/FavoritesPage';
import type { HomePageProps } from '../../catalogue/HomePage';
import type { CartPageProps } from '../../orders/CartPage';
import type { OrdersPageProps } from '../../orders/OrdersPage';
import type { ProfilePageProps } from '../../account/ProfilePage';

/** How many times each tab has been created. */
export const created = { home: 0, favorites: 0, cart: 0, orders: 0, profile: 0 };

function useInstance(tab: keyof typeof created): number {
  const [instance] = useState(() => ++created[tab]);
  return instance;
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

export function HomePage(props: HomePageProps) {
  const instance = useInstance('home');
  const [refreshed, setRefreshed] = useState(false);
  return (
    <View>
      <Text>{`home#${instance} ${props.userName} customer=${props.selectedCustomerName ?? '-'}`}</Text>
      <Text>{`products=${props.products.length} favorites=${JSON.stringify(props.favorites)}`}</Text>
      {props.products.map((product) => (
        <Button
          key={String(product.id)}
          label={`add ${String(product.name)}`}
          onPress={() => props.onAddToCart(product, 2)}
        />
      ))}
      <Button label="heart 1" onPress={() => props.onToggleFavorite(1)} />
      <Button label="change customer" onPress={props.onChangeCustomer} />
      <Button
        label="refresh"
        onPress={() => void props.onRefresh().then(() => setRefreshed(true))}
      />
      {refreshed ? <Text>refresh done</Text> : null}
    </View>
  );
}

export function FavoritesPage(props: FavoritesPageProps) {
  const instance = useInstance('favorites');
  return <Text>{`favorites#${instance} ${JSON.stringify(props.favorites)}`}</Text>;
}

export function CartPage(props: CartPageProps) {
  const instance = useInstance('cart');
  const lines = props.cart.map((line) => `${String(line.id)}x${String(line.quantity)}`);
  return (
    <View>
      <Text>{`cart#${instance} [${lines.join(',')}] customer=${props.selectedCustomerId ?? '-'}`}</Text>
      <Button label="less first" onPress={() => props.onChangeQuantity(0, -1)} />
      <Button label="more first" onPress={() => props.onChangeQuantity(0, 1)} />
      <Button label="clear cart" onPress={props.onClearCart} />
    </View>
  );
}

export function OrdersPage(props: OrdersPageProps) {
  const instance = useInstance('orders');
  return <Text>{`orders#${instance} customer=${props.selectedCustomerId ?? '-'}`}</Text>;
}

export function ProfilePage(props: ProfilePageProps) {
  const instance = useInstance('profile');
  return (
    <View>
      <Text>{`profile#${instance} ${props.userName}`}</Text>
      <Button label="rename" onPress={() => props.onNameChanged('Yeni Ad')} />
      <Button label="clear customer" onPress={props.onClearCustomer} />
      <Button label="logout" onPress={props.onLogout} />
    </View>
  );
}
