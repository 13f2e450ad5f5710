import { contrastRatio, readableOn, toCssColor, type Argb } from '../config/colors';
import type { GamificationBanner } from './gamificationConfig';

/** The colours the banner's texts are drawn in. */
export interface BannerTextColors {
  readonly title: Argb;
  readonly text: Argb;
  readonly buttonText: Argb;
  /** One line for each colour that was replaced, naming the field and why. */
  readonly changes: readonly string[];
}

/**
 * The endpoint's colours, except that a text which would read under 4.5:1 on what it is drawn
 * on (the card, or the button) is drawn in black or white instead, whichever reads better.
 */
export function bannerTextColors(banner: GamificationBanner): BannerTextColors {
  const changes: string[] = [];
  const drawn = (field: 'titleColor' | 'textColor' | 'buttonTextColor', on: 'themeColor' | 'buttonColor'): Argb => {
    const given = banner[field];
    const color = readableOn(given, banner[on]);
    if (color !== given) {
      changes.push(
        `[gamification] The banner's ${field} ${toCssColor(given)} reads at ${contrastRatio(given, banner[on]).toFixed(2)}:1 on its ${on} ${toCssColor(banner[on])}: drawn in ${toCssColor(color)}`,
      );
    }
    return color;
  };
  return { title: drawn('titleColor', 'themeColor'), text: drawn('textColor', 'themeColor'), buttonText: drawn('buttonTextColor', 'buttonColor'), changes };
}
