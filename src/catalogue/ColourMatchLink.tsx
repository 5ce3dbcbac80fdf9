import { Pressable, StyleSheet } from 'react-native';
import { colors, MIN_TOUCH, radii, spacing } from '../core/theme';
import { Text } from '../core/ui';

const SHOW_IN_LIST = 'LİSTEDE GÖSTER';

/** The query as typed, and how many colour rows the list would show for it. */
const matchCount = (query: string, rows: number) => `'${query}' için ${rows} renk eşleşmesi`;

/**
 * Under the grid's results, or in place of its empty text: the colours the grid's name search
 * passed by, and the way to the quick-order list that finds them.
 */
export function ColourMatchLink({
  query,
  rows,
  onShowList,
}: {
  query: string;
  rows: number;
  onShowList: () => void;
}) {
  const count = matchCount(query, rows);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${count} · ${SHOW_IN_LIST}`}
      onPress={onShowList}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID="colour-match-link"
    >
      <Text variant="strongSmall" color="ink" style={styles.text}>
        {`${count} · `}
        <Text variant="strongSmall" heavy color="accent">
          {SHOW_IN_LIST}
        </Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    marginVertical: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  pressed: { opacity: 0.7 },
  text: { textAlign: 'center' },
});
