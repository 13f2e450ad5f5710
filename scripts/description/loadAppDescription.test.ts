// Broken copies of this app's folder, each read by the build's own loader: every mistake must
// fail the build with the field's path, the problem and the value found.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { appFolder, loadAppDescription, type AppFolder } from './loadAppDescription';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Description = { [key: string]: Json } & {
  routes: { [key: string]: Json }[];
  drawer: { [key: string]: Json };
  tileDefaults: { titleStyle: { [key: string]: Json } };
};

const source = appFolder();
const originalText = fs.readFileSync(path.join(source.dir, 'app.json'), 'utf8');

let folder: AppFolder;
beforeEach(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-description-'));
  fs.cpSync(source.dir, dir, { recursive: true });
  folder = { name: 'broken', dir, assetRoot: path.join(dir, 'assets') };
});
afterEach(() => fs.rmSync(folder.dir, { recursive: true, force: true }));

function writeDescription(change: (d: Description) => void): void {
  const d = JSON.parse(originalText) as Description;
  change(d);
  fs.writeFileSync(path.join(folder.dir, 'app.json'), JSON.stringify(d, null, 2));
}

const quietly = { warn: () => undefined };
const load = () => loadAppDescription(folder, quietly);

const route = (d: Description, kind: string) => d.routes.find((r) => r.kind === kind)!;
const tileOf = (d: Description, i: number) => Object.values(d.routes[i].containerStyles as Record<string, { [key: string]: Json }>)[0];

