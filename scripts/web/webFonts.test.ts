import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { appFolder, loadAppConfiguration, loadAppDescription } from '../description/loadAppDescription';
import { describedIconCodePoints, makeWebFonts, writeWebFonts } from './webFonts';
import { fontFacesInUse } from '../../src/config/fontsInUse';
import { webFontPath } from '../../src/platform/fonts/webFonts';

const folder = appFolder();
const description = loadAppDescription(folder);
const configuration = loadAppConfiguration(folder);

// The code points a woff2 face maps, read by the font shaper in plain Node (it ships as an
// ES module, which Jest's module system does not load).
function codePointsOf(files: readonly string[]): number[][] {
  const script = `
    import fs from 'fs';
    import { createRequire } from 'module';
    const require = createRequire(process.cwd() + '/package.json');
    const fontverter = require('fontverter');
    const hb = await import('harfbuzzjs');
    const out = [];
    for (const file of JSON.parse(process.argv[1])) {
      const face = new hb.Face(new hb.Blob(await fontverter.convert(fs.readFileSync(file), 'truetype')), 0);
      out.push(Array.from(face.collectUnicodes()));
    }
    console.log(JSON.stringify(out));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(files)], {
    encoding: 'utf8',
    cwd: path.join(__dirname, '..', '..'),
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as number[][];
}

describe("the web build's font faces", () => {
  let base: string;
  beforeAll(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
  });
  afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

  test("the faces the app's text uses and the two icon fonts, in woff2, each the same bytes every time", async () => {
    const fonts = await writeWebFonts(base, description, configuration);
    expect(fonts.map((font) => font.family).sort()).toEqual([...fontFacesInUse(configuration), 'FontAwesome5Free-Solid', 'material'].sort());
    for (const font of fonts) {
      expect(font.bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(fs.readFileSync(path.join(base, webFontPath(font.family))).equals(font.bytes)).toBe(true);
    }
    const again = await makeWebFonts(description, configuration);
    expect(again.map((font) => font.bytes.toString('base64'))).toEqual(fonts.map((font) => font.bytes.toString('base64')));
  }, 60000);

  test("the description's icon font holds exactly the icons it names; a text face holds Latin and the description's characters", () => {
    const named = describedIconCodePoints(description);
    expect(named).toEqual([...new Set(description.routes.map((route) => route.icon.codePoint))].sort((a, b) => a - b));
    const [icons, text] = codePointsOf([path.join(base, webFontPath('FontAwesome5Free-Solid')), path.join(base, webFontPath('Lato_400Regular'))]);
    expect(icons.sort((a, b) => a - b)).toEqual(named);
    for (const character of ['A', 'z', 'é', 'ß', 'Ł', '’', '€', ...description.appTitle]) expect(text).toContain(character.codePointAt(0));
    // Cyrillic, which no text of this app holds, is left to the system's face.
    expect(text).not.toContain('Ж'.codePointAt(0));
  });

  test('icons named anywhere in a description are found, in its icon font only', () => {
    const nested = {
      routes: [{ icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' } }],
      drawer: {
        extra: [
          { codePoint: 0xf002, fontFamily: 'FontAwesome5_Solid' },
          { codePoint: 0xe5d2, fontFamily: 'MaterialIcons' },
        ],
      },
    };
    expect(describedIconCodePoints(nested)).toEqual([0xf001, 0xf002]);
  });
});
