import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildAppConfiguration } from '../config/appDescription';
import { materialIcon, MaterialGlyph } from '../config/icons';
import { MaterialIcon } from '../platform/fonts/MaterialIcon';
import * as textDirection from '../platform/textDirection/applyTextDirection';
import { FontAwesomeSolid } from '../platform/fonts/FontAwesomeSolid';
import { IconGlyph } from './IconGlyph';

describe('icon glyphs', () => {
  it('draws every configured icon and every Material glyph the app uses by its glyph name', () => {
    const icons = [
      ...buildAppConfiguration().routeEntries.map((entry) => entry.activity.icon),
      ...Object.values(MaterialGlyph).map((codePoint) => materialIcon(codePoint)),
    ];
    render(
      <>
        {icons.map((icon, i) => (
          <IconGlyph key={i} icon={icon} />
        ))}
      </>,
    );
    const names = (type: unknown) => screen.UNSAFE_getAllByType(type as React.ComponentType).map((node) => node.props.name as string);
    // By code point: file-archive, file-archive, globe, th, info.
    expect(names(FontAwesomeSolid)).toEqual(['f1c6', 'f1c6', 'f0ac', 'f00a', 'f129']);
    // Each draws its code point's character in the solid face.
    expect(screen.getAllByText(String.fromCodePoint(0xf1c6))).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getByText(String.fromCodePoint(0xf0ac)).props.style)).toMatchObject({ fontFamily: 'FontAwesome5Free-Solid' });
    expect(names(MaterialIcon)).toEqual(['share', 'refresh', 'arrow-back', 'clear', 'broken-image', 'shopping-bag', 'arrow-drop-down', 'language']);
  });

  it.each([
    [{ codePoint: 0x1, fontFamily: 'FontAwesome5_Solid', fontPackage: null, matchTextDirection: false }, 'No FontAwesome 5 icon for code point 0x1'],
    [materialIcon(0x2), 'No Material icon for code point 0x2'],
    [{ codePoint: 0xf00a, fontFamily: 'Wingdings', fontPackage: null, matchTextDirection: false }, 'Unknown icon font family "Wingdings"'],
  ])('fails clearly on %j', (icon, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<IconGlyph icon={icon} />)).toThrow(message);
  });

  it.each([
    [true, [{ scaleX: -1 }]],
    [false, undefined],
  ])('right to left %s: the back arrow, which follows the text direction, is transformed by %j', (rtl, transform) => {
    jest.spyOn(textDirection, 'isRightToLeft').mockReturnValue(rtl);
    render(
      <>
        <IconGlyph icon={materialIcon(MaterialGlyph.arrowBack, true)} />
        <IconGlyph icon={materialIcon(MaterialGlyph.share)} />
      </>,
    );
    const [back, share] = screen.UNSAFE_getAllByType(MaterialIcon);
    expect(StyleSheet.flatten(back.props.style)?.transform).toEqual(transform);
    expect(StyleSheet.flatten(share.props.style)?.transform).toBeUndefined();
  });
});
