/** A glyph of an icon font. */
export interface IconReference {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string | null;
  readonly matchTextDirection: boolean;
}

export function materialIcon(codePoint: number, matchTextDirection = false): IconReference {
  return { codePoint, fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection };
}

export function sameIcon(a: IconReference, b: IconReference): boolean {
  return a.codePoint === b.codePoint && a.fontFamily === b.fontFamily && a.fontPackage === b.fontPackage && a.matchTextDirection === b.matchTextDirection;
}

/** The Material glyphs the app draws itself, by their code points in the Material Icons font. */
export const MaterialGlyph = {
  share: 0xe593,
  refresh: 0xe514,
  arrowBack: 0xe093,
  clear: 0xe567,
  brokenImage: 0xe237,
  shoppingBag: 0xe59c,
  arrowDropDown: 0xe098,
  language: 0xe366,
} as const;
