import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../core/theme';
import { Icon, IconButton, useStateChange } from '../core/ui';

export function favoriteLabel(isFavorite: boolean): string {
  return isFavorite ? 'Favorilerden çıkar' : 'Favorilere ekle';
}

type HeartLook = { isFavorite: boolean; size?: number; outlineColor?: string };

/**
 * The heart itself: at rest one plain glyph, the outline or the filled red heart; while it changes,
 * the two cross-fade (the filled one growing in), and only then are there animated views.
 */
export function HeartGlyphs({ isFavorite, size = 20, outlineColor = colors.slate }: HeartLook) {
  const { value: change, running } = useStateChange(isFavorite);
  const outline = (
    <Icon family="MaterialCommunityIcons" name="heart-outline" size={size} color={outlineColor} />
  );
  const filled = (
    <Icon family="MaterialCommunityIcons" name="heart" size={size} color={colors.error} />
  );
  if (!running) return isFavorite ? filled : outline;
  return (
    <>
      <Animated.View
        style={{ opacity: change.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
      >
        {outline}
      </Animated.View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.centre,
          {
            opacity: change,
            transform: [
              { scale: change.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) },
            ],
          },
        ]}
      >
        {filled}
      </Animated.View>
    </>
  );
}

/** A heart button that cross-fades between the outline and the filled red heart. */
export function HeartButton({
  isFavorite,
  onPress,
  size = 20,
  outlineColor = colors.slate,
  background,
  style,
}: HeartLook & {
  onPress: () => void;
  /** A disc behind the heart, where it sits over a picture. */
  background?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <IconButton
      accessibilityLabel={favoriteLabel(isFavorite)}
      accessibilityState={{ selected: isFavorite }}
      onPress={onPress}
      hitSlop={8}
      background={background}
      style={style}
    >
      <HeartGlyphs isFavorite={isFavorite} size={size} outlineColor={outlineColor} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
