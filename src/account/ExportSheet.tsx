/*
 * Lets the user pick a period and share the statement's movements of that period as a PDF or a
 * CSV. ExportControl owns the open flag and settles the customer name, then mounts ExportSheet,
 * which holds the chosen period and the format being made. The period feeds both the count on
 * display and the movements exported; the statementExport functions build the file name and
 * content, which then go to shareCsv or sharePdf. A finished export closes the sheet, while a
 * failed one leaves it open and shows an error bar.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { showErrorBar } from '../core/notices';
import { colors, MIN_TOUCH, radii, spacing, withOpacity } from '../core/theme';
import { DialogFrame, Icon, IconButton, RaisedButton, Text, useRadioGroupKeys } from '../core/ui';
import { useSubmit } from '../core/useRequest';
import { useDashboard } from '../session/dashboardStore';
import { isAdmin, useSession } from '../session/session';
import { fetchContactDetails, type ContactDetails } from './api';
import { DEFAULT_TITLE, type Statement } from './statement';
import {
  exportFileName,
  movementsInPeriod,
  PERIODS,
  statementCsv,
  statementHtml,
  type ExportPeriod,
} from './statementExport';
import { shareCsv, sharePdf } from './statementShare';

export const EXPORT_TITLE = 'Dışa aktar';
const EXPORT_FAILED = 'Ekstre dışa aktarılamadı.';

type Format = 'pdf' | 'csv';

/**
 * The statement's export: a period, then a PDF (with the company's contact line when the contact
 * endpoint answers) or a CSV of its movements, to the share sheet or, in the browser, to print
 * and download.
 */
