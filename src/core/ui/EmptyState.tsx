import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, fontWeights, shared } from '../theme';
import { Icon, type IconSpec } from './Icon';
import { RaisedButton } from './RaisedButton';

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
        <Text style={[small ? styles.titleSmall : styles.title, icon && styles.afterIcon]}>
          {title}
        </Text>
      ) : null}
      {message !== undefined ? (
        <Text
          style={[
            small ? styles.messageSmall : styles.message,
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
  inline: { alignItems: 'center', paddingTop: 48 },
  afterIcon: { marginTop: 12 },
  afterTitle: { marginTop: 8 },
  title: {
    color: colors.muted,
    fontFamily: fonts.bold,
    fontWeight: fontWeights.bold,
    fontSize: 16,
    textAlign: 'center',
  },
  titleSmall: { color: colors.muted, fontFamily: fonts.bold, fontSize: 15, textAlign: 'center' },
  message: { color: colors.muted, fontFamily: fonts.semiBold, fontSize: 15, textAlign: 'center' },
  messageSmall: {
    marginHorizontal: 32,
    color: colors.muted,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    textAlign: 'center',
  },
  action: { marginTop: 20 },
});
