import type { ReactNode } from 'react';

import { MATERIAL_GLYPHS, MaterialIcon, type MaterialGlyphName } from '../platform/fonts/MaterialIcon';

interface PaperIconProps {
  name: unknown;
  color?: string;
  size: number;
  testID?: string;
}

function isGlyph(name: unknown): name is MaterialGlyphName {
  return typeof name === 'string' && Object.hasOwn(MATERIAL_GLYPHS, name);
}

/**
 * The toolkit's own icons (a checkbox tick, a chip's close), drawn from the Material icon font
 * that the app loads anyway; a name outside the app's Material set draws nothing. It stands in for the
 * toolkit's default community icon set (metro.config.js), whose glyph map alone is 185 KB.
 */
export default function PaperIcon({ name, color, size, testID }: PaperIconProps): ReactNode {
  if (!isGlyph(name)) return null;
  return <MaterialIcon name={name} size={size} {...(color === undefined ? {} : { color })} {...(testID === undefined ? {} : { testID })} />;
}
