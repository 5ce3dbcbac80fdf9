import { Text, View } from 'react-native';
import { colors, shared } from './theme';

/** Stand-in for a screen that is still being built. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={shared.center}>
      <Text style={{ color: colors.muted }}>{title}</Text>
    </View>
  );
}
