import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppBar } from '../core/AppBar';
import { isJsonObject } from '../core/json';
import type { ScreenProps } from '../core/navigation';
import { showErrorBar, showSuccessBar } from '../core/notices';
import { apiGet, apiPost } from '../core/request';
import { colors, fonts } from '../core/theme';
import { useMounted } from '../core/useMounted';
import { useDashboardLink } from '../session/dashboardLink';
import { GradientButton, Screen, Spinner } from './parts';

const SAVED = 'Profil başarıyla güncellendi.';
const SAVE_FAILED = 'Bağlantı hatası oluştu.';
const PASSWORD_LABEL = 'Yeni Şifre (Değiştirmeyecekseniz boş bırakın)';

type Field = { value: string; set: (text: string) => void };

/** The user's own name, e-mail, telephone and a new password. */
export function EditProfilePage({ navigation, route }: ScreenProps<'EditProfile'>) {
  const { token, userId } = route.params;
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  // The dashboard as last seen while the screen was open: a save that ends after the user has
  // gone back still hands it the new name.
  const link = useDashboardLink();
  const linkRef = useRef(link);
  useEffect(() => {
    linkRef.current = link;
  }, [link]);
  const savingRef = useRef(false);

  useEffect(() => {
    const _fetch = async () => {
      const result = await apiGet(
        '/profile.php?action=get',
        [
          ['user_id', userId],
          ['token', token],
        ],
        'typed',
      );
      if (!isMounted()) return;
      // Fills in order and stops at the first value that is not text; failures stay silent.
      if (result.kind === 'success' && isJsonObject(result.data)) {
        const record = result.data;
        const targets: [string, (text: string) => void][] = [
          ['full_name', setFullName],
          ['email', setEmail],
          ['phone', setPhone],
        ];
        for (const [key, set] of targets) {
          const value = record[key];
          if (value === undefined || value === null) set('');
          else if (typeof value === 'string') set(value);
          else break;
        }
      }
      setLoading(false);
    };
    void _fetch();
  }, [isMounted, token, userId]);

  const _save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const name = fullName;
    const result = await apiPost(
      '/profile.php?action=update',
      [
        ['user_id', userId],
        ['token', token],
        ['full_name', name],
        ['email', email],
        ['phone', phone],
        ['password', password],
      ],
      'typed',
    );
    savingRef.current = false;
    if (result.kind === 'success') linkRef.current?.onNameChanged(name);
    if (!isMounted()) return;
    if (result.kind === 'success') showSuccessBar(SAVED);
    else if (result.kind === 'failure' && typeof result.message === 'string') {
      showErrorBar(result.message);
    } else showErrorBar(SAVE_FAILED);
    setSaving(false);
  };

  return (
    <Screen>
      <AppBar title="Profili Düzenle" onBack={() => navigation.goBack()} />
      {loading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {_inp('Ad Soyad', { value: fullName, set: setFullName }, 'person')}
          {_inp('E-Posta Adresi', { value: email, set: setEmail }, 'email')}
          {_inp('Telefon Numarası', { value: phone, set: setPhone }, 'phone')}
          {_inp(PASSWORD_LABEL, { value: password, set: setPassword }, 'lock', true)}
          <View style={styles.button}>
            <GradientButton label="KAYDET" busy={saving} height={52} onPress={() => void _save()} />
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

function _inp(
  label: string,
  field: Field,
  icon: ComponentProps<typeof MaterialIcons>['name'],
  obs = false,
) {
  return <LabelledInput key={label} label={label} field={field} icon={icon} obs={obs} />;
}

function LabelledInput({
  label,
  field,
  icon,
  obs,
}: {
  label: string;
  field: Field;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  obs: boolean;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused && styles.boxFocused]}>
        <MaterialIcons name={icon} size={18} color={colors.accent} />
        <TextInput
          accessibilityLabel={label}
          value={field.value}
          onChangeText={field.set}
          secureTextEntry={obs}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  group: { marginBottom: 18 },
  label: {
    color: colors.muted,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 11,
    letterSpacing: 1,
    marginBottom: 8,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E5E5EA',
    paddingHorizontal: 14,
    minHeight: 52,
    gap: 10,
  },
  boxFocused: { borderColor: colors.accent, borderWidth: 1.5 },
  input: {
    flex: 1,
    minHeight: 48,
    color: colors.ink,
    fontFamily: fonts.semiBold,
    fontSize: 15,
  },
  button: { marginTop: 12 },
});
