import { readExportedPage } from './exportedPage';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { mergeStyleRules, topLevelRules, withFirstScreen, withFontSubsets, withoutUnmatchedRules } from './prerenderWebApp';

const exported = readExportedPage(
  '<html><head><title>App</title></head><body><div id="root"></div><script src="/_expo/static/js/web/app.js" defer></script></body></html>',
);
const launch = { backgroundColor: '#F1F7F5', picture: '/launch.png' };
const first = { html: '<div role="button">SONGS</div>', css: '.r-1 { display: flex; }' };

describe("the export's page with its first screen", () => {
  test('puts the styles in the head and the cover, with the copy, right after the root and before the bundle', () => {
    const page = withFirstScreen(exported, launch, first);
    const at = (text: string): number => page.indexOf(text);
    expect(at('.r-1 { display: flex; }')).toBeLessThan(at('</head>'));
    expect(at('background-color: #F1F7F5')).toBeLessThan(at('</head>'));
    expect(at('<div id="root"></div>')).toBeLessThan(at('id="first-screen"'));
    expect(at('<div role="button">SONGS</div>')).toBeGreaterThan(at('id="first-screen"'));
    expect(at('url("/launch.png")')).toBeLessThan(at('</head>'));
    expect(at('class="first-screen-launch"')).toBeGreaterThan(at('id="first-screen"'));
    expect(at('new MutationObserver')).toBeLessThan(at('<script src="/_expo/static/js/web/app.js"'));
    // The bundle is asked for before the copy's pictures.
    expect(at('<link rel="preload" as="script" href="/_expo/static/js/web/app.js" fetchpriority="high" />')).toBeLessThan(at('</head>'));
  });

  // The copy's scripts run before the app: each takes the dashboard's address from the build.
  test.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/', '/about', false],
    ['/lyrics/', '/lyrics/', true],
    ['/lyrics/', '/lyrics', true],
    ['/lyrics/', '/lyrics/index.html', true],
    ['/lyrics/', '/', false],
    ['/lyrics/', '/lyrics/about', false],
  ])("built for %s, the copy's pictures are asked for early at %s: %s", (basePath, pathname, preloads) => {
    const page = withFirstScreen(exported, launch, { html: '<img data-first-screen-src="/web-pictures/a.avif">', css: '' }, basePath);
    const script = /<!-- first screen --><script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    const appended: unknown[] = [];
    const document = {
      head: { appendChild: (link: unknown) => appended.push(link) },
      createElement: () => ({ setAttribute: () => undefined }),
    };
    new Function('location', 'window', 'navigator', 'document', script)({ pathname }, { innerWidth: 412 }, { language: 'en' }, document);
    expect(appended.length === 1).toBe(preloads);
  });

  test('the launch screen alone, for a build without a copy', () => {
    const page = withFirstScreen(exported, launch, null);
    expect(page).toContain('class="first-screen-launch"');
    expect(page).not.toContain('first-screen-dashboard"');
  });

  test('styles that would close their element are refused', () => {
    expect(() => withFirstScreen(exported, launch, { html: '', css: '</style><script>alert(1)</script>' })).toThrow('closes its own element');
  });
});

describe("the copies' merged style rules", () => {
  // As the browser writes them: its keyframes blocks span lines, and the prefixed block repeats
  // the lines of the plain one.
  const spinner = `@-webkit-keyframes r-spin {
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
}
@keyframes r-spin {
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
}`;
  const face = '@font-face { font-family: "Lato"; src: url("/fonts/Lato.ttf"); }';
  const dashboard = `.r-1 { display: flex; }\n${spinner}\n${face}\n.r-2 { content: "a } b"; }`;
  const archive = `.r-1 { display: flex; }\n${face}\n.r-3 { padding: 4px; }`;

  test('keeps every block rule whole, however many of its lines repeat, and each rule once', () => {
    const merged = mergeStyleRules([dashboard, archive]);
    expect(topLevelRules(merged)).toEqual([
      '.r-1 { display: flex; }',
      spinner.slice(0, spinner.indexOf('@keyframes')).trim(),
      spinner.slice(spinner.indexOf('@keyframes')),
      face,
      '.r-2 { content: "a } b"; }',
      '.r-3 { padding: 4px; }',
    ]);
  });

  test('a rule left open is refused rather than cut', () => {
    expect(() => topLevelRules('.r-1 { display: flex; }\n@keyframes r-spin { 0% { opacity: 0; }')).toThrow('not closed');
  });
});

