/*
 * Checks that the committed JSON Schema is up to date, that the template's app.json points to it,
 * and that the loader refuses values of the wrong type. The app's own description is read once as
 * `raw` and serves as the valid starting point for the broken ones.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { appFolder, loadAppDescription } from './loadAppDescription';
import { SCHEMA_FILE } from './writeSchema';

const folder = appFolder();
const raw = JSON.parse(fs.readFileSync(path.join(folder.dir, 'app.json'), 'utf8')) as Record<string, unknown>;

describe('the published schema of the app description', () => {
  // In plain Node through tsx: Prettier, which formats the file, does not load inside Jest.
  test('the committed file is what the zod schema gives (run npm run schema after a change)', () => {
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'writeSchema.ts'), '--check'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60000);

  test("the app's description names it", () => {
    expect(path.resolve(folder.dir, String(raw.$schema))).toBe(SCHEMA_FILE);
  });
});

describe('the build rejects a description of the wrong shape', () => {
  // A new folder for each test, removed afterwards, so the app's own folder is not written to.
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-description-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The value is matched as JSON, so the quotes around "1006" show that it was text and not a
  // number.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['a number given as text', { versionCode: '1006' }, /versionCode: .*number.* \(value: "1006"\)/],
    ['a switch given as text', { offlineSearch: 'yes' }, /offlineSearch: .*boolean.* \(value: "yes"\)/],
    ['a list given as one value', { routes: 'all' }, /routes: .*array.* \(value: "all"\)/],
  ])('%s: the error names the field and its value', (_, change, message) => {
    // One field is replaced and the rest stays as in the app, which ties the error to that field.
    fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ ...raw, ...change }));
    expect(() => loadAppDescription({ name: 'broken', dir, assetRoot: path.join(dir, 'assets') })).toThrow(message);
  });
});
