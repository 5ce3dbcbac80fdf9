import { useEffect, useId, useRef, useState, type Ref } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputProps,
} from 'react-native';
import { QUANTITY_DIGITS } from '../quantityInput';
import { colors, fonts, radii, spacing } from '../theme';
import { Text } from './Text';

/** What a field says, for a moment, when it refused a sixth digit. */
export const QUANTITY_LIMIT_HINT = 'En fazla 99.999 adet';
/** How long the refusal stays in view. */
export const REFUSED_MS = 2500;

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
  /** What the number counts ("Çile", "Kg"…), drawn beside the field and read out with it. */
  unit?: string;
};

/**
 * A field for a typed quantity: the phone's number pad, at most five digits, its text selected
 * when it takes focus so that typing replaces it. A sixth digit, typed or pasted, is refused as a
 * whole: the field keeps its text and says why for a moment (a length limit would cut "100000"
 * into 10,000 without a word).
 */
export function QuantityField({
  style,
  editable = true,
  onStep,
  onTab,
  onChangeText,
  unit,
  ...props
}: QuantityFieldProps) {
  const unitId = useId();
  const [refused, setRefused] = useState(false);
  const refusal = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(refusal.current), []);
  const change = (text: string) => {
    if (text.length <= QUANTITY_DIGITS) {
      onChangeText?.(text);
      return;
    }
    setRefused(true);
    clearTimeout(refusal.current);
    refusal.current = setTimeout(() => setRefused(false), REFUSED_MS);
    // The browser reads out the hint itself (an alert); a phone's screen reader is told.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(QUANTITY_LIMIT_HINT);
  };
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
  const onFocus: TextInputProps['onFocus'] =
    Platform.OS === 'web'
      ? (event) => {
          selectAtOnce(event.target as unknown as HTMLInputElement);
          props.onFocus?.(event);
        }
      : props.onFocus;
  // The field's name stays what it is ("Miktar, Kırmızı"); the unit is read after it as its
  // description in the browser, as a hint on a phone.
  const unitSaid =
    unit === undefined
      ? {}
      : Platform.OS === 'web'
        ? ({ 'aria-describedby': unitId } as TextInputProps)
        : { accessibilityHint: unit };
  return (
    <View style={unit !== undefined && styles.withUnit}>
      <TextInput
        keyboardType="number-pad"
        inputMode="numeric"
        selectTextOnFocus={Platform.OS !== 'web'}
        autoComplete="off"
        autoCorrect={false}
        editable={editable}
        accessibilityState={{ disabled: !editable }}
        {...disabled}
        placeholderTextColor={colors.muted}
        onKeyPress={onKeyPress}
        {...unitSaid}
        {...props}
        onChangeText={change}
        onFocus={onFocus}
        style={[styles.field, !editable && styles.disabled, refused && styles.refused, style]}
      />
      {unit !== undefined ? <UnitText unit={unit} nativeID={unitId} /> : null}
      {refused ? (
        <View pointerEvents="none" style={styles.hintRow}>
          <Text
            role="alert"
            accessibilityLiveRegion="assertive"
            variant="metaStrong"
            color="dangerStrong"
            style={styles.hint}
          >
            {QUANTITY_LIMIT_HINT}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The unit beside a quantity: smaller and muted, so that the number keeps the eye and never gives
 * up its room.
 */
export function UnitText({ unit, nativeID }: { unit: string; nativeID?: string }) {
  return (
    <Text
      variant="metaSemiBold"
      color="muted"
      numberOfLines={1}
      nativeID={nativeID}
      importantForAccessibility={Platform.OS === 'web' ? undefined : 'no'}
      style={styles.unit}
    >
      {/* A space of its own, so that the number and the unit read as two words wherever the text
          is taken off the screen (a button named by its content). */}
      {` ${unit}`}
    </Text>
  );
}

/**
 * The browser's text input selects a focused field's text only a moment later, so a key typed
 * in between went after the old quantity ("50" and "0" gave 500) and the late selection then took
 * the typed digit. Here the text is selected at once, and once more after that moment only while
 * nothing has been typed.
 */
function selectAtOnce(input: HTMLInputElement) {
  input.select();
  let typed = false;
  const onInput = () => (typed = true);
  input.addEventListener('input', onInput, { once: true });
  setTimeout(() => {
    input.removeEventListener('input', onInput);
    if (!typed && document.activeElement === input) input.select();
  }, 0);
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
  withUnit: { flexDirection: 'row', alignItems: 'center' },
  unit: { marginLeft: spacing[0.5], flexShrink: 0 },
  disabled: { borderColor: colors.border, backgroundColor: colors.canvas, color: colors.muted },
  refused: { borderColor: colors.dangerStrong, borderWidth: 2 },
  // Drawn over what lies below the field, so that nothing around it moves.
  hintRow: {
    position: 'absolute',
    top: '100%',
    left: -64,
    right: -64,
    alignItems: 'center',
    zIndex: 1,
  },
  hint: {
    marginTop: spacing[0.5],
    paddingHorizontal: spacing[1],
    paddingVertical: spacing[0.5],
    borderRadius: radii.xs,
    borderWidth: 1,
    borderColor: colors.dangerStrong,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
});
