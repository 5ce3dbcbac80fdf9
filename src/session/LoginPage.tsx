/*
 * Shows the login screen and carries a login from the typed fields to the next screen. The button,
 * or Enter in the password field at a desk, runs attemptLogin through useSubmit; the outcome
 * either becomes an error toast or replaces the login with the customer selection for admins and
 * the dashboard for other users. The gear opens a dialog on the server addresses, whose save goes
 * through saveAddresses. LoginPage holds the typed texts and the dialog's state, while a field
 * keeps only its own focus.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../app/routes';
import {
  apiBaseUrl,
  formatUrl,
  imageBaseUrl,
  setApiBaseUrl,
  setImageBaseUrl,
} from '../core/addresses';
import { unreachableNotice } from '../core/messages';
import { PremiumToast } from '../core/notices';
import { Keys, settings } from '../core/settings';
import {
  colors,
  gradients,
  MIN_TOUCH,
  radii,
  spacing,
  typeScale,
  withOpacity,
} from '../core/theme';
import {
  fieldRing,
  GradientButton,
  Icon,
  IconButton,
  Screen,
  Text,
  useIsDesk,
  WebForm,
  type IconSpec,
} from '../core/ui';
import { useMounted } from '../core/useMounted';
import { useSubmit } from '../core/useRequest';
import { isAdmin, signIn, type Session } from './session';
import { ServerSettingsDialog } from './ServerSettingsDialog';

/** How a login attempt ended, once its reply is stored. */
type LoginOutcome = { kind: 'signedIn'; session: Session } | { kind: 'notice'; text: string };

/**
 * Folds signIn's results into the two outcomes the page acts on: a text to show or a session to
 * enter. A 'failure' already carries its message, while an 'error' has only a description and an
 * address, from which unreachableNotice makes the text.
 */
async function attemptLogin(userName: string, password: string): Promise<LoginOutcome> {
  const result = await signIn(userName, password);
  if (result.kind === 'failure') return { kind: 'notice', text: result.message };
  if (result.kind === 'error') {
    return { kind: 'notice', text: unreachableNotice(result.description, result.address) };
  }
  // With the other two kinds returned above, the type has narrowed to the signed-in result, which
  // passes through with its session.
  return result;
}

/**
 * Stores both addresses first and puts them in use last. If opening the settings or a write
 * rejects, the setters are not reached and the running app keeps its present addresses; the
 * rejection travels through saveSettings to the dialog.
 */
async function saveAddresses(apiText: string, imageText: string): Promise<void> {
  const store = await settings.open();
  // Trimmed before formatting, so a space pasted around an address never reaches formatUrl.
  const api = formatUrl(apiText.trim());
  const image = formatUrl(imageText.trim(), { isImage: true });
  await store.writeText(Keys.baseUrl, api);
  await store.writeText(Keys.imageBaseUrl, image);
  // No await stands between the two setters, so other async code can't resume while one address is
  // new and the other old.
  setApiBaseUrl(api);
  setImageBaseUrl(image);
}

/**
 * A controlled input: the text lives in the caller and returns through `value`, so a caller that
 * ignores onChangeText would freeze the field. Capitals and corrections are switched off because
 * either would alter a user name or a password as it is typed.
 */
function LoginField({
  label,
  icon,
  value,
  onChangeText,
  obscure = false,
  suffix,
  onSubmit,
}: {
  label: string;
  icon: IconSpec;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Only masks the characters; switching it leaves `value` as it is.
   */
  obscure?: boolean;
  suffix?: ReactNode;
  /** What the keyboard's Enter does in the field; without it, Enter only closes the keyboard. */
  onSubmit?: () => void;
}) {
  // Drives the accent border alone. The unfocused box already has a transparent border of the same
  // 1.5 width, so gaining focus changes a colour and doesn't shift the layout.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldBlock}>
      <Text variant="caption" heavy color="muted" style={styles.fieldLabel}>
        {label}
      </Text>
      <View {...fieldRing} style={[styles.fieldBox, focused && styles.fieldBoxFocused]}>
        <Icon {...icon} size={20} color={colors.accent} style={styles.fieldIcon} />
        <TextInput
          accessibilityLabel={label}
          style={styles.fieldInput}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={obscure}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSubmit}
        />
        {suffix}
      </View>
    </View>
  );
}

/**
 * The label says what a press will do, while the icon shows the present state: a hidden password
 * gives 'Şifreyi göster' beside the crossed-out eye. The flag itself belongs to LoginPage, which
 * also passes it to the field as `obscure`.
 */
function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <IconButton
      accessibilityLabel={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
      onPress={onToggle}
      family="Ionicons"
      name={hidden ? 'eye-off-outline' : 'eye-outline'}
      iconSize={20}
      color={colors.muted}
      style={styles.eyePlace}
    />
  );
}

