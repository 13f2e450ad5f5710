// Fails when two tracked paths differ only by letter case: on the default macOS and Windows
// disks they are one file, and imports resolve to whichever the disk finds first. A module is
// named without its extensions (`./OverlayLayer` finds `OverlayLayer.web.tsx`), so the names
// are compared without them too.
// Usage: tsx scripts/lint/checkPathCase.ts
import { execFileSync } from 'child_process';

/** The groups of paths (their folders, and their files without extensions) that are one without case. */
export function caseCollisions(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  for (const file of paths) {
    const parts = file.split('/');
    parts.push((parts.pop() ?? '').replace(/(.)\..*$/, '$1'));
    for (let end = 1; end <= parts.length; end += 1) {
      const prefix = parts.slice(0, end).join('/');
      const folded = prefix.toLowerCase();
      const seen = byFolded.get(folded) ?? new Set();
      seen.add(prefix);
      byFolded.set(folded, seen);
    }
  }
  return [...byFolded.values()].filter((group) => group.size > 1).map((group) => [...group].sort());
}

if (require.main === module) {
  const tracked = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8' }).split('\0').filter(Boolean);
  const collisions = caseCollisions(tracked);
  for (const group of collisions) console.error(`checkPathCase: these paths differ only by case: ${group.join(', ')}`);
  if (collisions.length > 0) process.exitCode = 1;
}
