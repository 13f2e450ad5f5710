import { Text } from 'react-native';

import type { IconProps, IconSetComponent } from './iconSet.types';

const DEFAULT_SIZE = 12;

/**
 * Icons drawn as their character in an icon font the app has registered (useFontFaces): the
 * browser hides the glyph until its face has arrived (the icon faces block). Drawn as the icon
 * package draws them, so that the first screen's copy and the app look the same.
 */
export function glyphTextSet<Name extends string>(family: string, codePointOf: (name: Name) => number | undefined): IconSetComponent<Name> {
  return function GlyphText({ name, size = DEFAULT_SIZE, color, style, testID }: IconProps<Name>) {
    const codePoint = codePointOf(name);
    return (
      <Text
        selectable={false}
        {...(testID === undefined ? {} : { testID })}
        style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
      </Text>
    );
  };
}
