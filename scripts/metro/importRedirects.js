// Imports that Metro resolves to a narrower module of ours, so that its tree shaking can drop
// what the app never runs: most only on Android and iOS, the component toolkit's everywhere.
const path = require('path');

const SOURCE = path.resolve(__dirname, '../../src') + path.sep;

const fromOurSource = (origin) => origin.startsWith(SOURCE);
const fromPaperShadow = (origin) => /[\\/]node_modules[\\/]react-native-paper[\\/]src[\\/]styles[\\/]shadow\.tsx$/.test(origin);
const fromNavigation = (origin) => /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(origin);
const fromAdsConsent = (origin) => /[\\/]node_modules[\\/]react-native-google-mobile-ads[\\/].*[\\/]AdsConsent\.[jt]s$/.test(origin);

// The toolkit keeps a copy of its own of the colour library (3.x, beside the navigation
// library's 4.x); the navigation library's native stack only asks whether a colour is light,
// which both answer alike from the same parser: one copy is enough.
const PAPER_COLOR = require.resolve('color', { paths: [path.dirname(require.resolve('react-native-paper/package.json'))] });

const NATIVE = ['android', 'ios'];
const EVERYWHERE = ['android', 'ios', 'web'];

const REDIRECTS = [
  { moduleName: 'color', from: fromNavigation, platforms: NATIVE, to: PAPER_COLOR },
  // The web's start bundle carried the toolkit's lists, drawer items, avatars and MD2 colours.
  { moduleName: 'react-native-paper', from: fromOurSource, platforms: EVERYWHERE, to: path.join(__dirname, 'paper.js') },
  { moduleName: '@expo/vector-icons/FontAwesome5', from: fromOurSource, platforms: NATIVE, to: path.join(__dirname, 'fontAwesome5Solid.js') },
  { moduleName: './themes/v2/colors', from: fromPaperShadow, platforms: EVERYWHERE, to: path.join(__dirname, 'paperShadowColors.ts') },
  { moduleName: '@iabtcf/core', from: fromAdsConsent, platforms: NATIVE, to: path.join(__dirname, 'consentStringUnavailable.ts') },
  { moduleName: '@sentry/react-native', from: fromOurSource, platforms: NATIVE, to: path.join(__dirname, 'crashSdk.js') },
];

// Files of the crash SDK that its own files import, replaced on Android and iOS by what those
// importers need of them: parts that run only when the options switch them on, and the app's
// do not. Matched by the file an import names, whichever of the SDK's files imports it.
const SENTRY_JS = path.join(path.dirname(require.resolve('@sentry/react-native/package.json')), 'dist', 'js');

const FILE_REDIRECTS = [
  { file: path.join(SENTRY_JS, 'feedback', 'FeedbackFormProvider.js'), platforms: NATIVE, to: path.join(__dirname, 'crashFeedbackProvider.tsx') },
  { file: path.join(SENTRY_JS, 'replay', 'mobilereplay.js'), platforms: NATIVE, to: path.join(__dirname, 'crashMobileReplay.ts') },
  { file: path.join(SENTRY_JS, 'profiling', 'integration.js'), platforms: NATIVE, to: path.join(__dirname, 'crashProfiling.ts') },
  { file: path.join(SENTRY_JS, 'integrations', 'exports.js'), platforms: NATIVE, to: path.join(__dirname, 'crashIntegrations.js') },
];

/** The file a relative import names, with the `.js` its importers leave out. */
const importedFile = (originModulePath, moduleName) => {
  const file = path.resolve(path.dirname(originModulePath), moduleName);
  return file.endsWith('.js') ? file : `${file}.js`;
};

/** The file an import is redirected to on `platform`, or null. */
function importRedirect(originModulePath, moduleName, platform) {
  const redirect = REDIRECTS.find((entry) => entry.moduleName === moduleName && entry.platforms.includes(platform) && entry.from(originModulePath));
  if (redirect) return redirect.to;
  if (!moduleName.startsWith('.') || !originModulePath.startsWith(SENTRY_JS + path.sep)) return null;
  const file = importedFile(originModulePath, moduleName);
  const fileRedirect = FILE_REDIRECTS.find((entry) => entry.file === file && entry.platforms.includes(platform));
  return fileRedirect ? fileRedirect.to : null;
}

module.exports = { importRedirect, FILE_REDIRECTS };
