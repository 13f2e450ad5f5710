import fs from 'fs';
import os from 'os';
import path from 'path';

import { syncWebAssets } from './assets';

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
    expect(() => syncWebAssets(source, target)).toThrow(/syncWebAssets: archive\/notes\.html leads outside the asset root/);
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
});
