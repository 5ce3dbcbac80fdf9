import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, MIN_TOUCH, shared } from '../core/theme';
import { IconButton } from '../core/ui';
import { HeartButton } from './HeartButton';
import { ProductImage } from './ProductImage';
import {
  CARD_PADDING,
  cardContent,
  HEART_INSET,
  QUICK_ADD_DISC,
  type ProductCardProps,
} from './productCardParts';

/**
 * One cell of the home grid: picture, category, name and prices, with the heart and the quick-add
 * button. Memoised: the grid hands stable callbacks, so only the cards whose record or heart
 * changed render again.
 */
export const ProductCard = memo(function ProductCard({
  product,
  isFavorite,
  onOpen,
  onToggleFavorite,
  onQuickAdd,
}: ProductCardProps) {
  const { name, category, prices, picture, id } = cardContent(product);
  // The heart and the quick-add button sit over the card as its siblings, not inside the card's
  // own button, so that no control is nested in another.
  return (
    <View style={styles.card} testID="product-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onOpen(product)}
        style={styles.body}
      >
        <View style={styles.picture}>
          <ProductImage
            imageUrl={picture.imageUrl}
            isSvg={picture.isSvg}
            svgContent={picture.svgContent}
            padding={16}
            fit="contain"
          />
        </View>
        <Text style={styles.category} numberOfLines={1}>
          {category}
        </Text>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        {/* The prices keep clear of the quick-add button laid over this corner, and as high. */}
        <View style={styles.prices}>
          <Text style={styles.price} numberOfLines={1}>
            {prices.main}
          </Text>
          {prices.lira !== undefined && (
            <Text style={styles.lira} numberOfLines={1}>
              {prices.lira}
            </Text>
          )}
        </View>
      </Pressable>
      <HeartButton
        isFavorite={isFavorite}
        onPress={() => {
          if (id !== undefined) onToggleFavorite(id);
        }}
        size={18}
        background={colors.surface}
        style={styles.heart}
      />
      <IconButton
        accessibilityLabel="Sepete ekle"
        onPress={() => onQuickAdd(product)}
        family="MaterialCommunityIcons"
        name="cart-plus"
        iconSize={18}
        color={colors.textInverse}
        background={colors.accent}
        discSize={QUICK_ADD_DISC}
        radius={12}
        hitSlop={4}
        style={styles.quickAddPlace}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...StyleSheet.flatten(shared.card),
    aspectRatio: 0.62,
    padding: CARD_PADDING,
    borderRadius: 22,
  },
  body: { flex: 1 },
  picture: { flex: 1, backgroundColor: colors.canvas, borderRadius: 16, overflow: 'hidden' },
  heart: {
    position: 'absolute',
    top: CARD_PADDING + HEART_INSET,
    right: CARD_PADDING + HEART_INSET,
  },
  category: { marginTop: 10, fontFamily: fonts.bold, fontSize: 10, color: colors.accent },
  name: { marginTop: 2, fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  prices: {
    marginTop: 4,
    marginRight: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  price: { fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  lira: { fontFamily: fonts.medium, fontSize: 11, color: colors.muted },
  quickAddPlace: { position: 'absolute', right: CARD_PADDING, bottom: CARD_PADDING },
});
