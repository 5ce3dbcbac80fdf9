/*
 * Lets the user edit a name, an e-mail address, a telephone number and a new password in one form.
 * The stored profile is loaded first and copied into local state, which the inputs then read and
 * change. Saving sends that state together with the password, and a successful reply also updates
 * the name held by the dashboard store. The form stays open after saving, with a notice bar
 * telling the outcome.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { MaterialIcons } from '../core/ui/icons';
import type { ScreenProps } from '../app/routes';
import { showErrorBar, showSuccessBar } from '../core/notices';
import { colors, radii, spacing, typeScale } from '../core/theme';
import {
  AppBar,
  fieldRing,
  GradientButton,
  LoadingView,
  Screen,
  Text,
  useIsDesk,
  WebForm,
} from '../core/ui';
import { useLatestLoad, useSubmit } from '../core/useRequest';
import { useDashboardActions } from '../session/dashboardStore';
import { fetchProfile, saveProfile, type ProfileFields } from './api';

const SAVED = 'Profil başarıyla güncellendi.';
/**
 * The wording makes blank the normal case, so `save` passes an empty password on without stopping
 * the user.
 */
const PASSWORD_LABEL = 'Yeni Şifre (Değiştirmeyecekseniz boş bırakın)';

/**
 * The starting value of the form. Edits copy the object instead of changing it, so this constant
 * stays empty.
 */
const EMPTY_PROFILE: ProfileFields = { fullName: '', email: '', phone: '' };

/** The user's own name, e-mail, telephone and a new password. */
export function EditProfilePage({ navigation }: ScreenProps<'EditProfile'>) {
  const { changeName } = useDashboardActions();
  const load = useLatestLoad();
  const { busy, submit } = useSubmit();
  const [loading, setLoading] = useState(true);
  const [fields, setFields] = useState(EMPTY_PROFILE);
  // Kept apart from the other fields because a loaded profile has no password to fill in; the box
  // starts blank on each visit.
  const [password, setPassword] = useState('');

  useEffect(() => {
    // A profile that cannot be read leaves the fields empty, without a word.
    void load(fetchProfile, (profile) => {
      // No profile means that the load failed, and the empty fields then stay as they are.
      if (profile) setFields(profile);
      // The inputs are not drawn before this, so an arriving profile cannot overwrite something
      // the user has begun to type.
      setLoading(false);
    });
  }, [load]);

  // Given a field name, returns the change handler for that input. `setField('phone')('555')`
  // replaces the phone and carries the name and e-mail over from the latest state, so quick
  // changes in two inputs do not undo each other.
  const setField = (name: keyof ProfileFields) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));

  const save = () => {
    // The same object is used for the request and for the dashboard's name. If the user edits the
    // name while the reply is on its way, the dashboard still gets the one that was sent.
    const sent = fields;
    void submit(
      async () => {
        const result = await saveProfile(sent, password);
        // The dashboard takes the new name even when the user went back before the reply came.
        if (result.kind === 'done') changeName(sent.fullName);
        // Handed on so that the second function can pick the notice; a failed result leaves the
        // dashboard's name alone and shows its message.
        return result;
      },
      (result) => (result.kind === 'done' ? showSuccessBar(SAVED) : showErrorBar(result.message)),
    );
  };

  // At a desk Enter in any field saves, as a web page's form does; on a phone it closes the keyboard.
  const enterSaves = useIsDesk() ? save : undefined;

  // The save button stands outside `WebForm` and calls `save` itself, so it works the same on a
  // phone, where Enter does not save.
  return (
    <Screen column="form">
      <AppBar title="Profili Düzenle" onBack={() => navigation.goBack()} />
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <WebForm label="Profili Düzenle">
            <ProfileField
              label="Ad Soyad"
              icon="person"
              value={fields.fullName}
              onChangeText={setField('fullName')}
              onSubmit={enterSaves}
            />
            <ProfileField
              label="E-Posta Adresi"
              icon="email"
              value={fields.email}
              onChangeText={setField('email')}
              onSubmit={enterSaves}
            />
            <ProfileField
              label="Telefon Numarası"
              icon="phone"
              value={fields.phone}
              onChangeText={setField('phone')}
              onSubmit={enterSaves}
            />
            <ProfileField
              label={PASSWORD_LABEL}
              icon="lock"
              value={password}
              onChangeText={setPassword}
              secure
              onSubmit={enterSaves}
            />
          </WebForm>
          <View style={styles.button}>
            <GradientButton label="KAYDET" busy={busy} height={52} onPress={save} />
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * One labelled input. The text belongs to the screen, which passes it in and receives each change;
 * only the focus is kept here. Without `onSubmit`, Enter keeps the input's usual behaviour.
 */
function ProfileField({
  label,
  icon,
  value,
  onChangeText,
  secure = false,
  onSubmit,
}: {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  onSubmit?: () => void;
}) {
  // Each input tracks its own focus, which serves only to highlight its box.
  const [focused, setFocused] = useState(false);
  // The visible label is a separate text with no link to the input, so the input repeats it as its
  // accessibility label.
  return (
    <View style={styles.group}>
      <Text variant="caption" heavy color="muted" style={styles.label}>
        {label}
      </Text>
      <View {...fieldRing} style={[styles.box, focused && styles.boxFocused]}>
        <MaterialIcons name={icon} size={18} color={colors.accent} />
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secure}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * The focused style is applied after the plain box, so its colour and width win. The thicker
 * border does not make the box grow: 52 less two borders of 1.5 leaves 49, still room for the
 * input's minimum of 48.
 */
const styles = StyleSheet.create({
  content: { padding: spacing[5], paddingBottom: spacing[10] },
  group: { marginBottom: spacing[4.5] },
  label: { marginBottom: spacing[2] },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing[3.5],
    minHeight: 52,
    gap: spacing[2.5],
  },
  boxFocused: { borderColor: colors.accent, borderWidth: 1.5 },
  input: {
    flex: 1,
    minHeight: 48,
    color: colors.ink,
    ...typeScale.inputStrong,
  },
  button: { marginTop: spacing[3] },
});
