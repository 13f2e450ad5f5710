import type { FontFile } from './fontFiles.types';

/**
 * How the browser draws text before its face has arrived: "swap" shows it at once in a
 * fallback face; "block" keeps it invisible for that moment (icon glyphs, which would show
 * as boxes). The phone draws nothing before its faces are registered, whatever this says.
 */
export type FaceDisplay = 'block' | 'swap';

export interface FaceSource {
  readonly file: FontFile;
  readonly display: FaceDisplay;
}

/** Faces by family ("Roboto_400Regular", "material"). */
export type FaceSources = Readonly<Record<string, FaceSource>>;

/**
 * Registers the icon faces while the caller renders, before any icon mounts, and the text
 * faces with them; true once the app can draw. A face that fails to load is printed and left
 * to the system face rather than holding the app back.
 */
export type UseFontFaces = (icons: FaceSources, text: FaceSources) => boolean;
