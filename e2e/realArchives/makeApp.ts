// Builds the description and asset root of a test app from two real documentation sets that
// Debian installs (.ci/run installs them): Sphinx's own manual and a library's Doxygen reference,
// made by different generators, each in place of one of this app's archives. The app lands in
// apps/ci-real-archives/ (ignored by git); build it with APP=ci-real-archives.
// Usage: npx tsx e2e/realArchives/makeApp.ts
import fs from 'fs';
import path from 'path';

export const REAL_ARCHIVES_APP = 'ci-real-archives';

/** The two sets, each with the archive folder it takes and the files no page shows. */
export const REAL_ARCHIVES = [
  { name: 'sphinx', source: '/usr/share/doc/sphinx-doc/html', index: 0, leaveOut: ['_sources/**', '.buildinfo', 'objects.inv'] },
  { name: 'doxygen', source: '/usr/share/doc/libjsoncpp-doc', index: 1, leaveOut: ['*.gz', 'copyright'] },
] as const;

const ROOT = path.resolve(__dirname, '..', '..');
const TEMPLATE = path.join(ROOT, 'apps', 'tarin-holbeck-lyrics');

interface WebViewRoute {
  kind: string;
  title: string;
  contentLocation: string;
  localContent: boolean;
  leaveOut?: string[];
}

/** The archive folders of the app (asset paths), in the order of REAL_ARCHIVES. */
export function makeRealArchivesApp(): { dir: string; folders: string[] } {
  const dir = path.join(ROOT, 'apps', REAL_ARCHIVES_APP);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.cpSync(TEMPLATE, dir, { recursive: true });
  const description = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8')) as { routes: WebViewRoute[] };
  const archives = description.routes.filter((route) => route.kind === 'webView' && route.localContent);
  const folders = REAL_ARCHIVES.map(({ name, source, index, leaveOut }) => {
    if (!fs.existsSync(path.join(source, 'index.html'))) throw new Error(`No documentation set at ${source}: install sphinx-doc and libjsoncpp-doc`);
    const route = archives[index];
    if (!route) throw new Error(`The template app has no archive ${index}`);
    const folder = path.posix.dirname(route.contentLocation);
    const target = path.join(dir, 'assets', folder);
    // The template's pages go; its pictures stay (its tiles name them).
    for (const file of fs.readdirSync(target)) if (/\.html?$/i.test(file)) fs.rmSync(path.join(target, file));
    // As an author must: with the links followed (cp -rL), so the copy holds files only.
    fs.cpSync(source, target, { recursive: true, dereference: true });
    route.title = name.toUpperCase();
    route.leaveOut = [...leaveOut];
    return folder;
  });
  fs.writeFileSync(path.join(dir, 'app.json'), `${JSON.stringify(description, null, 2)}\n`);
  return { dir, folders };
}

if (require.main === module) {
  const { dir, folders } = makeRealArchivesApp();
  console.log(`real archives app: ${path.relative(ROOT, dir)} (${folders.join(', ')})`);
}
