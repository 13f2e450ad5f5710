import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import FA5_GLYPHS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import type { StyleProp, TextStyle } from 'react-native';

import { MaterialGlyph, type IconReference } from '../config/icons';
import { isRightToLeft } from '../platform/textDirection/applyTextDirection';

// FontAwesome glyphs keep their code points in the bundled font; the Material glyphs
// are named, since the bundled Material font numbers them differently.
const MATERIAL_NAMES: Readonly<Record<number, React.ComponentProps<typeof MaterialIcons>['name']>> = {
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

const FA5_NAMES = new Map<number, string>(Object.entries(FA5_GLYPHS as Record<string, number>).map(([name, code]) => [code, name]));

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
    return <MaterialIcons name={name} size={size} color={color} style={mirrored} />;
  }
  if (icon.fontFamily === 'FontAwesome5_Solid') {
    const name = FA5_NAMES.get(icon.codePoint);
    if (!name) throw new Error(`No FontAwesome 5 icon for code point 0x${icon.codePoint.toString(16)}`);
    return <FontAwesome5 name={name} solid size={size} color={color} style={mirrored} />;
  }
  throw new Error(`Unknown icon font family "${icon.fontFamily}"`);
}
