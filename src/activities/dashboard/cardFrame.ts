/*
 * Turns a card's margin, colour and border settings into one React Native style object, passing
 * both colours through toCssColor.
 */
import type { ViewStyle } from 'react-native';

import { toCssColor, type Argb } from '../../config/colors';
import type { Sides } from '../../config/routeEntries';
import type { BorderStyle } from '../../config/theme';

/** A dashboard card's margin, colour and rounded border. */
export function cardFrameStyle(margin: Sides, color: Argb, border: BorderStyle): ViewStyle {
  // The tuple runs left, top, right, bottom, unlike the CSS shorthand that starts at the top.
  const [left, top, right, bottom] = margin;
  return {
    marginLeft: left,
    marginTop: top,
    marginRight: right,
    marginBottom: bottom,
    backgroundColor: toCssColor(color),
    borderColor: toCssColor(border.color),
    borderWidth: border.width,
    borderRadius: border.radius,
  };
}
