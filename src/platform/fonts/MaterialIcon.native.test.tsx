import fs from 'fs';
import path from 'path';
import FULL_GLYPHS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import { fontFiles } from './fontFiles.native';
import { MATERIAL_GLYPHS, MaterialIcon } from './MaterialIcon.native';

const SOURCE = path.resolve(__dirname, '../..');
const sourceFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });

describe('the Material glyphs the app draws', () => {
  test('each sits at its code point in the bundled font', () => {
    const full = FULL_GLYPHS as Record<string, number>;
    expect(Object.entries(MATERIAL_GLYPHS).filter(([name, code]) => full[name] !== code)).toEqual([]);
  });

  // The toolkit's controls take their icon by name (icon="close"), which the type checker does
  // not hold to this set: an icon missing from it would draw nothing.
  test("every icon name given to the toolkit's controls is in the set", () => {
    const named = sourceFiles(SOURCE).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/\bicon="([^"]+)"/g)].map((match) => match[1]));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !Object.hasOwn(MATERIAL_GLYPHS, name))).toEqual([]);
  });

  test('a glyph is drawn as its character in the Material face', () => {
    render(<MaterialIcon name="search" size={24} />);
    expect(screen.getByText(String.fromCodePoint(0xe8b6))).toBeTruthy();
  });

  // The phone loads the face through the app's set, not the package's whole one: a family or
  // file of its own would leave every glyph of the package's name unloaded.
  test('the phone loads the Material face under the family and from the file the whole set names', () => {
    const [[family, file]] = Object.entries(MaterialIcons.font);
    expect(MaterialIcon.font).toEqual({ [family]: file });
    expect(fontFiles.iconFamilies).toContain(family);
    expect(fontFiles.fileOf(family)).toBe(file);
  });
});
