/*
 * Builds a small asset root with one archive in a temporary folder, adds links or extra files to
 * it, and compares what `assetFiles` lists, leaves out and reports as problems. Each test gets a
 * fresh root, so a link made in one cannot turn up in another's walk. The glob cases need nothing
 * on disk: they test the pattern's answer on plain paths.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

interface Problem {
  path: string;
  message: string;
  value: string;
}
interface AssetFilesModule {
  assetFiles(
    root: string,
    rules?: { folder: string; globs: string[] }[],
  ): { files: { path: string; from: string }[]; leftOut: { path: string; bytes: number }[]; problems: Problem[] };
  checkedAssetFiles(root: string, rules?: { folder: string; globs: string[] }[]): unknown;
  globPattern(glob: string): RegExp;
}
// CommonJS, shared with the native plugin; the shape above is what these tests use of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assetFiles, checkedAssetFiles, globPattern } = require('./assetFiles') as AssetFilesModule;

let tmp: string;
let root: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-files-'));
  root = path.join(tmp, 'assets');
  fs.mkdirSync(path.join(root, 'downloaded_assets/docs/sub/deeper'), { recursive: true });
  fs.writeFileSync(path.join(root, 'downloaded_assets/docs/index.html'), '<h1>Docs</h1>');
  // Lies beside the root, not in it, so a link to it names a file that exists and is refused for
  // its place alone.
  fs.writeFileSync(path.join(tmp, 'outside.html'), 'private');
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

const archive = (rel: string) => path.join(root, 'downloaded_assets/docs', rel);

describe('links in an archive', () => {
  // Link targets resolve from the link's own folder: from `docs/sub`,
  // `../../../javascript/jquery.js` is `assets/javascript/jquery.js`, which was not made, and from
  // `docs`, `../..` is the asset root itself, which counts as inside and so is refused as a
  // folder. The outside target is a function because `tmp` has no value yet when this table is
  // built.
  test.each([
    [
      'a link to nothing (what cp -r makes of a documentation folder)',
      'sub/jquery.js',
      '../../../javascript/jquery.js',
      /is a link to nothing; copy the archive with its links followed \(cp -rL/,
    ],
    [
      'a link to a file outside the asset root',
      'sub/deeper/link.html',
      () => path.join(tmp, 'outside.html'),
      /is a link to .*outside\.html, outside the asset root; copy the archive with its links followed \(cp -rL/,
    ],
    ['a link to a folder (another archive)', 'other', '../..', /is a link to a folder .*copy the folder in its place \(cp -rL\) or remove the link/],
    ['a folder cycle', 'sub/up', '..', /is a link to a folder/],
    ['a link to itself', 'self.html', 'self.html', /is a link that leads back to itself and names no file; remove the link/],
  ])('%s stops every copy, naming the file and the fix', (_, rel, target, message) => {
    fs.symlinkSync(typeof target === 'function' ? target() : target, archive(rel));
    const { problems } = assetFiles(root);
    expect(problems).toEqual([
      { path: `downloaded_assets/docs/${rel}`, message: expect.stringMatching(message), value: typeof target === 'function' ? target() : target },
    ]);
    expect(() => checkedAssetFiles(root)).toThrow(`Invalid app assets in ${root}:\ndownloaded_assets/docs/${rel}: `);
  });

  test('a link to a file inside is shipped as that file', () => {
    fs.symlinkSync('../index.html', archive('sub/start.html'));
    const { files, problems } = assetFiles(root);
    expect(problems).toEqual([]);
    // `assetFiles` walks from the root's real path, so the expected `from` must be resolved too:
    // the system's temporary folder may itself be reached through a link.
    expect(files).toEqual([
      { path: 'downloaded_assets/docs/index.html', from: fs.realpathSync(archive('index.html')) },
      { path: 'downloaded_assets/docs/sub/start.html', from: fs.realpathSync(archive('index.html')) },
    ]);
  });
});

describe('files an archive leaves out', () => {
  test.each([
    ['_sources/**', ['_sources/a.txt', '_sources/deep/b.txt'], ['sources.html', 'x/_sources/a.txt']],
    ['_sources', ['_sources/a.txt'], ['_sources.html']],
    ['**/*.txt', ['a.txt', 'x/y/b.txt'], ['a.txt.html', 'a.html']],
    ['*.inv', ['objects.inv'], ['sub/objects.inv']],
    ['page?.html', ['page1.html'], ['page10.html', 'page/.html']],
  ])('%s', (glob, matched, kept) => {
    const pattern = globPattern(glob);
    expect(matched.filter((rel) => pattern.test(rel))).toEqual(matched);
    expect(kept.filter((rel) => pattern.test(rel))).toEqual([]);
  });

  test('are listed with their sizes, inside their own archive only', () => {
    fs.mkdirSync(archive('_sources'));
    fs.writeFileSync(archive('_sources/index.txt'), 'source text');
    fs.mkdirSync(path.join(root, 'downloaded_assets/other/_sources'), { recursive: true });
    fs.writeFileSync(path.join(root, 'downloaded_assets/other/_sources/kept.txt'), 'kept');
    const { files, leftOut } = assetFiles(root, [{ folder: 'downloaded_assets/docs', globs: ['_sources/**'] }]);
    expect(leftOut).toEqual([{ path: 'downloaded_assets/docs/_sources/index.txt', bytes: 11 }]);
    expect(files.map((file) => file.path)).toEqual(['downloaded_assets/docs/index.html', 'downloaded_assets/other/_sources/kept.txt']);
  });
});
