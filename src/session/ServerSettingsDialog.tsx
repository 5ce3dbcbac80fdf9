/*
 * Lets the user edit the two server addresses and hands them to the caller as typed. The texts
 * start from the props and then live in the dialog's own state until onSave receives them. While a
 * save runs the button is disabled and shows a spinner; a failure makes it usable again, and after
 * a success the caller must unmount the dialog. Trimming and formatting are left to the caller.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { defaultApiBaseUrl, defaultImageBaseUrl } from '../core/addresses';
import { colors, fonts, MIN_TOUCH, radii, shared, spacing } from '../core/theme';
import { DialogFrame, Text } from '../core/ui';

export type ServerSettingsDialogProps = {
  /** The texts the two fields start with (the current addresses). */
  initialApi: string;
  initialImage: string;
  /**
   * Called by the cancel button and by dismissing the frame; the edited texts aren't passed along.
   */
  onCancel: () => void;
  /** Saves the two texts as typed; the dialog waits for it. */
  onSave: (api: string, image: string) => Promise<void>;
};

/** The server settings dialog over the login screen. */
export function ServerSettingsDialog({
  initialApi,
  initialImage,
  onCancel,
  onSave,
}: ServerSettingsDialogProps) {
  // The prop is read only on the first render, so a later change to it wouldn't replace what the
  // user has typed.
  const [api, setApi] = useState(initialApi);
  const [image, setImage] = useState(initialImage);
  const [saving, setSaving] = useState(false);
  // The defaults serve as examples and placeholders only. A field left empty is passed on empty,
  // not filled with its default.
  const defaultApi = defaultApiBaseUrl();
  const defaultImage = defaultImageBaseUrl();

  // onSave must return a promise that rejects on failure, as that is the only signal that ends the
  // spinner here. The typed texts stay in place, so the user can press save again.
  const save = () => {
    if (saving) return;
    // Not reset after a success: the button stays disabled until the caller removes the dialog.
    setSaving(true);
    // The login screen closes the dialog when the save has gone through.
    onSave(api, image).catch(() => setSaving(false));
  };

  return (
    <DialogFrame
      label="Sunucu Bağlantı Ayarları"
      onDismiss={onCancel}
      dim="medium"
      maxWidth={480}
      padding={24}
      backdropTestID="settings-backdrop"
    >
      <Text variant="title" heavy color="ink">
        Sunucu Bağlantı Ayarları
      </Text>

      <AddressField label="API Sunucu Adresi" example={defaultApi} value={api} onChange={setApi} />
      <AddressField
        label="Görsel Sunucu Adresi"
        example={defaultImage}
        value={image}
        onChange={setImage}
      />

      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
          <Text variant="strong" heavy color="muted">
            İPTAL
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={save}
          style={styles.save}
        >
          {saving ? (
            <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={colors.white} />
          ) : (
            <Text variant="strong" heavy color="white">
              KAYDET
            </Text>
          )}
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/** A server address field: its label, an example of the expected form, and the field itself. */
function AddressField({
  label,
  example,
  value,
  onChange,
}: {
  label: string;
  /**
   * Shown twice on purpose: the placeholder disappears once the field has text, while the line
   * above it stays readable.
   */
  example: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // A fragment adds no view of its own, so the label, example and input become direct children of
  // the dialog's layout.
  return (
    <>
      <Text variant="strongSmall" heavy color="ink" style={styles.label}>
        {label}
      </Text>
      <Text style={styles.example}>{`Örn: ${example}`}</Text>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={example}
        placeholderTextColor={colors.muted}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
    </>
  );
}

/**
 * The save button's minimum width keeps it from shrinking to the size of the spinner when that
 * takes the label's place.
 */
const styles = StyleSheet.create({
  label: { marginTop: spacing[5] },
  example: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.muted,
    marginTop: spacing[0.5],
  },
  input: { ...shared.dialogField, marginTop: spacing[2] },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing[6],
    gap: spacing[2],
  },
  cancel: { minHeight: MIN_TOUCH, paddingHorizontal: spacing[4], justifyContent: 'center' },
  save: {
    minHeight: MIN_TOUCH,
    minWidth: 100,
    paddingHorizontal: spacing[5],
    borderRadius: radii.md,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
