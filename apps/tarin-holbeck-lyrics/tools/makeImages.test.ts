import { spawnSync } from 'child_process';
import path from 'path';

// The committed pictures must be what the script draws: an edit of the script that was not
// followed by a run (or a JPEG edited by hand) fails here. Run in plain Node: drawing inside
// Jest's module sandbox is ten times slower.
test('the committed tile and header pictures are up to date with makeImages', () => {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'makeImages.js'), '--check'], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}, 60000);
