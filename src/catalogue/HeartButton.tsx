import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../core/theme';
import { Icon, IconButton, useStateChange } from '../core/ui';

export function favoriteLabel(isFavorite: boolean): string {
  return isFavorite ? 'Favorilerden çıkar' : 'Favorilere ekle';
}

/** A heart that cross-fades between the outline and the filled red heart. */
export function HeartButton({
  isFavorite,
  onPress,
  size = 20,
  outlineColor = colors.slate,
  background,
  style,
}: {
  isFavorite: boolean;
  onPress: () => void;
  size?: number;
  outlineColor?: string;
  /** A disc behind the heart, where it sits over a picture. */
  background?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { value: change, running } = useStateChange(isFavorite);
  const outline = (
    <Icon family="MaterialCommunityIcons" name="heart-outline" size={size} color={outlineColor} />
  );
  const filled = (
    <Icon family="MaterialCommunityIcons" name="heart" size={size} color={colors.error} />
  );
  return (
    <IconButton
      accessibilityLabel={favoriteLabel(isFavorite)}
      accessibilityState={{ selected: isFavorite }}
      onPress={onPress}
      hitSlop={8}
      background={background}
      style={style}
    >
      {/* At rest the heart is one plain glyph; the cross-fade exists only while it runs. */}
      {!running ? (
        isFavorite ? (
          filled
        ) : (
          outline
        )
      ) : (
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
      )}
    </IconButton>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
