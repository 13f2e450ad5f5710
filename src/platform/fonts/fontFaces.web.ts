import { useMemo } from 'react';

import type { UseFontFaces } from './fontFaces.types';

/** The attribute that marks a style element holding one registered face, by its family. */
export const FONT_FACE_ATTRIBUTE = 'data-font-face';

function faceRule(family: string, file: string, display: string): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(file)});font-display:${display}}`;
}

/**
 * Writes a face's rule into the page once (a style element of its own per family) and asks
 * for its file at once: the browser would otherwise fetch it only once text of that family is
 * laid out, which the app's first frame under the first screen's copy is not.
 */
export function registerFace(document: Document, family: string, file: string, display: string): void {
  const registered = Array.from(document.head.querySelectorAll(`style[${FONT_FACE_ATTRIBUTE}]`)).some(
    (element) => element.getAttribute(FONT_FACE_ATTRIBUTE) === family,
  );
  if (registered) return;
  const style = document.createElement('style');
  style.setAttribute(FONT_FACE_ATTRIBUTE, family);
  style.textContent = faceRule(family, file, display);
  document.head.appendChild(style);
  document.fonts.load(`1em ${JSON.stringify(family)}`).catch((error: unknown) => console.log(`Font face "${family}" could not be loaded`, error));
}

// The browser draws at once with font-display and swaps faces as they arrive: nothing waits.
// Registered while the caller renders, so that the first frame's text already asks for them.
export const useFontFaces = ((icons, text) => {
  useMemo(() => {
    for (const [family, { file, display }] of Object.entries({ ...icons, ...text })) {
      if (typeof file !== 'string') throw new Error(`Font face "${family}" has no address on the web`);
      registerFace(document, family, file, display);
    }
  }, [icons, text]);
  return true;
}) satisfies UseFontFaces;
