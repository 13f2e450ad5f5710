/*
 * Pins down how the endpoint's JSON becomes a configuration, what is refused and with which
 * message, and when two configurations count as the same. The cases start from the sample banner
 * or icon and change a field or two, so a result can be traced to that change. The round trip ties
 * the parts together: parse, write as JSON, parse again, then compare.
 */
import {
  FormatError,
  gamificationConfigToJson,
  parseColorText,
  parseGamificationConfig,
  sameGamificationConfig,
  type GamificationConfig,
} from './gamificationConfig';
import { SAMPLE_BANNER, SAMPLE_ICON } from './gamificationSampleServer';

describe('colour texts', () => {
  // Alpha stands last in the text but first in the number, so 2773FF80 becomes 0x802773ff. Short
  // forms double each digit: abcd gives alpha dd, then aabbcc. The length is counted after every #
  // is dropped, so ##00#C64F is a six-digit colour.
  it.each([
    ['#2773FF', 0xff2773ff],
    ['2773FF80', 0x802773ff],
    ['abc', 0xffaabbcc],
    ['abcd', 0xddaabbcc],
    ['#FFF', 0xffffffff],
    ['FFFF', 0xffffffff],
    ['#00C64F', 0xff00c64f],
    ['00C64FFF', 0xff00c64f],
    ['##00#C64F', 0xff00c64f],
    ['00000000', 0x00000000],
  ])('%s is 0x%s', (text, argb) => {
    expect(parseColorText(text)).toBe(argb);
  });

  // Length alone is not enough: +12345 and 0x1234 have six characters and reach the hexadecimal
  // check. Without it, Number.parseInt would stop at the first foreign character and still answer
  // a number, reading FF+12345 as 255.
  it.each(['', '#', 'ab', '12345', '1234567', '123456789', 'GGGGGG', '+12345', '12 456', '0x1234'])('%j is not a colour', (text) => {
    expect(() => parseColorText(text)).toThrow(FormatError);
  });
});

