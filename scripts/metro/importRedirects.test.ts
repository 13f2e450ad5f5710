import { render } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { importRedirect } = require('./importRedirects') as {
  importRedirect: (origin: string, moduleName: string, platform: string) => string | null;
};

const ROOT = path.resolve(__dirname, '../..');
const APP_BAR = 'src/frame/AppBar.tsx';

const read = (file: string): string => fs.readFileSync(file, 'utf8');
const sourceFilesOf = (dir: string, name: RegExp): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFilesOf(file, name);
    return name.test(entry.name) ? [file] : [];
  });
const sourceFiles = (dir: string): string[] => sourceFilesOf(dir, /\.tsx?$/);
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
    ['react-native-paper', APP_BAR, 'android', 'paper.js'],
    ['@expo/vector-icons/FontAwesome5', 'src/frame/IconGlyph.tsx', 'ios', 'fontAwesome5Solid.js'],
    ['@expo/vector-icons/FontAwesome5', 'src/frame/IconGlyph.tsx', 'web', null],
    ['@iabtcf/core', 'node_modules/react-native-google-mobile-ads/src/AdsConsent.ts', 'android', 'consentStringUnavailable.ts'],
    ['color', 'node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js', 'android', 'index.js'],
    // The toolkit everywhere, the rest on Android and iOS only.
    ['color', 'node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js', 'web', null],
    ['react-native-paper', APP_BAR, 'web', 'paper.js'],
    ['@iabtcf/core', 'node_modules/react-native-google-mobile-ads/src/AdsConsent.ts', 'web', null],
    ['./themes/v2/colors', 'node_modules/react-native-paper/src/styles/shadow.tsx', 'web', 'paperShadowColors.ts'],
    ['./themes/v2/colors', 'node_modules/react-native-paper/src/styles/themes/index.tsx', 'android', null],
    // Only the importers named: the toolkit's own files get the whole package.
    ['react-native-paper', 'node_modules/react-native-paper/src/index.tsx', 'android', null],
    ['@sentry/react-native', 'src/platform/crashReporting/crashReportingSdk.native.ts', 'android', 'crashSdk.js'],
    ['@sentry/react-native', 'src/platform/crashReporting/crashReportingSdk.web.ts', 'web', null],
    ['@sentry/react-native', 'node_modules/@sentry/react-native/dist/js/tools/x.js', 'ios', null],
  ])('%s imported from %s on %s', (moduleName, origin, platform, target) => {
    const redirected = importRedirect(path.join(ROOT, origin), moduleName, platform);
    expect(redirected === null ? null : path.basename(redirected)).toBe(target);
  });

  // The native drawer is React Native's own responder and animation, the promotion's ticker a
  // native timer: one import of these outside the web's files brings back about 600 KB of the
  // Android bundle (the worklet runtime alone about 100 KB), as does the icon package's whole
  // Material set (its name table).
  test('no native source of the app imports the gesture handler, the animation or worklet libraries, the drawer library or the whole Material set', () => {
    const importers = sourceFiles(path.join(ROOT, 'src'))
      .filter((file) => !/\.web\.tsx?$|\.test\.tsx?$/.test(file))
      .filter((file) =>
        /from '(react-native-gesture-handler|react-native-reanimated|react-native-worklets|react-native-drawer-layout|@expo\/vector-icons\/MaterialIcons)'/.test(
          read(file),
        ),
      );
    expect(importers).toEqual([]);
  });

  test("the toolkit's copy of the colour library answers the navigation library's one question as its own does", () => {
    const navigationColor = require.resolve('color', { paths: [path.join(ROOT, 'node_modules/@react-navigation/native-stack')] });
    const paperColor = importRedirect(path.join(ROOT, 'node_modules/@react-navigation/native-stack/lib/module/views/x.js'), 'color', 'android');
    expect(paperColor).not.toBe(navigationColor);
    type Color = (value: string) => { isLight(): boolean };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const [theirs, ours] = [navigationColor, paperColor as string].map((file) => require(file) as Color);
    for (const value of ['#ff3b30', '#ffffff', '#000000', 'rgb(0, 122, 255)', 'rgba(28, 28, 30, 0.5)', 'tomato', '#8884', 'hsl(60, 100%, 50%)']) {
      expect([value, ours(value).isLight()]).toEqual([value, theirs(value).isLight()]);
    }
    expect(() => ours('not a colour')).toThrow();
  });

  test('the solid FontAwesome set draws a solid glyph as the whole set does, and names the same face', () => {
    type IconSet = ComponentType<{ name: string; solid?: boolean; size: number; color: string }> & { font: Record<string, unknown> };
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the two sets side by side, by path
    const load = (file: string) => (require(file) as { default: IconSet }).default;
    const [whole, solid] = [load('@expo/vector-icons/FontAwesome5'), load('./fontAwesome5Solid')];
    const solidFaces = (set: IconSet) => Object.entries(set.font).filter(([family]) => family.endsWith('-Solid'));
    expect(Object.entries(solid.font)).toEqual(solidFaces(whole));
    const drawn = (set: IconSet, name: string) => {
      const text = render(createElement(set, { name, solid: true, size: 20, color: '#123456' })).UNSAFE_getByType(Text);
      return { glyph: [text.props.children].flat()[0] as unknown, style: StyleSheet.flatten(text.props.style) };
    };
    expect(drawn(whole, 'music')).toMatchObject({ glyph: String.fromCodePoint(0xf001), style: { fontFamily: 'FontAwesome5Free-Solid' } });
    for (const name of ['music', 'compact-disc', 'info-circle']) expect(drawn(solid, name)).toEqual(drawn(whole, name));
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

test("the crash SDK's parts for Android and iOS are the very ones its index gives, for every name the native adapter imports", () => {
  const adapter = read(path.join(ROOT, 'src/platform/crashReporting/crashReportingSdk.native.ts'));
  const imported = [...adapter.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@sentry\/react-native'/g)]
    .flatMap((match) => match[1].split(','))
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '));
  expect(imported).toContain('init');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the narrow module beside the index
  const [parts, index] = [require('./crashSdk'), jest.requireActual('@sentry/react-native')] as Record<string, unknown>[];
  expect(imported.filter((name) => parts[name] === undefined || parts[name] !== index[name])).toEqual([]);
});

describe("the crash SDK's files that native bundles replace", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FILE_REDIRECTS } = require('./importRedirects') as {
    FILE_REDIRECTS: { file: string; platforms: string[]; to: string }[];
  };
  const sdkDir = path.join(ROOT, 'node_modules/@sentry/react-native/dist/js');
  const sdkFiles = sourceFilesOf(sdkDir, /\.js$/);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- each module by its path
  const load = (file: string) => require(file) as Record<string, unknown>;

  /** The names the SDK's own files import (or re-export) from `file`, by their exported name. */
  const namesImportedFrom = (file: string): Set<string> =>
    new Set(
      sdkFiles.flatMap((importer) =>
        [...read(importer).matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'(\.[^']+)'/g)]
          .filter(
            (match) =>
              importRedirect(importer, match[2], 'android') !== null && path.resolve(path.dirname(importer), match[2]).replace(/(\.js)?$/, '.js') === file,
          )
          .flatMap((match) => match[1].split(','))
          .map((part) => part.trim().split(/\s+as\s+/)[0])
          .filter((name) => name !== ''),
      ),
    );

  test.each(FILE_REDIRECTS.map((entry) => [path.relative(sdkDir, entry.file), entry] as const))(
    '%s still exists, and its stand-in exports what the SDK imports of it, as the SDK names it',
    (_, { file, to }) => {
      expect(fs.existsSync(file)).toBe(true);
      const imported = namesImportedFrom(file);
      expect(imported.size).toBeGreaterThan(0);
      const [original, standIn] = [load(file), load(to)];
      expect([...imported].filter((name) => standIn[name] === undefined)).toEqual([]);
      // Nothing the SDK does not have, and the same constants (names it looks integrations up by).
      for (const [name, value] of Object.entries(standIn)) {
        expect([name, typeof original[name]]).toEqual([name, typeof value]);
        if (typeof value !== 'function') expect([name, value]).toEqual([name, original[name]]);
      }
    },
  );

  test.each([
    ['replay/mobilereplay.js', 'client.js', './replay/mobilereplay', 'android', 'crashMobileReplay.ts'],
    ['replay/mobilereplay.js', 'replay/getReplay.js', './mobilereplay', 'ios', 'crashMobileReplay.ts'],
    ['profiling/integration.js', 'integrations/exports.js', '../profiling/integration', 'android', 'crashProfiling.ts'],
    ['feedback/FeedbackFormProvider.js', 'sdk.js', './feedback/FeedbackFormProvider', 'android', 'crashFeedbackProvider.tsx'],
    // The web keeps the SDK whole; a name that only looks alike is another file.
    ['feedback/FeedbackFormProvider.js', 'sdk.js', './feedback/FeedbackFormProvider', 'web', null],
    ['a file of the same name elsewhere', 'tracing/integrations/appStart.js', './replay/mobilereplay', 'android', null],
    ['profiling/debugid.js, kept', 'integrations/debugmeta.js', '../profiling/debugid', 'android', null],
    ['integrations/exports.js', 'integrations/default.js', './exports', 'android', 'crashIntegrations.js'],
    ['integrations/exports.js', 'integrations/default.js', './exports', 'web', null],
  ])('%s imported from %s as %s on %s', (_, importer, moduleName, platform, target) => {
    const redirected = importRedirect(path.join(sdkDir, importer), moduleName, platform);
    expect(redirected === null ? null : path.basename(redirected)).toBe(target);
  });

  test('the stand-ins say what is missing when the options ask for it, and the root wrapper draws the app alone', () => {
    const replay = load('./crashMobileReplay');
    const profiling = load('./crashProfiling');
    expect(() => (replay.mobileReplayIntegration as () => unknown)()).toThrow('Session replay is not in this build');
    expect(() => (profiling.hermesProfilingIntegration as () => unknown)()).toThrow('Profiling is not in this build');
    expect(() => (load('./crashIntegrations').browserApiErrorsIntegration as () => unknown)()).toThrow('runs on the web only');
    const { FeedbackFormProvider } = load('./crashFeedbackProvider') as { FeedbackFormProvider: ComponentType<{ children: ReactNode }> };
    const screen = render(createElement(FeedbackFormProvider, null, createElement(Text, null, 'dashboard')));
    expect(screen.toJSON()).toMatchObject({ type: 'Text', children: ['dashboard'] });
  });
});
