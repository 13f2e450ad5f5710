// The baseline of the start-up and bundle benches: Expo's blank TypeScript template of the
// same SDK, installed from the npm registry and exported once for web and Android. The
// result is kept under bench/.cache/ (git-ignored); delete that folder to build it again.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const TEMPLATE = 'expo-template-blank-typescript@58.0.2';
// The template's own packages and what `expo install` adds to it for the web, at the versions
// the project's SDK asks for (the template may name a preview of the SDK).
const SDK_PACKAGES = ['react', 'react-native', 'expo-status-bar', 'react-dom', 'react-native-web', '@expo/metro-runtime'] as const;
const PROJECT_EXPO = path.resolve(__dirname, '../../node_modules/expo/package.json');

export const CACHE = path.resolve(__dirname, '../.cache');
const APP = path.join(CACHE, 'blank-app');

export interface BlankApp {
  /** The web export (index.html at its root), with source maps. */
  readonly webDir: string;
  /** The Android export (the Hermes bundle under _expo/static/js/android), with source maps. */
  readonly androidDir: string;
  /** The same Android bundle as plain JavaScript (--no-bytecode): its map tells the modules apart. */
  readonly androidJsDir: string;
  /** The text the blank app's only screen shows. */
  readonly firstText: string;
}

// The project exports with Expo's tree shaking: the baseline is built the same way.
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function run(command: string, args: readonly string[], cwd: string, env: Readonly<Record<string, string>> = {}): void {
  console.log(`[blank app] ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env } });
}

function install(): void {
  fs.mkdirSync(CACHE, { recursive: true });
  fs.rmSync(APP, { recursive: true, force: true });
  const tarball = execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', CACHE], { cwd: CACHE, encoding: 'utf8' }).trim().split('\n').pop();
  if (tarball === undefined || tarball === '') throw new Error(`npm pack ${TEMPLATE} printed no file name`);
  run('tar', ['xzf', tarball], CACHE);
  fs.renameSync(path.join(CACHE, 'package'), APP);
  fs.rmSync(path.join(CACHE, tarball));
  // The npm cache is shared with the project's installs: take the same lock they do. One
  // install, with the SDK's own pins: the template may name a preview the registry no longer has.
  const expoVersion = (JSON.parse(fs.readFileSync(PROJECT_EXPO, 'utf8')) as { version: string }).version;
  const bundled = JSON.parse(fs.readFileSync(path.join(path.dirname(PROJECT_EXPO), 'bundledNativeModules.json'), 'utf8')) as Record<string, string>;
  const pins = SDK_PACKAGES.map((name) => {
    const version = bundled[name];
    if (version === undefined) throw new Error(`The SDK names no version of ${name}`);
    return `${name}@${version}`;
  });
  run('flock', ['/tmp/npm.lock', 'npm', 'install', '--no-audit', '--no-fund', `expo@${expoVersion}`, ...pins], APP);
}

function firstText(): string {
  const match = /<Text>([^<]+)<\/Text>/.exec(fs.readFileSync(path.join(APP, 'App.tsx'), 'utf8'));
  if (match === null) throw new Error('The blank template shows no <Text>');
  return match[1];
}

/** Builds the blank app once and answers where its exports are. */
export function blankApp(): BlankApp {
  const webDir = path.join(APP, 'dist-web-shaken');
  const androidDir = path.join(APP, 'dist-android-shaken');
  if (!fs.existsSync(path.join(APP, 'node_modules/react-native-web'))) install();
  if (!fs.existsSync(path.join(webDir, 'index.html')))
    run('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', 'dist-web-shaken'], APP, TREE_SHAKING);
  const androidJsDir = path.join(APP, 'dist-android-js-shaken');
  if (!fs.existsSync(path.join(androidDir, 'metadata.json'))) {
    run('npx', ['expo', 'export', '-p', 'android', '--source-maps', '--output-dir', 'dist-android-shaken'], APP, TREE_SHAKING);
  }
  if (!fs.existsSync(path.join(androidJsDir, 'metadata.json'))) {
    run('npx', ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', 'dist-android-js-shaken'], APP, TREE_SHAKING);
  }
  return { webDir, androidDir, androidJsDir, firstText: firstText() };
}

if (require.main === module) {
  const app = blankApp();
  console.log(`blank app: ${app.webDir}, ${app.androidDir}; first text "${app.firstText}"`);
}
