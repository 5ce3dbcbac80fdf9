import { useCallback, useState, type CSSProperties } from 'react';
import {
  RefreshControl,
  ScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors } from '../core/theme';
import { useWindowedRows } from '../core/ui';
import { GRID_GAP } from './gridLayout';
import { assignCells, gridRows } from './gridWindow';
import { ProductCard } from './ProductCard';
import type { ProductGridProps } from './productGridProps';
import { productId } from './products';

/** Rows drawn beyond each edge of the viewport, so that a quick scroll meets drawn cards. */
const OVERSCAN_ROWS = 2;
const NONE: ReadonlySet<number> = new Set();

/** Whether `cells` holds a cell for exactly the products of `keys`. */
function cellsFit(cells: ReadonlyMap<string, number>, keys: readonly string[]): boolean {
  return cells.size === keys.length && keys.every((key) => cells.has(key));
}

/**
 * The home grid in a browser: the page's scroller holds the header, then a box as tall as every
 * row of cards, in which only the rows near the viewport are drawn (plain elements, laid out by
 * the browser's grid). Rows have one height, worked out from the column width and the card's
 * aspect ratio, so nothing is measured as the grid scrolls or narrows.
 */
export function ProductGrid(props: ProductGridProps) {
  const { products, layout, favorites, onOpen, onToggleFavorite, onQuickAdd, onScroll } = props;
  const backInStock = props.backInStock ?? NONE;
  const window = useWindowDimensions();
  // A hidden tab is laid out as zero wide and high: the last real size stays, so that the
  // content keeps its height and the scroll position survives until the tab shows again.
  const [areaWidth, setAreaWidth] = useState(props.areaWidth);
  if (props.areaWidth > 0 && props.areaWidth !== areaWidth) setAreaWidth(props.areaWidth);
  const rows = gridRows(areaWidth > 0 ? areaWidth : window.width, layout);
  const columns = layout.columns;
  const rowCount = Math.ceil(products.length / columns);

  const shown = useWindowedRows({
    rowCount,
    rowHeight: rows.rowHeight,
    overscan: OVERSCAN_ROWS,
    viewportHeight: window.height,
  });
  const { onScroll: follow } = shown;
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(event);
      follow(event);
    },
    [onScroll, follow],
  );

  const drawn = products.slice(shown.first * columns, shown.end * columns);
  const keys = drawn.map((product, place) => props.keyOf(product, shown.first * columns + place));
  // Cards are keyed by cell: one that scrolls out is refilled with a product scrolling in.
  const [cells, setCells] = useState<ReadonlyMap<string, number>>(() =>
    assignCells(new Map(), keys),
  );
  const fitting = cellsFit(cells, keys) ? cells : assignCells(cells, keys);
  if (fitting !== cells) setCells(fitting);

  // Each card sits at its own place and the cards stay in the order of their cells, so a refilled
  // card moves by its style alone, and no element is taken out of the page and put back.
  const placed = drawn
    .map((product, place) => ({
      product,
      index: shown.first * columns + place,
      cell: fitting.get(keys[place]!)!,
    }))
    .sort((a, b) => a.cell - b.cell);
  const width = `calc((100% - ${(columns - 1) * GRID_GAP}px) / ${columns})`;
  const cellStyle = (index: number): CSSProperties => ({
    position: 'absolute',
    top: Math.floor(index / columns) * rows.rowHeight,
    left: `calc(${index % columns} * (100% + ${GRID_GAP}px) / ${columns})`,
    width,
    height: rows.cardHeight,
    contain: 'size layout style',
  });

  return (
    <ScrollView
      testID={props.testID}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onLayout={shown.onViewport}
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
      <View onLayout={shown.onLead}>{props.header}</View>
      {products.length === 0 ? (
        props.empty
      ) : (
        <div
          style={{
            position: 'relative',
            height: rowCount * rows.rowHeight,
            contain: 'size layout style',
          }}
        >
          {placed.map(({ product, index, cell }) => (
            <div key={cell} style={cellStyle(index)}>
              <ProductCard
                product={product}
                isFavorite={favorites.has(productId(product) ?? Number.NaN)}
                backInStock={backInStock.has(productId(product) ?? Number.NaN)}
                onOpen={onOpen}
                onToggleFavorite={onToggleFavorite}
                onQuickAdd={onQuickAdd}
              />
            </div>
          ))}
        </div>
      )}
      {props.footer}
    </ScrollView>
  );
}
