/*
 * Shows contact details, a box for writing to support and, when a bank name is known, a bank card
 * whose IBAN can be copied. The details are loaded once on opening, and a spinner takes the place
 * of all the cards until that load ends. Sending a message and copying the IBAN are separate from
 * the load and from each other, and both report their outcome in a notice bar. The rows and cards
 * below the screen component only draw what they are given.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { MaterialIcons } from '../core/ui/icons';
import type { ScreenProps } from '../app/routes';
import { NoticeBars, showErrorBar, showSuccessBar } from '../core/notices';
import {
  colors,
  fonts,
  fontWeights,
  MIN_TOUCH,
  radii,
  spacing,
  typeScale,
  withOpacity,
} from '../core/theme';
import { AppBar, GradientButton, LoadingView, onCtrlEnter, Screen, Text } from '../core/ui';
import { useMounted } from '../core/useMounted';
import { useLatestLoad, useSubmit } from '../core/useRequest';
import { fetchContactDetails, sendSupportMessage, type ContactDetails } from './api';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check instead
 * of drawing nothing.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Used both as the placeholder and as the spoken name of the box, since a placeholder disappears
 * once something is typed.
 */
const MESSAGE_HINT = 'Mesajınızı girin...';
const SENT = 'Mesajınız başarıyla iletildi.';

/** The company's contact and bank details, and a message to the support team. */
export function ContactPage({ navigation }: ScreenProps<'Contact'>) {
  // Needed for copying, the one asynchronous step here that goes through neither `load` nor
  // `submit`.
  const isMounted = useMounted();
  const load = useLatestLoad();
  const { busy, submit } = useSubmit();
  // An empty object is a valid value, because each field read below has a fallback for undefined.
  const [details, setDetails] = useState<ContactDetails>({});
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');

  useEffect(() => {
    // Details that cannot be read leave the rows at "-" and draw no bank card.
    void load(fetchContactDetails, (read) => {
      // Details come first and the end of loading second, so the cards are not drawn with dashes
      // for details that have already arrived.
      setDetails(read);
      setLoading(false);
    });
  }, [load]);

  // Runs from the button and from Ctrl+Enter in the box, which is why the check for an empty
  // message lives here and not on the button. Plain Enter starts a new line in the multiline box.
  const send = () => {
    // Both forms are needed. For '  Merhaba ' the server gets 'Merhaba', but the box still holds
    // the padded text, so the comparison after sending has to use the untrimmed one or the box
    // would not be cleared.
    const typed = message;
    const text = typed.trim();
    // A message of spaces or line breaks alone ends here, with no request and no notice.
    if (text === '') return;
    void submit(
      () => sendSupportMessage(text),
      (result) => {
        // Returning early leaves the message in the box, so the user can try again without typing
        // it anew.
        if (result.kind === 'failed') {
          showErrorBar(result.message);
          return;
        }
        // Whatever was typed while the message was on its way is a new message; only the sent one goes.
        setMessage((current) => (current === typed ? '' : current));
        showSuccessBar(SENT);
      },
    );
  };

  // A missing name and an empty one are treated alike, and this value decides whether the bank
  // card is drawn at all. An IBAN that comes without a bank name is therefore not shown.
  const bankName = details.bankName ?? '';
  const iban = details.iban ?? '';

  // Copies exactly the text shown in the card, spaces included if it has them.
  const copyIban = async () => {
    // Left without a starting value so that the compiler insists on both the normal path and the
    // catch setting it.
    let copied: boolean;
    try {
      // Only an explicit false counts as a refusal here; a rejected promise is the other way to
      // fail and is handled in the catch. Both lead to the same error notice.
      copied = (await Clipboard.setStringAsync(iban)) !== false;
    } catch {
      copied = false;
    }
    // The user may have left the screen while the clipboard was working, and a notice about the
    // IBAN would then appear over some other screen.
    if (!isMounted()) return;
    if (copied) {
      // Uses the general call rather than `showSuccessBar` because this notice sets its own colour
      // and asks for a check mark.
      NoticeBars.show({
        message: 'IBAN Kopyalandı',
        tone: 'success',
        color: colors.positive,
        withCheck: true,
      });
    } else showErrorBar('IBAN kopyalanamadı.');
  };

  // The bar stays outside the loading choice, so the user can go back without waiting. With
  // `keyboardShouldPersistTaps` set to 'handled', a tap on the send button works while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <Screen column="detail">
      <AppBar title="İletişim & Mesaj" onBack={() => navigation.goBack()} />
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Card title="İLETİŞİM BİLGİLERİ">
            <ContactRow icon="phone" label="Müşteri Hizmetleri" value={details.phone} />
            <ContactRow icon="chat" label="WhatsApp Destek Hattı" value={details.whatsapp} />
            <ContactRow icon="mail-outline" label="E-Posta Adresi" value={details.email} />
            <ContactRow icon="map" label="Genel Merkez" value={details.address} isLast />
          </Card>
          <Card title="DESTEK EKİBİNE YAZIN">
            <TextInput
              accessibilityLabel={MESSAGE_HINT}
              placeholder={MESSAGE_HINT}
              placeholderTextColor={colors.muted}
              value={message}
              onChangeText={setMessage}
              onKeyPress={onCtrlEnter(send)}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              style={styles.message}
            />
            <View style={styles.sendButton}>
              <GradientButton label="GÖNDER" icon="send" busy={busy} height={50} onPress={send} />
            </View>
          </Card>
          {bankName === '' ? null : (
            <Card title="BANKA HESAP BİLGİLERİ">
              <View style={styles.bankRow}>
                <View style={styles.bankIcon}>
                  <MaterialIcons name="account-balance" size={22} color={colors.accent} />
                </View>
                <View style={styles.bankText}>
                  <Text variant="emptyTitle" heavy color="ink">
                    {bankName}
                  </Text>
                  <Text variant="strongSmall" heavy color="muted" style={styles.bankOwner}>
                    {details.bankOwner ?? ''}
                  </Text>
                </View>
              </View>
              <View style={styles.ibanBox}>
                <Text variant="badge" heavy color="muted">
                  IBAN Numarası
                </Text>
                <Text selectable style={styles.iban}>
                  {iban}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void copyIban()}
                  style={styles.copyButton}
                >
                  <MaterialIcons name="content-copy" size={18} color={colors.white} />
                  <Text variant="strong" heavy color="white" style={styles.copyText}>
                    KOPYALA
                  </Text>
                </Pressable>
              </View>
            </Card>
          )}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The common frame of the three sections: a title, then whatever the caller puts inside. The gap
 * between cards is the frame's own bottom margin, so callers add none.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text variant="metaStrong" heavy color="accent" style={styles.cardTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * One line of the contact card. An undefined value becomes '-' both on screen and in the spoken
 * label, so a missing telephone is read as 'Müşteri Hizmetleri: -'. An empty string is not
 * replaced and would leave the line blank.
 */
