// FontAwesome 5 in its solid style alone, for native bundles: the only style the description's
// icons name and the only face the app loads (src/platform/fonts/fontFiles.native.ts). The
// package's own set also carries the regular and brand faces and a 20 KB table of which glyph
// each style has, to pick a style per name. Same component, props and `font` for solid glyphs.
import createMultiStyleIconSet from '@expo/vector-icons/build/createMultiStyleIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import { Platform } from 'react-native';

const solid = {
  fontFamily: 'FontAwesome5Free-Solid',
  fontFile: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  fontStyle: Platform.select({ ios: { fontWeight: '700' }, default: {} }),
  glyphMap,
};

export default createMultiStyleIconSet({ solid }, { defaultStyle: 'solid' });
