import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, spacing } from '../theme';
import { useFocusScope } from './web';

/**
 * `centre`: a card in the middle of the window, fading in. `sheet`: a sheet sliding up from the
 * bottom edge, its top corners rounded. `side`: a panel the window's full height at its right side,
 * `maxWidth` wide, fading in.
 */
export type DialogPlacement = 'centre' | 'sheet' | 'side';

export type DialogFrameProps = {
  children: ReactNode;
  placement?: DialogPlacement;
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
  testID?: string;
  /** Goes on top of the card's own look: a sheet's height, say. */
  cardStyle?: StyleProp<ViewStyle>;
};

const DIMS = {
  light: colors.overlayLight,
  medium: colors.overlayMedium,
  dark: colors.overlay,
} as const;

/** A modal: the dimmed window and a white card on it, centred, as a sheet or at the side. */
export function DialogFrame({
  children,
  placement = 'centre',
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
  testID,
  cardStyle,
}: DialogFrameProps) {
  // The modal closes itself on Escape (onRequestClose); focus goes in and comes back here.
  const card = useFocusScope({ active: visible });
  return (
    <Modal
      transparent
      visible={visible}
      animationType={placement === 'sheet' ? 'slide' : 'fade'}
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <View style={[BACKDROPS[placement], { backgroundColor: DIMS[dim] }]}>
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
          testID={testID}
          style={[styles.card, cardLook(placement, maxWidth, radius), { padding }, cardStyle]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

function cardLook(placement: DialogPlacement, maxWidth: number, radius: number): ViewStyle {
  switch (placement) {
    case 'centre':
      return { maxWidth, borderRadius: radius };
    case 'sheet':
      return { borderTopLeftRadius: radius, borderTopRightRadius: radius };
    case 'side':
      return { maxWidth, height: '100%' };
  }
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[6] },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  card: { width: '100%', backgroundColor: colors.surface, overflow: 'hidden' },
});

const BACKDROPS = { centre: styles.centred, sheet: styles.bottom, side: styles.right } as const;
