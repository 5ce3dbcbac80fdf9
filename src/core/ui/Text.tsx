import type { Ref } from 'react';
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';
import { colors, fonts, fontWeights, typeScale, type TypeVariant } from '../theme';

export type TextColor = keyof typeof colors;

export type TextProps = NativeTextProps & {
  /** Face, size and tracking from the type scale; `style` still goes on top of it. */
  variant?: TypeVariant;
  /**
   * Adds the variant's own weight as `fontWeight`, which draws the face heavier still (see
   * `fontWeights`): only for the texts that are drawn that way.
   */
  heavy?: boolean;
  /** A semantic colour; a colour in `style` wins over it. */
  color?: TextColor;
  ref?: Ref<NativeText>;
};

type Weight = (typeof fontWeights)[keyof typeof fontWeights];

const faceWeights = new Map<string, Weight>(
  (Object.keys(fonts) as (keyof typeof fonts)[]).map((face) => [fonts[face], fontWeights[face]]),
);

const variantKeys = Object.keys(typeScale) as TypeVariant[];

// Made once, so a text passes the same style objects on every draw.
const heavyLooks = StyleSheet.create(
  Object.fromEntries(
    variantKeys.map((variant) => [
      variant,
      { fontWeight: faceWeights.get(typeScale[variant].fontFamily) as Weight },
    ]),
  ) as Record<TypeVariant, { fontWeight: Weight }>,
);

const colorLooks = StyleSheet.create(
  Object.fromEntries(
    (Object.keys(colors) as TextColor[]).map((name) => [name, { color: colors[name] }]),
  ) as Record<TextColor, { color: string }>,
);

/** The app's text: a step of the type scale and a colour, with every prop of a native text. */
export function Text({ variant, heavy = false, color, style, ...props }: TextProps) {
  return (
    <NativeText
      {...props}
      style={[
        variant && typeScale[variant],
        variant && heavy && heavyLooks[variant],
        color && colorLooks[color],
        style,
      ]}
    />
  );
}
