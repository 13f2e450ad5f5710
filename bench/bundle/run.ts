// What the production bundles are made of: the largest modules and packages of the web
// bundle and of the Android bundle, each with its share, read from the exports' source maps,
// against Expo's blank app of the same SDK. Hermes bytecode is laid out by function, not by
// module, so the Android shares are those of the same bundle exported as JavaScript; the
// Hermes file's size is printed beside them.
// Usage (exports with source maps first):
//   npm run export:web:perf
//   npx expo export -p android --source-maps --output-dir dist-perf-android
//   npx expo export -p android --no-bytecode --source-maps --output-dir dist-perf-android-js
//   npx tsx bench/bundle/run.ts [top=10]
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import { blankApp } from '../startup/blankApp';
import { bytesPerSourceName, packageOf, type IndexedSourceMap, type SourceMap } from './sourceMapShares';

const ROOT = path.resolve(__dirname, '../..');
const TOP = Number(process.argv[2] ?? 10);
const WEB = path.join(ROOT, 'dist-perf');
const ANDROID = path.join(ROOT, 'dist-perf-android');
const ANDROID_JS = path.join(ROOT, 'dist-perf-android-js');

interface Bundle {
  readonly files: readonly string[];
  readonly raw: number;
  readonly gzip: number;
  readonly modules: Map<string, number>;
}

function bundleFiles(exportDir: string, platform: 'web' | 'android', extension: string): string[] {
  const dir = path.join(exportDir, '_expo/static/js', platform);
  if (!fs.existsSync(dir)) throw new Error(`${dir} is missing: export the ${platform} build with --source-maps first (see the usage)`);
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

function hermesBytes(exportDir: string): number {
  return bundleFiles(exportDir, 'android', '.hbc').reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

// The web page's start path: the scripts its index.html names (later chunks come by import()).
function startScripts(exportDir: string): Set<string> {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.join(exportDir, match[1])));
}

function readBundle(exportDir: string, platform: 'web' | 'android', part: 'start' | 'later' | 'all' = 'all'): Bundle {
  const start = platform === 'web' ? startScripts(exportDir) : new Set<string>();
  const files = bundleFiles(exportDir, platform, '.js').filter((file) => part === 'all' || (part === 'start') === start.has(file));
  const modules = new Map<string, number>();
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const code = fs.readFileSync(file);
    raw += code.length;
    gzip += zlib.gzipSync(code).length;
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`${mapFile} is missing: export with --source-maps`);
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap | IndexedSourceMap;
    // Each line's bytes with its newline, so that the shares add up to the file's size.
    const lineLengths = code
      .toString('utf8')
      .split('\n')
      .map((line, index, lines) => Buffer.byteLength(line) + (index < lines.length - 1 ? 1 : 0));
    for (const [name, bytes] of bytesPerSourceName(map, lineLengths)) {
      modules.set(name, (modules.get(name) ?? 0) + bytes);
    }
  }
  return { files, raw, gzip, modules };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function printTop(title: string, sizes: Map<string, number>, total: number): void {
  console.log(`  ${title}`);
  const rows = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  for (const [name, bytes] of rows) {
    console.log(`    ${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${kb(bytes).padStart(10)}  ${name}`);
  }
}

function packagesOf(bundle: Bundle): Map<string, number> {
  const packages = new Map<string, number>();
  for (const [name, bytes] of bundle.modules) {
    const key = packageOf(name);
    packages.set(key, (packages.get(key) ?? 0) + bytes);
  }
  return packages;
}

function report(label: string, bundle: Bundle): void {
  const packages = packagesOf(bundle);
  const ours = [...bundle.modules].filter(([name]) => name.startsWith('/src/') || name === '/index.ts').reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(
    `${label}: ${bundle.files.length} file(s), ${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzip; ours (src/) ${((100 * ours) / bundle.raw).toFixed(1)}%`,
  );
  printTop(`largest ${TOP} modules`, bundle.modules, bundle.raw);
  printTop(`largest ${TOP} packages`, packages, bundle.raw);
}

function main(): void {
  const blank = blankApp();
  const later = readBundle(WEB, 'web', 'later');
  const pairs = [
    ['web start path', readBundle(WEB, 'web', 'start'), readBundle(blank.webDir, 'web', 'start')],
    ['android (JavaScript)', readBundle(ANDROID_JS, 'android'), readBundle(blank.androidJsDir, 'android')],
  ] as const;
  for (const [platform, app, base] of pairs) {
    report(`${platform}: this app`, app);
    report(`${platform}: blank app`, base);
    console.log(`${platform}: ratio this app / blank app: ${(app.raw / base.raw).toFixed(2)}x raw, ${(app.gzip / base.gzip).toFixed(2)}x gzip\n`);
  }
  console.log(`web chunks loaded after the first screen: ${later.files.length} file(s), ${kb(later.raw)} raw, ${kb(later.gzip)} gzip`);
  printTop(`largest ${TOP} packages of them`, packagesOf(later), later.raw);
  const [app, base] = [hermesBytes(ANDROID), hermesBytes(blank.androidDir)];
  console.log(`android Hermes bundle: this app ${kb(app)}, blank app ${kb(base)}: ratio ${(app / base).toFixed(2)}x (goal <= 2.5x)`);
}

main();
