import fs from 'fs';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { nativeRedirect } = require('./nativeRedirects') as {
  nativeRedirect: (origin: string, moduleName: string, platform: string) => string | null;
};

const ROOT = path.resolve(__dirname, '../..');
const APP_BAR = 'src/frame/AppBar.tsx';

const read = (file: string): string => fs.readFileSync(file, 'utf8');
const sourceFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
describe('native import redirects', () => {
  test.each([
    ['react-native-paper', APP_BAR, 'android', 'paper.js'],
    ['@iabtcf/core', 'node_modules/react-native-google-mobile-ads/src/AdsConsent.ts', 'android', 'consentStringUnavailable.ts'],
    // The web resolves as before.
    ['react-native-paper', APP_BAR, 'web', null],
    // Only the importers named: the toolkit's own files get the whole package.
    ['react-native-paper', 'node_modules/react-native-paper/src/index.tsx', 'android', null],
  ])('%s imported from %s on %s', (moduleName, origin, platform, target) => {
    const redirected = nativeRedirect(path.join(ROOT, origin), moduleName, platform);
    expect(redirected === null ? null : path.basename(redirected)).toBe(target);
  });

  // The native drawer is React Native's own responder and animation: one import of these
  // outside the web's files brings back about 600 KB of the Android bundle.
  test('no native source of the app imports the gesture handler, the animation library or the drawer library', () => {
    const importers = sourceFiles(path.join(ROOT, 'src'))
      .filter((file) => !/\.web\.tsx?$|\.test\.tsx?$/.test(file))
      .filter((file) => /from '(react-native-gesture-handler|react-native-reanimated|react-native-drawer-layout)'/.test(read(file)));
    expect(importers).toEqual([]);
  });

  test('the app reads no decoded consent string, which native bundles leave out', () => {
    const callers = sourceFiles(path.join(ROOT, 'src')).filter((file) => /\b(getTCModel|getUserChoices)\b/.test(read(file)));
    expect(callers).toEqual([]);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { TCString } = require('./consentStringUnavailable') as { TCString: { decode(value: string): unknown } };
    expect(() => TCString.decode('CP')).toThrow('Decoding the consent string is not in this build');
  });

  test('every part of the component toolkit the app imports is in the narrower module', () => {
    const imported = new Set(
      sourceFiles(path.join(ROOT, 'src'))
        .filter((file) => !/\.test\.tsx?$/.test(file))
        .flatMap((file) => [...read(file).matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)])
        .flatMap((match) => match[1].split(','))
        .map((part) => part.trim())
        .filter((part) => part !== '' && !part.startsWith('type ')),
    );
    expect(imported).toContain('PaperProvider');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const paper = require('./paper') as Record<string, unknown>;
    expect([...imported].filter((name) => paper[name] === undefined)).toEqual([]);
  });
});