export function LoginPage({ navigation }: ScreenProps<'Login'>) {
  const isMounted = useMounted();
  // Read through the hook so the layout follows a rotation or a resized window. In a window 800
  // high the header ends at 320 (0.4) and the card area starts at 264 (0.33), so the card overlaps
  // the header by 56.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { busy, submit } = useSubmit();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  // Undefined means closed. The object is a snapshot taken on opening, and since closing unmounts
  // the dialog, edits that were cancelled don't come back the next time.
  const [dialog, setDialog] = useState<{ api: string; image: string } | undefined>(undefined);

  // The fields start from the addresses in use each time the dialog opens.
  const openSettings = () => setDialog({ api: apiBaseUrl, image: imageBaseUrl });

  // Serves as the dialog's onSave. A failure is deliberately left to reject here, because the
  // dialog waits on this promise to make its save button usable again.
  const saveSettings = async (apiText: string, imageText: string) => {
    await saveAddresses(apiText, imageText);
    // The page may have gone while the writes ran. The addresses are saved and in use by then, so
    // only the closing and the toast are skipped.
    if (!isMounted()) return;
    setDialog(undefined);
    PremiumToast.show('Sunucu ayarları güncellendi.', { isSuccess: true });
  };

  const desk = useIsDesk();
  const logIn = () => {
    // A missing name or password ends the press here, with no request and no message. Below, the
    // name is trimmed but the password is sent exactly as typed, since spaces can be part of it.
    if (userName === '' || password === '') return;
    void submit(
      () => attemptLogin(userName.trim(), password),
      (outcome) => {
        // The page stays mounted with both texts in place, so the user can correct one and try
        // again.
        if (outcome.kind === 'notice') {
          PremiumToast.show(outcome.text, { isError: true });
          return;
        }
        // Both branches replace the login instead of pushing over it, so going back doesn't return
        // to it. Here `fromStartup` is true, whereas opening the same selection from the dashboard
        // store passes false.
        if (isAdmin(outcome.session)) {
          navigation.replace('CustomerSelection', { fromStartup: true });
        } else {
          navigation.replace('Dashboard');
        }
      },
    );
  };

  // Later siblings draw over earlier ones, so the order matters: the card area comes after the
  // header it overlaps, and the dialog comes last to cover them both.
  return (
    <Screen>
      <LinearGradient
        colors={gradients.accent}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { height: height * 0.4 }]}
      >
        <View style={styles.brand}>
          <View style={styles.brandBadge}>
            <Icon family="MaterialIcons" name="hub" size={30} color={colors.white} />
          </View>
          <View style={styles.brandTexts}>
            <Text variant="display" heavy color="white" style={styles.brandTitle}>
              Orza İplik
            </Text>
            <Text variant="body" style={styles.brandLine}>
              Premium B2B Bayi Portalı
            </Text>
          </View>
        </View>
      </LinearGradient>
      <IconButton
        accessibilityLabel="Sunucu Bağlantı Ayarları"
        onPress={openSettings}
        family="Ionicons"
        name="settings-outline"
        iconSize={22}
        color={colors.white}
        background={withOpacity(colors.white, 0.18)}
        style={[styles.gearPlace, { top: insets.top + 12, right: insets.right + 16 }]}
      />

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
            <Text variant="display" heavy color="ink" style={styles.heading}>
              Oturum Aç
            </Text>
            <WebForm label="Oturum Aç">
              <LoginField
                label="KULLANICI ADI"
                icon={{ family: 'Ionicons', name: 'person-outline' }}
                value={userName}
                onChangeText={setUserName}
              />
              <LoginField
                label="ŞİFRE"
                icon={{ family: 'Ionicons', name: 'lock-closed-outline' }}
                value={password}
                onChangeText={setPassword}
                obscure={passwordHidden}
                // At a desk Enter in the password logs in, as a web page's login does.
                onSubmit={desk ? logIn : undefined}
                suffix={
                  <PasswordEye
                    hidden={passwordHidden}
                    onToggle={() => setPasswordHidden((hidden) => !hidden)}
                  />
                }
              />
            </WebForm>
            <GradientButton
              label="GİRİŞ YAP"
              busy={busy}
              height={56}
              onPress={logIn}
              style={styles.loginPlace}
            />
            <Text variant="meta" color="muted" style={styles.help}>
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
          onSave={saveSettings}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The brand's negative top margin moves it up from the header's centre, away from the part the
 * card covers. The card fills narrow windows and stops at 520 in wide ones, where alignSelf
 * centres it.
 */
const styles = StyleSheet.create({
  header: { borderBottomLeftRadius: 56, justifyContent: 'center', paddingHorizontal: spacing[7] },
  brand: { flexDirection: 'row', alignItems: 'center', marginTop: -spacing[10] },
  brandBadge: {
    width: 56,
    height: 56,
    borderRadius: radii.sheet,
    backgroundColor: withOpacity(colors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandTexts: { marginLeft: spacing[4] },
  brandTitle: { fontSize: 30 },
  brandLine: { color: colors.textInverseDim, marginTop: spacing[0.5] },
  gearPlace: { position: 'absolute' },
  cardArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  scroll: { paddingHorizontal: spacing[5] },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.sheet,
    padding: spacing[6],
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    elevation: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
  },
  heading: { fontSize: 24, marginBottom: spacing[2] },
  fieldBlock: { marginTop: spacing[4] },
  fieldLabel: { marginBottom: spacing[2] },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.canvas,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderColor: colors.transparent,
    minHeight: 54,
  },
  fieldBoxFocused: { borderColor: colors.accent },
  fieldIcon: { marginLeft: spacing[4] },
  fieldInput: {
    flex: 1,
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing[3],
    ...typeScale.inputStrong,
    color: colors.ink,
  },
  eyePlace: { marginRight: spacing[1] },
  loginPlace: { marginTop: spacing[7] },
  help: { marginTop: spacing[5], textAlign: 'center', lineHeight: 18 },
});
