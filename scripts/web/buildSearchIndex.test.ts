import fs from 'fs';
import os from 'os';
import path from 'path';

import { appFolder, loadAppDescription } from '../description/loadAppDescription';
import { LyricsSearch, SEARCH_INDEX_PATH } from '../../src/search/searchEngine';
import { archivePages, extractPage, folderPages, writeSearchIndex } from './buildSearchIndex';

describe('reading an archive page', () => {
  test.each([
    [
      'the first heading names it, even inside the page header',
      '<html><head><title>Song - Lyrics</title></head><body><header><h1>Quiet &amp; Calm</h1></header><p>Words</p></body></html>',
      { title: 'Quiet & Calm', text: 'Words' },
    ],
    ['without a heading the document title does', '<head><title> Album  list </title></head><p>One</p>', { title: 'Album list', text: 'One' }],
    [
      'the heading is not repeated in the text',
      '<main><h1>Late Ferry</h1><p>The late ferry leaves</p></main>',
      { title: 'Late Ferry', text: 'The late ferry leaves' },
    ],
    [
      'code, styles and the navigation every page repeats are no text',
      '<style>p{}</style><script>var a = "<p>x</p>";</script><nav><a>Song index</a></nav><p>Sung</p><footer>Words and music</footer>',
      { title: '', text: 'Sung' },
    ],
    [
      'separate elements give separate words; formatting inside a word does not split it',
      '<li><span>Call us</span><span>+1 555</span></li><p>line one<br>line two</p><p>ca<b>fé</b></p>',
      { title: '', text: 'Call us +1 555 line one line two café' },
    ],
    ['entities are decoded', '<p>Holbeck &middot; track&nbsp;1 &#8249;</p>', { title: '', text: 'Holbeck · track 1 ‹' }],
  ])('%s', (_, html, expected) => {
    expect(extractPage(html)).toEqual({ headings: '', ...expected });
  });

  test('each page in the encoding it declares; titles without the site name most pages share', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'archive-'));
    try {
      const latin1 = '<meta charset=iso-8859-1><title>D\xe9j\xe0 vu | Kit</title><p>na\xefve fa\xe7ade</p>';
      fs.writeFileSync(path.join(dir, 'latin.html'), Buffer.from(latin1, 'latin1'));
      fs.writeFileSync(
        path.join(dir, 'wide.html'),
        Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('<title>Größe — Kit</title><p>Größe ‹</p>', 'utf16le')]),
      );
      fs.writeFileSync(path.join(dir, 'plain.html'), '<title>Plain — Kit</title><h1>Plain page<a class="headerlink" href="#p">¶</a></h1><p>text</p>');
      expect(folderPages(dir, 'docs', 'downloaded_assets/docs').map(({ path: at, title, text }) => [at, title, text])).toEqual([
        ['downloaded_assets/docs/latin.html', 'Déjà vu', 'naïve façade'],
        ['downloaded_assets/docs/plain.html', 'Plain page', 'text'],
        ['downloaded_assets/docs/wide.html', 'Größe', 'Größe ‹'],
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the app's index", () => {
  let out: string;
  beforeEach(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'search-index-'));
  });
  afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

  test('holds every page of both archives and enters the web asset list', () => {
    fs.writeFileSync(path.join(out, 'web-asset-list.json'), JSON.stringify(['downloaded_assets/a.html']));
    expect(writeSearchIndex(appFolder(), out, loadAppDescription(appFolder()))).toBe(20);
    const search = LyricsSearch.fromText(fs.readFileSync(path.join(out, SEARCH_INDEX_PATH), 'utf8'));
    expect(search.query('chandler').map((hit) => hit.path)).toEqual(['downloaded_assets/htmlarchive_1690208672_5c683bf46b/song-quiet-harbour.html']);
    expect(search.query('borrowed cello').map((hit) => [hit.archive, hit.title])).toEqual([['/htmlarchive_1690217861_3d42d8ba14', 'The Quiet Harbour']]);
    expect(JSON.parse(fs.readFileSync(path.join(out, 'web-asset-list.json'), 'utf8'))).toEqual(['downloaded_assets/a.html', SEARCH_INDEX_PATH]);
  });
});

describe('the index holds only what the app ships', () => {
  test("an archive's left-out pages are not indexed", () => {
    const description = loadAppDescription(appFolder(), { warn: () => undefined });
    const route = description.routes[0] as Extract<(typeof description.routes)[number], { kind: 'webView' }>;
    const all = archivePages(description, appFolder().assetRoot).filter((page) => page.archive === route.routeKey);
    const leaving = { ...description, routes: [{ ...route, leaveOut: ['song-*.html'] }, ...description.routes.slice(1)] };
    const kept = archivePages(leaving, appFolder().assetRoot).filter((page) => page.archive === route.routeKey);
    expect(all.some((page) => page.path.includes('/song-'))).toBe(true);
    expect(kept.map((page) => page.path)).toEqual(all.filter((page) => !page.path.includes('/song-')).map((page) => page.path));
  });
});

describe('the index reads nothing outside the asset root', () => {
  test('a page of an archive that links to a file outside fails the step instead of being indexed', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-root-'));
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'outside-'));
    try {
      fs.cpSync(appFolder().assetRoot, root, { recursive: true });
      fs.writeFileSync(path.join(outside, 'diary.html'), '<h1>Private diary</h1>');
      const archive = path.join(root, 'downloaded_assets', 'htmlarchive_1690208672_5c683bf46b');
      fs.symlinkSync(path.join(outside, 'diary.html'), path.join(archive, 'diary.html'));
      const description = loadAppDescription(appFolder(), { warn: () => undefined });
      expect(() => archivePages(description, root)).toThrow(
        'buildSearchIndex: downloaded_assets/htmlarchive_1690208672_5c683bf46b/diary.html leads outside the asset root',
      );
      // The same archive without the link is indexed whole.
      fs.rmSync(path.join(archive, 'diary.html'));
      expect(archivePages(description, root).map((page) => page.title)).toContain('The Quiet Harbour');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});
