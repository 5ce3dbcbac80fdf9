/*
 * Draws one glyph by looking up the icon set under `family` and passing it the name, size, colour
 * and style unchanged.
 */
import type { ComponentProps, ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './icons';

/**
 * The keys must match the `family` literals of `IconSpec`, because `Icon` indexes this object with
 * them.
 */
const families = { Ionicons, MaterialIcons, MaterialCommunityIcons } as const;

export type IconFamily = keyof typeof families;

/** A glyph of one of the three icon sets the app draws with; the name is checked against its set. */
export type IconSpec =
  | { family: 'Ionicons'; name: ComponentProps<typeof Ionicons>['name'] }
  | { family: 'MaterialIcons'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | {
      family: 'MaterialCommunityIcons';
      name: ComponentProps<typeof MaterialCommunityIcons>['name'];
    };

export type IconProps = IconSpec & {
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

type Glyph = ComponentType<{
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}>;

export function Icon({ family, name, size, color, style }: IconProps) {
  // TypeScript cannot tie `name` to the set picked here, so the cast widens it to a plain string;
  // `IconSpec` has already checked the pair at the caller.
  const Glyphs = families[family] as unknown as Glyph;
  return <Glyphs name={name} size={size} color={color} style={style} />;
}
