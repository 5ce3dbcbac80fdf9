import { StyleSheet, View } from 'react-native';
import { colors, shared, spacing } from '../theme';
import { Icon, type IconSpec } from './Icon';
import { RaisedButton } from './RaisedButton';
import { Text } from './Text';

export type EmptyStateProps = {
  /** A large pale glyph above the texts; 64 and the placeholder grey unless told. */
  icon?: IconSpec & { size?: number; color?: string };
  /** The bold line: what is empty. */
  title?: string;
  /** The plainer line: why, or what failed. */
  message?: string;
  /** A blue button under the texts, such as "Yeniden Dene". */
  action?: { label: string; onPress: () => void; icon?: IconSpec };
  /**
   * `regular`: 16 bold title (cart, orders) and 15 message (statement, order detail). `small`:
   * 15 title (catalogue tabs) and a 14 message kept 32 from the sides (customer list).
   */
  size?: 'regular' | 'small';
  /** Sits at the top of a list (the home grid's empty result) instead of filling the screen. */
  inline?: boolean;
  testID?: string;
};

/** What a screen shows when there is nothing to list, centred in the space it has. */
export function EmptyState({
  icon,
  title,
  message,
  action,
  size = 'regular',
  inline = false,
  testID,
}: EmptyStateProps) {
  const small = size === 'small';
  return (
    <View style={inline ? styles.inline : shared.center} testID={testID}>
      {icon ? (
        <Icon {...icon} size={icon.size ?? 64} color={icon.color ?? colors.placeholderIcon} />
      ) : null}
      {title !== undefined ? (
        <Text
          variant={small ? 'strongLarge' : 'emptyTitle'}
          heavy={!small}
          color="muted"
          style={[styles.centred, icon && styles.afterIcon]}
        >
          {title}
        </Text>
      ) : null}
      {message !== undefined ? (
        <Text
          variant={small ? 'stateSmall' : 'state'}
          color="muted"
          style={[
            styles.centred,
            small && styles.messageSmall,
            icon && styles.afterIcon,
            title !== undefined && styles.afterTitle,
          ]}
        >
          {message}
        </Text>
      ) : null}
      {action ? (
        <RaisedButton
          label={action.label}
          onPress={action.onPress}
          icon={action.icon}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { alignItems: 'center', paddingTop: spacing[12] },
  afterIcon: { marginTop: spacing[3] },
  afterTitle: { marginTop: spacing[2] },
  centred: { textAlign: 'center' },
  messageSmall: { marginHorizontal: spacing[8] },
  action: { marginTop: spacing[5] },
});
