import { StyleSheet, View } from 'react-native';
import { colors, type TypeVariant } from '../theme';
import type { IconSpec } from './Icon';
import { IconButton } from './IconButton';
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
};

/** Minus, the quantity, plus. */
export function Stepper({
  quantity,
  onDecrease,
  onIncrease,
  min,
  variant = 'large',
}: StepperProps) {
  const look = LOOKS[variant];
  const rowStyle =
    variant === 'large' ? styles.rowLarge : variant === 'compact' ? styles.rowCompact : undefined;
  const quantityStyle =
    variant === 'large'
      ? styles.quantityLarge
      : variant === 'compact'
        ? styles.quantityCompact
        : styles.quantityLine;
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
      <Text
        variant={look.quantity}
        heavy={look.heavyQuantity}
        color="ink"
        style={[styles.quantity, quantityStyle]}
      >
        {String(quantity)}
      </Text>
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
    borderRadius: 14,
    backgroundColor: colors.canvas,
  },
  rowLarge: { height: 50, paddingHorizontal: 2 },
  rowCompact: { alignSelf: 'flex-start' },
  quantity: { textAlign: 'center' },
  quantityLarge: { minWidth: 28 },
  quantityCompact: { minWidth: 20 },
  quantityLine: { minWidth: 22 },
});
