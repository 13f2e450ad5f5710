import { StyleSheet } from 'react-native';

// What the ads network's native ad policy asks of a card that draws a native ad.

/** The attribution every native ad carries, in a badge of its own. */
export const AD_BADGE_TEXT = 'Ad';
/** The badge's least width and height in logical pixels. */
export const AD_BADGE_MIN_SIZE = 15;
/** The corner the SDK draws its AdChoices icon in (top right by default) stays this free. */
export const AD_CHOICES_CORNER = 28;
/** Texts up to these lengths are shown whole; longer ones may be cut to a few lines. */
export const HEADLINE_WHOLE_UP_TO = 25;
export const BODY_WHOLE_UP_TO = 90;

/**
 * The line limit for one of the ad's texts: none when the text is short enough that the
 * policy forbids cutting it, `lines` otherwise.
 */
export function lineLimit(text: string | null | undefined, wholeUpTo: number, lines: number): number | undefined {
  return (text ?? '').length <= wholeUpTo ? undefined : lines;
}

// Black on orange, whatever the card's theme: it must read as a label and never blend into a
// light or a dark card.
export const adBadgeStyles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    minWidth: AD_BADGE_MIN_SIZE,
    minHeight: AD_BADGE_MIN_SIZE,
    paddingHorizontal: 4,
    borderRadius: 3,
    backgroundColor: '#F57C00',
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { color: '#000000', fontSize: 11, lineHeight: 15, fontWeight: '700' },
});
