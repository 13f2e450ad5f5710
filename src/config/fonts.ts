// The font service: the bundled families by name, each weight a separately loaded face.
const FAMILIES: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  Roboto: { 100: 'Roboto_100Thin', 300: 'Roboto_300Light', 400: 'Roboto_400Regular', 500: 'Roboto_500Medium', 700: 'Roboto_700Bold', 900: 'Roboto_900Black' },
  Lato: { 100: 'Lato_100Thin', 300: 'Lato_300Light', 400: 'Lato_400Regular', 700: 'Lato_700Bold', 900: 'Lato_900Black' },
};

/** The loaded face of a family closest to the asked weight. */
export function fontFace(family: string, weight: number): string {
  const faces = FAMILIES[family];
  if (!faces) {
    throw new Error(`No font family by name '${family}' was found.`);
  }
  const weights = Object.keys(faces).map(Number);
  const nearest = weights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
  return faces[nearest];
}

/** Every face a family offers, for the font loader. */
export function fontFaces(family: string): readonly string[] {
  const faces = FAMILIES[family];
  if (!faces) {
    throw new Error(`No font family by name '${family}' was found.`);
  }
  return Object.values(faces);
}
