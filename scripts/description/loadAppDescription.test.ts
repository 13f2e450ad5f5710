// Broken copies of this app's folder, each read by the build's own loader: every mistake must
// fail the build with the field's path, the problem and the value found.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { appFolder, loadAppDescription, MAX_DESCRIPTION_BYTES, type AppFolder } from './loadAppDescription';

/**
 * What JSON.parse can return, kept wide on purpose: a case may put a string where a number
 * belongs, which the app's own description type would not let it do.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Spells out the parts the cases reach into; other fields go through the index signature. It is a
 * cast over parsed JSON, so nothing checks it at run time.
 */
type Description = { [key: string]: Json } & {
  routes: { [key: string]: Json }[];
  drawer: { [key: string]: Json };
  tileDefaults: { titleStyle: { [key: string]: Json } };
};

/**
 * Read and copied from, not written to: the cases break a copy. The expectations quote this app's
 * own values (version code 1006, its route keys, its title), so they hold for a folder that has
 * the same ones.
 */
const source = appFolder();
/**
 * Kept as text, not as a parsed object. Parsing it anew for each change keeps one case's edit out
 * of the next, and the strict JSON cases need the raw text to damage.
 */
const originalText = fs.readFileSync(path.join(source.dir, 'app.json'), 'utf8');

/**
 * Set before each test, so it is still undefined while the test.each tables are built. That is why
 * the rows hold functions and patterns and do not touch the folder themselves.
 */
let folder: AppFolder;
beforeEach(() => {
  // A fresh directory name per test, so tests running side by side in other workers do not share a
  // folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-description-'));
  fs.cpSync(source.dir, dir, { recursive: true });
  // The asset root must lie inside the copy: cases add links and delete files under it, which
  // would otherwise happen in the app's own assets. The loader works from dir and assetRoot; the
  // name plays no part in loading.
  folder = { name: 'broken', dir, assetRoot: path.join(dir, 'assets') };
});
// Removes links themselves, not what they lead to, so a case that links out of the folder does not
// lose its target here.
afterEach(() => fs.rmSync(folder.dir, { recursive: true, force: true }));

/**
 * Applies one change to a fresh parse and writes the result as the copy's app.json. The callback
 * edits the object in place and its return value is ignored, so rows can be bare assignments or a
 * delete.
 */
function writeDescription(change: (d: Description) => void): void {
  const d = JSON.parse(originalText) as Description;
  change(d);
  fs.writeFileSync(path.join(folder.dir, 'app.json'), JSON.stringify(d, null, 2));
}

/**
 * Passing a warn at all makes an accepted description go through the contrast checks, whose
 * messages are dropped here. The check of the header picture is not waited for and may report
 * after its test has ended, so this function must stay harmless at any time.
 */
const quietly = { warn: () => undefined };
// Every refusal of a value starts with where the value is in the file.
const LOCATED = 'line \\d+, column \\d+: ';
/**
 * Takes no arguments so that it can be handed to expect uncalled, as toThrow needs. It looks up
 * the folder when called and so sees the current test's copy.
 */
const load = () => loadAppDescription(folder, quietly);

/**
 * The first route of that kind. The column count case expects its error at routes.3, so the app's
 * first dashboard has to stay the fourth route.
 */
const route = (d: Description, kind: string) => d.routes.find((r) => r.kind === kind)!;
/**
 * The route's first tile style, whatever its key, as the live object: assigning to it changes the
 * description. The messages expected for routes 0, 1 and 2 name /dashboard_1655134568_6c2180858b,
 * so that key must come first in each of them.
 */
const tileOf = (d: Description, i: number) => Object.values(d.routes[i].containerStyles as Record<string, { [key: string]: Json }>)[0];

