import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type AccessibilityRole } from 'react-native';
import { colors } from '../theme';
import { useFocusScope } from './web';

export type DialogFrameProps = {
  children: ReactNode;
  /** The accessible name of the window. */
  label: string;
  /** The system back and a tap on the dimmed area around the card. */
  onDismiss: () => void;
  visible?: boolean;
  /** How dark the area around the card is. */
  dim?: 'light' | 'medium' | 'dark';
  maxWidth?: number;
  radius?: number;
  /** Inner padding of the card; none for cards whose header runs to the edges. */
  padding?: number;
  backdropTestID?: string;
  /** Announces the card as an alert (a question that needs an answer). */
  accessibilityRole?: AccessibilityRole;
  /** Keeps a screen reader inside the card; it also hides the backdrop from queries by test id. */
  accessibilityViewIsModal?: boolean;
};

const DIMS = {
  light: colors.overlayLight,
  medium: colors.overlayMedium,
  dark: colors.overlay,
} as const;

/** A fading modal: the dimmed window and a white card centred on it. */
export function DialogFrame({
  children,
  label,
  onDismiss,
  visible = true,
  dim = 'dark',
  maxWidth = 420,
  radius = 24,
  padding = 0,
  backdropTestID,
  accessibilityRole,
  accessibilityViewIsModal,
}: DialogFrameProps) {
  // The modal closes itself on Escape (onRequestClose); focus goes in and comes back here.
  const card = useFocusScope({ active: visible });
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <View style={[styles.backdrop, { backgroundColor: DIMS[dim] }]}>
        {/* The card's own controls are reached instead of the area around it. */}
        <Pressable
          accessible={false}
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          testID={backdropTestID}
        />
        <View
          ref={card}
          accessibilityViewIsModal={accessibilityViewIsModal}
          accessibilityRole={accessibilityRole}
          style={[styles.card, { maxWidth, borderRadius: radius, padding }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', backgroundColor: colors.surface, overflow: 'hidden' },
});
