import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { JsonObject } from '../core/json';
import { lowerNeutral } from '../core/text';
import { colors, radii, spacing, withOpacity } from '../core/theme';
import { DialogButtons, DialogFrame, OutlinedButton, Text } from '../core/ui';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { matchOrderItems, MISSING_TEXTS, type ReorderRow, type StockLook } from './reorder';

export const REORDER_TITLE = 'Tekrar Sepete Ekle';
/** The name of the list of the order's items, for those who reach it by keyboard. */
const ITEMS_LABEL = 'Siparişteki ürünler';

const STOCK_TONES: Readonly<Record<StockLook, string>> = {
  in: colors.positive,
  short: colors.caution,
  out: colors.negative,
};

/** Room the card keeps around its list: its padding, title, summary and buttons, and the margin. */
const CARD_CHROME = 250;
/** The list is never shorter than this, however low the window. */
const MIN_LIST_HEIGHT = 240;

/** One line matched to today's catalogue: its quantity and price, and its stock or why it is missing. */
/** `last`: the bottom row of a card, whose edge already ends it, draws no line under it. */
export function PreviewRow({ row, last = false }: { row: ReorderRow; last?: boolean }) {
  if (row.kind === 'missing') {
    return (
      <View
        style={[styles.row, last && styles.lastRow]}
        accessible
        accessibilityLabel={`${row.title}: ${MISSING_TEXTS[row.reason]}`}
      >
        <View style={styles.rowBody}>
          <Text variant="strong" heavy color="ink" style={styles.missingTitle}>
            {row.title}
          </Text>
          <Text variant="metaStrong" color="muted" style={styles.rowLine}>
            {row.quantityText}
          </Text>
        </View>
        <Text variant="metaStrong" heavy color="destructive">
          {MISSING_TEXTS[row.reason]}
        </Text>
      </View>
    );
  }
  const { stock, unit } = row;
  const tone = STOCK_TONES[row.stockLook];
  const amount = unit === undefined ? String(row.quantity) : `${row.quantity} ${unit}`;
  return (
    <View
      style={[styles.row, last && styles.lastRow]}
      accessible
      accessibilityLabel={`${row.title}: ${row.quantity} ${lowerNeutral(unit ?? 'adet')}, ${row.priceText}, ${stock}`}
    >
      <View style={styles.rowBody}>
        <Text variant="strong" heavy color="ink">
          {row.title}
        </Text>
        <Text
          variant="metaStrong"
          color="muted"
          style={styles.rowLine}
        >{`${amount} × ${row.priceText}`}</Text>
      </View>
      <View style={[styles.stock, { borderColor: tone, backgroundColor: withOpacity(tone, 0.08) }]}>
        <Text variant="badge" heavy style={{ color: tone }}>
          {stock}
        </Text>
      </View>
    </View>
  );
}

/**
 * The items of a past order matched to today's catalogue; "SEPETE EKLE" puts the found ones in the
 * cart through the cart's own add rule.
 */
export function ReorderPreview({
  items,
  onClose,
}: {
  items: readonly JsonObject[];
  onClose: () => void;
}) {
  const products = useDashboard((state) => state.products);
  const { height } = useWindowDimensions();
  const actions = useDashboardActions();
  const rows = useMemo(() => matchOrderItems(items, products), [items, products]);
  const found = rows.filter((row) => row.kind === 'found');
  const missed = rows.length - found.length;

  const add = () => {
    onClose();
    actions.addLinesToCart(
      found.map((row) => ({ record: row.record, quantity: row.quantity })),
      missed,
    );
  };

  return (
    <DialogFrame label={REORDER_TITLE} onDismiss={onClose} dim="light" maxWidth={480} padding={20}>
      <Text accessibilityRole="header" variant="title" heavy color="ink">
        {REORDER_TITLE}
      </Text>
      <Text variant="chip" color="muted" style={styles.summary}>
        {`${found.length} ürün eklenecek${missed > 0 ? `, ${missed} ürün eklenemeyecek` : ''}.`}
      </Text>
      {/* A region of its own, so that the keyboard scrolls it; as high as the window lets it be,
          so that a long order shows whole where there is room. */}
      <ScrollView
        role="region"
        aria-label={ITEMS_LABEL}
        tabIndex={0}
        style={[styles.list, { maxHeight: Math.max(MIN_LIST_HEIGHT, height - CARD_CHROME) }]}
      >
        {rows.map((row, index) => (
          <PreviewRow key={index} row={row} />
        ))}
      </ScrollView>
      <DialogButtons
        cancel={{ label: 'Vazgeç', onPress: onClose }}
        confirm={{
          label: 'SEPETE EKLE',
          onPress: add,
          icon: { family: 'MaterialIcons', name: 'add-shopping-cart' },
          disabled: found.length === 0,
        }}
        style={styles.buttons}
      />
    </DialogFrame>
  );
}

/** "TEKRAR SEPETE EKLE" under an order's items, and the preview it opens. */
export function ReorderButton({ items }: { items: readonly JsonObject[] }) {
  // Closing unmounts the preview, so the next opening matches against the catalogue as it is then.
  const [open, setOpen] = useState(false);
  return (
    <>
      <OutlinedButton
        label="TEKRAR SEPETE EKLE"
        icon={{ family: 'MaterialIcons', name: 'replay' }}
        onPress={() => setOpen(true)}
      />
      {open ? <ReorderPreview items={items} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  summary: { marginTop: spacing[1.5] },
  list: { marginTop: spacing[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2.5],
    paddingVertical: spacing[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  lastRow: { borderBottomWidth: 0 },
  rowBody: { flex: 1 },
  missingTitle: { color: colors.muted },
  rowLine: { marginTop: spacing[0.5] },
  stock: {
    borderWidth: 1,
    borderRadius: radii.xs,
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[0.75],
  },
  buttons: { marginTop: spacing[4] },
});
