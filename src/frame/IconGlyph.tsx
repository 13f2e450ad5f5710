import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { MaterialGlyph, type IconReference } from '../config/icons';
import { isRightToLeft } from '../platform/textDirection/applyTextDirection';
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
const HEX_NAME = /^[0-9a-f]{4}$/;

// The description names its FontAwesome icons by code point, so the icon set's glyph names are
// the code points in hex ("f1c6"): the icon package's tables of names (45 KB) stay out of the
// bundle. The solid face, styled as the package's own FontAwesome 5 set styles it.
const codePointGlyphs = new Proxy<Record<string, number>>(
  {},
  {
    get: (_glyphs, name) => (typeof name === 'string' && HEX_NAME.test(name) ? parseInt(name, 16) : undefined),
    has: (_glyphs, name) => typeof name === 'string' && HEX_NAME.test(name),
  },
);
export const FontAwesomeSolid = createIconSet(
  codePointGlyphs,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  Platform.select<TextStyle>({ ios: { fontWeight: '900' }, default: {} }),
);

export const MENU_GLYPH = 0xe5d2;

interface Props {
  icon: IconReference;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function IconGlyph({ icon, size = 20, color, style }: Props) {
  const mirrored = icon.matchTextDirection && isRightToLeft() ? [{ transform: [{ scaleX: -1 }] }, style] : style;
  if (icon.fontFamily === 'MaterialIcons') {
    const name = MATERIAL_NAMES[icon.codePoint];
    if (!name) throw new Error(`No Material icon for code point 0x${icon.codePoint.toString(16)}`);
    return <MaterialIcon name={name} size={size} color={color} style={mirrored} />;
  }
  if (icon.fontFamily === 'FontAwesome5_Solid') {
    if (icon.codePoint < PRIVATE_USE.first || icon.codePoint > PRIVATE_USE.last) {
      throw new Error(`No FontAwesome 5 icon for code point 0x${icon.codePoint.toString(16)}`);
    }
    return <FontAwesomeSolid name={icon.codePoint.toString(16)} size={size} color={color} style={mirrored} />;
  }
  throw new Error(`Unknown icon font family "${icon.fontFamily}"`);
}
