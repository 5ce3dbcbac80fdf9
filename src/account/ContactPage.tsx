import { MaterialIcons } from '@expo/vector-icons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppBar } from '../core/AppBar';
import { isJsonObject, textOf, type Json, type JsonObject } from '../core/json';
import type { ScreenProps } from '../core/navigation';
import { NoticeBars, showErrorBar, showSuccessBar } from '../core/notices';
import { apiGet, apiPost } from '../core/request';
import { colors, fonts, MIN_TOUCH, withOpacity } from '../core/theme';
import { useMounted } from '../core/useMounted';
import { GradientButton, Screen, Spinner } from './parts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const MESSAGE_HINT = 'Mesajınızı girin...';
const SENT = 'Mesajınız başarıyla iletildi.';
const SEND_FAILED = 'Hata oluştu.';

/**
 * A contact value as shown: texts as sent, numbers and booleans in their plain spelling. Lists and
 * objects cannot be shown as a line and count as absent, as does null.
 */
export function contactValue(value: Json | undefined): string | undefined {
  if (value === undefined || value === null || typeof value === 'object') return undefined;
  return textOf(value);
}

/** The company's contact and bank details, and a message to the support team. */
export function ContactPage({ navigation, route }: ScreenProps<'Contact'>) {
  const { token, userId } = route.params;
  const isMounted = useMounted();
  const [contactInfo, setContactInfo] = useState<JsonObject>({});
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState('');
  const sendingRef = useRef(false);

  useEffect(() => {
    const _fetch = async () => {
      const result = await apiGet('/contact.php?action=info', [], 'typed');
      if (!isMounted()) return;
      // Any failure leaves the details empty: the rows show "-" and no bank card is drawn.
      if (result.kind === 'success' && isJsonObject(result.data)) setContactInfo(result.data);
      setLoading(false);
    };
    void _fetch();
  }, [isMounted]);

  const _sendMessage = async () => {
    const typed = message;
    const text = typed.trim();
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const result = await apiPost(
      '/contact.php?action=send_message',
      [
        ['user_id', userId],
        ['token', token],
        ['message', text],
      ],
      'typed',
    );
    sendingRef.current = false;
    if (!isMounted()) return;
    if (result.kind === 'success') {
      // Whatever was typed while the message was on its way is a new message; only the sent one goes.
      setMessage((current) => (current === typed ? '' : current));
      showSuccessBar(SENT);
    } else if (result.kind === 'failure' && typeof result.message === 'string') {
      showErrorBar(result.message);
    } else {
      showErrorBar(SEND_FAILED);
    }
    setSending(false);
  };

  const bankName = contactValue(contactInfo.bank_name_1) ?? '';
  const iban = contactValue(contactInfo.bank_iban_1) ?? '';

  const copyIban = async () => {
    let copied: boolean;
    try {
      copied = (await Clipboard.setStringAsync(iban)) !== false;
    } catch {
      copied = false;
    }
    if (!isMounted()) return;
    if (copied) {
      NoticeBars.show({
        message: 'IBAN Kopyalandı',
        tone: 'success',
        color: '#43A047',
        withCheck: true,
      });
    } else showErrorBar('IBAN kopyalanamadı.');
  };

  return (
    <Screen>
      <AppBar title="İletişim & Mesaj" onBack={() => navigation.goBack()} />
      {loading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {_card('İLETİŞİM BİLGİLERİ', [
            _row('phone', 'Müşteri Hizmetleri', contactValue(contactInfo.contact_phone)),
            _row('chat', 'WhatsApp Destek Hattı', contactValue(contactInfo.contact_whatsapp)),
            _row('mail-outline', 'E-Posta Adresi', contactValue(contactInfo.contact_email)),
            _row('map', 'Genel Merkez', contactValue(contactInfo.site_address), true),
          ])}
          {_card('DESTEK EKİBİNE YAZIN', [
            <TextInput
              key="message"
              accessibilityLabel={MESSAGE_HINT}
              placeholder={MESSAGE_HINT}
              placeholderTextColor={colors.muted}
              value={message}
              onChangeText={setMessage}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              style={styles.message}
            />,
            <View key="send" style={styles.sendButton}>
              <GradientButton
                label="GÖNDER"
                icon="send"
                busy={sending}
                height={50}
                onPress={() => void _sendMessage()}
              />
            </View>,
          ])}
          {bankName === ''
            ? null
            : _card('BANKA HESAP BİLGİLERİ', [
                <View key="bank" style={styles.bankRow}>
                  <View style={styles.bankIcon}>
                    <MaterialIcons name="account-balance" size={22} color={colors.accent} />
                  </View>
                  <View style={styles.bankText}>
                    <Text style={styles.bankName}>{bankName}</Text>
                    <Text style={styles.bankOwner}>
                      {contactValue(contactInfo.bank_owner_1) ?? ''}
                    </Text>
                  </View>
                </View>,
                <View key="iban" style={styles.ibanBox}>
                  <Text style={styles.ibanLabel}>IBAN Numarası</Text>
                  <Text selectable style={styles.iban}>
                    {iban}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => void copyIban()}
                    style={styles.copyButton}
                  >
                    <MaterialIcons name="content-copy" size={18} color={colors.white} />
                    <Text style={styles.copyText}>KOPYALA</Text>
                  </Pressable>
                </View>,
              ])}
        </ScrollView>
      )}
    </Screen>
  );
}

function _card(title: string, children: ReactNode[]) {
  return (
    <View key={title} style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

function _row(icon: IconName, label: string, value: string | undefined, isLast = false) {
  return (
    <View
      key={label}
      accessible
      accessibilityLabel={`${label}: ${value ?? '-'}`}
      style={[styles.row, !isLast && styles.rowGap]}
    >
      <View style={styles.rowIcon}>
        <MaterialIcons name={icon} size={20} color={colors.accent} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value ?? '-'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#EDEDF0',
    padding: 20,
    marginBottom: 16,
  },
  cardTitle: {
    color: colors.accent,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 12,
    letterSpacing: 1.5,
    marginBottom: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { marginBottom: 20 },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.canvas,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  rowText: { flex: 1 },
  rowLabel: { color: colors.muted, fontFamily: fonts.bold, fontWeight: '700', fontSize: 11 },
  rowValue: {
    color: colors.ink,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 14,
    marginTop: 2,
  },
  message: {
    backgroundColor: colors.canvas,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    height: 4 * 20 + 24,
    color: colors.ink,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 20,
  },
  sendButton: { marginTop: 14 },
  bankRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  bankIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  bankText: { flex: 1 },
  bankName: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
  bankOwner: {
    color: colors.muted,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 13,
    marginTop: 2,
  },
  ibanBox: { backgroundColor: colors.canvas, borderRadius: 16, padding: 16, alignItems: 'center' },
  ibanLabel: { color: colors.muted, fontFamily: fonts.bold, fontWeight: '700', fontSize: 11 },
  iban: {
    color: colors.ink,
    fontFamily: fonts.extraBold,
    fontWeight: '800',
    fontSize: 15,
    letterSpacing: 1,
    textAlign: 'center',
    marginVertical: 12,
  },
  copyButton: {
    alignSelf: 'stretch',
    height: 48,
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    backgroundColor: colors.ink,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  copyText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 14,
    letterSpacing: 1,
  },
});
