import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityState,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MIN_TOUCH } from '../theme';
import { Icon, type IconSpec } from './Icon';
import { ringRadius } from './web';

type Common = {
  /** Required: the control has no text, so this is all a screen reader or a test can find. */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityState?: AccessibilityState;
  /**
   * Ground colour. Without `discSize` it fills the whole touch area; with it, only a smaller disc
   * in its middle, so the control looks small but stays easy to hit.
   */
  background?: string;
  discSize?: number;
  /** Corner radius of the ground; a circle when left out. */
  radius?: number;
  hitSlop?: number | Insets;
  /** False keeps the button out of the keyboard's Tab order; it still takes taps and clicks. */
  focusable?: boolean;
  /** Placement (position, margins) and overrides of the 44×44 box. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Glyph = IconSpec & { iconSize: number; color: string; children?: undefined };
/** Drawn content of its own (an animated heart) in place of a single glyph. */
type Custom = { family?: undefined; children: ReactNode };

export type IconButtonProps = Common & (Glyph | Custom);

/** An icon-only button with a 44×44 touch area. */
export function IconButton(props: IconButtonProps) {
  const { accessibilityLabel, onPress, disabled, background, discSize, radius, hitSlop } = props;
  const content =
    props.family === undefined ? (
      props.children
    ) : (
      <Icon
        // The union of the three sets is narrowed by `family`; TypeScript cannot follow the pair.
        {...({ family: props.family, name: props.name } as IconSpec)}
        size={props.iconSize}
        color={props.color}
      />
    );
  const groundSize = discSize ?? MIN_TOUCH;
  const ground =
    background === undefined
      ? undefined
      : { backgroundColor: background, borderRadius: radius ?? groundSize / 2 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={props.accessibilityState}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      focusable={props.focusable}
      tabIndex={props.focusable === false ? -1 : undefined}
      testID={props.testID}
      style={[
        styles.touch,
        ringRadius(radius ?? MIN_TOUCH / 2),
        discSize === undefined && ground,
        props.style,
      ]}
    >
      {discSize === undefined ? (
        content
      ) : (
        <View style={[styles.centre, { width: discSize, height: discSize }, ground]}>
          {content}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
