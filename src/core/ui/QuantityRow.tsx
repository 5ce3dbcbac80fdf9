import { memo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { colors, spacing, translucency } from '../theme';
import { Text } from './Text';

/**
 * `table`: name, stock and price one under another beside a stepper, as high as its texts.
 * `list`: a row of one fixed height, the price and the stock side by side under the name.
 */
export type QuantityRowVariant = 'table' | 'list';

export type QuantityRowProps = {
  variant: QuantityRowVariant;
  name: string;
  /** The price as the row shows it (a foreign price with its lira price beside it). */
  price: string;
  /** The stock in words. */
  stock: string;
  /** Out of stock the row is dimmed and its stock drawn as a warning. */
  inStock: boolean;
  /** The quantity field, or a stepper around one. */
  children: ReactNode;
  testID?: string;
  onLayout?: ViewProps['onLayout'];
};

/** The height of every `list` row, so that a list of them never measures its way down. */
const LIST_ROW_HEIGHT = 68;

/**
 * In the browser a table row is laid out and painted on its own: a batch of rows or a keystroke
 * does not make the browser lay out and repaint the whole sheet.
 */
const contained = (Platform.OS === 'web' ? { contain: 'content' } : {}) as ViewStyle;

/** A row's texts: drawn once, whatever is typed into its field. */
const RowFacts = memo(function RowFacts({
  variant,
  name,
  price,
  stock,
  inStock,
}: Omit<QuantityRowProps, 'children' | 'testID' | 'onLayout'>) {
  const stockText = (
    <Text
      variant="badge"
      numberOfLines={variant === 'list' ? 1 : undefined}
      color={inStock ? 'success' : 'error'}
      style={styles.stock}
    >
      {stock}
    </Text>
  );
  const priceText = (
    <Text
      variant="metaStrong"
      color="accent"
      numberOfLines={1}
      style={variant === 'list' ? styles.listPrice : undefined}
    >
      {price}
    </Text>
  );
  return (
    <View style={variant === 'list' ? styles.listBody : styles.tableBody}>
      <Text variant="strong" heavy color="ink" numberOfLines={1}>
        {name}
      </Text>
      {variant === 'list' ? (
        <View style={styles.listFacts}>
          {priceText}
          {stockText}
        </View>
      ) : (
        <>
          {stockText}
          {priceText}
        </>
      )}
    </View>
  );
});

/**
 * Beside a row's field while the quantity in it passes the row's stock: how much there is, said as
 * it is typed and never refused. Nothing is drawn otherwise, so a row without it keeps its layout.
 * `under`: laid under the field, inside a view around the field alone, so that a `list` row of one
 * height keeps its name whole and its field where it was.
 */
export function StockWarning({
  text,
  under = false,
}: {
  text: string | undefined;
  under?: boolean;
}) {
  if (text === undefined) return null;
  return (
    <Text
      variant="badge"
      color="caution"
      numberOfLines={under ? 1 : 2}
      accessibilityLiveRegion="polite"
      style={under ? styles.warningUnder : styles.warning}
      testID="stock-warning"
    >
      {text}
    </Text>
  );
}

/** A line of a table of quantities: what it is, its price and stock, and its field. */
export function QuantityRow({ children, testID, onLayout, ...facts }: QuantityRowProps) {
  const list = facts.variant === 'list';
  return (
    <View
      style={
        list
          ? [styles.row, styles.listRow, !facts.inStock && styles.listRowOut]
          : [styles.row, styles.tableRow, contained, !facts.inStock && styles.tableRowOut]
      }
      testID={testID}
      onLayout={onLayout}
    >
      <RowFacts {...facts} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  tableRow: {
    gap: spacing[2],
    paddingLeft: spacing[5],
    paddingRight: spacing[2],
    paddingVertical: spacing[2],
  },
  tableRowOut: { opacity: translucency.soldOutTableRow },
  tableBody: { flex: 1, gap: spacing[0.5] },
  listRow: {
    height: LIST_ROW_HEIGHT,
    gap: spacing[3],
    paddingHorizontal: spacing[3],
    backgroundColor: colors.surface,
  },
  listRowOut: { opacity: translucency.soldOutListRow },
  listBody: { flex: 1, gap: spacing[1] },
  listFacts: { flexDirection: 'row', alignItems: 'center', gap: spacing[2.5] },
  listPrice: { flexShrink: 1 },
  stock: { letterSpacing: 0.5 },
  warning: { maxWidth: 76, textAlign: 'right' },
  warningUnder: { position: 'absolute', top: '100%', right: 0, marginTop: spacing[0.5] },
});
