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
