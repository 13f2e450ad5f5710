import fs from 'fs';
import os from 'os';
import path from 'path';

import { withPublicLock } from './publicLock';

describe('the lock on public/', () => {
  let lock: string;
  beforeEach(() => {
    lock = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'public-lock-')), 'public.lock');
  });

  test('two builds at once run one after the other', async () => {
    const order: string[] = [];
    const build = (name: string) =>
      withPublicLock(
        lock,
        async () => {
          order.push(`${name} starts`);
          await new Promise((resolve) => setTimeout(resolve, 50));
          order.push(`${name} ends`);
        },
        10_000,
        () => undefined,
      );
    await Promise.all([build('a'), build('b')]);
    expect(order).toEqual(['a starts', 'a ends', 'b starts', 'b ends']);
    expect(fs.existsSync(lock)).toBe(false);
  });

  test('a lock left by a build that no longer runs is taken over', async () => {
    fs.mkdirSync(lock);
    // A pid no process has: far above the kernel's limit.
    fs.writeFileSync(path.join(lock, 'pid'), '99999999');
    await expect(
      withPublicLock(
        lock,
        async () => 'built',
        1_000,
        () => undefined,
      ),
    ).resolves.toBe('built');
  });

  test('a lock held by a running build is waited for, up to the limit', async () => {
    fs.mkdirSync(lock);
    fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
    await expect(
      withPublicLock(
        lock,
        async () => 'built',
        300,
        () => undefined,
      ),
    ).rejects.toThrow('another web build has held');
  });

  test('the lock is let go when the build fails', async () => {
    await expect(
      withPublicLock(
        lock,
        () => Promise.reject(new Error('bundle failed')),
        1_000,
        () => undefined,
      ),
    ).rejects.toThrow('bundle failed');
    expect(fs.existsSync(lock)).toBe(false);
  });
});
