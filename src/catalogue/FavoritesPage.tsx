/*
 * Shows the dashboard's favourite products as rows whose quantity can be set before they go into
 * the cart. The store holds the products and the favourite ids; favoriteProductsOf joins the two,
 * and the list draws a FavoriteRow for each result. Chosen quantities live in the screen's own
 * state, keyed by product id, and a row only reports changes back through callbacks. Adding a row
 * either fills the cart and sets its quantity back to 1, or opens the detail screen when the
 * product has variants.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { textMember, type JsonObject } from '../core/json';
import { formatLira } from '../core/text';
import { colors, radii, shared, spacing, withOpacity } from '../core/theme';
import { AppBar, EmptyState, IconButton, NavBarSpacer, Screen, Stepper, Text } from '../core/ui';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { ProductImage } from '../core/picture/ProductImage';
import { HeartButton } from './HeartButton';
import { hasVariants, isShowable, pictureOf, productId, unitOf, unitPriceTry } from './products';

/** The favourites in the order of the catalogue; records without an integer id or name are left out. */
export function favoriteProductsOf(
  products: readonly JsonObject[],
  favorites: readonly number[],
): JsonObject[] {
  // Filtering the products, rather than looking up each favourite, is what gives catalogue order:
  // products 3, 1 with favourites [1, 3] come out as 3, 1. A favourite whose product is not in the
  // catalogue simply yields no row.
  const wanted = new Set(favorites);
  // NaN stands in for an absent id. A list of real ids does not contain it, so such a record fails
  // the test instead of matching by accident.
  return products.filter(
    (record) => isShowable(record) && wanted.has(productId(record) ?? Number.NaN),
  );
}

/** Regularly ordered products with a quantity each, put in the cart without searching the catalogue. */
// Outside the screen, so that a change of the screen's own state does not redraw the list.
const favoriteKey = (item: JsonObject, index: number) => `${String(productId(item))}:${index}`;

export function FavoritesPage() {
  const products = useDashboard((state) => state.products);
  const favorites = useDashboard((state) => state.favorites);
  const { addToCart, toggleFavorite } = useDashboardActions();
  const navigation = useNavigation();
  // Entries outlive the removal of a favourite, so a product marked again keeps its quantity.
  const [quantities, setQuantities] = useState<ReadonlyMap<number, number>>(() => new Map());
  // Changing a quantity redraws the screen but leaves both inputs alone, so the catalogue is not
  // filtered again and the list keeps the same data array.
  const favoriteProducts = useMemo(
    () => favoriteProductsOf(products, favorites),
    [products, favorites],
  );

  // The map is copied because React compares state by reference: changing it in place would not
  // redraw the row. Starting from `now` keeps both of two changes made before the next render.
  const setQuantity = (id: number, quantity: number) =>
    setQuantities((now) => new Map(now).set(id, quantity));

  const addRow = (record: JsonObject, id: number, quantity: number) => {
    // A variant has to be chosen first, so the record alone goes to the detail screen. The early
    // return leaves the row's quantity as it was.
    if (hasVariants(record)) {
      navigation.navigate('ProductDetail', { product: record });
      return;
    }
    addToCart(record, quantity);
    // The next tap then adds a single unit: a row at 3 puts 3 in the cart and shows 1 again.
    setQuantity(id, 1);
  };

  return (
    <Screen column="list">
      <AppBar title="Favorilerim" />
      {favoriteProducts.length === 0 ? (
        <EmptyState
          size="small"
          icon={{ family: 'MaterialCommunityIcons', name: 'heart-outline' }}
          title="Favori ürününüz bulunmuyor."
        />
      ) : (
        <FlatList
          data={favoriteProducts}
          keyExtractor={favoriteKey}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          ListFooterComponent={<NavBarSpacer />}
          renderItem={({ item }) => {
            // Rows have already been matched by id in favoriteProductsOf, so the 0 only satisfies
            // the type.
            const id = productId(item) ?? 0;
            // No entry means 1, so the map stays empty until a quantity is changed. Records that
            // share an id also share their quantity.
            const quantity = quantities.get(id) ?? 1;
            return (
              <FavoriteRow
                record={item}
                quantity={quantity}
                onQuantity={(next) => setQuantity(id, next)}
                onRemove={() => toggleFavorite(id)}
                onAdd={() => addRow(item, id, quantity)}
              />
            );
          }}
        />
      )}
    </Screen>
  );
}

/**
 * FlatList puts this between rows only, not before the first or after the last. It is declared
 * outside the screen so that its identity is stable; a component made during render would be
 * mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Keeps no state of its own: the quantity comes in, and both the stepper's buttons and typed input
 * hand the new one to the same callback.
 */
function FavoriteRow({
  record,
  quantity,
  onQuantity,
  onRemove,
  onAdd,
}: {
  record: JsonObject;
  /**
   * Above 1 the row also shows a total in lira, worked out from unitPriceTry times this number,
   * while the price beside it is the record's own formatted text.
   */
  quantity: number;
  /**
   * Takes the whole new quantity, not a difference: minus at 3 passes 2.
   */
  onQuantity: (next: number) => void;
  onRemove: () => void;
  onAdd: () => void;
}) {
  const picture = pictureOf(record);
  return (
    <View style={[shared.card, styles.row]} testID="favorite-row">
      <View style={styles.pictureBox}>
        <ProductImage
          imageUrl={picture.imageUrl}
          isSvg={picture.isSvg}
          svgContent={picture.svgContent}
          padding={12}
          fit="contain"
        />
      </View>
      <View style={styles.middle}>
        <Text variant="strongLarge" color="ink" numberOfLines={1} ellipsizeMode="tail">
          {textMember(record, 'name') ?? ''}
        </Text>
        <View style={styles.priceRow}>
          <Text variant="strong" color="accent">
            {textMember(record, 'formatted_price') ?? ''}
          </Text>
          {quantity > 1 && (
            <Text
              variant="strongSmall"
              color="ink"
            >{`(${formatLira(unitPriceTry(record) * quantity)})`}</Text>
          )}
        </View>
        <Stepper
          variant="compact"
          quantity={quantity}
          min={1}
          onDecrease={() => onQuantity(quantity - 1)}
          onIncrease={() => onQuantity(quantity + 1)}
          onTypeQuantity={onQuantity}
          unit={unitOf(record)}
        />
      </View>
      <View style={styles.buttons}>
        <HeartButton isFavorite onPress={onRemove} size={22} />
        <IconButton
          accessibilityLabel="Sepete ekle"
          onPress={onAdd}
          family="MaterialCommunityIcons"
          name="cart-plus"
          iconSize={20}
          color={colors.accent}
          background={withOpacity(colors.accent, 0.1)}
        />
      </View>
    </View>
  );
}

/**
 * The middle column takes the width left by the picture and the buttons, which is what makes a
 * long name end in an ellipsis. Hidden overflow clips the picture to its rounded box.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing[5], paddingTop: spacing[1] },
  gap: { height: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[3],
    gap: spacing[3],
    borderRadius: radii.xxl,
  },
  pictureBox: {
    width: 80,
    height: 80,
    borderRadius: radii.lg,
    backgroundColor: colors.canvas,
    overflow: 'hidden',
  },
  middle: { flex: 1, gap: spacing[1] },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing[1.5] },
  buttons: { alignItems: 'center', gap: spacing[1] },
});
