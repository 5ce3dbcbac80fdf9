/*
 * Draws a pressable label with an optional glyph before it, on the theme's shared button styles;
 * the caller's `style` comes last, so it overrides them.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, shared } from '../theme';
import { Icon, type IconSpec } from './Icon';

/** The solid blue button of the failure states: a white glyph and a label. */
export function RaisedButton({
  label,
  onPress,
  icon,
  style,
}: {
  label: string;
  onPress: () => void;
  /**
   * When left out, the label also goes without its left margin of 8.
   */
  icon?: IconSpec;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[shared.raisedButton, style]}>
      {icon ? <Icon {...icon} size={18} color={colors.white} /> : null}
      <Text style={[shared.raisedButtonText, icon && styles.afterIcon]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  afterIcon: { marginLeft: 8 },
});
