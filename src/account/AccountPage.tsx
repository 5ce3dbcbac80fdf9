import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppBar } from '../core/AppBar';
import { textOf, type JsonObject } from '../core/json';
import type { ScreenProps } from '../core/navigation';
import { apiGet } from '../core/request';
import { colors, fonts, MIN_TOUCH, shared, withOpacity } from '../core/theme';
import { useMounted } from '../core/useMounted';
import { Screen, Spinner } from './parts';
import {
  _getTransactionColor,
  _getTransactionIcon,
  _getTransactionTypeLabel,
  _isDebit,
  balanceLook,
  DEFAULT_TITLE,
  descriptionOf,
  readStatement,
  signedAmount,
  type Statement,
} from './statement';

const EMPTY_TEXT = 'Hesap hareketleri bulunamadı.';

/** The current-account statement of the dealer, or of the customer an administrator works for. */
export function AccountPage({ navigation, route }: ScreenProps<'Account'>) {
  const { token, userId, selectedCustomerId } = route.params;
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [statement, setStatement] = useState<Statement | undefined>(undefined);
  const [opened, setOpened] = useState<JsonObject | undefined>(undefined);

  // Runs once when the screen opens; the statement is not reloaded while it is shown.
  useEffect(() => {
    const _fetch = async () => {
      const result = await apiGet(
        '/account.php',
        [
          ['user_id', userId],
          ['token', token],
          [
            'customer_id',
            selectedCustomerId === undefined ? undefined : String(selectedCustomerId),
          ],
        ],
        'typed',
      );
      if (!isMounted()) return;
      // A failure reply, an error and a reply that cannot be drawn all end in the empty state.
      setStatement(result.kind === 'success' ? readStatement(result.data) : undefined);
      setLoading(false);
    };
    void _fetch();
  }, [isMounted, selectedCustomerId, token, userId]);

  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => <MovementCard tx={item} onOpen={setOpened} />,
    [],
  );

  const title = !loading && statement ? statement.title : DEFAULT_TITLE;

  let body;
  if (loading) {
    body = <Spinner />;
  } else if (!statement) {
    body = (
      <View style={shared.center}>
        <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
      </View>
    );
  } else {
    const look = balanceLook(statement.balanceStatus);
    body = (
      <View style={styles.content}>
        <LinearGradient
          colors={[look.color, withOpacity(look.color, 0.85)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.balance}
        >
          <Text style={styles.balanceLabel}>GÜNCEL BAKİYE</Text>
          <Text style={styles.balanceAmount} adjustsFontSizeToFit numberOfLines={1}>
            {statement.formattedBalance}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{look.label}</Text>
          </View>
        </LinearGradient>
        <Text accessibilityRole="header" style={styles.heading}>
          Detaylı Hesap Ekstresi
        </Text>
        <View style={styles.list}>
          <FlatList
            data={statement.transactions}
            renderItem={renderItem}
            keyExtractor={(_item, index) => String(index)}
            contentContainerStyle={styles.listContent}
          />
        </View>
      </View>
    );
  }

  return (
    <Screen>
      <AppBar title={title} onBack={() => navigation.goBack()} />
      {body}
      {opened ? <DetailWindow tx={opened} onClose={() => setOpened(undefined)} /> : null}
    </Screen>
  );
}

function MovementCard({ tx, onOpen }: { tx: JsonObject; onOpen: (tx: JsonObject) => void }) {
  const label = _getTransactionTypeLabel(tx);
  const color = _getTransactionColor(tx);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(tx)}
      style={styles.card}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialIcons name={_getTransactionIcon(tx)} size={18} color={color} />
      </View>
      <View style={styles.cardMiddle}>
        <Text style={styles.cardLabel} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        <Text style={styles.cardDate}>{textOf(tx.date)}</Text>
      </View>
      <Text style={[styles.cardAmount, { color }]}>{signedAmount(tx)}</Text>
    </Pressable>
  );
}

function _detailRow(label: string, value: string) {
  return (
    <View key={label} style={styles.detailRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

function DetailWindow({ tx, onClose }: { tx: JsonObject; onClose: () => void }) {
  const color = _getTransactionColor(tx);
  const label = _getTransactionTypeLabel(tx);
  const description = descriptionOf(tx);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={styles.dim}>
        {/* Tapping the dimmed area around the window closes it. */}
        <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={styles.window} accessibilityViewIsModal>
          <LinearGradient
            colors={[color, withOpacity(color, 0.8)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.windowHead}
          >
            <View style={styles.windowBadge}>
              <MaterialIcons name={_getTransactionIcon(tx)} size={36} color={colors.white} />
            </View>
            <Text style={styles.windowTitle}>{label}</Text>
          </LinearGradient>
          <View style={styles.windowBody}>
            {_detailRow('İşlem Numarası', `#${textOf(tx.id)}`)}
            {_detailRow('İşlem Tarihi', textOf(tx.date, '-'))}
            {_detailRow(
              'Tür / Yön',
              _isDebit(tx) ? 'Borç (Hesaba Borç Eklendi)' : 'Alacak (Ödeme/Alacak Kaydı)',
            )}
            {description === undefined ? null : _detailRow('Açıklama', description)}
            <View style={styles.divider} />
            <View style={styles.totalRow}>
              <Text style={styles.detailLabel}>TUTAR</Text>
              <Text style={[styles.totalAmount, { color }]}>{signedAmount(tx)}</Text>
            </View>
          </View>
          <View style={styles.windowFoot}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.closeButton}>
              <Text style={styles.closeText}>Kapat</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  emptyText: { color: colors.muted, fontFamily: fonts.semiBold, fontSize: 15, textAlign: 'center' },
  content: { flex: 1, paddingHorizontal: 20 },
  balance: { borderRadius: 24, padding: 24, marginTop: 8 },
  balanceLabel: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 2,
    opacity: 0.9,
  },
  balanceAmount: {
    color: colors.white,
    fontFamily: fonts.extraBold,
    fontWeight: '800',
    fontSize: 32,
    marginVertical: 8,
  },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(colors.white, 0.15),
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pillText: { color: colors.white, fontFamily: fonts.bold, fontSize: 12, letterSpacing: 1 },
  heading: {
    color: colors.ink,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 17,
    marginTop: 24,
    marginBottom: 12,
  },
  list: { flex: 1 },
  listContent: { paddingBottom: 96 },
  card: {
    ...shared.card,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 10,
    minHeight: MIN_TOUCH,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardMiddle: { flex: 1, marginRight: 8 },
  cardLabel: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  cardDate: { color: colors.muted, fontFamily: fonts.medium, fontSize: 12, marginTop: 2 },
  cardAmount: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  window: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 24,
    overflow: 'hidden',
  },
  windowHead: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  windowBadge: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: withOpacity(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  windowTitle: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 17,
    textAlign: 'center',
  },
  windowBody: { padding: 20 },
  detailRow: { flexDirection: 'row', marginBottom: 12 },
  detailLabel: { flex: 2, color: colors.muted, fontFamily: fonts.bold, fontSize: 12 },
  detailValue: { flex: 3, color: colors.ink, fontFamily: fonts.bold, fontSize: 14 },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginVertical: 8 },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  totalAmount: { fontFamily: fonts.extraBold, fontWeight: '800', fontSize: 22 },
  windowFoot: { backgroundColor: colors.canvas, padding: 16 },
  closeButton: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.ink, fontFamily: fonts.bold, fontWeight: '700', fontSize: 15 },
});
