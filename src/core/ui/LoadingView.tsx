import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, shared, spacing } from '../theme';
import { Text } from './Text';

/** The large blue spinner that fills a screen (or its list area) while the first load runs. */
export function LoadingView({ testID, text }: { testID?: string; text?: string }) {
  return (
    <View style={shared.center} testID={testID}>
      <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={colors.accent} />
      {text !== undefined ? (
        <Text variant="stateSmall" color="muted" style={styles.text}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: spacing[3] },
});
