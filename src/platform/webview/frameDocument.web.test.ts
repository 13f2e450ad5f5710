import { documentModeOf, frameDocument, MAX_IMPORT_DEPTH, preparePage, stylesheetText, type DocumentMode, type PageFiles } from './frameDocument';

const ORIGIN = 'http://127.0.0.1:4321';
const ARCHIVE = `${ORIGIN}/downloaded_assets/htmlarchive_1`;
const PAGE = `${ARCHIVE}/guide/install.html`;

/** The build's files for these tests, by address; what the test reads is recorded. */
function filesOf(texts: Record<string, string>) {
  const read: string[] = [];
  const files: PageFiles = {
    listed: async (address) => address in texts,
    stylesheet: async (address) => {
      read.push(address);
      return texts[address] ?? null;
    },
  };
  return { files, read };
}

describe("a stylesheet's text written into a page", () => {
  test('what it imports is written in, each resolved beside the stylesheet that imports it, with its conditions', async () => {
    const { files } = filesOf({
      [`${ARCHIVE}/_static/default.css`]: '@charset "utf-8";\n@import "fonts/faces.css";\nbody { font-family: serif; }',
      [`${ARCHIVE}/_static/fonts/faces.css`]: '@font-face { src: url(face.woff2); }',
      [`${ARCHIVE}/_static/print.css`]: 'pre { color: black; }',
    });
    const css = '@import url("default.css");\n@import \'print.css\' print;\n.logo { background: url(../_static/logo.png) }';
    const text = await stylesheetText(css, `${ARCHIVE}/_static/theme.css`, files.stylesheet);
    expect(text).toBe(
      [
        `@font-face { src: url(${ARCHIVE}/_static/fonts/face.woff2); }`,
        'body { font-family: serif; }',
        `@media print {\npre { color: black; }\n}`,
        `.logo { background: url(${ARCHIVE}/_static/logo.png) }`,
      ].join('\n'),
    );
  });

  test('references that need no change are left as written, and one that cannot be read stays an import at its own address', async () => {
    const { files } = filesOf({});
    const css = '@import "gone.css";\na { background: url("data:image/png;base64,AAAA") } svg { fill: url(#shade) }';
    await expect(stylesheetText(css, `${ARCHIVE}/_static/theme.css`, files.stylesheet)).resolves.toBe(
      `@import url("${ARCHIVE}/_static/gone.css") ;\na { background: url("data:image/png;base64,AAAA") } svg { fill: url(#shade) }`,
    );
  });

  test('a stylesheet that imports itself ends at the depth bound', async () => {
    const loop = `${ARCHIVE}/loop.css`;
    const { files, read } = filesOf({ [loop]: '@import "loop.css"; p { margin: 0 }' });
    const text = await stylesheetText('@import "loop.css";', `${ARCHIVE}/page.css`, files.stylesheet);
    expect(read).toHaveLength(MAX_IMPORT_DEPTH);
    expect(text.match(/p \{ margin: 0 \}/g)).toHaveLength(MAX_IMPORT_DEPTH);
  });
});

describe('a page made ready for the frame', () => {
  test('its own stylesheets are written in (their references resolved where the stylesheet is); foreign and unlisted ones stay links', async () => {
    const { files, read } = filesOf({ [`${ARCHIVE}/_static/theme.css`]: 'h1 { background: url(title.png) }' });
    const markup = `<html><head>
<link rel="stylesheet" href="../_static/theme.css" media="screen">
<link rel="stylesheet" href="../_static/missing.css">
<link rel="stylesheet" href="https://fonts.example.invalid/face.css">
</head><body><img src="../_static/cover.jpg" alt="cover"></body></html>`;
    const prepared = await preparePage(markup, PAGE, ORIGIN, files);
    const page = new DOMParser().parseFromString(prepared.html, 'text/html');
    expect(read).toEqual([`${ARCHIVE}/_static/theme.css`]);
    const style = page.querySelector('style');
    expect([style?.textContent, style?.getAttribute('media')]).toEqual([`h1 { background: url(${ARCHIVE}/_static/title.png) }`, 'screen']);
    expect(Array.from(page.querySelectorAll('link'), (link) => link.getAttribute('href'))).toEqual([
      '../_static/missing.css',
      'https://fonts.example.invalid/face.css',
    ]);
    // Pictures stay links: the page is shown without waiting for them.
    expect(page.querySelector('img')?.getAttribute('src')).toBe('../_static/cover.jpg');
  });

  test('a child frame loads only a file the build lists: one it lacks shows nothing (never the app the server would answer with)', async () => {
    const { files } = filesOf({ [`${ARCHIVE}/guide/embed.html`]: '' });
    const markup =
      '<body><iframe src="embed.html"></iframe><iframe src="missing-embed.html"></iframe><iframe src="/"></iframe><frame src="https://video.example.invalid/x"></body>';
    const prepared = await preparePage(markup, PAGE, ORIGIN, files);
    const page = new DOMParser().parseFromString(prepared.html, 'text/html');
    expect(Array.from(page.querySelectorAll('iframe'), (frame) => frame.getAttribute('src'))).toEqual(['embed.html', 'about:blank', 'about:blank']);
    expect(prepared.frames).toEqual([`${ARCHIVE}/guide/embed.html`]);
  });

  test('a page with nothing to change is handed over as it came', async () => {
    const text = '<html><body><p>plain</p><img src="cover.jpg"></body></html>';
    await expect(preparePage(text, PAGE, ORIGIN, filesOf({}).files)).resolves.toEqual({ html: text, frames: [] });
  });
});

describe("a page's layout mode, kept through the hand-over", () => {
  const XHTML_TRANSITIONAL = '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">';
  const cases: [string, string, DocumentMode][] = [
    ['HTML', '<!DOCTYPE html>', 'no-quirks'],
    ['XHTML 1.0 Strict', '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">', 'no-quirks'],
    ['XHTML 1.0 Transitional (older generators)', XHTML_TRANSITIONAL, 'limited-quirks'],
    [
      'HTML 4.01 Transitional with its system identifier',
      '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN" "http://www.w3.org/TR/html4/loose.dtd">',
      'limited-quirks',
    ],
    // Quirks mode is the parser's word (its compatMode); the test DOM's parser gives it for a
    // page without a doctype only, a browser's for old doctypes too (e2e/archivePages.e2e.ts).
    ['no doctype', '', 'quirks'],
  ];
  const modeOf = (html: string) => documentModeOf(new DOMParser().parseFromString(html, 'text/html'));

  test.each(cases)('%s: the mode a browser gives it, and the handed-over document has the same', (_name, doctype, mode) => {
    const page = `${doctype}<html><head><title>t</title></head><body><div><img src="a.png"></div></body></html>`;
    expect(modeOf(page)).toBe(mode);
    expect(modeOf(frameDocument(page, PAGE, 'token'))).toBe(mode);
  });

  test('a page whose stylesheets are written in keeps its doctype', async () => {
    const { files } = filesOf({ [`${ARCHIVE}/_static/theme.css`]: 'p { margin: 0 }' });
    const page = `${XHTML_TRANSITIONAL}<html><head><link rel="stylesheet" href="../_static/theme.css"></head><body><p>x</p></body></html>`;
    const prepared = await preparePage(page, PAGE, ORIGIN, files);
    expect(prepared.html.startsWith(XHTML_TRANSITIONAL)).toBe(true);
    expect(modeOf(prepared.html)).toBe('limited-quirks');
  });
});
