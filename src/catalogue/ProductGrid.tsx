import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { RefreshControl, View } from 'react-native';
import type { JsonObject } from '../core/json';
import { colors } from '../core/theme';
import { GRID_GAP } from './gridLayout';
import { ProductCard } from './ProductCard';
import type { ProductGridProps } from './productGridProps';
import { productId } from './products';

/** The home grid on the phone: a recycling list whose header is the search and the chips. */
export function ProductGrid(props: ProductGridProps) {
  const { products, keyOf, layout, favorites, onOpen, onToggleFavorite, onQuickAdd } = props;
  const backInStock = props.backInStock ?? NONE;
  const columns = layout.columns;
  const cellStyles = useMemo(() => columnCells(columns), [columns]);
  const renderItem = useCallback(
    ({ item, index }: { item: JsonObject; index: number }) => (
      <View style={cellStyles[index % columns]}>
        <ProductCard
          product={item}
          isFavorite={favorites.has(productId(item) ?? Number.NaN)}
          backInStock={backInStock.has(productId(item) ?? Number.NaN)}
          onOpen={onOpen}
          onToggleFavorite={onToggleFavorite}
          onQuickAdd={onQuickAdd}
        />
      </View>
    ),
    [cellStyles, columns, favorites, backInStock, onOpen, onToggleFavorite, onQuickAdd],
  );
  const extraData = useMemo(() => [favorites, backInStock], [favorites, backInStock]);
  const sides = useMemo(() => ({ paddingHorizontal: layout.sidePadding }), [layout.sidePadding]);
  return (
    <FlashList
      testID={props.testID}
      data={products}
      numColumns={columns}
      // Narrowing the list starts it at the top, as a new list always has.
      maintainVisibleContentPosition={{ disabled: true }}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extraData}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      bounces
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={sides}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          colors={[colors.accent]}
        />
      }
      ListHeaderComponent={props.header}
      ListEmptyComponent={props.empty}
      ListFooterComponent={props.footer}
    />
  );
}

const NONE: ReadonlySet<number> = new Set();

/**
 * The cells of each column: together they share the gaps between cards, so that every card of a
 * row is equally wide (the phone's two columns get 7 each on their inner side).
 */
function columnCells(columns: number) {
  return Array.from({ length: columns }, (_, place) => ({
    paddingLeft: (GRID_GAP * place) / columns,
    paddingRight: (GRID_GAP * (columns - 1 - place)) / columns,
    paddingBottom: GRID_GAP,
  }));
}
