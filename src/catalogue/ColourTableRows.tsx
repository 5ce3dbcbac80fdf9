import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';
import type { JsonObject } from '../core/json';
import { tableQuantity } from '../core/quantityInput';
import { colors } from '../core/theme';
import { IconButton, QuantityField, QuantityRow, StockWarning, type FieldWalk } from '../core/ui';
import type { QuantityStore } from './colourQuantities';
import { quantityFacts, shortStockText, variantLabel } from './products';

/**
 * Rows drawn with the table; the rest follow a batch at a time, so no single task runs long. In
 * the browser the sheet's first frame holds the sheet alone: styling and laying out its rows as
 * well would make that one frame a long task of its own.
 */
const FIRST_ROWS = Platform.OS === 'web' ? 0 : 6;
const ROWS_PER_BATCH = 4;

type RowProps = {
  index: number;
  variant: JsonObject;
  /** The product's unit, which its variants are counted in. */
  unit: string | undefined;
  store: QuantityStore;
  /** Enter in a field: the table goes to the cart. */
  onSubmit: () => void;
  /** Arrow Up or Shift-Tab, Arrow Down or Tab: from field to field, drawing each as it comes. */
  walk: FieldWalk;
};

/** A row's quantity field: the only part of the table a keystroke redraws, besides the footer. */
function RowQuantity({
  index,
  name,
  inStock,
  unit,
  store,
  onSubmit,
  walk,
}: Omit<RowProps, 'variant'> & { name: string; inStock: boolean }) {
  const quantity = useSyncExternalStore(store.subscribe, () => store.get(index));
  // What is typed shows as typed until the field is left; an unreadable text then gives way.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const ref = useCallback((field: TextInput | null) => walk.register(index, field), [walk, index]);
  return (
    <QuantityField
      ref={ref}
      accessibilityLabel={`Miktar, ${name}`}
      editable={inStock}
      placeholder="0"
      value={draft ?? (quantity > 0 ? String(quantity) : '')}
      onChangeText={(text) => {
        setDraft(text);
        store.set(index, tableQuantity(text, quantity));
      }}
      onFocus={() => walk.focused(index)}
      onBlur={() => {
        setDraft(undefined);
        walk.left(index);
      }}
      onSubmitEditing={() => {
        setDraft(undefined);
        onSubmit();
      }}
      onStep={(step) => walk.move(index, step)}
      onTab={(step) => walk.move(index, step)}
      blurOnSubmit={false}
      returnKeyType="done"
      unit={unit}
      style={styles.field}
    />
  );
}

/** The row's stock beside its stepper, while its quantity passes it: redrawn with the quantity. */
function RowStockWarning({
  index,
  variant,
  unit,
  store,
}: Pick<RowProps, 'index' | 'variant' | 'unit' | 'store'>) {
  const warning = useSyncExternalStore(store.subscribe, () =>
    shortStockText(variant, store.get(index), unit),
  );
  return <StockWarning text={warning} />;
}

/** One variant: its name, stock and price, and its quantity (empty for none). */
const ColourRow = memo(function ColourRow({
  variant,
  onLayoutHeight,
  ...field
}: RowProps & { onLayoutHeight?: (height: number) => void }) {
  const { index, store, unit } = field;
  const name = variantLabel(variant);
  const facts = quantityFacts(variant);
  const { inStock } = facts;
  return (
    <QuantityRow
      variant="table"
      name={name}
      {...facts}
      testID="colour-row"
      onLayout={
        onLayoutHeight ? (event) => onLayoutHeight(event.nativeEvent.layout.height) : undefined
      }
    >
      <RowStockWarning index={index} variant={variant} unit={unit} store={store} />
      <View style={styles.stepper}>
        {/* The buttons read the quantity when pressed, so that typing never redraws them. */}
        <IconButton
          accessibilityLabel={`Azalt, ${name}`}
          focusable={false}
          disabled={!inStock}
          onPress={() => store.step(index, -1)}
          family="MaterialCommunityIcons"
          name="minus"
          iconSize={18}
          color={colors.ink}
        />
        <RowQuantity {...field} name={name} inStock={inStock} />
        <IconButton
          accessibilityLabel={`Artır, ${name}`}
          focusable={false}
          disabled={!inStock}
          onPress={() => store.step(index, 1)}
          family="MaterialCommunityIcons"
          name="plus"
          iconSize={18}
          color={colors.accent}
        />
      </View>
    </QuantityRow>
  );
});

/**
 * The rows, drawn a batch at a time after the first ones; each batch redraws this list only, not the
 * sheet around it. Only those from `first` up to `end` are drawn, and the one whose field holds the
 * focus; when `windowed`, the others keep their height above, between and below them.
 */
export const ColourTableRows = memo(function ColourTableRows({
  variants,
  first,
  end,
  windowed,
  rowHeight,
  onRowHeight,
  ...row
}: Omit<RowProps, 'index' | 'variant'> & {
  variants: readonly JsonObject[];
  first: number;
  end: number;
  windowed: boolean;
  rowHeight: number;
  onRowHeight: (height: number) => void;
}) {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  useEffect(() => {
    if (drawn < end) {
      startTransition(() => setDrawn(Math.max(drawn, first) + ROWS_PER_BATCH));
    }
  }, [drawn, first, end]);
  const last = Math.min(end, drawn);
  // The row whose field has the focus stays, wherever the list has been scrolled to. Only a
  // holder outside the rows drawn anyway draws the list again: a focus moving among them does not.
  const holder = useSyncExternalStore(row.walk.subscribe, () => {
    const at = row.walk.holder();
    return at !== undefined && (at < first || at >= last) && at < variants.length ? at : undefined;
  });
  const shown: number[] = [];
  if (holder !== undefined && holder < first) shown.push(holder);
  for (let index = first; index < last; index += 1) shown.push(index);
  if (holder !== undefined && holder >= Math.max(first, last)) shown.push(holder);
  const rows = [];
  let next = 0;
  for (const index of shown) {
    // The rows not drawn keep their height.
    if (windowed && index > next) {
      rows.push(<View key={`gap${next}`} style={{ height: (index - next) * rowHeight }} />);
    }
    rows.push(
      <ColourRow
        key={index}
        index={index}
        variant={variants[index]!}
        onLayoutHeight={windowed && index === first ? onRowHeight : undefined}
        {...row}
      />,
    );
    next = index + 1;
  }
  if (windowed && next < variants.length) {
    rows.push(<View key="rest" style={{ height: (variants.length - next) * rowHeight }} />);
  }
  return rows;
});

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  field: { width: 64 },
});
