import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildAppConfiguration } from '../../../src/config/appDescription';
import { decodeHtml } from '../../../src/base/htmlEncoding';
import { loadAppDescription } from '../../description/loadAppDescription';
import { ARCHIVE_WARN_BYTES, MANY_FILES, OWN_LIST_FILES, shippedReport, syncWebAssets } from './assets';

describe('mirroring the asset root into the web folder', () => {
  let base: string;
  let source: string;
  let target: string;
  beforeEach(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-'));
    source = path.join(base, 'assets');
    target = path.join(base, 'public');
    fs.mkdirSync(path.join(source, 'archive'), { recursive: true });
    fs.writeFileSync(path.join(source, 'archive', 'index.html'), '<h1>Songs</h1>');
    fs.writeFileSync(path.join(base, 'secret.txt'), 'not for the web');
  });
  afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

  test('a link to a file outside the asset root stops it before anything is copied', () => {
    fs.symlinkSync(path.join(base, 'secret.txt'), path.join(source, 'archive', 'notes.html'));
    expect(() => syncWebAssets(source, target)).toThrow(
      /\narchive\/notes\.html: is a link to .*secret\.txt, outside the asset root; copy the archive with its links followed \(cp -rL/,
    );
    expect(fs.existsSync(path.join(target, 'archive', 'notes.html'))).toBe(false);
  });

  test('a link that stays inside is shipped as the file it names', () => {
    fs.symlinkSync(path.join(source, 'archive', 'index.html'), path.join(source, 'archive', 'start.html'));
    syncWebAssets(source, target);
    const shipped = fs.readFileSync(path.join(target, 'archive', 'start.html'), 'utf8');
    expect(shipped).toContain('<h1>Songs</h1>');
    expect(fs.lstatSync(path.join(target, 'archive', 'start.html')).isSymbolicLink()).toBe(false);
    expect(shipped).toBe(fs.readFileSync(path.join(target, 'archive', 'index.html'), 'utf8'));
  });

  test.each([
    ['a dangling link', () => '../../javascript/jquery.js', 'is a link to nothing'],
    ['a link to a folder', () => '..', 'is a link to a folder'],
    ['a self-loop', () => 'loop.html', 'is a link that leads back to itself'],
  ])('%s stops it with the message of every copy', (_, target_, message) => {
    fs.symlinkSync(target_(), path.join(source, 'archive', 'loop.html'));
    expect(() => syncWebAssets(source, target)).toThrow(`archive/loop.html: ${message}`);
  });

  test('a page keeps its encoding, the move guard in it; what the archive leaves out is not shipped', () => {
    fs.writeFileSync(path.join(source, 'archive', 'latin.html'), Buffer.from('<html><head><meta charset=iso-8859-1></head><p>D\xe9j\xe0 vu</p>', 'latin1'));
    const wide = Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from('<head></head><p>Größe</p>', 'utf16le').swap16()]);
    fs.writeFileSync(path.join(source, 'archive', 'wide.html'), wide);
    fs.mkdirSync(path.join(source, 'archive', '_sources'));
    fs.writeFileSync(path.join(source, 'archive', '_sources', 'index.txt'), 'sources');
    const result = syncWebAssets(source, target, [{ folder: 'archive', globs: ['_sources/**'] }]);
    for (const [name, text] of [
      ['latin.html', 'Déjà vu'],
      ['wide.html', 'Größe'],
    ]) {
      const page = decodeHtml(fs.readFileSync(path.join(target, 'archive', name as string)));
      expect(page).toContain(text);
      expect(page).toMatch(/<head[^>]*><script data-[a-z-]+>/);
    }
    expect(fs.existsSync(path.join(target, 'archive', '_sources'))).toBe(false);
    expect(result.leftOut).toEqual([{ path: 'archive/_sources/index.txt', bytes: 7 }]);
    expect(JSON.parse(fs.readFileSync(path.join(target, 'web-asset-list.json'), 'utf8'))).toEqual([
      'archive/index.html',
      'archive/latin.html',
      'archive/wide.html',
    ]);
  });
  test('a large archive gets a list of its own, named by its folder in the main list; a small one and the rest stay there', () => {
    const large = path.join(source, 'big set');
    fs.mkdirSync(large);
    const names = Array.from({ length: OWN_LIST_FILES + 1 }, (_, n) => `page-${n}.html`);
    for (const name of names) fs.writeFileSync(path.join(large, name), '<h1>Entry</h1>');
    fs.writeFileSync(path.join(source, 'cover.png'), 'picture');
    syncWebAssets(source, target, [], ['archive', 'big set']);
    const list = (file: string): unknown => JSON.parse(fs.readFileSync(path.join(target, file), 'utf8'));
    expect(list('web-asset-list.json')).toEqual(['archive/index.html', 'big set/', 'cover.png']);
    expect(list('web-asset-lists/big set.json')).toEqual(names.map((name) => `big set/${name}`).sort());
    // Once small again, it is back in the main list and its own list is gone.
    for (const name of names.slice(1)) fs.rmSync(path.join(large, name));
    syncWebAssets(source, target, [], ['archive', 'big set']);
    expect(list('web-asset-list.json')).toEqual(['archive/index.html', 'big set/page-0.html', 'cover.png']);
    expect(fs.existsSync(path.join(target, 'web-asset-lists'))).toBe(false);
  });
});

describe('what the web build ships, as it prints it', () => {
  const description = loadAppDescription(undefined, { warn: () => undefined });
  const [first, second] = buildAppConfiguration().routeEntries;
  const folderOf = (index: number) => path.posix.dirname((description.routes[index] as { contentLocation: string }).contentLocation);

  test('each archive with its size, files and largest files, and what it leaves out; a heavy archive is warned of', () => {
    const shipped = [
      { path: `${folderOf(0)}/index.html`, bytes: 2048 },
      { path: `${folderOf(0)}/_static/big.js`, bytes: ARCHIVE_WARN_BYTES },
      { path: `${folderOf(1)}/index.html`, bytes: 1024 * 1024 },
      { path: 'assets/error_page.html', bytes: 512 },
    ];
    const { lines, warnings } = shippedReport(description, { shipped, leftOut: [{ path: `${folderOf(0)}/_sources/a.txt`, bytes: 3 * 1024 * 1024 }] }, 200);
    expect(lines).toEqual([
      `archive ${first?.activity.routeKey} (${folderOf(0)}): 25.0 MB in 2 files; largest: _static/big.js 25.0 MB, index.html 2.0 KB; left out 1 files, 3.0 MB`,
      `archive ${second?.activity.routeKey} (${folderOf(1)}): 1.0 MB in 1 files; largest: index.html 1.0 MB`,
      'other assets: 0.5 KB in 1 files',
    ]);
    expect(warnings).toEqual([expect.stringMatching(new RegExp(`^archive ${first?.activity.routeKey} ships 25\\.0 MB \\(more than 25\\.0 MB\\).*"leaveOut"`))]);
  });

  test('many files are warned of with the figures', () => {
    const shipped = Array.from({ length: MANY_FILES + 1 }, (_, n) => ({ path: `${folderOf(0)}/page-${n}.html`, bytes: 1024 }));
    const { warnings } = shippedReport(description, { shipped, leftOut: [] }, 3.7 * 1024 * 1024);
    expect(warnings).toEqual([
      expect.stringContaining(`the web build serves ${MANY_FILES + 1} files (4.9 MB; its asset lists are 3.7 MB), more than ${MANY_FILES}`),
    ]);
    expect(shippedReport(description, { shipped: shipped.slice(1), leftOut: [] }, 1).warnings).toEqual([]);
  });
});
