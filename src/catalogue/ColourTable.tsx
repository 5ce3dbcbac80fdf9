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
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { textMember, type JsonObject } from '../core/json';
import { MAX_TYPED_QUANTITY, tableQuantity } from '../core/quantityInput';
import { formatLira } from '../core/text';
import { colors, shared, wideLayout } from '../core/theme';
import { Icon, IconButton, OutlinedButton, QuantityField, Text, useFocusScope } from '../core/ui';
import { useDashboardActions } from '../session/dashboardStore';
import { visibleRows, type RowWindow } from './gridWindow';
import {
  priceLines,
  stockLabel,
  isInStock,
  stockOf,
  unitPriceTry,
  variantLabel,
  variantLine,
} from './products';

export const COLOUR_TABLE_TITLE = 'Renk Tablosu';
/**
 * Rows drawn with the table; the rest follow a batch at a time, so no single task runs long. In
 * the browser the sheet's first frame holds the sheet alone: styling and laying out its rows as
 * well would make that one frame a long task of its own.
 */
const FIRST_ROWS = Platform.OS === 'web' ? 0 : 6;
const ROWS_PER_BATCH = 4;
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

type ListView = { scrollTop: number; viewportHeight: number; rowHeight: number };
/** The rows to draw, and the height the rows not drawn keep. */
type RowsInSight = RowWindow & { rowHeight: number };

/** The rows to draw for a list scrolled as `view` says: all of them outside the browser. */
function rowsInSight(view: ListView, variants: readonly JsonObject[]): RowsInSight {
  if (!WINDOWED) return { first: 0, end: variants.length, rowHeight: view.rowHeight };
  const rows = visibleRows({
    ...view,
    gridTop: 0,
    rowCount: variants.length,
    overscan: OVERSCAN_ROWS,
  });
  return { ...rows, rowHeight: view.rowHeight };
}

/** A quantity per row of the table, by the row's place in the product's variants. */
type Quantities = ReadonlyMap<number, number>;

/** How many rows have a quantity, and what they come to at today's prices in lira. */
export function colourTableSum(
  lines: readonly JsonObject[],
  quantities: Quantities,
): { rows: number; total: number } {
  let rows = 0;
  let total = 0;
  for (const [index, quantity] of quantities) {
    const line = lines[index];
    if (line === undefined || quantity <= 0) continue;
    rows += 1;
    total += unitPriceTry(line) * quantity;
  }
  return { rows, total };
}

/**
 * The table's quantities outside React state: a keystroke redraws its own row and the footer,
 * never the table around them.
 */
type QuantityStore = {
  get: (index: number) => number;
  set: (index: number, quantity: number) => void;
  all: () => Quantities;
  subscribe: (listener: () => void) => () => void;
};