// Each row breaks one thing in a description that otherwise loads, so the refusal can be put down
// to that change.
describe('the build refuses a description whose value', () => {
  // A row is the test's name, the change and the message. The loader checks in stages: the schema
  // first, without knowing the asset root, then the files and the glyphs. A row about an absent
  // file therefore needs a path whose form is valid, or the schema refuses it first. The 1 MB
  // title likewise stays under the 2 MB file bound, so it is the title's length that is refused.
  test.each<[string, (d: Description) => void, RegExp]>([
    // Paths.
    [
      'takes an archive out of the asset root',
      (d) => (d.routes[0].contentLocation = '../../../outside/index.html'),
      /line \d+, column \d+: routes\.0\.contentLocation: must be an asset path inside the asset root or an http\(s\) address, e\.g\. \"downloaded_assets\/htmlarchive_\d+_[0-9a-f]{10}\/index\.html\" or \"https:\/\/example\.com\/\" \(value: "\.\.\/\.\.\/\.\.\/outside\/index\.html"\)/,
    ],
    [
      'climbs out through dot segments inside the path',
      (d) => (tileOf(d, 1).image = 'downloaded_assets/../../../x.jpg'),
      /line \d+, column \d+: routes\.1\.containerStyles\.\/dashboard_1655134568_6c2180858b\.image: must not leave the asset root: remove the \"\.\.\" segments .*, e\.g\. \"downloaded_assets\/cover\.jpg\" \(value: "downloaded_assets\/\.\.\/\.\.\/\.\.\/x\.jpg"\)/,
    ],
    [
      'names an archive that is not in the asset root',
      (d) => (d.routes[1].contentLocation = 'downloaded_assets/htmlarchive_1_0000000000/index.html'),
      /line \d+, column \d+: routes\.1\.contentLocation: names no file in the asset root: put the file at apps\/[\w-]+\/assets\/downloaded_assets\/htmlarchive_1_0000000000\/index\.html or correct the path, e\.g\. .* \(value: "downloaded_assets\/htmlarchive_1_0000000000\/index\.html"\)/,
    ],
    [
      'names a tile picture that does not exist',
      (d) => (tileOf(d, 2).image = 'downloaded_assets/missing.jpg'),
      /line \d+, column \d+: routes\.2\.containerStyles\.\/dashboard_1655134568_6c2180858b\.image: names no file in the asset root: .*, e\.g\. \"downloaded_assets\/tiles\/cover\.jpg\" \(JPEG, PNG, WebP or GIF\) \(value: "downloaded_assets\/missing\.jpg"\)/,
    ],
    [
      'names a drawer picture that is a folder',
      (d) => (d.drawer.headerImage = 'downloaded_assets'),
      /line \d+, column \d+: drawer\.headerImage: names no file in the asset root: .* \(value: "downloaded_assets"\)/,
    ],
    // Sizes and counts a phone can draw.
    [
      'asks for 1e9 columns',
      (d) => (route(d, 'dashboard').columnCount = 1e9),
      /line \d+, column \d+: routes\.3\.columnCount: must be at most 6: lower it, e\.g\. 6 \(value: 1000000000\)/,
    ],
    [
      'gives a font size of 1e308',
      (d) => (d.tileDefaults.titleStyle.fontSize = 1e308),
      /line \d+, column \d+: tileDefaults\.titleStyle\.fontSize: must be at most 96: lower it, e\.g\. 96 \(value: 1e\+308\)/,
    ],
    [
      'gives a margin of -1e308',
      (d) => (tileOf(d, 0).margin = [5, -1e308, 5, 0]),
      /line \d+, column \d+: routes\.0\.containerStyles\.\/dashboard_1655134568_6c2180858b\.margin\.1: must be at least 0: raise it, e\.g\. 0 \(value: -1e\+308\)/,
    ],
    [
      'gives a margin of 1e308',
      (d) => (tileOf(d, 0).margin = [1e308, 5, 5, 0]),
      /line \d+, column \d+: routes\.0\.containerStyles\.\/dashboard_1655134568_6c2180858b\.margin\.0: must be at most 100: lower it, e\.g\. 100 \(value: 1e\+308\)/,
    ],
    [
      'gives a font weight between the weights',
      (d) => (d.tileDefaults.titleStyle.fontWeight = 450),
      /line \d+, column \d+: tileDefaults\.titleStyle\.fontWeight: must be a multiple of 100: e\.g\. 500 \(value: 450\)/,
    ],
    [
      'gives a version code above Android’s maximum',
      (d) => (d.versionCode = 2_100_000_001),
      /line \d+, column \d+: versionCode: must be at most 2100000000: lower it, e\.g\. 2100000000 \(value: 2100000001\)/,
    ],
    // Closed sets of words.
    [
      'gives an unknown navigation mode',
      (d) => (d.routes[0].navigationMode = 'banana'),
      /line \d+, column \d+: routes\.0\.navigationMode: must be one of "drawer", "none", "backButton", "null": e\.g\. "drawer" \(value: "banana"\)/,
    ],
    [
      'gives an unknown font family',
      (d) => (d.tileDefaults.titleStyle.fontFamily = 'Comic'),
      /line \d+, column \d+: tileDefaults\.titleStyle\.fontFamily: must be one of "Roboto", "Lato": e\.g\. "Roboto" \(value: "Comic"\)/,
    ],
    [
      'gives an unknown banner network',
      (d) => (d.routes[0].bannerNetworks = ['banana']),
      /line \d+, column \d+: routes\.0\.bannerNetworks\.0: must be "adMobBanner" \(value: "banana"\)/,
    ],
    // Icons.
    [
      'gives an icon outside the icon font',
      (d) => ((d.routes[0].icon as { codePoint: number }).codePoint = 0x41),
      /line \d+, column \d+: routes\.0\.icon\.codePoint: must be a code point of the FontAwesome5_Solid font, 0xE000 to 0xF8FF \(57344 to 63743\) written in decimal, e\.g\. 61485 \(0xF02D, a book\) \(value: 65\)/,
    ],
    [
      'gives an icon of another style of the font',
      (d) => ((d.routes[4].icon as { codePoint: number }).codePoint = 0xf26e),
      /line \d+, column \d+: routes\.4\.icon\.codePoint: is no glyph of the FontAwesome5_Solid font \(a brand or regular icon\?\): choose a solid icon's code point, e\.g\. 61485 \(0xF02D, a book\) .*\(value: 62062 \(0xF26E\)\)/,
    ],
    // Website addresses.
    ...(['file:///etc/passwd', 'javascript:alert(1)', 'data:text/html,<script>alert(1)</script>'] as const).map(
      (address): [string, (d: Description) => void, RegExp] => [
        `opens a website at ${address.split(':')[0]}:`,
        (d) => (d.routes[2].contentLocation = address),
        new RegExp(
          `${LOCATED}routes\\.2\\.contentLocation: must be an asset path inside the asset root or an http\\(s\\) address, e\\.g\\. .* \\(value: "${address.slice(0, 10)}`,
        ),
      ],
    ),
    [
      'opens a website address as an offline archive',
      (d) => (d.routes[2].localContent = true),
      /line \d+, column \d+: routes\.2\.contentLocation: must be an asset path, since localContent is true: give the archive's start page, e\.g\. .*, or set localContent to false for a website \(value: "https:/,
    ],
    [
      'opens an archive path as a website',
      (d) => (d.routes[0].localContent = false),
      /line \d+, column \d+: routes\.0\.contentLocation: must be an http or https address, since localContent is false: give the website, e\.g\. \"https:\/\/example\.com\/\", or set localContent to true for an archive \(value: "downloaded_assets/,
    ],
    // Texts a screen can show, and that no escape has to carry.
    [
      'holds a 1 MB title',
      (d) => (d.routes[0].title = 'S'.repeat(1_000_000)),
      /line \d+, column \d+: routes\.0\.title: must be at most 40 characters long: shorten it, e\.g\. "S{20}…" \(value: "SSSS/,
    ],
    [
      'holds a control character',
      (d) => (d.appTitle = 'Tarin\u0007Holbeck'),
      /line \d+, column \d+: appTitle: must not hold control characters or line breaks: write it on one line.*, e\.g\. "Garden Guide" \(value: "Tarin\\u0007Holbeck"\)/,
    ],
    [
      'holds a line break',
      (d) => (d.drawer.headerTitle = 'Tarin\nHolbeck'),
      /line \d+, column \d+: drawer\.headerTitle: must not hold control characters or line breaks: .* \(value: "Tarin\\nHolbeck"\)/,
    ],
    // Shapes: the fix names what the field takes.
    [
      'gives a field that no route has',
      (d) => (d.routes[1].colour = 'red'),
      /line \d+, column \d+: routes\.1: has no field "colour": remove it or correct the name \(the fields are listed in docs\/app-description\.md\)/,
    ],
    [
      'leaves out a field',
      (d) => delete d.routes[0].zoomEnabled,
      /line \d+, column \d+: routes\.0\.zoomEnabled: is missing: add it, e\.g\. true or false \(no quotes\) \(value: \(missing\)\)/,
    ],
    [
      'gives a route of an unknown kind',
      (d) => (d.routes[1].kind = 'webview'),
      /routes\.1\.kind: must be one of "webView", "dashboard", "about" \(what kind of entry this is\): e\.g\. "webView" \(value: "webview"\)/,
    ],
    [
      'opens first a route that does not exist',
      (d) => (d.initialRoute = '/dashboard_1_0000000000'),
      /initialRoute: "\/dashboard_1_0000000000" is no route entry: name the routeKey of one of the routes, e\.g\. "\/htmlarchive_1690208672_5c683bf46b"/,
    ],
    [
      'gives two routes the same key',
      (d) => (d.routes[1].routeKey = d.routes[0].routeKey as string),
      /routes\.1\.routeKey: duplicate route key "\/htmlarchive_1690208672_5c683bf46b": every route needs a key of its own; change its number or its hex digits, e\.g\. "\/htmlarchive_1690208673_5c683bf46b"/,
    ],
    [
      'gives a route key of the wrong form',
      (d) => (d.routes[0].routeKey = '/songs'),
      /routes\.0\.routeKey: must be a route key "\/<kind>_<number>_<10 lower-case hex digits>" .*, e\.g\. "\/htmlarchive_1690208672_5c683bf46b" \(value: "\/songs"\)/,
    ],
    [
      'gives a colour in CSS form',
      (d) => (tileOf(d, 0).captionColor = '#C6DEC2'),
      /captionColor: must be a 32-bit ARGB colour 0xAARRGGBB .*, e\.g\. "0xFF265795"; CSS "#265795" is "0xFF265795" \(value: "#C6DEC2"\)/,
    ],
    [
      'holds a lone surrogate',
      (d) => (d.appTitle = 'Tarin \ud800'),
      /line \d+, column \d+: appTitle: must be well-formed Unicode: remove the lone surrogate escape .* \(value: "Tarin \\ud800"\)/,
    ],
  ])('%s', (_name, change, message) => {
    // Outside the expect, so an error thrown by the change itself fails the test and is not taken
    // for a refusal.
    writeDescription(change);
    // The pattern is searched for within the message, which starts with the file's path; patterns
    // here are not anchored for that reason.
    expect(load).toThrow(message);
  });

  test('names every bad field at once, not only the first', () => {
    writeDescription((d) => {
      d.versionCode = 0;
      d.routes[0].navigationMode = 'banana';
    });
    // A dot does not match a line break, so this asks for two neighbouring lines in this order:
    // the version code's problem, then the navigation mode's.
    expect(load).toThrow(/versionCode: .*\n.*routes\.0\.navigationMode: /);
  });
});

describe('the build refuses an asset root', () => {
  test('whose archive folder is a link to a folder outside it', () => {
    // Made beside the copy, not in it, so that the link really leaves the asset root. afterEach
    // does not know this folder, hence the finally below.
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'outside-'));
    try {
      // The target exists and is readable, so the refusal must come from where the link leads and
      // not from an absent file.
      fs.writeFileSync(path.join(outside, 'index.html'), '<h1>Private</h1>');
      fs.symlinkSync(outside, path.join(folder.assetRoot, 'downloaded_assets', 'linked'));
      // The path has no ".." in it: its text looks fine, and following the link is what shows that
      // it leaves the root.
      writeDescription((d) => (d.routes[0].contentLocation = 'downloaded_assets/linked/index.html'));
      expect(load).toThrow(
        /line \d+, column \d+: routes\.0\.contentLocation: must not leave the asset root: .*copy the files in with links followed \(cp -rL\) \(value: "downloaded_assets\/linked\/index\.html"\)/,
      );
    } finally {
      // Runs when the assertion fails too, or the folder would stay behind in the temporary
      // directory.
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  // The last column is how the message quotes the file's first bytes: the SVG's first eight
  // characters, <svg xml, or an empty pair of quotes for an empty file.
  test.each([
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>', '"<svg xml"'],
    ['an empty file', '', '""'],
  ])('whose tile picture is %s, naming the formats it takes', (_name, content, bytes) => {
    fs.writeFileSync(path.join(folder.assetRoot, 'downloaded_assets', 'cover.svg'), content);
    writeDescription((d) => (tileOf(d, 0).image = 'downloaded_assets/cover.svg'));
    // A string, unlike a pattern, is matched literally as a part of the message, so its dots and
    // brackets need no escapes.
    expect(load).toThrow(
      `routes.0.containerStyles./dashboard_1655134568_6c2180858b.image: is no JPEG, PNG, WebP or GIF picture (its first bytes are ${bytes}), which are what every platform draws; an SVG or an icon file is not: convert it, e.g. to "downloaded_assets/cover.png" (value: "downloaded_assets/cover.svg")`,
    );
  });

  // Links are put into an archive the description already names, and app.json stays as copied: the
  // problem lies in the folder's contents. A relative target counts from the link's own folder.
  // From assets/downloaded_assets/<archive>, three steps up reach the app folder, so the first row
  // looks for javascript/jquery.js there; ".." is downloaded_assets.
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
    // The first argument is stored as the link's text without being checked, which is what allows
    // a link to nothing or to itself.
    fs.symlinkSync(target(), path.join(folder.assetRoot, 'downloaded_assets', 'htmlarchive_1690208672_5c683bf46b', name));
    // This heading is put before problems found in the files and glyphs, so it shows that a bad
    // link is reported as a problem in that list and not as a raw file system error.
    expect(load).toThrow(/app\.json: Invalid app description:\n/);
    expect(load).toThrow(message);
  });

  // A null message marks the glob that must be accepted. "*.html" has a valid form but matches the
  // archive's index.html, while the last two are refused for their form.
  test.each([
    ['_sources/**', null],
    ['*.html', /routes\.0\.leaveOut: leaves out the archive's start page \(value: \["\*\.html"\]\)/],
    ['../x', /routes\.0\.leaveOut\.0: must not leave the archive folder/],
    ['/abs/**', /routes\.0\.leaveOut\.0: must be a glob inside the archive folder/],
  ])('whose archive leaves out %s', (glob, message) => {
    writeDescription((d) => (d.routes[0].leaveOut = [glob]));
    // Besides not throwing, the loaded description must still carry the glob as it was written.
    if (message === null) expect(load().routes[0]).toMatchObject({ leaveOut: [glob] });
    else expect(load).toThrow(message);
  });

  test('that lacks an error page the app shows', () => {
    // The asset root has an assets folder of its own, so the path holds "assets" twice. No field
    // of the description names this page; its problem's path starts with a bracket, which the
    // loader prints without a line and column.
    fs.rmSync(path.join(folder.assetRoot, 'assets', 'error_page.html'));
    expect(load).toThrow(
      /\(asset root\): lacks the error page assets\/error_page\.html that the app shows: copy it from .* \(value: "assets\/error_page\.html"\)/,
    );
  });
});

describe('the build reads the description as strict JSON', () => {
  // These changes edit the text, because a parsed object cannot hold a repeated key, a comment or
  // a trailing comma. The last one returns a Buffer, since the bytes 0xFF and 0xFE occur in no
  // UTF-8 text. The expected columns follow from the inserted text: a key or comment after two
  // spaces is at column 3. If a replace finds nothing, the file stays valid and the test fails
  // because nothing is thrown.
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
    // A string is written as UTF-8, a Buffer byte for byte. The byte-order mark survives reading
    // too, as the loader's decoder is told to keep it for the parser to refuse.
    fs.writeFileSync(path.join(folder.dir, 'app.json'), change(originalText));
    expect(load).toThrow(message);
  });

  // Inserted as text because "__proto__" in an object literal would set the prototype and
  // JSON.stringify would leave it out. The second row's replace hits the first containerStyles in
  // the file, hence routes.0, and its line has no indent, hence column 1.
  test.each([
    [
      'at the top',
      (text: string) => text.replace('{', '{\n  "__proto__": { "isAdmin": true },'),
      /line 2, column 3: the key "__proto__" \(in the top level\) is refused/,
    ],
    [
      'inside a tile style, where any key is a style name',
      (text: string) => text.replace('"containerStyles": {', '"containerStyles": {\n"__proto__": {},'),
      /line \d+, column 1: the key "__proto__" \(in routes\.0\.containerStyles\) is refused: .*; remove it/,
    ],
  ])('a "__proto__" key %s is refused with its path', (_name, change, message) => {
    fs.writeFileSync(path.join(folder.dir, 'app.json'), change(originalText));
    expect(load).toThrow(message);
  });

  test('a file over the size bound is refused by its size, before it is read', () => {
    // Valid JSON, padded: the bound, not the parser, refuses it.
    fs.writeFileSync(path.join(folder.dir, 'app.json'), originalText + ' '.repeat(MAX_DESCRIPTION_BYTES));
    // The spy still calls the real function and merely records. The loader calls readFileSync
    // through the same fs object, so its reads are seen here.
    const read = jest.spyOn(fs, 'readFileSync');
    try {
      // The spaces alone equal the bound and the description's own text takes the file over it.
      // That excess is small enough for one decimal to round to 2.0.
      expect(load).toThrow(/app\.json: is 2\.0 MB; a description is at most 2 MB: /);
      // Filtered by file name, since reads of other files during the call do not matter here.
      expect(read.mock.calls.filter(([file]) => String(file).endsWith('app.json'))).toEqual([]);
    } finally {
      // Without this the spy would stay on fs for the tests that follow.
      read.mockRestore();
    }
  });

  // The expected position is worked out from the edited text, so the test does not depend on where
  // the field stands in the file.
  test('a value of the wrong shape is named with the line and column where it starts', () => {
    const text = originalText.replace('"versionCode": 1006', '"versionCode": "1006"');
    fs.writeFileSync(path.join(folder.dir, 'app.json'), text);
    const lines = text.split('\n');
    const at = lines.findIndex((line) => line.includes('"versionCode"'));
    // The column is that of the value's opening quote, not of the key, counted from 1. With an
    // indent of two spaces, the key takes indexes 2 to 14, the colon 15 and the space 16; the
    // quote is at index 17, so column 18.
    const column = lines[at]!.indexOf('"1006"') + 1;
    expect(load).toThrow(`line ${at + 1}, column ${column}: versionCode: must be a number, not string: write it as 1006 (no quotes) (value: "1006")`);
  });

  test('the line and column point at the mistake', () => {
    const lines = originalText.split('\n');
    const at = lines.findIndex((line) => line.includes('"versionName"'));
    // Single quotes are no JSON, so here the parser stops, before the schema sees any value.
    lines[at] = lines[at].replace('"2.1.1"', "'2.1.1'");
    fs.writeFileSync(path.join(folder.dir, 'app.json'), lines.join('\n'));
    // The first apostrophe on the line is where a value should start and cannot; the message
    // quotes that one character.
    const column = lines[at].indexOf("'") + 1;
    expect(load).toThrow(`line ${at + 1}, column ${column}: expected a value, found "'"`);
  });
});

