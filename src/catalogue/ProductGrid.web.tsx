import { useCallback, useRef, useState, type CSSProperties } from 'react';
import {
  RefreshControl,
  ScrollView,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors } from '../core/theme';
import { GRID_GAP } from './gridLayout';
import { gridRows, visibleRows, type RowWindow } from './gridWindow';
import { ProductCard } from './ProductCard';
import type { ProductGridProps } from './productGridProps';
import { productId } from './products';

/** Rows drawn beyond each edge of the viewport, so that a quick scroll meets drawn cards. */
const OVERSCAN_ROWS = 2;

type ScrollState = { scrollTop: number; viewportHeight?: number; gridTop: number };

/**
 * The home grid in a browser: the page's scroller holds the header, then a box as tall as every
 * row of cards, in which only the rows near the viewport are drawn (plain elements, laid out by
 * the browser's grid). Rows have one height, worked out from the column width and the card's
 * aspect ratio, so nothing is measured as the grid scrolls or narrows.
 */
export function ProductGrid(props: ProductGridProps) {
  const { products, layout, favorites, onOpen, onToggleFavorite, onQuickAdd, onScroll } = props;
  const window = useWindowDimensions();
  // A hidden tab is laid out as zero wide and high: the last real size stays, so that the
  // content keeps its height and the scroll position survives until the tab shows again.
  const lastWidth = useRef(0);
  if (props.areaWidth > 0) lastWidth.current = props.areaWidth;
  const rows = gridRows(lastWidth.current || window.width, layout);
  const columns = layout.columns;
  const rowCount = Math.ceil(products.length / columns);

  const [view, setView] = useState<ScrollState>({ scrollTop: 0, gridTop: 0 });
  const windowOf = (at: ScrollState): RowWindow =>
    visibleRows({
      scrollTop: at.scrollTop,
      viewportHeight: at.viewportHeight ?? window.height,
      gridTop: at.gridTop,
      rowHeight: rows.rowHeight,
      rowCount,
      overscan: OVERSCAN_ROWS,
    });
  const shown = windowOf(view);
  // Only a change of the drawn rows draws the grid again, not every scrolled pixel.
  const follow = (change: Partial<ScrollState>) =>
    setView((now) => {
      const next = { ...now, ...change };
      const before = windowOf(now);
      const after = windowOf(next);
      return before.first === after.first && before.end === after.end ? now : next;
    });
  const followRef = useRef(follow);
  followRef.current = follow;

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(event);
      followRef.current({ scrollTop: event.nativeEvent.contentOffset.y });
    },
    [onScroll],
  );
  const onViewport = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) followRef.current({ viewportHeight: height });
  }, []);
  const onHeader = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) followRef.current({ gridTop: height });
  }, []);

  const cells = [];
  for (
    let index = shown.first * columns;
    index < Math.min(products.length, shown.end * columns);
    index++
  ) {
    const product = products[index]!;
    cells.push(
      <div key={props.keyOf(product, index)} style={{ height: rows.cardHeight }}>
        <ProductCard
          product={product}
          isFavorite={favorites.has(productId(product) ?? Number.NaN)}
          onOpen={onOpen}
          onToggleFavorite={onToggleFavorite}
          onQuickAdd={onQuickAdd}
        />
      </div>,
    );
  }
  const block: CSSProperties = {
    position: 'absolute',
    top: shown.first * rows.rowHeight,
    left: 0,
    right: 0,
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    columnGap: GRID_GAP,
    rowGap: GRID_GAP,
  };

  return (
    <ScrollView
      testID={props.testID}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onLayout={onViewport}
      alwaysBounceVertical
      bounces
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: layout.sidePadding }}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          colors={[colors.accent]}
        />
      }
    >
      <View onLayout={onHeader}>{props.header}</View>
      {products.length === 0 ? (
        props.empty
      ) : (
        <div style={{ position: 'relative', height: rowCount * rows.rowHeight }}>
          <div style={block}>{cells}</div>
        </div>
      )}
      {props.footer}
    </ScrollView>
  );
}
