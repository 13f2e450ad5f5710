/*
 * Checks the themes resolved from the app's own description, the font lookup beneath them and the
 * conversion of colours to React Native strings. The expected colours, sizes and faces are
 * literals, so an edit to the description can fail these tests with no change in the theme code.
 */
import { buildAppConfiguration } from './appDescription';
import { toCssColor, withOpacity } from './colors';
import { fontFace } from './fonts';
import { fontFacesInUse } from './fontsInUse';
import { buildDrawerTheme, TEXT_SLOTS } from './theme';

describe('themes', () => {
  // Built once while the suite is being collected and shared by its tests, which only read it.
  const configuration = buildAppConfiguration();
  const { theme, activityTheme } = configuration;

  it('colours the app bar, page and divider from the app scheme', () => {
    expect(theme).toMatchObject({
      appBarColor: 0xff612c20,
      appBarForeground: 0xffffffff,
      backgroundColor: 0xfff1f7f5,
      accentColor: 0xff265795,
      surfaceColor: 0xffb5daea,
      errorColor: 0xffb00020,
      dividerColor: withOpacity(0xff000000, 0.12),
      cardStyle: { color: 0xffb5daea, border: { color: 0xff15473a, width: 1, radius: 5 } },
      iconStyle: { size: 20, opacity: 1, color: 0xff000000 },
      primaryIconStyle: { size: 20, opacity: 1, color: 0xffffffff },
    });
    // About has no override and shows the same background as the others.
    expect(activityTheme.backgroundColor).toBe(theme.backgroundColor);
    // The backgrounds match, yet the activity theme must be a separate object, not the app theme
    // itself.
    expect(activityTheme).not.toBe(theme);
  });

  it('sets 13 light Roboto text styles, recoloured per use', () => {
    // Sizes are listed in `TEXT_SLOTS` order, so reordering the slots fails here even if each slot
    // keeps its size.
    expect(TEXT_SLOTS.map((slot) => theme.textTheme[slot].fontSize)).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    for (const slot of TEXT_SLOTS) {
      expect(theme.textTheme[slot]).toMatchObject({ fontFamily: 'Roboto_300Light', fontWeight: 300, color: 0xff000000 });
      expect(theme.primaryTextTheme[slot].color).toBe(0xffffffff);
    }
  });

  it('gives the drawer its own scheme and black text', () => {
    const drawer = buildDrawerTheme(theme, configuration.drawer.colorScheme);
    expect(drawer.colorScheme.main).toBe(0xff215168);
    expect(drawer.backgroundColor).toBe(0xfff7f3f1);
    expect(drawer.textTheme.body2.color).toBe(0xff000000);
  });

  it('finds faces by family and fails on an unknown family', () => {
    expect(fontFace('Lato', 700)).toBe('Lato_700Bold');
    expect(fontFace('Roboto', 300)).toBe('Roboto_300Light');
    expect(() => fontFace('Comic', 400)).toThrow("No font family by name 'Comic' was found.");
  });

  // An opaque colour is written as hex. With alpha 0x80 the opacity is 128 / 255 = 0.50196,
  // rounded to 0.502.
  it.each([
    [0xff612c20, '#612C20'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('writes 0x%s as a React Native colour', (argb, css) => {
    expect(toCssColor(argb)).toBe(css);
  });
});

describe('faces in use', () => {
  it('loads only the faces this app draws text in', () => {
    // The result is sorted, so the order is fixed. Roboto 400 and 500 come from the controls' own
    // faces, Roboto 300 from the themes and the Lato faces from the tiles.
    expect(fontFacesInUse(buildAppConfiguration())).toEqual(['Lato_400Regular', 'Lato_700Bold', 'Roboto_300Light', 'Roboto_400Regular', 'Roboto_500Medium']);
  });
});
