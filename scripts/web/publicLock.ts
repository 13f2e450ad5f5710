// public/ is one folder per checkout, and a build writes it from its app's assets before the
// bundler copies it into the export: two builds at once (two apps, or a browser test's build
// beside another) would mix their assets. A build holds this lock while it runs.
import fs from 'fs';

const WAIT_STEP_MS = 250;

function holderAlive(lock: string): boolean {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(`${lock}/pid`, 'utf8'));
  } catch {
    // Made but not yet written by its holder: taken as alive, and asked again next time.
    return true;
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Runs `work` while no other build on this checkout writes public/; waits at most `timeoutMs`. */
export async function withPublicLock<T>(
  lock: string,
  work: () => Promise<T>,
  timeoutMs = 20 * 60 * 1000,
  log: (line: string) => void = console.log,
): Promise<T> {
  const started = Date.now();
  let told = false;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (!holderAlive(lock)) {
        // A build that ended without letting go (killed): its lock is stale.
        fs.rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() - started > timeoutMs) throw new Error(`another web build has held ${lock} for over ${Math.round(timeoutMs / 1000)} s`);
      if (!told) log(`web build: waiting for the build that holds ${lock}`);
      told = true;
      await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
    }
  }
  try {
    fs.writeFileSync(`${lock}/pid`, String(process.pid));
    return await work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}