describe('the build warns about text the author may not see', () => {
  test('a caption colour close to its text colour is named with its ratio, and the build goes on', () => {
    // Changes one tile's caption background; the text colours in tileDefaults stay as they are.
    // 0x59 is 89 of 255, a relative luminance of about 0.1, so black on it gives (0.1 + 0.05) /
    // 0.05 = 3.
    writeDescription((d) => (tileOf(d, 0).captionColor = '0xFF595959'));
    const warnings: string[] = [];
    // These warnings are handed over before the loader returns, so the list can be checked at
    // once. Those about the header picture come later and are not looked at here.
    const description = loadAppDescription(folder, { warn: (message) => warnings.push(message) });
    expect(description.appTitle).toBe('Tarin Holbeck Lyrics');
    // Black on #595959 is 3.0:1 (WCAG's formula); the subtitle shares the colour.
    expect(warnings).toContain(
      'tileDefaults.titleStyle.color: contrast 3.00:1 against routes.0.containerStyles./dashboard_1655134568_6c2180858b.captionColor, under 4.5:1 (WCAG 1.4.3); some readers will not make the text out',
    );
    expect(warnings).toContainEqual(expect.stringMatching(/^tileDefaults\.subtitleStyle\.color: contrast 3\.00:1 against routes\.0\./));
    // The second route's tile kept its colours, so a warning about it would mean that the check
    // blames more than the changed tile.
    expect(warnings.some((w) => w.includes('routes.1.containerStyles'))).toBe(false);
  });
});