describe("the copies' style, without the rules that match none of their elements", () => {
  const markup = ['<div class="r-a css-view"><span class="r-b">SONGS</span></div>', '<div class="r-c"></div>'];
  test.each([
    ['.r-a { display: flex; }', true],
    ['.r-c { padding: 4px; }', true],
    ['.r-x { display: flex; }', false],
    // A class is a whole name: "r-a" is no sign of "r-" or of "a".
    ['.r- { margin: 0px; }', false],
    ['.a { margin: 0px; }', false],
    ['.r-a.r-x { color: red; }', false],
    ['.r-a .r-b { color: red; }', true],
    ['.r-x, .r-b { color: red; }', true],
    ['.r-x:hover { color: red; }', false],
    ['.r-b:hover { color: red; }', true],
    ['html, body { height: 100%; }', true],
    ['.r-x:not(.r-y) { color: red; }', true],
    ['[data-name=".r-x"] { color: red; }', true],
    // A comma or a quote among the declarations is no part of the selector.
    ['.r-x::before { content: ", ["; }', false],
    ['.r-b::before { content: ", ["; }', true],
    ['@media (max-width: 600px) { .r-x { display: none; } }', true],
    ['@keyframes r-x { 0% { opacity: 0; } 100% { opacity: 1; } }', true],
    ['@font-face { font-family: "Lato"; src: url("data:font/woff2;base64,AA") format("woff2"); }', true],
  ])('%s kept: %s', (rule, kept) => {
    const css = `.css-view { display: flex; }\n${rule}\n.r-b { color: blue; }`;
    expect(topLevelRules(withoutUnmatchedRules(css, markup))).toEqual(['.css-view { display: flex; }', ...(kept ? [rule] : []), '.r-b { color: blue; }']);
  });
});

/** The tags of a woff2 font's tables, from its table directory. */
function woff2Tables(font: Buffer): string[] {
  // The tags a woff2 directory names by number (the first 13 of its known tags are enough here).
  const KNOWN = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep'];
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a woff2 font');
  const readBase128 = (at: number): number => {
    let value = 0;
    for (let i = at; ; i++) {
      value = value * 128 + (font[i] & 0x7f);
      if ((font[i] & 0x80) === 0) return i + 1;
    }
  };
  const tables: string[] = [];
  let at = 48;
  for (let count = font.readUInt16BE(12); count > 0; count--) {
    const flags = font[at++];
    const known = flags & 0x3f;
    const tag = known === 0x3f ? font.toString('latin1', at, at + 4) : (KNOWN[known] ?? `#${known}`);
    if (known === 0x3f) at += 4;
    at = readBase128(at);
    // glyf and loca are transformed unless their transform version says not; others only when it says so.
    const version = (flags >> 6) & 3;
    if (((tag === 'glyf' || tag === 'loca') && version === 0) || (tag !== 'glyf' && tag !== 'loca' && version !== 0)) at = readBase128(at);
    tables.push(tag);
  }
  return tables;
}

describe("the copy's font faces", () => {
  let exportDir: string;
  beforeAll(() => {
    exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-subsets-'));
    fs.mkdirSync(path.join(exportDir, 'fonts'));
    fs.copyFileSync(require.resolve('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'), path.join(exportDir, 'fonts', 'Lato Bold.ttf'));
  });
  afterAll(() => fs.rmSync(exportDir, { recursive: true, force: true }));
  const face = (family: string, source = '/fonts/Lato%20Bold.ttf') => `@font-face { font-family: ${family}; src: url("${source}"); font-display: swap; }`;

  test('a face the copy shows text in is written in as a woff2 subset of that text, without hinting', async () => {
    const css = await withFontSubsets(`${face('Lato_700Bold')}\n.r-1 { color: red; }`, { Lato_700Bold: 'SONGS' }, exportDir);
    const data = /url\("data:font\/woff2;base64,([^"]+)"\) format\("woff2"\)/.exec(css)?.[1];
    expect(data).toBeDefined();
    const font = Buffer.from(data ?? '', 'base64');
    const full = fs.statSync(path.join(exportDir, 'fonts', 'Lato Bold.ttf')).size;
    expect(font.length).toBeLessThan(full / 10);
    const tables = woff2Tables(font);
    expect(tables).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head']));
    for (const hinting of ['fpgm', 'prep', 'cvt ', 'hdmx']) expect(tables).not.toContain(hinting);
    expect(css).toContain('font-display: swap;');
    expect(css).toContain('.r-1 { color: red; }');
  });

  // A second hint after the subset's would make the source invalid, and the face be dropped.
  test("a face whose file already carries a format hint gets the subset's hint only", async () => {
    const css = await withFontSubsets(face('Lato_700Bold', '/fonts/Lato%20Bold.ttf") format("truetype'), { Lato_700Bold: 'SONGS' }, exportDir);
    expect(css).toMatch(/src: url\("data:font\/woff2;base64,[^"]+"\) format\("woff2"\); font-display: swap;/);
  });

  test('a face the copy shows nothing in is left out', async () => {
    await expect(withFontSubsets(`${face('Lato_700Bold')}\n.r-1 { color: red; }`, { Roboto: 'SONGS' }, exportDir)).resolves.toBe('\n.r-1 { color: red; }');
  });

  test.each([
    ['not in the export', '/fonts/Other.ttf', 'is not in the export'],
    ['outside the export', '/fonts/..%2F..%2Fetc%2Fpasswd.ttf', 'is not in the export'],
  ])('a face whose file is %s is refused', async (_name, source, message) => {
    await expect(withFontSubsets(face('Lato_700Bold', source), { Lato_700Bold: 'SONGS' }, exportDir)).rejects.toThrow(message);
  });
});
