/*
 * Checks how a saved page is made self-contained: same-origin stylesheets and pictures go into the
 * markup, and a sheet's relative addresses become absolute. The page tests pass in a fake reader
 * instead of fetching, and the first parses the result again to assert on elements rather than
 * exact markup. The stylesheet test compares plain text, one rule per line.
 */
import { inlineAppResources, rebaseStylesheet, type PageResources } from './frameDocument';

const ORIGIN = 'http://127.0.0.1:4321';
/**
 * Relative addresses in the markup resolve against this, so cover.jpg is requested from the
 * htmlarchive_1 folder.
 */
const PAGE = `${ORIGIN}/downloaded_assets/htmlarchive_1/song.html`;

const MARKUP = `<!DOCTYPE html><html><head>
<link rel="stylesheet" href="style.css" media="screen">
<link rel="stylesheet" href="https://fonts.example.invalid/face.css">
<link rel="icon" href="icon.png">
</head><body>
<img src="cover.jpg" alt="cover"><img src="missing.jpg" alt="missing"><img src="https://pictures.example.invalid/a.jpg" alt="foreign">
</body></html>`;

/**
 * A new log per call keeps the tests independent; read it after awaiting the inliner, once the
 * requests have been made.
 */
function recordingResources() {
  const asked: string[] = [];
  const read: PageResources = async (address, kind) => {
    asked.push(`${kind} ${address}`);
    if (address.endsWith('/style.css')) return 'body { color: red; }';
    if (address.endsWith('/cover.jpg')) return 'data:image/jpeg;base64,AAAA';
    // Rejecting for missing.jpg shows that one failed read must not reject the whole page.
    throw new Error('not in the build');
  };
  return { asked, read };
}

test("the app's own stylesheet and pictures are written into the page; foreign ones and failures stay links", async () => {
  const { asked, read } = recordingResources();
  const html = await inlineAppResources(MARKUP, PAGE, ORIGIN, read);
  const page = new DOMParser().parseFromString(html, 'text/html');

  // Sorting makes the check independent of request order. The foreign addresses and icon.png are
  // absent, so they were never asked for.
  expect(asked.sort()).toEqual([
    `image ${ORIGIN}/downloaded_assets/htmlarchive_1/cover.jpg`,
    `image ${ORIGIN}/downloaded_assets/htmlarchive_1/missing.jpg`,
    `stylesheet ${ORIGIN}/downloaded_assets/htmlarchive_1/style.css`,
  ]);
  const style = page.querySelector('style');
  expect(style?.textContent).toBe('body { color: red; }');
  expect(style?.getAttribute('media')).toBe('screen');
  // The style.css link has given way to the style element, while the icon stays a link despite its
  // shared origin.
  expect(Array.from(page.querySelectorAll('link')).map((link) => link.getAttribute('href'))).toEqual(['https://fonts.example.invalid/face.css', 'icon.png']);
  expect(Array.from(page.querySelectorAll('img')).map((image) => image.getAttribute('src'))).toEqual([
    'data:image/jpeg;base64,AAAA',
    'missing.jpg',
    'https://pictures.example.invalid/a.jpg',
  ]);
});

test('a page with nothing of the app to inline is handed over as it came', async () => {
  const text = '<html><body><p>plain</p></body></html>';
  // Exact string equality matters: parsing and serializing again would add a head element and fail
  // here.
  await expect(inlineAppResources(text, PAGE, ORIGIN, recordingResources().read)).resolves.toBe(text);
});

test("a stylesheet's own addresses stay its own once written into the page", () => {
  const sheet = `${ORIGIN}/downloaded_assets/htmlarchive_1/_static/theme.css`;
  const css = [
    '@import url("basic.css");',
    "@import 'print.css' print;",
    '@font-face { src: url(../fonts/face.woff2) format("woff2"); }',
    "h1 { background: url( 'wave.png' ), url(data:image/png;base64,AA==); }",
    'use { fill: url(#gradient); }',
    'a { background: url(https://pictures.example.invalid/a.png); }',
  ].join('\n');
  expect(rebaseStylesheet(css, sheet).split('\n')).toEqual([
    `@import url("${ORIGIN}/downloaded_assets/htmlarchive_1/_static/basic.css");`,
    `@import '${ORIGIN}/downloaded_assets/htmlarchive_1/_static/print.css' print;`,
    `@font-face { src: url(${ORIGIN}/downloaded_assets/htmlarchive_1/fonts/face.woff2) format("woff2"); }`,
    `h1 { background: url('${ORIGIN}/downloaded_assets/htmlarchive_1/_static/wave.png'), url(data:image/png;base64,AA==); }`,
    'use { fill: url(#gradient); }',
    'a { background: url(https://pictures.example.invalid/a.png); }',
  ]);
});