export function ExportSheet({
  statement,
  customerName,
  onClose,
}: {
  statement: Statement;
  /**
   * Goes into the PDF page and into the file name of both formats; the CSV content itself does not
   * carry it.
   */
  customerName: string;
  onClose: () => void;
}) {
  const [period, setPeriod] = useState<ExportPeriod>('all');
  const periodGroup = useRef<View>(null);
  // An index handed to onChoose counts in the order of PERIODS, which is also the order in which
  // the radios below are drawn. The chosen index is looked up from the period at each render, so
  // the period state stays the single record of the choice.
  useRadioGroupKeys(periodGroup, {
    count: PERIODS.length,
    chosen: PERIODS.findIndex((option) => option.period === period),
    // The non-null assertion relies on an index between 0 and PERIODS.length - 1.
    onChoose: (index) => setPeriod(PERIODS[index]!.period),
  });
  // The format last asked for. It keeps its value after an export ends, so the buttons combine it
  // with `busy` before they show progress.
  const [format, setFormat] = useState<Format | undefined>(undefined);
  const { busy, submit } = useSubmit();
  // Asked for once when the sheet opens, so that the PDF seldom waits for it.
  const contact = useRef<Promise<ContactDetails> | undefined>(undefined);
  // The promise itself is kept, in a ref, so its arrival causes no render and an early export
  // waits for this same request. A failed reply resolves to an empty object, and the PDF is then
  // made without contact values.
  useEffect(() => {
    contact.current = fetchContactDetails();
  }, []);

  // Worked out again when the statement or the period changes, not at each render. Zero disables
  // both export buttons. exportAs filters anew with its own time and does not reuse this result.
  const count = useMemo(
    () => movementsInPeriod(statement.transactions, period, new Date()).length,
    [statement, period],
  );

  // Makes and shares one format. An error while building or sharing becomes `false` instead of a
  // rejection, and the second callback turns the result into closing the sheet or showing the
  // error bar.
  const exportAs = (chosen: Format) => {
    void submit(
      async () => {
        // Set before the first await, so that the button pressed shows as busy and the other is
        // merely disabled.
        setFormat(chosen);
        // One moment serves the filter, the file name and the page, so they cannot disagree if
        // midnight passes while the contact request is awaited.
        const madeAt = new Date();
        const transactions = movementsInPeriod(statement.transactions, period, madeAt);
        const fileName = exportFileName(customerName, madeAt, chosen);
        try {
          if (chosen === 'csv') {
            await shareCsv(statementCsv(transactions), fileName);
          } else {
            // Only the PDF waits for the contact details. The `?? {}` covers a ref that holds no
            // promise yet.
            const html = statementHtml({
              customerName,
              contact: (await contact.current) ?? {},
              madeAt,
              period,
              balanceStatus: statement.balanceStatus,
              formattedBalance: statement.formattedBalance,
              transactions,
            });
            await sharePdf(html, fileName);
          }
          return true;
        } catch {
          return false;
        }
      },
      (done) => {
        if (done) onClose();
        else showErrorBar(EXPORT_FAILED);
      },
    );
  };

  return (
    <DialogFrame label={EXPORT_TITLE} onDismiss={onClose} dim="light" maxWidth={400} padding={20}>
      <Text accessibilityRole="header" variant="title" heavy color="ink">
        {EXPORT_TITLE}
      </Text>
      <Text variant="captionWide" heavy color="muted" style={styles.caption}>
        DÖNEM
      </Text>
      <View ref={periodGroup} accessibilityRole="radiogroup" style={styles.periods}>
        {PERIODS.map((option) => {
          // Only the chosen radio is focusable, which makes the group a single stop for the Tab
          // key. Moving between the options by keyboard is left to useRadioGroupKeys.
          const chosen = option.period === period;
          return (
            <Pressable
              key={option.period}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              focusable={chosen}
              onPress={() => setPeriod(option.period)}
              style={[styles.period, chosen && styles.periodChosen]}
            >
              <Icon
                family="MaterialIcons"
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={chosen ? colors.accent : colors.muted}
              />
              <Text
                variant={chosen ? 'strong' : 'stateSmall'}
                heavy={chosen}
                color={chosen ? 'accent' : 'ink'}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text variant="meta" color="muted" style={styles.count}>
        {count === 0 ? 'Bu dönemde hesap hareketi yok.' : `${count} hesap hareketi`}
      </Text>
      <View style={styles.buttons}>
        <RaisedButton
          label="PDF olarak paylaş"
          icon={{ family: 'MaterialIcons', name: 'picture-as-pdf' }}
          size="sheet"
          busy={busy && format === 'pdf'}
          disabled={busy || count === 0}
          onPress={() => exportAs('pdf')}
        />
        <RaisedButton
          label="CSV olarak paylaş"
          icon={{ family: 'MaterialCommunityIcons', name: 'file-delimited-outline' }}
          size="sheet"
          busy={busy && format === 'csv'}
          disabled={busy || count === 0}
          onPress={() => exportAs('csv')}
        />
      </View>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text variant="strong" heavy color="accent">
          Kapat
        </Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: spacing[4] },
  periods: { marginTop: spacing[2], gap: spacing[1.5] },
  period: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2.5],
    paddingHorizontal: spacing[3],
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  periodChosen: { borderColor: colors.accent, backgroundColor: withOpacity(colors.accent, 0.06) },
  count: { marginTop: spacing[2.5] },
  buttons: { marginTop: spacing[3.5], gap: spacing[2] },
  close: {
    marginTop: spacing[2],
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The statement's title-bar control and its sheet. Disabled while there is nothing to export: no
 * statement yet, a failed load, or a statement without movements.
 */
export function ExportControl({ statement }: { statement: Statement | undefined }) {
  const admin = isAdmin(useSession());
  const chosenName = useDashboard((state) => state.customer.name);
  const displayName = useDashboard((state) => state.displayName);
  const [open, setOpen] = useState(false);
  const exportable = statement !== undefined && statement.transactions.length > 0;
  // The statement names its customer; without a name, the customer chosen or the dealer itself.
  const customerName =
    statement && statement.title !== DEFAULT_TITLE
      ? statement.title
      : ((admin ? chosenName : displayName) ?? DEFAULT_TITLE);
  // The sheet is mounted only while open, so each opening starts again at the period "all" and
  // asks for the contact details anew. The `statement` check also removes an open sheet when the
  // statement becomes undefined.
  return (
    <>
      <IconButton
        accessibilityLabel={EXPORT_TITLE}
        accessibilityState={{ disabled: !exportable }}
        disabled={!exportable}
        onPress={() => setOpen(true)}
        family="MaterialIcons"
        name="ios-share"
        iconSize={22}
        color={exportable ? colors.ink : colors.inactive}
      />
      {open && statement ? (
        <ExportSheet
          statement={statement}
          customerName={customerName}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
