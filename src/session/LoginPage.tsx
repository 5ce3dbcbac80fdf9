import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  apiBaseUrl,
  formatUrl,
  imageBaseUrl,
  setApiBaseUrl,
  setImageBaseUrl,
} from '../core/addresses';
import { isJsonObject, textOf } from '../core/json';
import type { ScreenProps } from '../core/navigation';
import { PremiumToast } from '../core/notices';
import { apiPost, failureText } from '../core/request';
import type { Session } from '../core/session';
import { Keys, settings } from '../core/settings';
import { colors, fonts, gradients, MIN_TOUCH, withOpacity } from '../core/theme';
import { useMounted } from '../core/useMounted';
import { groupAndRole } from './sessionRules';
import { ServerSettingsDialog } from './ServerSettingsDialog';

/** A login reply value of the wrong type; reported like a lost connection. */
class ReplyError extends Error {}

type FieldName = 'userName' | 'password';
type IconName = ComponentProps<typeof Ionicons>['name'];

export function LoginPage({ navigation }: ScreenProps<'Login'>) {
  const isMounted = useMounted();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [userNameText, setUserNameText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [focused, setFocused] = useState<FieldName | undefined>(undefined);
  const [dialog, setDialog] = useState<{ api: string; image: string } | undefined>(undefined);
  // Blocks a second tap that lands before the disabled button has been drawn.
  const busy = useRef(false);

  const _showSettingsDialog = () => {
    // The fields start from the addresses in use each time the dialog opens.
    setDialog({ api: apiBaseUrl, image: imageBaseUrl });
  };

  const _saveSettings = async (apiText: string, imageText: string) => {
    const store = await settings.open();
    const api = formatUrl(apiText.trim());
    const image = formatUrl(imageText.trim(), { isImage: true });
    await store.writeText(Keys.baseUrl, api);
    await store.writeText(Keys.imageBaseUrl, image);
    setApiBaseUrl(api);
    setImageBaseUrl(image);
    if (!isMounted()) return;
    setDialog(undefined);
    PremiumToast.show('Sunucu ayarları güncellendi.', { isSuccess: true });
  };

  const _storeSession = async (data: unknown): Promise<Session> => {
    const reply = isJsonObject(data) ? data : {};
    const store = await settings.open();
    const token = reply.token;
    if (typeof token !== 'string') throw new ReplyError('Yanıtta oturum anahtarı yok.');
    await store.writeText(Keys.token, token);
    const userId = textOf(reply.user_id, 'null');
    await store.writeText(Keys.userId, userId);
    const userName = reply.full_name;
    if (typeof userName !== 'string') throw new ReplyError('Yanıtta kullanıcı adı yok.');
    await store.writeText(Keys.userName, userName);
    const { groupId, role } = groupAndRole(reply.group_id, reply.role);
    await store.writeText(Keys.groupId, groupId);
    await store.writeText(Keys.userRole, role);
    return { token, userId, userName, groupId, role };
  };

  const _login = async () => {
    if (userNameText === '' || passwordText === '' || busy.current) return;
    busy.current = true;
    setLoading(true);
    // The notice names the address this request went to, even if the settings change meanwhile.
    const target = `${apiBaseUrl}/login.php`;
    const connectionError = (description: string) => {
      if (!isMounted()) return;
      PremiumToast.show(`Sunucuya bağlanılamadı: ${description}\nHedef: ${target}`, {
        isError: true,
      });
    };
    try {
      const result = await apiPost(
        '/login.php',
        [
          ['username', userNameText.trim()],
          ['password', passwordText],
        ],
        'typed',
      );
      if (result.kind === 'error') {
        connectionError(result.description);
      } else if (result.kind === 'failure') {
        if (isMounted()) {
          PremiumToast.show(failureText(result, 'Giriş başarısız!'), { isError: true });
        }
      } else {
        const session = await _storeSession(result.data);
        if (isMounted()) {
          if (session.role === 'admin') {
            navigation.replace('CustomerSelection', { session, fromStartup: true });
          } else {
            navigation.replace('Dashboard', { session });
          }
        }
      }
    } catch (error) {
      connectionError(error instanceof Error ? error.message : String(error));
    } finally {
      busy.current = false;
      if (isMounted()) setLoading(false);
    }
  };

  const _field = (
    name: FieldName,
    label: string,
    value: string,
    onChange: (text: string) => void,
    icon: IconName,
    options: { obscure?: boolean; suffix?: ReactNode } = {},
  ) => (
    <View style={styles.fieldBlock}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.fieldBox, focused === name && styles.fieldBoxFocused]}>
        <Ionicons name={icon} size={20} color={colors.accent} style={styles.fieldIcon} />
        <TextInput
          accessibilityLabel={label}
          style={styles.fieldInput}
          value={value}
          onChangeText={onChange}
          secureTextEntry={options.obscure ?? false}
          onFocus={() => setFocused(name)}
          onBlur={() => setFocused((current) => (current === name ? undefined : current))}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
        />
        {options.suffix}
      </View>
    </View>
  );

  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={passwordHidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
      onPress={() => setPasswordHidden((hidden) => !hidden)}
      style={styles.eye}
    >
      <Ionicons
        name={passwordHidden ? 'eye-off-outline' : 'eye-outline'}
        size={20}
        color={colors.muted}
      />
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <LinearGradient
        colors={gradients.accent}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { height: height * 0.4 }]}
      >
        <View style={styles.brand}>
          <View style={styles.brandBadge}>
            <MaterialIcons name="hub" size={30} color={colors.white} />
          </View>
          <View style={styles.brandTexts}>
            <Text style={styles.brandTitle}>Orza İplik</Text>
            <Text style={styles.brandLine}>Premium B2B Bayi Portalı</Text>
          </View>
        </View>
      </LinearGradient>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sunucu Bağlantı Ayarları"
        onPress={_showSettingsDialog}
        style={[styles.gear, { top: insets.top + 12, right: insets.right + 16 }]}
      >
        <Ionicons name="settings-outline" size={22} color={colors.white} />
      </Pressable>

      <KeyboardAvoidingView
        style={[styles.cardArea, { top: height * 0.33 }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          bounces
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }]}
        >
          <View style={styles.card}>
            <Text style={styles.heading}>Oturum Aç</Text>
            {_field('userName', 'KULLANICI ADI', userNameText, setUserNameText, 'person-outline')}
            {_field('password', 'ŞİFRE', passwordText, setPasswordText, 'lock-closed-outline', {
              obscure: passwordHidden,
              suffix: eye,
            })}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="GİRİŞ YAP"
              accessibilityState={{ disabled: loading, busy: loading }}
              disabled={loading}
              onPress={() => void _login()}
              style={styles.loginPress}
            >
              <LinearGradient
                colors={gradients.accent}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.loginButton}
              >
                {loading ? (
                  <ActivityIndicator
                    accessibilityLabel="Yükleniyor"
                    size="small"
                    color={colors.white}
                  />
                ) : (
                  <Text style={styles.loginText}>GİRİŞ YAP</Text>
                )}
              </LinearGradient>
            </Pressable>
            <Text style={styles.help}>
              {'B2B üyelik ve şifre işlemleri için\nlütfen sistem yöneticiniz ile görüşün.'}
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      {dialog ? (
        <ServerSettingsDialog
          initialApi={dialog.api}
          initialImage={dialog.image}
          onCancel={() => setDialog(undefined)}
          onSave={_saveSettings}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  header: { borderBottomLeftRadius: 56, justifyContent: 'center', paddingHorizontal: 28 },
  brand: { flexDirection: 'row', alignItems: 'center', marginTop: -40 },
  brandBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(colors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandTexts: { marginLeft: 16 },
  brandTitle: {
    color: colors.white,
    fontFamily: fonts.extraBold,
    fontWeight: '800',
    fontSize: 30,
  },
  brandLine: {
    color: withOpacity(colors.white, 0.5),
    fontFamily: fonts.medium,
    fontSize: 14,
    marginTop: 2,
  },
  gear: {
    position: 'absolute',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: withOpacity(colors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  scroll: { paddingHorizontal: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 28,
    padding: 24,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
  },
  heading: {
    fontFamily: fonts.extraBold,
    fontWeight: '800',
    fontSize: 24,
    color: colors.ink,
    marginBottom: 8,
  },
  fieldBlock: { marginTop: 16 },
  fieldLabel: {
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 11,
    letterSpacing: 1,
    color: colors.muted,
    marginBottom: 8,
  },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.canvas,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: 'transparent',
    minHeight: 54,
  },
  fieldBoxFocused: { borderColor: colors.accent },
  fieldIcon: { marginLeft: 16 },
  fieldInput: {
    flex: 1,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.ink,
  },
  eye: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  loginPress: { marginTop: 28, borderRadius: 16, overflow: 'hidden' },
  loginButton: { minHeight: 56, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  loginText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 15,
    letterSpacing: 1,
  },
  help: {
    marginTop: 20,
    textAlign: 'center',
    color: colors.muted,
    fontFamily: fonts.medium,
    fontSize: 12,
    lineHeight: 18,
  },
});
