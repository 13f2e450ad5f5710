/*
 * Checks how an HTML archive is read, from whole folders down to single references. The folder
 * tests build a real tree on disk, or use the fixtures, and run readArchive over it, comparing
 * which files end up linked or unlinked and which message a refusal carries. The text and
 * reference tests pass strings straight to readPage, resolveReference and cssReferences, with no
 * disk involved. The first group shares one temporary folder variable, made afresh before each
 * test and removed after it, so no test sees another's files.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { ARCHIVE_LIMITS, cssReferences, readArchive, readPage, resolveReference } from './readArchive';

const FIXTURES = path.join(__dirname, '..', '..', 'e2e', 'fixtures', 'newApp');

describe('an archive read from its start page', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'archive-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  };

  test('reaches pages, pictures and stylesheets (their url() and @import too), and nothing else', () => {
    // Covers three forms at once: the fragment is cut from b.html#part, sub/ leads to
    // sub/index.html, and srcset gives the first word of each comma-separated part, so both
    // p/small.png and p/big.png count.
    write('index.html', '<link rel=stylesheet href="css/a.css"><a href="b.html#part">b</a><a href="sub/">sub</a><img srcset="p/small.png 1x, p/big.png 2x">');
    write(
      'b.html',
      '<a href="index.html?x=1">home</a><a href="https://example.com/c.html">out</a><a href="../outside.html">up</a><a href="/rooted.html">root</a>',
    );
    // An inline style resolves against its own page: ../p/bg.png from sub/ is p/bg.png. The %20
    // must be decoded to match the file name on disk.
    write('sub/index.html', '<div style="background: url(\'../p/bg.png\')">x</div><a href="my%20page.html">spaced</a>');
    write('sub/my page.html', 'spaced');
    write('css/a.css', '@import "b.css"; body { background: url(../p/tile.png) }');
    // The font is reached only through a chain, index.html to css/a.css to css/b.css, so it fails
    // if imported stylesheets are not themselves read. The format("woff2") is no reference.
    write('css/b.css', '@font-face { src: url("../fonts/f.woff2") format("woff2") }');
    // A target counts as reached only if the folder listing holds it, so the files must exist;
    // their content does not matter here. c.html and rooted.html exist so that a wrongly resolved
    // outside or rooted address would show up as linked.
    for (const rel of ['p/small.png', 'p/big.png', 'p/bg.png', 'p/tile.png', 'fonts/f.woff2', 'unused.png', 'c.html', 'rooted.html', 'notes/draft.html'])
      write(rel, 'x');
    const reading = readArchive(dir);
    expect(reading.linked.map((f) => f.rel).sort()).toEqual(
      [
        'b.html',
        'css/a.css',
        'css/b.css',
        'fonts/f.woff2',
        'index.html',
        'p/bg.png',
        'p/big.png',
        'p/small.png',
        'p/tile.png',
        'sub/index.html',
        'sub/my page.html',
      ].sort(),
    );
    // A page reached only by an address off the device or outside the archive is not reached.
    expect(reading.unlinked.map((f) => f.rel)).toEqual(['c.html', 'notes/draft.html', 'rooted.html', 'unused.png']);
  });

  test('follows a folder linked in, reports a link to nothing and does not loop on a link back up', () => {
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-'));
    try {
      fs.writeFileSync(path.join(elsewhere, 'lib.js'), 'x');
      write('index.html', '<script src="_static/lib.js"></script><script src="_static/gone.js"></script>');
      fs.symlinkSync(elsewhere, path.join(dir, '_static'));
      // Stat fails on this link, so gone.js goes to the dangling list instead of the files, and
      // the script tag naming it reaches nothing.
      fs.symlinkSync(path.join(dir, 'missing.js'), path.join(elsewhere, 'gone.js'));
      // The walk remembers real paths, and this one is already there from the start, so the loop
      // folder adds no files.
      fs.symlinkSync(dir, path.join(dir, 'loop'));
      const reading = readArchive(dir);
      // Not sorted here: linked keeps the walk's order, by name within each folder, and "_" sorts
      // before "i".
      expect(reading.linked.map((f) => f.rel)).toEqual(['_static/lib.js', 'index.html']);
      expect(reading.danglingLinks).toEqual([`_static/gone.js -> ${path.join(dir, 'missing.js')}`]);
    } finally {
      // This folder lies outside dir, so afterEach would remove the link to it but not the folder
      // itself.
      fs.rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  // The rows are functions because the table is built before beforeEach has set dir; each prepares
  // the folder and returns the path to read.
  test.each([
    [
      'more bytes than an app should carry',
      (d: string) => {
        fs.writeFileSync(path.join(d, 'index.html'), '<a href="video.mp4">film</a>');
        // Sparse: the size is what is counted, without writing it.
        fs.writeFileSync(path.join(d, 'video.mp4'), '');
        // The limit itself is still allowed, so one byte more is needed: 536,870,913.
        fs.truncateSync(path.join(d, 'video.mp4'), ARCHIVE_LIMITS.bytes + 1);
        return d;
      },
      /holds more than 512 MB: an app carries it whole; split it or leave large files out/,
    ],
    [
      'more files than the limit',
      (d: string) => {
        // Counting from 0 up to and including the limit makes 20,001 files. None is a start page,
        // yet this message comes first because the listing throws before a start page is looked
        // for.
        for (let i = 0; i <= ARCHIVE_LIMITS.files; i++) fs.writeFileSync(path.join(d, `${i}.html`), '');
        return d;
      },
      /holds more than 20000 files: split it into several archives, one per tile/,
    ],
    ['no folder at all', (d: string) => path.join(d, 'nowhere'), /is no folder: give the folder that holds the archive's index\.html/],
    [
      'a folder whose pages sit one level down',
      (d: string) => {
        fs.mkdirSync(path.join(d, 'html'));
        fs.writeFileSync(path.join(d, 'html', 'intro.html'), 'x');
        return d;
      },
      /has no start page \(index\.html or index\.htm\) at its top: give the folder that holds it, e.g\. the folder of html\/intro\.html/,
    ],
  ])('refuses %s, saying what to give instead', (_, make, message) => {
    expect(() => readArchive(make(dir))).toThrow(message);
  });
});

describe('the texts that name an archive', () => {
  // A paragraph needs 20 characters to count: "Menu" has 4 and is passed over. The sidebar's
  // "Download these documents" has 24 and would win, were a paragraph in the main content not
  // preferred.
  test.each<[string, string, { title: string | null; summary: string | null }]>([
    ['<title> before og:title and heading', '<title> A  &amp; B </title><meta property="og:title" content="OG"><h1>H</h1>', { title: 'A & B', summary: null }],
    ['og:title without <title>', '<meta property="og:title" content="Garden Tools"><h1>H</h1>', { title: 'Garden Tools', summary: null }],
    ['the first heading without either', '<h2>Second <em>level</em></h2><h1>Later</h1>', { title: 'Second level', summary: null }],
    [
      'the meta description before the first long paragraph',
      '<meta name="description" content="Short and to the point."><p>A paragraph long enough to be a summary of the page.</p>',
      { title: null, summary: 'Short and to the point.' },
    ],
    [
      "the main content's first paragraph before a sidebar's",
      '<div class="sidebar"><p>Download these documents</p></div><div role="main"><p>Welcome! This is the official documentation.</p></div>',
      { title: null, summary: 'Welcome! This is the official documentation.' },
    ],
    [
      'the first paragraph long enough, past short ones',
      '<p>Menu</p><p>A paragraph long enough to be a summary.</p>',
      { title: null, summary: 'A paragraph long enough to be a summary.' },
    ],
  ])('%s', (_, html, expected) => {
    const page = readPage(html);
    // Repeats the order of fallbacks readArchive uses for title and summary; change both together.
    expect({ title: page.title ?? page.ogTitle ?? page.heading, summary: page.description ?? page.firstParagraph }).toEqual(expected);
  });

  test("the fixture's archives: picture candidates are the og:image first, then the pictures shown", () => {
    const plants = readArchive(path.join(FIXTURES, 'plants'));
    expect([plants.title, plants.summary, plants.ogImage, plants.pictureCandidates]).toEqual([
      'Kitchen Garden Plants',
      'Every plant of the kitchen garden, from seed to harvest.',
      'pictures/cover.png',
      ['pictures/cover.png'],
    ]);
    expect(plants.unlinked.map((f) => f.rel)).toEqual(['notes/draft.html']);
    const tools = readArchive(path.join(FIXTURES, 'tools'));
    // ogImage is null when the page names none, and also when the named file is not in the
    // archive.
    expect([tools.title, tools.summary, tools.ogImage]).toEqual(['Garden Tools', 'Which tool does which job, and how to keep it sharp.', null]);
    expect(tools.unlinked.map((f) => f.rel)).toEqual(['pictures/unused.png']);
  });
});

describe('references', () => {
  // Only the text is resolved, so a/d/index.html is returned without checking that it exists;
  // readArchive does that. From a/b.html, ../../up.html normalizes to ../up.html, which is
  // outside.
  test.each<[string, string, string | null]>([
    ['a/b.html', '../c.html#x', 'c.html'],
    ['a/b.html', 'd/', 'a/d/index.html'],
    ['a/b.html', 'e%20f.png?v=2', 'a/e f.png'],
    ['a/b.html', '../../up.html', null],
    ['a/b.html', '/root.html', null],
    ['a/b.html', 'mailto:x@example.com', null],
    ['a/b.html', '#top', null],
    ['a/b.html', 'javascript:void(0)', null],
  ])('from %s, %s leads to %s', (from, reference, expected) => {
    expect(resolveReference(from, reference)).toBe(expected);
  });

  test('a stylesheet names its imports and pictures, not its data: addresses', () => {
    expect(
      cssReferences('@import url("x.css") screen; @import \'y.css\'; a { background: url(data:image/png;base64,AA) } b { background: url( "z.png" ) }'),
    ).toEqual(['x.css', 'y.css', 'z.png']);
  });
});
