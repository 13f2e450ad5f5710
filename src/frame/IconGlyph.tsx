import type { StyleProp, TextStyle } from 'react-native';

import { MaterialGlyph, type IconReference } from '../config/icons';
import { isRightToLeft } from '../platform/textDirection/applyTextDirection';
import { FontAwesomeSolid } from '../platform/fonts/FontAwesomeSolid';
import { MaterialIcon, type MaterialGlyphName } from '../platform/fonts/MaterialIcon';

// FontAwesome glyphs keep their code points in the bundled font; the Material glyphs
// are named, since the bundled Material font numbers them differently.
const MATERIAL_NAMES: Readonly<Record<number, MaterialGlyphName>> = {
  [MaterialGlyph.share]: 'share',
  [MaterialGlyph.refresh]: 'refresh',
  [MaterialGlyph.arrowBack]: 'arrow-back',
  [MaterialGlyph.clear]: 'clear',
  [MaterialGlyph.brokenImage]: 'broken-image',
  [MaterialGlyph.shoppingBag]: 'shopping-bag',
  [MaterialGlyph.arrowDropDown]: 'arrow-drop-down',
  [MaterialGlyph.language]: 'language',
  0xe5d2: 'menu',
};

// The FontAwesome glyphs all lie in the Private Use Area.
const PRIVATE_USE = { first: 0xe000, last: 0xf8ff };
export const MENU_GLYPH = 0xe5d2;

interface Props {
  icon: IconReference;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function IconGlyph({ icon, size = 20, color, style }: Props) {
  const colored = color === undefined ? {} : { color };
  const mirrored = icon.matchTextDirection && isRightToLeft() ? [{ transform: [{ scaleX: -1 }] }, style] : style;
  if (icon.fontFamily === 'MaterialIcons') {
    const name = MATERIAL_NAMES[icon.codePoint];
    if (!name) throw new Error(`No Material icon for code point 0x${icon.codePoint.toString(16)}`);
    return <MaterialIcon name={name} size={size} {...colored} style={mirrored} />;
  }
  if (icon.fontFamily === 'FontAwesome5_Solid') {
    if (icon.codePoint < PRIVATE_USE.first || icon.codePoint > PRIVATE_USE.last) {
      throw new Error(`No FontAwesome 5 icon for code point 0x${icon.codePoint.toString(16)}`);
    }
    return <FontAwesomeSolid name={icon.codePoint.toString(16)} size={size} {...colored} style={mirrored} />;
  }
  throw new Error(`Unknown icon font family "${icon.fontFamily}"`);
}
