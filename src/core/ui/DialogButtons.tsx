import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, MIN_TOUCH, radii, spacing } from '../theme';
import { Icon, type IconSpec } from './Icon';
import { Text } from './Text';

export type DialogAction = { label: string; onPress: () => void };

export type DialogButtonsProps = {
  /** The way out, first: a plain blue text button. */
  cancel: DialogAction;
  /** The answer the dialog asks for, last: a filled button, red when it destroys something. */
  confirm: DialogAction & {
    tone?: 'accent' | 'destructive';
    /** A white glyph before the label. */
    icon?: IconSpec;
    /** Announced and dimmed when given; left out, the button states nothing. */
    disabled?: boolean;
  };
  /** Where the row sits under the dialog's text (its top margin). */
  style?: StyleProp<ViewStyle>;
};

/** The answers at the foot of a dialog, right-aligned: the way out, then the answer asked for. */
export function DialogButtons({ cancel, confirm, style }: DialogButtonsProps) {
  const { tone = 'accent', icon, disabled } = confirm;
  return (
    <View style={[styles.row, style]}>
      <Pressable accessibilityRole="button" onPress={cancel.onPress} style={styles.textButton}>
        <Text variant="strong" heavy color="accent">
          {cancel.label}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={disabled === undefined ? undefined : { disabled }}
        disabled={disabled}
        onPress={confirm.onPress}
        style={[
          styles.filled,
          tone === 'destructive' ? styles.destructive : styles.accent,
          icon ? styles.withIcon : styles.labelOnly,
          disabled && styles.disabled,
        ]}
      >
        {icon ? <Icon {...icon} size={18} color={colors.white} /> : null}
        <Text variant="strong" heavy color="white">
          {confirm.label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: spacing[2] },
  textButton: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing[4],
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing[4.5],
    borderRadius: radii.md,
    alignItems: 'center',
  },
  accent: { backgroundColor: colors.accent },
  destructive: { backgroundColor: colors.destructive },
  withIcon: { flexDirection: 'row', gap: spacing[2] },
  labelOnly: { justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