function createQuantityStore(): QuantityStore {
  let quantities: Quantities = new Map();
  const listeners = new Set<() => void>();
  return {
    get: (index) => quantities.get(index) ?? 0,
    set: (index, quantity) => {
      if ((quantities.get(index) ?? 0) === quantity) return;
      quantities = new Map(quantities).set(index, quantity);
      for (const listener of [...listeners]) listener();
    },
    all: () => quantities,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * In the browser a row is laid out and painted on its own: a batch of rows or a keystroke does
 * not make the browser lay out and repaint the whole sheet.
 */
const contained = (Platform.OS === 'web' ? { contain: 'content' } : {}) as ViewStyle;

/**
 * In the browser the rows are stacked as plain blocks: a flex column lays every row out again when
 * one of them changes (a keystroke), a block stacking them keeps the others as they were.
 */
const stackedRows = (Platform.OS === 'web' ? { display: 'block' } : {}) as ViewStyle;

/** A row's name, stock and price line; drawn once, whatever is typed beside it. */
const RowFacts = memo(function RowFacts({ variant }: { variant: JsonObject }) {
  const inStock = isInStock(variant);
  const prices = priceLines(variant);
  return (
    <View style={styles.rowBody}>
      <Text variant="strong" heavy color="ink" numberOfLines={1}>
        {variantLabel(variant)}
      </Text>
      <Text variant="badge" style={[styles.stock, inStock ? styles.inStock : styles.soldOut]}>
        {stockLabel(stockOf(variant))}
      </Text>
      <Text variant="metaStrong" color="accent" numberOfLines={1}>
        {prices.lira === undefined ? prices.main : `${prices.main} · ${prices.lira}`}
      </Text>
    </View>
  );
});

type RowProps = {
  index: number;
  variant: JsonObject;
  store: QuantityStore;
  /** Enter in a field: the table goes to the cart. */
  onSubmit: () => void;
  /**
   * Arrow Up or Shift-Tab (-1), Arrow Down or Tab (1): the next field that can be typed into, that
   * way; false when there is none.
   */
  onMove: (index: number, step: -1 | 1) => boolean;
  fieldRef: (index: number, field: TextInput | null) => void;
};

/** A row's quantity field: the only part of the table a keystroke redraws, besides the footer. */
function RowQuantity({
  index,
  name,
  inStock,
  store,
  onSubmit,
  onMove,
  fieldRef,
}: Omit<RowProps, 'variant'> & { name: string; inStock: boolean }) {
  const quantity = useSyncExternalStore(store.subscribe, () => store.get(index));
  // What is typed shows as typed until the field is left; an unreadable text then gives way.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const ref = useCallback((field: TextInput | null) => fieldRef(index, field), [fieldRef, index]);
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
      onBlur={() => setDraft(undefined)}
      onSubmitEditing={() => {
        setDraft(undefined);
        onSubmit();
      }}
      onStep={(step) => onMove(index, step)}
      onTab={(step) => onMove(index, step)}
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
  // The buttons read the quantity when pressed, so that typing never redraws them.
  const change = (by: -1 | 1) => {
    const quantity = store.get(index);
    store.set(index, Math.min(Math.max(quantity + by, 0), MAX_TYPED_QUANTITY));
  };

  return (
    <View
      style={[styles.row, contained, !inStock && styles.rowOut]}
      testID="colour-row"
      onLayout={
        onLayoutHeight ? (event) => onLayoutHeight(event.nativeEvent.layout.height) : undefined
      }
    >
      <RowFacts variant={variant} />
      <View style={styles.stepper}>
        <IconButton
          accessibilityLabel={`Azalt, ${name}`}
          focusable={false}
          disabled={!inStock}
          onPress={() => change(-1)}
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
          onPress={() => change(1)}
          family="MaterialCommunityIcons"
          name="plus"
          iconSize={18}
          color={colors.accent}
        />
      </View>
    </View>
  );
});

/**
 * The rows, drawn a batch at a time after the first ones; each batch redraws this list only, not the
 * sheet around it. In the browser only those from `first` up to `end` are drawn, with the height of
 * the others kept above and below them.
 */
const TableRows = memo(function TableRows({
  variants,
  first,
  end,
  rowHeight,
  onRowHeight,
  ...row
}: Omit<RowProps, 'index' | 'variant'> & {
  variants: readonly JsonObject[];
  first: number;
  end: number;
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
        onLayoutHeight={WINDOWED && index === first ? onRowHeight : undefined}
        {...row}
      />,
    );
  }
  if (!WINDOWED) return rows;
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

/** "SEPETE EKLE": redrawn only when it turns on or off, not with every keystroke. */
const AddButton = memo(function AddButton({
  disabled,
  onAdd,
}: {
  disabled: boolean;
  onAdd: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onAdd}
      style={[shared.raisedButton, styles.addButton, disabled && styles.addDisabled]}
    >
      <Icon family="MaterialCommunityIcons" name="cart-plus" size={20} color={colors.textInverse} />
      <Text style={shared.raisedButtonText}>SEPETE EKLE</Text>
    </Pressable>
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
  // In the browser focus comes back to the opener on closing.
  const sheetScope = useFocusScope();

  // Where the list is scrolled and how much of it shows; the rows in sight follow from them.
  const list = useRef<ScrollView>(null);
  const geometry = useRef<ListView>({
    scrollTop: 0,
    viewportHeight: height,
    rowHeight: ROW_HEIGHT,
  });
  const [sight, setSight] = useState(() =>
    rowsInSight({ scrollTop: 0, viewportHeight: height, rowHeight: ROW_HEIGHT }, variants),
  );
  const follow = useCallback(() => {
    const next = rowsInSight(geometry.current, variants);
    setSight((now) =>
      now.first === next.first && now.end === next.end && now.rowHeight === next.rowHeight
        ? now
        : next,
    );
  }, [variants]);
  const onRowHeight = useCallback(
    (measured: number) => {
      if (!(measured > 0) || Math.abs(measured - geometry.current.rowHeight) < 0.5) return;
      geometry.current.rowHeight = measured;
      follow();
    },
    [follow],
  );

  const fields = useRef<(TextInput | null)[]>([]);
  // A field asked for before its row was drawn takes focus as soon as it is.
  const pendingFocus = useRef<number | undefined>(undefined);
  const fieldRef = useCallback((index: number, field: TextInput | null) => {
    fields.current[index] = field;
    if (field && pendingFocus.current === index) {
      pendingFocus.current = undefined;
      // Once the row is painted: focusing while it is being drawn would pull its styling and
      // layout into the same task as the drawing.
      requestAnimationFrame(() => setTimeout(() => field.focus(), 0));
    }
  }, []);
  const onMove = useCallback(
    (index: number, step: -1 | 1) => {
      for (let at = index + step; at >= 0 && at < variants.length; at += step) {
        const variant = variants[at];
        if (!variant || !isInStock(variant)) continue;
        const field = fields.current[at];
        if (field) {
          field.focus();
        } else {
          pendingFocus.current = at;
          const { rowHeight: rowTall, viewportHeight } = geometry.current;
          list.current?.scrollTo({
            y: Math.max(0, at * rowTall - viewportHeight / 3),
            animated: false,
          });
        }
        return true;
      }
      return false;
    },
    [variants],
  );
  // ... and starts in the first field that can be typed into, after the scope has moved it in.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => onMove(-1, 1));
    });
    return () => cancelAnimationFrame(frame);
  }, [onMove]);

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

  return (
    <Modal
      transparent
      visible
      animationType={desk ? 'fade' : 'slide'}
      onRequestClose={onClose}
      aria-label={COLOUR_TABLE_TITLE}
    >
      <View style={[styles.backdrop, desk ? styles.backdropDesk : styles.backdropPhone]}>
        <Pressable
          accessible={false}
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="colour-table-backdrop"
        />
        <View
          ref={sheetScope}
          testID="colour-table"
          style={[
            styles.sheet,
            desk
              ? [styles.panel, { width: Math.min(440, width) }]
              : [
                  styles.bottomSheet,
                  // A long table takes its full height at once: the rows that follow then land
                  // below the fold instead of growing the sheet with every batch.
                  variants.length > SHORT_TABLE
                    ? { height: height * 0.88 }
                    : { maxHeight: height * 0.88 },
                ],
          ]}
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
              onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
                geometry.current.scrollTop = event.nativeEvent.contentOffset.y;
                follow();
              },
              onLayout: (event: LayoutChangeEvent) => {
                geometry.current.viewportHeight = event.nativeEvent.layout.height;
                follow();
              },
            })}
          >
            <TableRows
              variants={variants}
              first={sight.first}
              end={sight.end}
              rowHeight={sight.rowHeight}
              onRowHeight={onRowHeight}
              store={store}
              onSubmit={add}
              onMove={onMove}
              fieldRef={fieldRef}
            />
          </ScrollView>
          <TableFooter
            lines={lines}
            store={store}
            onAdd={add}
            bottomInset={desk ? 0 : (insets?.bottom ?? 0)}
          />
        </View>
      </View>
    </Modal>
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
  openButton: { marginTop: 14, alignSelf: 'flex-start' },
  backdrop: { flex: 1, backgroundColor: colors.overlayLight },
  backdropPhone: { justifyContent: 'flex-end' },
  backdropDesk: { flexDirection: 'row', justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.surface, overflow: 'hidden' },
  bottomSheet: { width: '100%', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  panel: { height: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 14,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  headerText: { flex: 1 },
  listPhone: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  listDesk: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  rowOut: { opacity: 0.45 },
  rowBody: { flex: 1, gap: 2 },
  stock: { letterSpacing: 0.5 },
  inStock: { color: colors.success },
  soldOut: { color: colors.error },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  field: { width: 64 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  footerText: { flex: 1 },
  addButton: { height: 50, paddingHorizontal: 20, gap: 8 },
  addDisabled: { opacity: 0.4 },
});
