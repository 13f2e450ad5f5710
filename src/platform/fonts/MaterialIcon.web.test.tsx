/*
 * Calls the web icon components as plain functions, without mounting anything, and inspects the
 * Text element they return. The cases cover three things: a known name's character and font, how a
 * caller's style merges with the glyph's own, and the fallback character for an unknown name.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { FontAwesomeSolid } from './FontAwesomeSolid.web';
import type { IconProps, IconSetComponent } from './iconSet.types';
import { MaterialIcon } from './MaterialIcon.web';

// What an icon hands to the text component: its character and its flattened style.
function drawn<Name extends string>(set: IconSetComponent<Name>, props: IconProps<Name>): { character: unknown; style: TextStyle } {
  // A direct call works because these sets are hook-free functions; the cast is needed since
  // ComponentType also admits classes.
  const element = (set as (props: IconProps<Name>) => ReactElement<{ style: unknown; children: unknown }>)(props);
  expect(element.type).toBe(Text);
  // flatten merges the style array from left to right, so a later entry wins, as it does on
  // screen.
  return { character: element.props.children, style: StyleSheet.flatten(element.props.style as TextStyle) ?? {} };
}

describe('icons drawn by the browser from the registered faces', () => {
  test.each([
    ['a Material glyph', () => drawn(MaterialIcon, { name: 'search', size: 24, color: '#ff0000' }), 0xe8b6, 'material'],
    ['a FontAwesome glyph by its code point', () => drawn(FontAwesomeSolid, { name: 'f1c6', size: 24, color: '#ff0000' }), 0xf1c6, 'FontAwesome5Free-Solid'],
  ])('%s is its character in its family, at its size and colour', (_case, draw, codePoint, family) => {
    const { character, style } = draw();
    expect(character).toBe(String.fromCodePoint(codePoint));
    expect(style).toMatchObject({ fontFamily: family, fontSize: 24, color: '#ff0000', fontWeight: 'normal', fontStyle: 'normal' });
  });

  // A caller's style places the glyph; it cannot draw it in another face, weight or slant.
  test("a caller's style adds to the glyph's but keeps its face, weight and slant", () => {
    const { style } = drawn(MaterialIcon, {
      name: 'menu',
      style: { fontFamily: 'serif', fontWeight: 'bold', fontStyle: 'italic', fontSize: 30, marginLeft: 4 },
    });
    // The size becomes 30 because the caller's style comes after the default of 12, but before the
    // family, weight and slant.
    expect(style).toMatchObject({ fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal', fontSize: 30, marginLeft: 4 });
  });

  // 'toString' is inherited by every plain object, so only an own-property check keeps it from
  // passing as a glyph.
  test.each([
    ['a name outside the Material set', () => drawn(MaterialIcon, { name: 'toString' as 'menu' })],
    ['a FontAwesome name that is no code point', () => drawn(FontAwesomeSolid, { name: 'globe' })],
  ])('%s draws a question mark, as the phone does', (_case, draw) => {
    expect(draw().character).toBe('?');
  });
});