function ContactRow({
  icon,
  label,
  value,
  isLast = false,
}: {
  icon: IconName;
  label: string;
  value: string | undefined;
  /**
   * The last row drops its bottom gap, which would otherwise add to the card's padding.
   */
  isLast?: boolean;
}) {
  // Grouped into one accessible element so that the label and its value are read in one go.
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${value ?? '-'}`}
      style={[styles.row, !isLast && styles.rowGap]}
    >
      <View style={styles.rowIcon}>
        <MaterialIcons name={icon} size={20} color={colors.accent} />
      </View>
      <View style={styles.rowText}>
        <Text variant="badge" heavy color="muted">
          {label}
        </Text>
        <Text variant="strong" heavy color="ink" style={styles.rowValue}>
          {value ?? '-'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The message box is 4 * 20 + 24 = 104 high: four lines of 20 and 24 more. Its `lineHeight` comes
 * after the spread of `typeScale.body` so that 20 wins over any value from there; changing one
 * without the other breaks the four-line fit. The height is fixed, so a longer message scrolls
 * inside the box.
 */
const styles = StyleSheet.create({
  content: { padding: spacing[5], paddingBottom: spacing[10] },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.xxl,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: spacing[5],
    marginBottom: spacing[4],
  },
  cardTitle: { letterSpacing: 1.5, marginBottom: spacing[4] },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { marginBottom: spacing[5] },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: radii.sm,
    backgroundColor: colors.canvas,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[3.5],
  },
  rowText: { flex: 1 },
  rowValue: { marginTop: spacing[0.5] },
  message: {
    backgroundColor: colors.canvas,
    borderRadius: radii.md,
    paddingHorizontal: spacing[3.5],
    paddingTop: spacing[3],
    paddingBottom: spacing[3],
    height: 4 * 20 + 24,
    color: colors.ink,
    ...typeScale.body,
    lineHeight: 20,
  },
  sendButton: { marginTop: spacing[3.5] },
  bankRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing[4] },
  bankIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.sm,
    backgroundColor: withOpacity(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[3.5],
  },
  bankText: { flex: 1 },
  bankOwner: { marginTop: spacing[0.5] },
  ibanBox: {
    backgroundColor: colors.canvas,
    borderRadius: radii.lg,
    padding: spacing[4],
    alignItems: 'center',
  },
  iban: {
    color: colors.ink,
    fontFamily: fonts.extraBold,
    fontWeight: fontWeights.extraBold,
    fontSize: 15,
    letterSpacing: 1,
    textAlign: 'center',
    marginVertical: spacing[3],
  },
  copyButton: {
    alignSelf: 'stretch',
    height: 48,
    minHeight: MIN_TOUCH,
    borderRadius: radii.md,
    backgroundColor: colors.ink,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
  },
  copyText: { letterSpacing: 1 },
});
