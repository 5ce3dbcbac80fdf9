import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, shared, spacing, withOpacity } from '../theme';
import { EmptyState } from './EmptyState';
import { Icon } from './Icon';
import { RaisedButton } from './RaisedButton';
import { Text } from './Text';

export type ErrorViewProps = {
  message: string;
  onRetry: () => void;
  /** Heading above the message (badge look only). */
  title?: string;
  retryLabel?: string;
  /**
   * `badge`: a red alert badge, a heading and the message, as when the dashboard fails to load.
   * `offline`: a grey cloud and the message, as in the customer list.
   */
  variant?: 'badge' | 'offline';
  testID?: string;
  /** More ways out, under the retry button (badge look only). */
  children?: ReactNode;
};

const RETRY_ICON = { family: 'Ionicons', name: 'refresh' } as const;

/** A failed load: what went wrong and a button that tries again. */
export function ErrorView({
  message,
  onRetry,
  title = 'Hata Oluştu',
  retryLabel = 'TEKRAR DENE',
  variant = 'badge',
  testID,
  children,
}: ErrorViewProps) {
  if (variant === 'offline') {
    return (
      <EmptyState
        icon={{ family: 'MaterialIcons', name: 'cloud-off', size: 52, color: colors.muted }}
        message={message}
        size="small"
        action={{ label: retryLabel, onPress: onRetry, icon: RETRY_ICON }}
        testID={testID}
      />
    );
  }
  return (
    <View style={[shared.center, styles.frame]} testID={testID}>
      <View style={styles.badge}>
        <Icon family="Ionicons" name="alert-circle-outline" size={40} color={colors.error} />
      </View>
      <Text variant="headline" heavy color="ink" style={styles.title}>
        {title}
      </Text>
      <Text variant="body" color="muted" style={styles.message}>
        {message}
      </Text>
      <RaisedButton label={retryLabel} onPress={onRetry} icon={RETRY_ICON} style={styles.retry} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing[8] },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: withOpacity(colors.error, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: spacing[5] },
  message: { marginTop: spacing[2], textAlign: 'center' },
  retry: { marginTop: spacing[6] },
});
