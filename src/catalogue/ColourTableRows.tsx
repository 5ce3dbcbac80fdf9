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
import { IconButton, QuantityField, QuantityRow, type FieldWalk } from '../core/ui';
import type { QuantityStore } from './colourQuantities';
import { isInStock, priceLine, stockLabel, stockOf, variantLabel } from './products';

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
      onBlur={() => setDraft(undefined)}
      onSubmitEditing={() => {
        setDraft(undefined);
        onSubmit();
      }}
      onStep={(step) => walk.move(index, step)}
      onTab={(step) => walk.move(index, step)}
      blurOnSubmit={false}
      returnKeyType="done"
      style={styles.field}
    />
  );
}

/** One variant: its name, stock and price, and its quantity (empty for none). */
const ColourRow = memo(function ColourRow({
  variant,
  onLayoutHeight,
  ...field
}: RowProps & { onLayoutHeight?: (height: number) => void }) {
  const { index, store } = field;
  const name = variantLabel(variant);
  const inStock = isInStock(variant);
  return (
    <QuantityRow
      variant="table"
      name={name}
      price={priceLine(variant)}
      stock={stockLabel(stockOf(variant))}
      inStock={inStock}
      testID="colour-row"
      onLayout={
        onLayoutHeight ? (event) => onLayoutHeight(event.nativeEvent.layout.height) : undefined
      }
    >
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
 * sheet around it. Only those from `first` up to `end` are drawn; when `windowed`, the others keep
 * their height above and below them.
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
  const rows = [];
  for (let index = first; index < last; index += 1) {
    rows.push(
      <ColourRow
        key={index}
        index={index}
        variant={variants[index]!}
        onLayoutHeight={windowed && index === first ? onRowHeight : undefined}
        {...row}
      />,
    );
  }
  if (!windowed) return rows;
  return (
    <>
      {first > 0 ? <View style={{ height: first * rowHeight }} /> : null}
      {rows}
      {last < variants.length ? (
        <View style={{ height: (variants.length - Math.max(first, last)) * rowHeight }} />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  field: { width: 64 },
});
