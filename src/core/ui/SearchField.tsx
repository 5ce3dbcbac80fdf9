import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { colors, radii, shared, spacing, typeScale } from '../theme';
import { Icon, type IconSpec } from './Icon';
import { fieldRing } from './web';

/**
 * `plain`: the home's flat white field with a magnifier. `raised`: the customer selection's card
 * with a shadow, taller, laid over the blue header.
 */
export type SearchFieldVariant = 'plain' | 'raised';

export type SearchFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholder' | 'accessibilityLabel' | 'placeholderTextColor'
> & {
  /** The hint in the empty field, also its accessible name. */
  label: string;
  variant?: SearchFieldVariant;
  /** Placement of the field (margins). */
  style?: StyleProp<ViewStyle>;
};

const GLYPHS: Record<SearchFieldVariant, IconSpec & { size: number }> = {
  plain: { family: 'MaterialCommunityIcons', name: 'magnify', size: 22 },
  raised: { family: 'Ionicons', name: 'search', size: 20 },
};

/** A rounded search field: a magnifier and a one-line text input. */
export function SearchField({ label, variant = 'plain', style, ...input }: SearchFieldProps) {
  return (
    <View {...fieldRing} style={[variant === 'plain' ? styles.plain : styles.raised, style]}>
      <Icon {...GLYPHS[variant]} color={colors.muted} />
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.muted}
        autoCorrect={false}
        {...input}
        style={variant === 'plain' ? styles.plainInput : styles.raisedInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    paddingHorizontal: spacing[3.5],
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    minHeight: 50,
  },
  plainInput: {
    flex: 1,
    ...typeScale.input,
    color: colors.ink,
    minHeight: 44,
  },
  raised: {
    ...StyleSheet.flatten(shared.card),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.xl,
    paddingHorizontal: spacing[4],
  },
  raisedInput: {
    flex: 1,
    minHeight: 56,
    marginLeft: spacing[2.5],
    ...typeScale.input,
    color: colors.ink,
  },
});
