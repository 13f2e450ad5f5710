// The Android release's Hermes bundle, made as Gradle makes it: `expo export:embed` (tree-shaken,
// minified, with a source map), then the SDK's `hermesc -O -output-source-map`, for this app and
// for Expo's blank app of the same SDK, in the same run. Prints both files' sizes and their
// ratio, then what the app's bundle holds by package, beside the blank app's and against it,
// read from the JavaScript bundle's source map (Hermes bytecode is laid out by function, not
// by module).
// Usage: npx tsx bench/bundle/hermes.ts [top=30]
// The bundles are kept under bench/.cache/hermes/ (git-ignored).
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { blankApp, CACHE } from '../startup/blankApp';
import { bytesPerSourceName, packageOf, type IndexedSourceMap, type SourceMap } from './sourceMapShares';

const ROOT = path.resolve(__dirname, '../..');
const TOP = Number(process.argv[2] ?? 30);
const OUT = path.join(CACHE, 'hermes');
// The app's .env turns Expo's tree shaking on for every export; the blank app has no .env.
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
// React Native's Gradle plugin compiles the release bundle with these flags by default.
const HERMES_FLAGS = ['-O', '-output-source-map'];

interface Release {
  readonly hermesBytes: number;
  readonly jsBytes: number;
  readonly packages: Map<string, number>;
}

/** The hermesc of a project's React Native (the hermes-compiler package since 0.83). */
function hermesc(projectRoot: string): string {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [projectRoot] }));
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const file = path.join(compiler, 'hermesc', process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin', 'hermesc');
  if (!fs.existsSync(file)) throw new Error(`No hermesc at ${file}`);
  return file;
}

function release(label: string, projectRoot: string): Release {
  const dir = path.join(OUT, label);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const bundle = path.join(dir, 'index.android.bundle');
  const hbc = path.join(dir, 'index.android.hbc');
  console.log(`[${label}] expo export:embed, then hermesc ${HERMES_FLAGS.join(' ')}`);
  const args = ['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'true', '--bundle-output', bundle];
  execFileSync('npx', [...args, '--sourcemap-output', `${bundle}.map`, '--assets-dest', path.join(dir, 'res')], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production', ...TREE_SHAKING },
  });
  // hermesc warns about every undeclared global it meets: those are not failures.
  execFileSync(hermesc(projectRoot), ['-emit-binary', ...HERMES_FLAGS, '-out', hbc, bundle], { stdio: 'ignore' });
  const code = fs.readFileSync(bundle, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as SourceMap | IndexedSourceMap;
  const lineLengths = code.split('\n').map((line, index, lines) => Buffer.byteLength(line) + (index < lines.length - 1 ? 1 : 0));
  const packages = new Map<string, number>();
  for (const [name, bytes] of bytesPerSourceName(map, lineLengths)) {
    const key = packageOf(name);
    packages.set(key, (packages.get(key) ?? 0) + bytes);
  }
  return { hermesBytes: fs.statSync(hbc).size, jsBytes: Buffer.byteLength(code), packages };
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(8);

function main(): void {
  const blank = blankApp();
  const app = release('app', ROOT);
  const base = release('blank', path.dirname(blank.webDir));
  console.log(`\nHermes bundle: this app ${app.hermesBytes.toLocaleString('en')} B, blank app ${base.hermesBytes.toLocaleString('en')} B`);
  console.log(`ratio ${(app.hermesBytes / base.hermesBytes).toFixed(2)}x (goal <= 2.5x: at most ${Math.floor(2.5 * base.hermesBytes).toLocaleString('en')} B)`);
  console.log(`JavaScript before hermesc: ${kb(app.jsBytes)} KB against ${kb(base.jsBytes).trim()} KB, ${(app.jsBytes / base.jsBytes).toFixed(2)}x\n`);
  console.log(`largest ${TOP} packages of the app's bundle (KB of JavaScript): app, blank app, app less blank`);
  const rows = [...app.packages].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  for (const [name, bytes] of rows) {
    const inBlank = base.packages.get(name) ?? 0;
    console.log(`${kb(bytes)} ${kb(inBlank)} ${kb(bytes - inBlank)}  ${name}`);
  }
}

main();
