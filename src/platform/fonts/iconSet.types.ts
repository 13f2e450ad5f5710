import type { ComponentType } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

export interface IconProps<Name extends string> {
  name: Name;
  /** In points; 12 when not given. */
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle> | undefined;
  testID?: string | undefined;
}

/** An icon font's glyphs drawn by name, each as its character in the font's family. */
export type IconSetComponent<Name extends string> = ComponentType<IconProps<Name>>;