describe('the build refuses a description whose value', () => {
  test.each<[string, (d: Description) => void, RegExp]>([
    // Paths.
    [
      'takes an archive out of the asset root',
      (d) => (d.routes[0].contentLocation = '../../../outside/index.html'),
      /routes\.0\.contentLocation: must be an asset path inside the asset root or an http\(s\) address \(value: "\.\.\/\.\.\/\.\.\/outside\/index\.html"\)/,
    ],
    [
      'climbs out through dot segments inside the path',
      (d) => (tileOf(d, 1).image = 'downloaded_assets/../../../x.jpg'),
      /routes\.1\.containerStyles\.\/dashboard_1655134568_6c2180858b\.image: must not leave the asset root \(value: "downloaded_assets\/\.\.\/\.\.\/\.\.\/x\.jpg"\)/,
    ],
    [
      'names an archive that is not in the asset root',
      (d) => (d.routes[1].contentLocation = 'downloaded_assets/htmlarchive_1_0000000000/index.html'),
      /routes\.1\.contentLocation: names no file in the asset root \(value: "downloaded_assets\/htmlarchive_1_0000000000\/index\.html"\)/,
    ],
    [
      'names a tile picture that does not exist',
      (d) => (tileOf(d, 2).image = 'downloaded_assets/missing.jpg'),
      /routes\.2\.containerStyles\.\/dashboard_1655134568_6c2180858b\.image: names no file in the asset root \(value: "downloaded_assets\/missing\.jpg"\)/,
    ],
    [
      'names a drawer picture that is a folder',
      (d) => (d.drawer.headerImage = 'downloaded_assets'),
      /drawer\.headerImage: names no file in the asset root \(value: "downloaded_assets"\)/,
    ],
    // Sizes and counts a phone can draw.
    [
      'asks for 1e9 columns',
      (d) => (route(d, 'dashboard').columnCount = 1e9),
      /routes\.3\.columnCount: Too big: expected number to be <=6 \(value: 1000000000\)/,
    ],
    [
      'gives a font size of 1e308',
      (d) => (d.tileDefaults.titleStyle.fontSize = 1e308),
      /tileDefaults\.titleStyle\.fontSize: Too big: expected number to be <=96 \(value: 1e\+308\)/,
    ],
    [
      'gives a margin of -1e308',
      (d) => (tileOf(d, 0).margin = [5, -1e308, 5, 0]),
      /routes\.0\.containerStyles\.\/dashboard_1655134568_6c2180858b\.margin\.1: Too small: expected number to be >=0 \(value: -1e\+308\)/,
    ],
    [
      'gives a margin of 1e308',
      (d) => (tileOf(d, 0).margin = [1e308, 5, 5, 0]),
      /routes\.0\.containerStyles\.\/dashboard_1655134568_6c2180858b\.margin\.0: Too big: expected number to be <=100 \(value: 1e\+308\)/,
    ],
    ['gives a font weight between the weights', (d) => (d.tileDefaults.titleStyle.fontWeight = 450), /fontWeight: .*multiple of 100 \(value: 450\)/],
    [
      'gives a version code above Android’s maximum',
      (d) => (d.versionCode = 2_100_000_001),
      /versionCode: Too big: expected number to be <=2100000000 \(value: 2100000001\)/,
    ],
    // Closed sets of words.
    [
      'gives an unknown navigation mode',
      (d) => (d.routes[0].navigationMode = 'banana'),
      /routes\.0\.navigationMode: Invalid option: expected one of .*"drawer".* \(value: "banana"\)/,
    ],
    [
      'gives an unknown font family',
      (d) => (d.tileDefaults.titleStyle.fontFamily = 'Comic'),
      /tileDefaults\.titleStyle\.fontFamily: Invalid option: .*"Roboto"\|"Lato" \(value: "Comic"\)/,
    ],
    [
      'gives an unknown banner network',
      (d) => (d.routes[0].bannerNetworks = ['banana']),
      /routes\.0\.bannerNetworks\.0: Invalid input: expected "adMobBanner" \(value: "banana"\)/,
    ],
    // Icons.
    [
      'gives an icon outside the icon font',
      (d) => ((d.routes[0].icon as { codePoint: number }).codePoint = 0x41),
      /routes\.0\.icon\.codePoint: Too small: expected number to be >=57344 \(value: 65\)/,
    ],
    [
      'gives an icon of another style of the font',
      (d) => ((d.routes[4].icon as { codePoint: number }).codePoint = 0xf26e),
      /routes\.4\.icon\.codePoint: is no glyph of the FontAwesome5_Solid font \(value: 62062 \(0xF26E\)\)/,
    ],
    // Website addresses.
    ...(['file:///etc/passwd', 'javascript:alert(1)', 'data:text/html,<script>alert(1)</script>'] as const).map(
      (address): [string, (d: Description) => void, RegExp] => [
        `opens a website at ${address.split(':')[0]}:`,
        (d) => (d.routes[2].contentLocation = address),
        new RegExp(`routes\\.2\\.contentLocation: must be an asset path inside the asset root or an http\\(s\\) address \\(value: "${address.slice(0, 10)}`),
      ],
    ),
    [
      'opens a website address as an offline archive',
      (d) => (d.routes[2].localContent = true),
      /routes\.2\.contentLocation: must be an asset path, since localContent is true \(value: "https:/,
    ],
    [
      'opens an archive path as a website',
      (d) => (d.routes[0].localContent = false),
      /routes\.0\.contentLocation: must be an http or https address, since localContent is false \(value: "downloaded_assets/,
    ],
    // Texts a screen can show, and that no escape has to carry.
    [
      'holds a 10 MB title',
      (d) => (d.routes[0].title = 'S'.repeat(10_000_000)),
      /routes\.0\.title: Too big: expected string to have <=40 characters \(value: "SSSS/,
    ],
    [
      'holds a control character',
      (d) => (d.appTitle = 'Tarin\u0007Holbeck'),
      /appTitle: must not hold control characters or line breaks \(value: "Tarin\\u0007Holbeck"\)/,
    ],
    [
      'holds a line break',
      (d) => (d.drawer.headerTitle = 'Tarin\nHolbeck'),
      /drawer\.headerTitle: must not hold control characters or line breaks \(value: "Tarin\\nHolbeck"\)/,
    ],
    ['holds a lone surrogate', (d) => (d.appTitle = 'Tarin \ud800'), /appTitle: must be well-formed Unicode .* \(value: "Tarin \\ud800"\)/],
  ])('%s', (_name, change, message) => {
    writeDescription(change);
    expect(load).toThrow(message);
  });

  test('names every bad field at once, not only the first', () => {
    writeDescription((d) => {
      d.versionCode = 0;
      d.routes[0].navigationMode = 'banana';
    });
    expect(load).toThrow(/versionCode: .*\n.*routes\.0\.navigationMode: /);
  });
});

describe('the build refuses an asset root', () => {
  test('whose archive folder is a link to a folder outside it', () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'outside-'));
    try {
      fs.writeFileSync(path.join(outside, 'index.html'), '<h1>Private</h1>');
      fs.symlinkSync(outside, path.join(folder.assetRoot, 'downloaded_assets', 'linked'));
      writeDescription((d) => (d.routes[0].contentLocation = 'downloaded_assets/linked/index.html'));
      expect(load).toThrow(/routes\.0\.contentLocation: must not leave the asset root \(value: "downloaded_assets\/linked\/index\.html"\)/);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  test.each([
    [
      'a link to nothing',
      'jquery.js',
      () => '../../../javascript/jquery.js',
      /downloaded_assets\/htmlarchive_1690208672_5c683bf46b\/jquery\.js: is a link to nothing; .*\(cp -rL .*\(value: "\.\.\/\.\.\/\.\.\/javascript\/jquery\.js"\)/,
    ],
    ['a link to a folder', 'up', () => '..', /htmlarchive_1690208672_5c683bf46b\/up: is a link to a folder .*\(value: "\.\."\)/],
    ['a self-loop', 'loop.html', () => 'loop.html', /htmlarchive_1690208672_5c683bf46b\/loop\.html: is a link that leads back to itself/],
  ])("that holds %s, in the description's error form with the fix", (_, name, target, message) => {
    fs.symlinkSync(target(), path.join(folder.assetRoot, 'downloaded_assets', 'htmlarchive_1690208672_5c683bf46b', name));
    expect(load).toThrow(/app\.json: Invalid app description:\n/);
    expect(load).toThrow(message);
  });

  test.each([
    ['_sources/**', null],
    ['*.html', /routes\.0\.leaveOut: leaves out the archive's start page \(value: \["\*\.html"\]\)/],
    ['../x', /routes\.0\.leaveOut\.0: must not leave the archive folder/],
    ['/abs/**', /routes\.0\.leaveOut\.0: must be a glob inside the archive folder/],
  ])('whose archive leaves out %s', (glob, message) => {
    writeDescription((d) => (d.routes[0].leaveOut = [glob]));
    if (message === null) expect(load().routes[0]).toMatchObject({ leaveOut: [glob] });
    else expect(load).toThrow(message);
  });

  test('that lacks an error page the app shows', () => {
    fs.rmSync(path.join(folder.assetRoot, 'assets', 'error_page.html'));
    expect(load).toThrow(/\(asset root\): lacks the error page assets\/error_page\.html that the app shows/);
  });
});

describe('the build reads the description as strict JSON', () => {
  test.each<[string, (text: string) => string | Buffer, RegExp]>([
    [
      'a key given twice',
      (text) => text.replace('"versionCode": 1006,', '"versionCode": 1006,\n  "versionCode": 7,'),
      /line \d+, column 3: the key "versionCode" is given twice \(first at line \d+\)/,
    ],
    ['a byte-order mark', (text) => `\uFEFF${text}`, /line 1, column 1: the file starts with a byte-order mark \(U\+FEFF\)/],
    ['a trailing comma', (text) => text.replace(/\n\}\s*$/, ',\n}\n'), /line \d+, column 1: a comma before "}" \(trailing comma\)/],
    ['a comment', (text) => text.replace('{', '{\n  // the app\n'), /line 2, column 3: expected a key in double quotes, found "\/"/],
    [
      'bytes that are not UTF-8',
      (text) => Buffer.concat([Buffer.from(text.slice(0, 20)), Buffer.from([0xff, 0xfe]), Buffer.from(text.slice(20))]),
      /app\.json: is not UTF-8 text/,
    ],
  ])('%s is refused with where it is', (_name, change, message) => {
    fs.writeFileSync(path.join(folder.dir, 'app.json'), change(originalText));
    expect(load).toThrow(message);
  });

  test('the line and column point at the mistake', () => {
    const lines = originalText.split('\n');
    const at = lines.findIndex((line) => line.includes('"versionName"'));
    lines[at] = lines[at].replace('"2.1.1"', "'2.1.1'");
    fs.writeFileSync(path.join(folder.dir, 'app.json'), lines.join('\n'));
    const column = lines[at].indexOf("'") + 1;
    expect(load).toThrow(`line ${at + 1}, column ${column}: expected a value, found "'"`);
  });
});

describe('the build warns about text the author may not see', () => {
  test('a caption colour close to its text colour is named with its ratio, and the build goes on', () => {
    writeDescription((d) => (tileOf(d, 0).captionColor = '0xFF595959'));
    const warnings: string[] = [];
    const description = loadAppDescription(folder, { warn: (message) => warnings.push(message) });
    expect(description.appTitle).toBe('Tarin Holbeck Lyrics');
    // Black on #595959 is 3.0:1 (WCAG's formula); the subtitle shares the colour.
    expect(warnings).toContain(
      'tileDefaults.titleStyle.color: contrast 3.00:1 against routes.0.containerStyles./dashboard_1655134568_6c2180858b.captionColor, under 4.5:1 (WCAG 1.4.3); some readers will not make the text out',
    );
    expect(warnings).toContainEqual(expect.stringMatching(/^tileDefaults\.subtitleStyle\.color: contrast 3\.00:1 against routes\.0\./));
    expect(warnings.some((w) => w.includes('routes.1.containerStyles'))).toBe(false);
  });
});
