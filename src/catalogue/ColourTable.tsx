import {
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { textMember, type JsonObject } from '../core/json';
import { formatLira } from '../core/text';
import { colors, spacing, wideLayout } from '../core/theme';
import {
  DialogFrame,
  IconButton,
  OutlinedButton,
  RaisedButton,
  Text,
  useFieldWalk,
  useWindowedRows,
} from '../core/ui';
import { useDashboardActions } from '../session/dashboardStore';
import { colourTableSum, createQuantityStore, type QuantityStore } from './colourQuantities';
import { ColourTableRows } from './ColourTableRows';
import { isInStock, unitOf, variantLine } from './products';

export const COLOUR_TABLE_TITLE = 'Renk Tablosu';
/** A phone's sheet fits a table of this many rows; a longer one takes its full height. */
const SHORT_TABLE = 6;
/**
 * In the browser only the rows in sight are drawn, and this many more above and below them: a
 * table of many colours then costs each frame and keystroke what a short one does.
 */
const WINDOWED = Platform.OS === 'web';
const OVERSCAN_ROWS = 3;
/** A row's height until the first one drawn has been measured. */
const ROW_HEIGHT = 67;

/**
 * In the browser the rows are stacked as plain blocks: a flex column lays every row out again when
 * one of them changes (a keystroke), a block stacking them keeps the others as they were.
 */
const stackedRows = (Platform.OS === 'web' ? { display: 'block' } : {}) as ViewStyle;

/**
 * A focus asked for before its row is drawn is given once the row is painted: focusing while it is
 * being drawn would pull its styling and layout into the same task as the drawing.
 */
function oncePainted(focus: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(focus, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** "SEPETE EKLE": redrawn only when it turns on or off, not with every keystroke. */
const AddButton = memo(function AddButton({
  disabled,
  onAdd,
}: {
  disabled: boolean;
  onAdd: () => void;
}) {
  return (
    <RaisedButton
      label="SEPETE EKLE"
      icon={{ family: 'MaterialCommunityIcons', name: 'cart-plus' }}
      size="bar"
      disabled={disabled}
      onPress={onAdd}
    />
  );
});

/** The number of rows with a quantity, their total and the add button. */
function TableFooter({
  lines,
  store,
  onAdd,
  bottomInset,
}: {
  lines: readonly JsonObject[];
  store: QuantityStore;
  onAdd: () => void;
  bottomInset: number;
}) {
  const quantities = useSyncExternalStore(store.subscribe, store.all);
  const sum = colourTableSum(lines, quantities);
  return (
    <View style={[styles.footer, { paddingBottom: 16 + bottomInset }]}>
      <View style={styles.footerText}>
        <Text variant="metaStrong" color="muted">
          {`${sum.rows} renk seçildi`}
        </Text>
        <Text variant="total" heavy color="ink" testID="colour-table-total">
          {formatLira(sum.total)}
        </Text>
      </View>
      <AddButton disabled={sum.rows === 0} onAdd={onAdd} />
    </View>
  );
}

/**
 * Every variant of a product in one table with a quantity each, put in the cart together. A sheet
 * from the bottom on a phone, a panel at the right side of a desk window.
 */
export function ColourTable({
  product,
  variants,
  onClose,
}: {
  product: JsonObject;
  variants: readonly JsonObject[];
  onClose: () => void;
}) {
  const { addLinesToCart } = useDashboardActions();
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const desk = width >= wideLayout.deskFrom;
  const [store] = useState(createQuantityStore);
  const lines = useMemo(
    () => variants.map((variant) => variantLine(product, variant)),
    [product, variants],
  );

  const list = useRef<ScrollView>(null);
  const [rowHeight, setRowHeight] = useState(ROW_HEIGHT);
  const onRowHeight = useCallback(
    (measured: number) =>
      setRowHeight((now) => (!(measured > 0) || Math.abs(measured - now) < 0.5 ? now : measured)),
    [],
  );
  const sight = useWindowedRows({
    rowCount: variants.length,
    rowHeight,
    overscan: OVERSCAN_ROWS,
    viewportHeight: height,
    enabled: WINDOWED,
  });
  const { offsetToShow } = sight;
  const walk = useFieldWalk({
    count: variants.length,
    canFocus: (index) => {
      const variant = variants[index];
      return variant !== undefined && isInStock(variant);
    },
    reveal: (index) => list.current?.scrollTo({ y: offsetToShow(index), animated: false }),
    whenDrawn: oncePainted,
  });
  // In the browser the table starts in the first field that can be typed into, after the dialog's
  // focus scope has moved the focus in.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => walk.move(-1, 1));
    });
    return () => cancelAnimationFrame(frame);
  }, [walk]);

  // Enter in any field adds what the table holds at that moment, the field's own text included.
  const add = useCallback(() => {
    const additions = [...store.all()]
      .filter(([, quantity]) => quantity > 0)
      .sort(([a], [b]) => a - b)
      .flatMap(([index, quantity]) => {
        const record = lines[index];
        return record ? [{ record, quantity }] : [];
      });
    if (additions.length === 0) return;
    // Closed first: an administrator without a customer is sent to choose one instead.
    onClose();
    addLinesToCart(additions, 0);
  }, [addLinesToCart, lines, onClose, store]);

  // What the rows are given besides where the list stands.
  const rows = useMemo(
    () => ({
      variants,
      // Variants are counted in their product's unit.
      unit: unitOf(product),
      store,
      onSubmit: add,
      walk,
      windowed: WINDOWED,
      onRowHeight,
    }),
    [variants, product, store, add, walk, onRowHeight],
  );

  return (
    <DialogFrame
      label={COLOUR_TABLE_TITLE}
      onDismiss={onClose}
      placement={desk ? 'side' : 'sheet'}
      dim="light"
      maxWidth={440}
      radius={28}
      backdropTestID="colour-table-backdrop"
      testID="colour-table"
      // A long table takes its full height at once: the rows that follow then land below the
      // fold instead of growing the sheet with every batch.
      cardStyle={
        desk
          ? undefined
          : variants.length > SHORT_TABLE
            ? { height: height * 0.88 }
            : { maxHeight: height * 0.88 }
      }
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" variant="title" heavy color="ink">
            {COLOUR_TABLE_TITLE}
          </Text>
          <Text variant="meta" color="muted" numberOfLines={1}>
            {textMember(product, 'name') ?? ''}
          </Text>
        </View>
        <IconButton
          accessibilityLabel="Kapat"
          onPress={onClose}
          family="Ionicons"
          name="close"
          iconSize={22}
          color={colors.ink}
        />
      </View>
      <ScrollView
        ref={list}
        style={desk ? styles.listDesk : styles.listPhone}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={stackedRows}
        // Where the list stands matters only where the rows in sight are all that is drawn.
        {...(WINDOWED && {
          scrollEventThrottle: 16,
          onScroll: sight.onScroll,
          onLayout: sight.onViewport,
        })}
      >
        <ColourTableRows
          {...rows}
          // The rows in sight, and the height that those not drawn keep.
          first={sight.first}
          end={sight.end}
          rowHeight={rowHeight}
        />
      </ScrollView>
      <TableFooter
        lines={lines}
        store={store}
        onAdd={add}
        bottomInset={desk ? 0 : (insets?.bottom ?? 0)}
      />
    </DialogFrame>
  );
}

/** "RENK TABLOSU" under the variant chips, and the table it opens. */
export function ColourTableButton({
  product,
  variants,
}: {
  product: JsonObject;
  variants: readonly JsonObject[];
}) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <OutlinedButton
        label="RENK TABLOSU"
        icon={{ family: 'MaterialCommunityIcons', name: 'view-grid-outline' }}
        // The table is drawn without holding up the tap's own feedback.
        onPress={() => startTransition(() => setOpen(true))}
        style={styles.openButton}
      />
      {open ? <ColourTable product={product} variants={variants} onClose={close} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  openButton: { marginTop: spacing[3.5], alignSelf: 'flex-start' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    paddingLeft: spacing[5],
    paddingRight: spacing[2],
    paddingTop: spacing[3.5],
    paddingBottom: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  headerText: { flex: 1 },
  listPhone: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  listDesk: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingHorizontal: spacing[5],
    paddingTop: spacing[3.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  footerText: { flex: 1 },
});
