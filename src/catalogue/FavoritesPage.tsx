import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppBar } from '../core/AppBar';
import type { JsonObject } from '../core/json';
import { formatLira } from '../core/text';
import { colors, fonts, MIN_TOUCH, shared, withOpacity } from '../core/theme';
import { HeartButton, Stepper } from './parts';
import { ProductImage } from './ProductImage';
import {
  hasVariants,
  isShowable,
  pictureOf,
  productId,
  textMember,
  unitPriceTry,
} from './products';

export type FavoritesPageProps = {
  token: string;
  userId: string;
  favorites: readonly number[];
  products: readonly JsonObject[];
  onAddToCart: (record: JsonObject, quantity: number) => void;
  onToggleFavorite: (productId: number) => void;
};

/** The favourites in the order of the catalogue; records without an integer id or name are left out. */
export function favoriteProductsOf(
  products: readonly JsonObject[],
  favorites: readonly number[],
): JsonObject[] {
  const wanted = new Set(favorites);
  return products.filter(
    (record) => isShowable(record) && wanted.has(productId(record) ?? Number.NaN),
  );
}

/** Regularly ordered products with a quantity each, put in the cart without searching the catalogue. */
export function FavoritesPage({
  favorites,
  products,
  onAddToCart,
  onToggleFavorite,
}: FavoritesPageProps) {
  const navigation = useNavigation();
  // Entries outlive the removal of a favourite, so a product marked again keeps its quantity.
  const [quantities, setQuantities] = useState<ReadonlyMap<number, number>>(() => new Map());
  const favoriteProducts = useMemo(
    () => favoriteProductsOf(products, favorites),
    [products, favorites],
  );

  const setQuantity = (id: number, quantity: number) =>
    setQuantities((now) => new Map(now).set(id, quantity));

  const addToCart = (record: JsonObject, id: number, quantity: number) => {
    if (hasVariants(record)) {
      navigation.navigate('ProductDetail', { product: record });
      return;
    }
    onAddToCart(record, quantity);
    setQuantity(id, 1);
  };

  return (
    <View style={shared.screen}>
      <AppBar title="Favorilerim" />
      {favoriteProducts.length === 0 ? (
        <View style={shared.center}>
          <MaterialCommunityIcons name="heart-outline" size={64} color="#C7C7CC" />
          <Text style={styles.emptyText}>Favori ürününüz bulunmuyor.</Text>
        </View>
      ) : (
        <FlatList
          data={favoriteProducts}
          keyExtractor={(item, index) => `${String(productId(item))}:${index}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          ListFooterComponent={<View style={styles.footer} />}
          renderItem={({ item }) => {
            const id = productId(item) ?? 0;
            const quantity = quantities.get(id) ?? 1;
            return (
              <FavoriteRow
                record={item}
                quantity={quantity}
                onQuantity={(next) => setQuantity(id, next)}
                onRemove={() => onToggleFavorite(id)}
                onAdd={() => addToCart(item, id, quantity)}
              />
            );
          }}
        />
      )}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function FavoriteRow({
  record,
  quantity,
  onQuantity,
  onRemove,
  onAdd,
}: {
  record: JsonObject;
  quantity: number;
  onQuantity: (next: number) => void;
  onRemove: () => void;
  onAdd: () => void;
}) {
  const picture = pictureOf(record);
  return (
    <View style={[shared.card, styles.row]}>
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
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {textMember(record, 'name') ?? ''}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{textMember(record, 'formatted_price') ?? ''}</Text>
          {quantity > 1 && (
            <Text style={styles.total}>{`(${formatLira(unitPriceTry(record) * quantity)})`}</Text>
          )}
        </View>
        <Stepper quantity={quantity} onChange={onQuantity} compact />
      </View>
      <View style={styles.buttons}>
        <HeartButton isFavorite onPress={onRemove} size={22} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sepete ekle"
          onPress={onAdd}
          style={styles.cartButton}
        >
          <MaterialCommunityIcons name="cart-plus" size={20} color={colors.accent} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  emptyText: { marginTop: 12, fontFamily: fonts.bold, fontSize: 15, color: colors.muted },
  list: { paddingHorizontal: 20, paddingTop: 4 },
  gap: { height: 16 },
  footer: { height: 96 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12, borderRadius: 20 },
  pictureBox: {
    width: 80,
    height: 80,
    borderRadius: 16,
    backgroundColor: colors.canvas,
    overflow: 'hidden',
  },
  middle: { flex: 1, gap: 4 },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  price: { fontFamily: fonts.bold, fontSize: 14, color: colors.accent },
  total: { fontFamily: fonts.bold, fontSize: 13, color: colors.ink },
  buttons: { alignItems: 'center', gap: 4 },
  cartButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: withOpacity(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
