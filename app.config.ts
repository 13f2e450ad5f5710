import type { ConfigContext, ExpoConfig } from 'expo/config';

// The description's schema is TypeScript shared with the app; tsx lets this config load it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { appFolder, loadAppDescription } = tsx.require('./scripts/loadAppDescription', __filename) as typeof import('./scripts/loadAppDescription');

// Every generated app shares this file: its identity comes from the app's description,
// chosen by APP (the folder name under apps/).
const { parseArgb, toCssColor } = tsx.require('./src/config/colors', __filename) as typeof import('./src/config/colors');
const { htmlText } = tsx.require('./scripts/markupText', __filename) as typeof import('./scripts/markupText');

export default ({ config }: ConfigContext): ExpoConfig => {
  const folder = appFolder();
  // Warnings (low contrast) are printed once by the asset step that every build runs first;
  // this file is evaluated many times per build.
  const description = loadAppDescription(folder, { warn: () => undefined });
  const icons = `./apps/${folder.name}/icons`;
  return {
    ...config,
    name: description.appTitle,
    slug: folder.name,
    version: description.versionName,
    orientation: 'default',
    icon: `${icons}/icon.png`,
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: description.appId,
      buildNumber: String(description.versionCode),
      supportsTablet: true,
    },
    android: {
      package: description.appId,
      versionCode: description.versionCode,
      adaptiveIcon: {
        backgroundColor: toCssColor(parseArgb(description.colorSchemes.app.background)),
        foregroundImage: `${icons}/android-icon-foreground.png`,
        backgroundImage: `${icons}/android-icon-background.png`,
        monochromeImage: `${icons}/android-icon-monochrome.png`,
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      // The web export writes this into index.html's <title> unescaped; the native name
      // files (strings.xml, Info.plist) are escaped by the tools that write them.
      name: htmlText(description.appTitle),
      favicon: `${icons}/favicon.png`,
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        './plugins/withAppAssets',
        // The search index is written by the web asset step (node scripts/syncWebAssets.js).
        { assetRoot: `./apps/${folder.name}/assets`, extraFolders: description.offlineSearch ? ['./public/search'] : [] },
      ],
      // The schemes the web content hands to other apps, and the browser's.
      ['./plugins/withLinkQueries', { schemes: ['https', 'http', 'mailto', 'tel', 'sms', 'market'] }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: description.ads.androidAppId,
          iosAppId: description.ads.iosAppId,
          userTrackingUsageDescription: 'This identifier will be used to deliver personalized ads to you.',
        },
      ],
      '@sentry/react-native/expo',
      'expo-font',
      // A right-to-left device language lays the app out right to left from the first launch.
      ['expo-localization', { supportsRTL: true }],
      'expo-screen-orientation',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
    extra: { app: folder.name },
  };
};
