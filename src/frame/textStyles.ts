import type { TextStyle as NativeTextStyle } from 'react-native';

import { toCssColor } from '../config/colors';
import { fontFace } from '../config/fonts';
import type { TextStyle } from '../config/theme';

/** A theme slot's style; its family is already a loaded face. */
export function themeText(style: TextStyle): NativeTextStyle {
  return { fontFamily: style.fontFamily, fontSize: style.fontSize, color: toCssColor(style.color) };
}

/**
 * A configured style naming a family and a weight. The weight is carried by the face, so
 * no fontWeight is set (it would make the platform embolden the face once more).
 */
export function familyText(style: TextStyle): NativeTextStyle {
  return { fontFamily: fontFace(style.fontFamily, style.fontWeight), fontSize: style.fontSize, color: toCssColor(style.color) };
}
