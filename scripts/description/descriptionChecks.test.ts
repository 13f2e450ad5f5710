/*
 * Pins `contrastRatio` to two decimals for colours written as numbers with the alpha byte first.
 */
import { contrastRatio } from '../../src/config/colors';

describe('contrast of a text colour on its background', () => {
  // Half-transparent black (alpha 128 of 255) over white draws as grey 127, luminance about 0.212,
  // so the ratio is 1.05 / 0.262, or 4.00.
  test.each<[string, number, number, string]>([
    ['black on white, the most there is', 0xff000000, 0xffffffff, '21.00'],
    ['a colour on itself', 0xff612c20, 0xff612c20, '1.00'],
    ['the order does not matter', 0xffffffff, 0xff000000, '21.00'],
    ['#767676 on white, just above the minimum', 0xff767676, 0xffffffff, '4.54'],
    ['#777777 on white, just under it', 0xff777777, 0xffffffff, '4.48'],
    ['half-transparent black on white is drawn grey', 0x80000000, 0xffffffff, '4.00'],
    ['a transparent background shows the white behind it', 0xff000000, 0x00000000, '21.00'],
  ])('%s', (_name, text, background, ratio) => {
    expect(contrastRatio(text, background).toFixed(2)).toBe(ratio);
  });
});
