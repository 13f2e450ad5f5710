/*
 * Checks which colours the banner's texts end up in, and what is reported when one is replaced.
 * Each case lays colour texts over the sample banner and sends them through the real parser before
 * bannerTextColors sees them, so hex text goes in and ARGB numbers are compared. Six-digit texts
 * parse as opaque, hence the leading ff in the expected numbers.
 */
import { contrastRatio } from '../config/colors';
import { bannerTextColors } from './bannerColors';
import { parseGamificationConfig, type GamificationBanner } from './gamificationConfig';
import { SAMPLE_BANNER } from './gamificationSampleServer';

/**
 * Overrides come last in the spread, so they win over the sample's values. The type check also
 * narrows the union, which makes details a GamificationBanner.
 */
function bannerWith(colors: Readonly<Record<string, string>>): GamificationBanner {
  const config = parseGamificationConfig({ ...SAMPLE_BANNER, ...colors });
  if (config.type !== 'banner') throw new Error('not a banner');
  return config.details;
}

describe('the colours of the banner texts', () => {
  it.each<[string, Readonly<Record<string, string>>, { title: number; text: number; buttonText: number }, string[]]>([
    ['the sample server', {}, { title: 0xff1a5fd9, text: 0xff000000, buttonText: 0xffffffff }, []],
    [
      'a blue title on white and white on green (4.21:1, 2.28:1)',
      { titleColor: '2773FF', buttonColor: '00C64F' },
      { title: 0xff000000, text: 0xff000000, buttonText: 0xff000000 },
      [
        "[gamification] The banner's titleColor #2773FF reads at 4.21:1 on its themeColor #FFFFFF: drawn in #000000",
        "[gamification] The banner's buttonTextColor #FFFFFF reads at 2.28:1 on its buttonColor #00C64F: drawn in #000000",
      ],
    ],
    [
      'grey on a dark card, black on a dark button',
      { themeColor: '202020', titleColor: '555555', textColor: 'EEEEEE', buttonColor: '1A237E', buttonTextColor: '000000' },
      { title: 0xffffffff, text: 0xffeeeeee, buttonText: 0xffffffff },
      [
        "[gamification] The banner's titleColor #555555 reads at 2.19:1 on its themeColor #202020: drawn in #FFFFFF",
        "[gamification] The banner's buttonTextColor #000000 reads at 1.59:1 on its buttonColor #1A237E: drawn in #FFFFFF",
      ],
    ],
  ])('%s', (_, colors, drawn, changes) => {
    const banner = bannerWith(colors);
    const result = bannerTextColors(banner);
    expect({ title: result.title, text: result.text, buttonText: result.buttonText }).toEqual(drawn);
    // The order matters: the title is judged first, then the text, then the button text.
    expect(result.changes).toEqual(changes);
    // Measured on the result itself, so a wrong colour in the table cannot pass unnoticed.
    expect(contrastRatio(result.title, banner.themeColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(result.buttonText, banner.buttonColor)).toBeGreaterThanOrEqual(4.5);
  });
});
