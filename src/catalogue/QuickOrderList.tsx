import {
  FlashList,
  useRecyclingState,
  type FlashListProps,
  type FlashListRef,
} from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { textOf, type JsonObject } from '../core/json';
import { typedQuantity } from '../core/quantityInput';
import { colors, spacing } from '../core/theme';
import {
  IconButton,
  QuantityField,
  QuantityRow,
  StockWarning,
  useFieldWalk,
  type FieldWalk,
} from '../core/ui';
import { useDashboardActions, useDashboardStore } from '../session/dashboardStore';
import type { HomeView } from './homeView';
import { isInStock, quantityFacts, shortStockText, unitOf, variantLine } from './products';
import { quickOrderRows, type QuickRow } from './search';

/** What a row puts in the cart: the product itself, or its variant line. */
export function rowLine(row: QuickRow): JsonObject {
  return row.variant === undefined ? row.product : variantLine(row.product, row.variant);
}

/** The record whose stock and prices a row shows, as the detail screen shows them. */
const shownRecord = (row: QuickRow) => row.variant ?? row.product;

const rowInStock = (row: QuickRow) => isInStock(shownRecord(row));

type RowProps = {
  row: QuickRow;
  index: number;
  /** Texts typed into rows and not yet added, by row key: they outlive a row's view. */
  drafts: Map<string, string>;
  /** Enter in a row's field; true when the field is done with and empties. */
  onSubmit: (index: number, text: string) => boolean;
  /** Arrow Up and Arrow Down: the next row that can be typed into, that way. */
  walk: FieldWalk;
};

const QuickRowView = memo(function QuickRowView({ row, index, drafts, onSubmit, walk }: RowProps) {
  // The list recycles row views: a view that shows another row takes that row's draft.
  const [text, setText] = useRecyclingState(() => drafts.get(row.key) ?? '', [row.key]);
  const field = useRef<TextInput | null>(null);
  useEffect(() => walk.register(index, field.current), [index, walk]);

  const shown = shownRecord(row);
  const name = row.variant === undefined ? textOf(row.product.name) : textOf(rowLine(row).name);
  const facts = quantityFacts(shown);
  const { inStock } = facts;
  // A variant is counted in its product's unit.
  const unit = unitOf(row.product);

  const onChangeText = (next: string) => {
    setText(next);
    if (next === '') drafts.delete(row.key);
    else drafts.set(row.key, next);
  };

  return (
    <QuantityRow variant="list" name={name} {...facts} testID="quick-row">
      <View>
        <QuantityField
          ref={field}
          accessibilityLabel={`Miktar, ${name}`}
          editable={inStock}
          placeholder="0"
          value={text}
          onChangeText={onChangeText}
          onFocus={() => walk.focused(index)}
          onSubmitEditing={() => {
            if (!onSubmit(index, drafts.get(row.key) ?? '')) return;
            drafts.delete(row.key);
            setText('');
          }}
          onStep={(step) => walk.move(index, step)}
          blurOnSubmit={false}
          returnKeyType="next"
          unit={unit}
          style={styles.field}
        />
        <StockWarning text={shortStockText(shown, typedQuantity(text, 0), unit)} under />
      </View>
    </QuantityRow>
  );
});

/** What the list shares with the grid it stands in for: header, empty text, footer, refresh, scroll. */
export type QuickOrderFrame = Pick<
  FlashListProps<QuickRow>,
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'refreshControl'
  | 'onScroll'
  | 'contentContainerStyle'
>;

/**
 * The home tab's dense view: a row per product or variant of the filtered catalogue, with its
 * price, its stock and a quantity field. Enter in a field puts that quantity of the row in the
 * cart through the dashboard's add rule and goes on to the next row that can be typed into.
 * Virtualised, with rows of one height; typing draws only the row typed into.
 */
export function QuickOrderList({
  products,
  productKeys,
  words,
  frame,
}: {
  /** The products of the chosen category, in the grid's order. */
  products: readonly JsonObject[];
  productKeys: readonly string[];
  /** The search's words: the list finds its rows by them itself. */
  words: readonly string[];
  frame: QuickOrderFrame;
}) {
  const rows = useMemo(
    () => quickOrderRows(products, productKeys, words),
    [products, productKeys, words],
  );
  const { addToCart } = useDashboardActions();
  const store = useDashboardStore();
  const [drafts] = useState(() => new Map<string, string>());
  const list = useRef<FlashListRef<QuickRow>>(null);
  const latestRows = useRef(rows);
  useEffect(() => {
    latestRows.current = rows;
  });
  const walk = useFieldWalk({
    count: rows.length,
    canFocus: (index) => {
      const row = rows[index];
      return row !== undefined && rowInStock(row);
    },
    reveal: (index) =>
      void list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }),
  });

  const onSubmit = useCallback(
    (index: number, text: string): boolean => {
      const row = latestRows.current[index];
      if (row === undefined) return false;
      // An empty field passes on to the next row; a text that is no quantity stays to be fixed.
      if (text.trim() !== '') {
        const quantity = typedQuantity(text, 0);
        if (quantity < 1) return false;
        const before = store.getState().cart;
        addToCart(rowLine(row), quantity);
        // An administrator without a customer was sent to choose one: the quantity stays.
        if (store.getState().cart === before) return false;
      }
      walk.move(index, 1);
      return true;
    },
    [addToCart, store, walk],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: QuickRow; index: number }) => (
      <QuickRowView row={item} index={index} drafts={drafts} onSubmit={onSubmit} walk={walk} />
    ),
    [drafts, onSubmit, walk],
  );

  return (
    <FlashList
      ref={list}
      testID="quick-order-list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      maintainVisibleContentPosition={{ disabled: true }}
      scrollEventThrottle={16}
      alwaysBounceVertical
      bounces
      keyboardShouldPersistTaps="handled"
      {...frame}
    />
  );
}

const keyOf = (row: QuickRow) => row.key;

/** Three rows of a dot and a bar: the list's icon, drawn, as the icon fonts carry none. */
function ListGlyph() {
  return (
    <View style={styles.glyph}>
      {[0, 1, 2].map((line) => (
        <View key={line} style={styles.glyphLine}>
          <View style={styles.glyphDot} />
          <View style={styles.glyphBar} />
        </View>
      ))}
    </View>
  );
}

/** The home header's switch between the grid and the list; its label names the view it shows next. */
export function ViewToggle({ view, onToggle }: { view: HomeView; onToggle: () => void }) {
  return view === 'grid' ? (
    <IconButton
      accessibilityLabel="Liste görünümü"
      onPress={onToggle}
      background={colors.surface}
      radius={14}
      style={styles.toggle}
    >
      <ListGlyph />
    </IconButton>
  ) : (
    <IconButton
      accessibilityLabel="Izgara görünümü"
      onPress={onToggle}
      family="MaterialCommunityIcons"
      name="view-grid-outline"
      iconSize={22}
      color={colors.ink}
      background={colors.surface}
      radius={14}
      style={styles.toggle}
    />
  );
}

const styles = StyleSheet.create({
  field: { width: 72 },
  toggle: { marginRight: spacing[2] },
  glyph: { width: 20, gap: spacing[0.75] },
  glyphLine: { flexDirection: 'row', alignItems: 'center', gap: spacing[0.75] },
  glyphDot: { width: 3.5, height: 3.5, borderRadius: 1, backgroundColor: colors.ink },
  glyphBar: { flex: 1, height: 2.5, borderRadius: 1.25, backgroundColor: colors.ink },
});
