import fs from 'fs';
import os from 'os';
import path from 'path';

import { parseArguments, runStages, stagesToRun } from './build';
import { STAGES } from './stages';
import { variantNamed } from './variants';
import { appFolder } from '../description/loadAppDescription';

const names = (variant: string, until: string | null = null) => stagesToRun(STAGES, variantNamed(variant), until).map((stage) => stage.name);

describe('the web build program', () => {
  test.each([
    ['production', null, ['description', 'assets', 'search index', 'pictures', 'fonts', 'bundle', 'first screen', 'web app']],
    ['shop', null, ['description', 'assets', 'search index', 'pictures', 'fonts', 'bundle']],
    ['test', 'fonts', ['description', 'assets', 'search index', 'pictures', 'fonts']],
  ])('variant %s until %s runs its stages in order', (variant, until, expected) => {
    expect(names(variant, until)).toEqual(expected);
  });

  test.each([
    [['--variant', 'staging'], 'no variant "staging"'],
    [['--until', 'bundles'], 'no stage "bundles"'],
    [['--variant'], '--variant needs a value'],
    [['dist', 'dist-2'], 'Unknown argument dist-2'],
    [['--base-path', '../lyrics'], 'the base path "../lyrics" is not of the form /name/'],
    [['--base-path'], '--base-path needs a value'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArguments(argv)).toThrow(message);
  });

  test.each([
    [[], '/'],
    [['--base-path', 'lyrics'], '/lyrics/'],
    [['dist-sub', '--base-path', '/apps/lyrics/', '--variant', 'test'], '/apps/lyrics/'],
  ])('%j builds for the base path %s', (argv, basePath) => {
    expect(parseArguments(argv).basePath).toBe(basePath);
  });

  test("reads the app's description once, however many stages use it", async () => {
    const folder = appFolder();
    const publicDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    const read = jest.spyOn(fs, 'readFileSync');
    // The description's contrast warnings are printed by the build; not here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const variant = variantNamed('production');
      const log = jest.fn();
      await runStages(stagesToRun(STAGES, variant, 'fonts'), {
        root: path.join(__dirname, '..', '..'),
        folder,
        publicDir,
        outDir: null,
        variant,
        basePath: '/',
        log,
      });
      const description = path.join(folder.dir, 'app.json');
      expect(read.mock.calls.filter(([file]) => path.resolve(String(file)) === description)).toHaveLength(1);
      expect(fs.existsSync(path.join(publicDir, 'search', 'index.json'))).toBe(true);
      // One line a stage; the assets stage adds one per archive and one for the other assets.
      const stages = log.mock.calls.map(([line]) => String(line).split(':')[0]);
      expect(stages).toEqual(['description', 'assets', 'assets', 'assets', 'assets', 'search index', 'pictures', 'fonts']);
    } finally {
      read.mockRestore();
      warn.mockRestore();
      fs.rmSync(publicDir, { recursive: true, force: true });
    }
  }, 120_000);

  test('a stage that fails says which stage it was', async () => {
    const variant = variantNamed('production');
    const failing = { name: 'bundle', inputs: '', outputs: '', run: () => Promise.reject(new Error('the exported page changed shape: x')) };
    const context = { root: '/', folder: appFolder(), publicDir: '/nowhere', outDir: null, variant, basePath: '/', log: () => undefined };
    await expect(runStages([failing], context)).rejects.toThrow('web build, bundle: the exported page changed shape: x');
  });
});
