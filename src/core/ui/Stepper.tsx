import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { typedQuantity } from '../quantityInput';
import { colors, MIN_TOUCH, radii, spacing, type TypeVariant } from '../theme';
import type { IconSpec } from './Icon';
import { IconButton } from './IconButton';
import { QuantityField, UnitText } from './QuantityField';
import { Text } from './Text';

/**
 * `large`: the product detail's bottom bar, 50 high. `compact`: under a favourite's name, blue
 * glyphs. `line`: beside a cart line, Ionicons glyphs in ink.
 */
export type StepperVariant = 'large' | 'compact' | 'line';

type Look = {
  minus: IconSpec;
  plus: IconSpec;
  iconSize: number;
  minusColor: string;
  plusColor: string;
  quantity: TypeVariant;
  /** The cart line's count is drawn heavier than the others. */
  heavyQuantity: boolean;
};

const LOOKS: Record<StepperVariant, Look> = {
  large: {
    minus: { family: 'MaterialCommunityIcons', name: 'minus' },
    plus: { family: 'MaterialCommunityIcons', name: 'plus' },
    iconSize: 20,
    minusColor: colors.ink,
    plusColor: colors.accent,
    quantity: 'heading',
    heavyQuantity: false,
  },
  compact: {
    minus: { family: 'MaterialCommunityIcons', name: 'minus' },
    plus: { family: 'MaterialCommunityIcons', name: 'plus' },
    iconSize: 16,
    minusColor: colors.accent,
    plusColor: colors.accent,
    quantity: 'strong',
    heavyQuantity: false,
  },
  line: {
    minus: { family: 'Ionicons', name: 'remove' },
    plus: { family: 'Ionicons', name: 'add' },
    iconSize: 18,
    minusColor: colors.ink,
    plusColor: colors.ink,
    quantity: 'strong',
    heavyQuantity: true,
  },
};

export type StepperProps = {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  /** Minus does nothing at this quantity or below; without it every tap is passed on. */
  min?: number;
  variant?: StepperVariant;
  /**
   * With it, tapping the number turns it into a field; a typed whole number from 1 to 99,999 is
   * handed over on submit or when the field loses focus, anything else leaves the quantity as it was.
   */
  onTypeQuantity?: (quantity: number) => void;
  /** What the quantity counts ("Çile", "Kg"…), drawn after the number and read out with it. */
  unit?: string;
};

/** Minus, the quantity, plus. */
export function Stepper({
  quantity,
  onDecrease,
  onIncrease,
  min,
  variant = 'large',
  onTypeQuantity,
  unit,
}: StepperProps) {
  const look = LOOKS[variant];
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // Enter submits and then blurs the field: only the first of the two takes the typed text.
  const typing = useRef<string | undefined>(undefined);
  const startTyping = () => {
    typing.current = String(quantity);
    setDraft(typing.current);
  };
  const type = (text: string) => {
    typing.current = text;
    setDraft(text);
  };
  const finishTyping = () => {
    const text = typing.current;
    if (text === undefined) return;
    typing.current = undefined;
    setDraft(undefined);
    const typed = typedQuantity(text, quantity);
    if (typed !== quantity) onTypeQuantity?.(typed);
  };
  const rowStyle =
    variant === 'large' ? styles.rowLarge : variant === 'compact' ? styles.rowCompact : undefined;
  const quantityStyle =
    variant === 'large'
      ? styles.quantityLarge
      : variant === 'compact'
        ? styles.quantityCompact
        : styles.quantityLine;
  const count = (
    <Text
      variant={look.quantity}
      heavy={look.heavyQuantity}
      color="ink"
      style={[styles.quantity, quantityStyle]}
    >
      {String(quantity)}
    </Text>
  );
  // The number keeps its own text and its room; the unit comes after it, smaller, and is heard
  // with it: the spoken name of the pair is "12 Çile".
  const spoken = unit === undefined ? undefined : `${quantity} ${unit}`;
  const number =
    unit === undefined ? (
      count
    ) : (
      <View
        style={styles.withUnit}
        accessible={onTypeQuantity === undefined}
        accessibilityLabel={onTypeQuantity === undefined ? spoken : undefined}
      >
        {count}
        <UnitText unit={unit} />
      </View>
    );
  return (
    <View style={[styles.row, rowStyle]}>
      <IconButton
        accessibilityLabel="Azalt"
        onPress={() => {
          if (min === undefined || quantity > min) onDecrease();
        }}
        {...look.minus}
        iconSize={look.iconSize}
        color={look.minusColor}
      />
      {draft !== undefined ? (
        <QuantityField
          accessibilityLabel="Miktar"
          autoFocus
          value={draft}
          onChangeText={type}
          onSubmitEditing={finishTyping}
          onBlur={finishTyping}
          returnKeyType="done"
          unit={unit}
        />
      ) : onTypeQuantity ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spoken}
          accessibilityHint="Miktarı yazmak için dokunun"
          onPress={startTyping}
          style={styles.quantityTouch}
        >
          {number}
        </Pressable>
      ) : (
        number
      )}
      <IconButton
        accessibilityLabel="Artır"
        onPress={onIncrease}
        {...look.plus}
        iconSize={look.iconSize}
        color={look.plusColor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.md,
    backgroundColor: colors.canvas,
  },
  rowLarge: { height: 50, paddingHorizontal: spacing[0.5] },
  rowCompact: { alignSelf: 'flex-start' },
  quantity: { textAlign: 'center' },
  quantityTouch: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  quantityLarge: { minWidth: 28 },
  quantityCompact: { minWidth: 20 },
  quantityLine: { minWidth: 22 },
  withUnit: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
});
