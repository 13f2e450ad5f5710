import fs from 'fs';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { importRedirect } = require('./importRedirects') as {
  importRedirect: (origin: string, moduleName: string, platform: string) => string | null;
};

const ROOT = path.resolve(__dirname, '../..');
const GESTURE_HANDLER = path.join(ROOT, 'node_modules/react-native-gesture-handler/src');
const WRAPPER = 'node_modules/react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts';
const APP_BAR = 'src/frame/AppBar.tsx';

const read = (file: string): string => fs.readFileSync(file, 'utf8');
const sourceFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
/** The names a module of ours re-exports (`export { a, b as c } from …`). */
const exportedNames = (file: string): Set<string> =>
  new Set(
    [...read(file).matchAll(/export\s*\{([^}]*)\}/g)].flatMap((match) =>
      match[1]
        .split(',')
        .map(
          (part) =>
            part
              .trim()
              .split(/\s+as\s+/)
              .pop() ?? '',
        )
        .filter((name) => name !== ''),
    ),
  );

describe('import redirects', () => {
  test.each([
    ['react-native-reanimated', WRAPPER, 'android', 'reanimatedForGestures.ts'],
    ['react-native-worklets', WRAPPER, 'ios', 'workletsForGestures.ts'],
    ['react-native-paper', APP_BAR, 'android', 'paper.js'],
    ['@iabtcf/core', 'node_modules/react-native-google-mobile-ads/src/AdsConsent.ts', 'android', 'consentStringUnavailable.ts'],
    // The toolkit everywhere, the rest on Android and iOS only.
    ['react-native-paper', APP_BAR, 'web', 'paper.js'],
    ['react-native-reanimated', WRAPPER, 'web', null],
    ['@iabtcf/core', 'node_modules/react-native-google-mobile-ads/src/AdsConsent.ts', 'web', null],
    ['./themes/v2/colors', 'node_modules/react-native-paper/src/styles/shadow.tsx', 'web', 'paperShadowColors.ts'],
    ['./themes/v2/colors', 'node_modules/react-native-paper/src/styles/themes/index.tsx', 'android', null],
    // Only the importers named: the drawer and the toolkit's own files get the whole packages.
    ['react-native-reanimated', 'node_modules/react-native-drawer-layout/src/views/Drawer.native.tsx', 'android', null],
    ['react-native-paper', 'node_modules/react-native-paper/src/index.tsx', 'android', null],
  ])('%s imported from %s on %s', (moduleName, origin, platform, target) => {
    const redirected = importRedirect(path.join(ROOT, origin), moduleName, platform);
    expect(redirected === null ? null : path.basename(redirected)).toBe(target);
  });

  // A member the gesture handler reads that the narrower module lacks would be undefined on a
  // device only, where the handler takes it for an old library version.
  test.each([
    ['Reanimated', 'reanimatedForGestures.ts'],
    ['Worklets', 'workletsForGestures.ts'],
  ])('every member of %s the gesture handler reads is re-exported', (binding, shim) => {
    const members = new Set(
      sourceFiles(GESTURE_HANDLER).flatMap((file) => [...read(file).matchAll(new RegExp(`\\b${binding}\\??\\.(\\w+)`, 'g'))].map((match) => match[1])),
    );
    expect(members.size).toBeGreaterThan(3);
    expect([...members].filter((name) => !exportedNames(path.join(__dirname, shim)).has(name))).toEqual([]);
  });

  test('the app reads no decoded consent string, which native bundles leave out', () => {
    const callers = sourceFiles(path.join(ROOT, 'src')).filter((file) => /\b(getTCModel|getUserChoices)\b/.test(read(file)));
    expect(callers).toEqual([]);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { TCString } = require('./consentStringUnavailable') as { TCString: { decode(value: string): unknown } };
    expect(() => TCString.decode('CP')).toThrow('Decoding the consent string is not in this build');
  });

  test("the toolkit's shadow styles read no MD2 colour but the one the stand-in gives", () => {
    const shadow = read(path.join(ROOT, 'node_modules/react-native-paper/src/styles/shadow.tsx'));
    const used = new Set([...shadow.matchAll(/\bMD2Colors\.(\w+)/g)].map((match) => match[1]));
    expect([...used]).toEqual(['black']);
    expect(exportedNames(path.join(__dirname, 'paperShadowColors.ts'))).toEqual(used);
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
