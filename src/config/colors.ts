/** A colour as a 32-bit ARGB integer (0xAARRGGBB), as app descriptions write it. */
export type Argb = number;

export const ARGB_TEXT = /^0x[0-9a-fA-F]{8}$/;

export function isArgbText(text: string): boolean {
  return ARGB_TEXT.test(text);
}

export function parseArgb(text: string): Argb {
  if (!isArgbText(text)) {
    throw new Error(`"${text}" is not a 32-bit ARGB colour of the form 0xAARRGGBB`);
  }
  return Number.parseInt(text.slice(2), 16);
}

export function alphaOf(color: Argb): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

/** The same colour with its opacity replaced (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 0x1000000 + (color % 0x1000000);
}

/** CSS/React Native colour text: #RRGGBB when opaque, rgba() otherwise. */
export function toCssColor(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;

// WCAG 2.2's minimum contrast for normal text (1.4.3, level AA).
export const MIN_TEXT_CONTRAST = 4.5;

/** An sRGB channel (0 to 255) in linear light. */
function linear(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance of an opaque red, green and blue (0 to 255 each). */
export function relativeLuminance([r, g, b]: readonly [number, number, number]): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The channels of `color` as drawn over an opaque `backdrop` (alpha composited). */
export function drawnOver(color: Argb, backdrop: readonly [number, number, number]): [number, number, number] {
  const alpha = alphaOf(color) / 255;
  return [16, 8, 0].map((shift, i) => ((color >> shift) & 0xff) * alpha + backdrop[i] * (1 - alpha)) as [number, number, number];
}

/** WCAG's contrast ratio of two luminances. */
export function luminanceContrast(a: number, b: number): number {
  const [light, dark] = a > b ? [a, b] : [b, a];
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG contrast ratio of a text colour on a background (the background drawn over white). */
export function contrastRatio(text: Argb, background: Argb): number {
  const back = drawnOver(background, [255, 255, 255]);
  return luminanceContrast(relativeLuminance(drawnOver(text, back)), relativeLuminance(back));
}

/** Black or white, whichever reads better on `background` (one of them always passes 4.5:1). */
export function textOn(background: Argb): Argb {
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
}

/** The text colour itself where it reads on the background; black or white, whichever reads better, where not. */
export function readableOn(text: Argb, background: Argb): Argb {
  return contrastRatio(text, background) >= MIN_TEXT_CONTRAST ? text : textOn(background);
}
