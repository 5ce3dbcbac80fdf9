import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, MIN_TOUCH, shared } from '../core/theme';
import { IconButton } from '../core/ui';
import { ProductImage } from '../core/picture/ProductImage';
import { HeartButton } from './HeartButton';
import { BACK_IN_STOCK_MARK, cardContent, type ProductCardProps } from './productCardContent';
import { cardMetrics as metrics } from './productCardMetrics';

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
  backInStock = false,
}: ProductCardProps) {
  const { name, category, prices, picture, id } = cardContent(product);
  // The heart and the quick-add button sit over the card as its siblings, not inside the card's
  // own button, so that no control is nested in another.
  return (
    <View style={styles.card} testID="product-card">
      {/* Named by what it shows (category, name, prices), with no label of its own that would leave
          any of those words out. */}
      <Pressable accessibilityRole="button" onPress={() => onOpen(product)} style={styles.body}>
        <View style={styles.picture}>
          <ProductImage
            imageUrl={picture.imageUrl}
            isSvg={picture.isSvg}
            svgContent={picture.svgContent}
            padding={metrics.picture.padding}
            fit="contain"
          />
          {backInStock ? (
            <View style={styles.mark}>
              <Text style={styles.markText}>{BACK_IN_STOCK_MARK}</Text>
            </View>
          ) : null}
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
        size={metrics.heart.iconSize}
        background={colors.surface}
        style={styles.heart}
      />
      <IconButton
        accessibilityLabel="Sepete ekle"
        onPress={() => onQuickAdd(product)}
        family="MaterialCommunityIcons"
        name="cart-plus"
        iconSize={metrics.quickAdd.iconSize}
        color={colors.textInverse}
        background={colors.accent}
        discSize={metrics.quickAdd.disc}
        radius={metrics.quickAdd.radius}
        hitSlop={metrics.quickAdd.hitSlop}
        style={styles.quickAddPlace}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...StyleSheet.flatten(shared.card),
    aspectRatio: metrics.aspectRatio,
    padding: metrics.padding,
    borderRadius: metrics.radius,
  },
  body: { flex: 1 },
  picture: {
    flex: 1,
    backgroundColor: colors.canvas,
    borderRadius: metrics.picture.radius,
    overflow: 'hidden',
  },
  heart: {
    position: 'absolute',
    top: metrics.padding + metrics.heart.inset,
    right: metrics.padding + metrics.heart.inset,
  },
  mark: {
    position: 'absolute',
    top: metrics.mark.inset,
    left: metrics.mark.inset,
    paddingHorizontal: metrics.mark.paddingX,
    paddingVertical: metrics.mark.paddingY,
    borderRadius: metrics.mark.radius,
    backgroundColor: colors.successDark,
  },
  markText: { ...metrics.mark.text, color: colors.textInverse },
  category: { ...metrics.category, color: colors.accent },
  name: { ...metrics.name, color: colors.ink },
  prices: {
    ...metrics.prices,
    marginRight: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  price: { ...metrics.price, color: colors.ink },
  lira: { ...metrics.lira, color: colors.muted },
  quickAddPlace: { position: 'absolute', right: metrics.padding, bottom: metrics.padding },
});
