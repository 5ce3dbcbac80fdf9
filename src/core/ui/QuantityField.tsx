import type { Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputProps,
} from 'react-native';
import { QUANTITY_DIGITS } from '../quantityInput';
import { colors, fonts, radii, spacing } from '../theme';

/** What a browser's key event says besides the key. */
type KeyboardModifiers = { shiftKey: boolean; altKey: boolean; ctrlKey: boolean; metaKey: boolean };

export type QuantityFieldProps = Omit<
  TextInputProps,
  'keyboardType' | 'inputMode' | 'maxLength' | 'selectTextOnFocus'
> & {
  accessibilityLabel: string;
  ref?: Ref<TextInput>;
  /** Given in lists of fields: Arrow Up asks for the field before (-1), Arrow Down the next (1). */
  onStep?: (step: -1 | 1) => void;
  /**
   * Given in lists that draw only some of their fields: Tab (1) and Shift-Tab (-1) ask for the
   * next field that way; when it answers false the keyboard's own Tab goes on as usual.
   */
  onTab?: (step: -1 | 1) => boolean;
};

/**
 * A field for a typed quantity: the phone's number pad, at most five digits, its text selected
 * when it takes focus so that typing replaces it.
 */
export function QuantityField({
  style,
  editable = true,
  onStep,
  onTab,
  ...props
}: QuantityFieldProps) {
  // In the browser a field that cannot be typed into is disabled, so Tab passes it by.
  const disabled = Platform.OS === 'web' ? ({ disabled: !editable } as TextInputProps) : {};
  const onKeyPress =
    onStep || onTab
      ? (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
          const { key, shiftKey, altKey, ctrlKey, metaKey } =
            event.nativeEvent as TextInputKeyPressEventData & Partial<KeyboardModifiers>;
          if (onStep && (key === 'ArrowUp' || key === 'ArrowDown')) {
            event.preventDefault();
            onStep(key === 'ArrowUp' ? -1 : 1);
          } else if (onTab && key === 'Tab' && !altKey && !ctrlKey && !metaKey) {
            if (onTab(shiftKey ? -1 : 1)) event.preventDefault();
          }
        }
      : undefined;
  return (
    <TextInput
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={QUANTITY_DIGITS}
      selectTextOnFocus
      autoComplete="off"
      autoCorrect={false}
      editable={editable}
      accessibilityState={{ disabled: !editable }}
      {...disabled}
      placeholderTextColor={colors.muted}
      onKeyPress={onKeyPress}
      {...props}
      style={[styles.field, !editable && styles.disabled, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minWidth: 56,
    height: 36,
    paddingHorizontal: spacing[1.5],
    paddingVertical: 0,
    borderRadius: radii.xs,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
    color: colors.ink,
    fontFamily: fonts.bold,
    fontSize: 15,
    textAlign: 'center',
  },
  disabled: { borderColor: colors.border, backgroundColor: colors.canvas, color: colors.muted },
});