describe('parsing a configuration', () => {
  it('reads the sample banner with its colours and sizes', () => {
    const config = parseGamificationConfig(SAMPLE_BANNER);
    // The detail keys lie flat beside type and isEnabled in the JSON, and come out nested under
    // details.
    expect(config).toEqual({
      isEnabled: true,
      type: 'banner',
      activityPaths: [],
      details: {
        title: 'Title',
        text: 'Some text',
        url: SAMPLE_BANNER.url,
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 14,
      },
    });
  });

  it('reads the sample icon with its location', () => {
    const config = parseGamificationConfig(SAMPLE_ICON);
    expect(config.type).toBe('icon');
    // toMatchObject looks at the listed fields only; the other details are left open here.
    expect(config.details).toMatchObject({ location: 'left', iconColor: 0xffffffff, themeColor: 0xff2773ff, titleSize: 16 });
    expect(config.activityPaths).toEqual(['/audioPlayer']);
  });

  // Each row spoils one field of a valid sample, and toThrow with a string looks for it within the
  // message. A key set to undefined is reported as missing, just as an absent one is. The overlong
  // address counts 20 characters up to the last slash plus 2000, which makes 2020.
  it.each<[string, Record<string, unknown>, string]>([
    ['an icon location outside left and right', { ...SAMPLE_ICON, location: 'top' }, 'top is not a valid Location'],
    ['an icon without themeColor', { ...SAMPLE_ICON, themeColor: undefined }, '"themeColor" is missing, not text'],
    ['a type outside banner and icon', { ...SAMPLE_BANNER, type: 'popup' }, 'popup is not a valid GamificationType'],
    ['isEnabled as text', { ...SAMPLE_BANNER, isEnabled: 'true' }, '"isEnabled" is a string, not a boolean'],
    ['a size as text', { ...SAMPLE_BANNER, textSize: '14' }, '"textSize" is a string, not a finite number'],
    ['a colour of five digits', { ...SAMPLE_BANNER, buttonColor: '00C64' }, 'Invalid colour text: "00C64"'],
    ['activityPaths as text', { ...SAMPLE_ICON, activityPaths: '/audioPlayer' }, '"activityPaths" is a string, not a list'],
    ['a title size of 0', { ...SAMPLE_BANNER, titleSize: 0 }, '"titleSize" is 0, not a font size from 6 to 96'],
    ['a negative title size', { ...SAMPLE_ICON, titleSize: -1 }, '"titleSize" is -1, not a font size from 6 to 96'],
    ['a huge text size', { ...SAMPLE_BANNER, textSize: 1e308 }, '"textSize" is 1e+308, not a font size from 6 to 96'],
    ['an empty address', { ...SAMPLE_BANNER, url: '' }, '"url" is empty, not an http or https address'],
    ['a javascript: address', { ...SAMPLE_ICON, url: 'javascript:alert(1)' }, '"url" is "javascript:alert(1)", not an http or https address'],
    ['a data: picture', { ...SAMPLE_ICON, imageUrl: 'data:image/png;base64,AAAA' }, '"imageUrl" is "data:image/png;base64,AAAA", not an http or https address'],
    ['an address with spaces', { ...SAMPLE_BANNER, url: 'https://example.com/a b' }, '"url" is "https://example.com/a b", not an http or https address'],
    ['a lone high surrogate in a title', { ...SAMPLE_BANNER, title: 'Ti\uD800tle' }, '"title" holds a lone surrogate, not well-formed text'],
    ['a lone low surrogate in a text', { ...SAMPLE_BANNER, text: '\uDC00' }, '"text" holds a lone surrogate, not well-formed text'],
    ['a reversed pair in a button text', { ...SAMPLE_BANNER, buttonText: '\uDC00\uD800' }, '"buttonText" holds a lone surrogate, not well-formed text'],
    ['a control character in a title', { ...SAMPLE_ICON, title: 'a\u0007b' }, '"title" holds a control character'],
    ['an overlong title', { ...SAMPLE_ICON, title: 'x'.repeat(201) }, '"title" is 201 characters long, over 200'],
    ['an overlong address', { ...SAMPLE_ICON, url: `https://example.com/${'a'.repeat(2000)}` }, '"url" is 2020 characters long, over 2000'],
  ])('fails on %s', (_, json, message) => {
    expect(() => parseGamificationConfig(json)).toThrow(message);
  });

  // The bounds belong to the range: only sizes below 6 or above 96 are refused. The note sign is a
  // high surrogate followed by its low one, so it passes as a pair.
  it.each<[string, Record<string, unknown>]>([
    ['the smallest and largest sizes', { ...SAMPLE_BANNER, titleSize: 6, textSize: 96 }],
    ['a fractional size', { ...SAMPLE_BANNER, textSize: 13.5 }],
    ['an http address and a query', { ...SAMPLE_BANNER, url: 'http://example.com/?a=1#top' }],
    ['a surrogate pair, a line feed and a tab', { ...SAMPLE_BANNER, title: 'Hi 🎵', text: 'one\ntwo\tthree' }],
    ['an empty button text', { ...SAMPLE_BANNER, buttonText: '' }],
  ])('accepts %s', (_, json) => {
    expect(() => parseGamificationConfig(json)).not.toThrow();
  });

  it('turns every activity path into text', () => {
    // Strings stay as they are, numbers, booleans and null go through String, and the object
    // becomes JSON text. An odd element therefore does not fail the whole configuration.
    const config = parseGamificationConfig({ ...SAMPLE_ICON, activityPaths: ['/a', 7, true, null, { x: 1 }] });
    expect(config.activityPaths).toEqual(['/a', '7', 'true', 'null', '{"x":1}']);
  });

  it('reads the detail keys of its own type only', () => {
    // A banner does not need the icon's keys, and the other way round.
    expect(() => parseGamificationConfig({ ...SAMPLE_BANNER, location: 'nowhere' })).not.toThrow();
    // The text zz would fail as a colour if the icon's parser read this key.
    expect(() => parseGamificationConfig({ ...SAMPLE_ICON, buttonColor: 'zz' })).not.toThrow();
  });

  it('writes a JSON form that reads back equal', () => {
    // The third sample has an alpha other than FF: #12345678 is held as 0x78123456 and must be
    // written as 12345678, with the alpha moved back to the end.
    for (const sample of [SAMPLE_BANNER, SAMPLE_ICON, { ...SAMPLE_BANNER, titleColor: '#12345678', isEnabled: false }]) {
      const config = parseGamificationConfig(sample);
      const again = parseGamificationConfig(JSON.parse(JSON.stringify(gamificationConfigToJson(config))));
      expect(sameGamificationConfig(config, again)).toBe(true);
      // Needed beside the check above, which would not notice a changed icon url.
      expect(again).toEqual(config);
    }
  });
});

describe('equality', () => {
  const icon = parseGamificationConfig(SAMPLE_ICON);
  const banner = parseGamificationConfig(SAMPLE_BANNER);
  // The change bypasses the parser, so colours are given as ARGB numbers, not texts. The cast is
  // needed because the spread loses the tie between type and details.
  const withDetails = (config: GamificationConfig, change: Record<string, unknown>): GamificationConfig =>
    ({ ...config, details: { ...config.details, ...change } }) as GamificationConfig;

  // This holds for icons only; for a banner the url counts, as a row of the next table shows.
  it('takes no account of an icon url', () => {
    expect(sameGamificationConfig(icon, withDetails(icon, { url: 'https://other.invalid/' }))).toBe(true);
  });

  // The row for the activity paths compares an empty list with one entry, so the lengths alone
  // decide it.
  it.each<[string, GamificationConfig, GamificationConfig]>([
    ['an icon title', icon, withDetails(icon, { title: 'Other' })],
    ['an icon location', icon, withDetails(icon, { location: 'right' })],
    ['an icon image', icon, withDetails(icon, { imageUrl: 'https://other.invalid/i.png' })],
    ['a banner url', banner, withDetails(banner, { url: 'https://other.invalid/' })],
    ['a banner colour', banner, withDetails(banner, { buttonColor: 0xff000000 })],
    ['isEnabled', banner, { ...banner, isEnabled: false }],
    ['the activity paths', banner, { ...banner, activityPaths: ['/x'] }],
    ['the type', banner, icon],
  ])('sees a change of %s', (_, a, b) => {
    expect(sameGamificationConfig(a, b)).toBe(false);
  });
});
