// Native bundles only: imports that Metro resolves to a narrower module of ours, so that its
// tree shaking can drop what the app never runs on Android and iOS. The web build resolves
// as before.
const path = require('path');

const SOURCE = path.resolve(__dirname, '../../src') + path.sep;

const fromOurSource = (origin) => origin.startsWith(SOURCE);
const fromNavigation = (origin) => /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(origin);
const fromAdsConsent = (origin) => /[\\/]node_modules[\\/]react-native-google-mobile-ads[\\/].*[\\/]AdsConsent\.[jt]s$/.test(origin);

// The toolkit keeps a copy of its own of the colour library (3.x, beside the navigation
// library's 4.x); the navigation library's native stack only asks whether a colour is light,
// which both answer alike from the same parser: one copy is enough.
const PAPER_COLOR = require.resolve('color', { paths: [path.dirname(require.resolve('react-native-paper/package.json'))] });

const REDIRECTS = [
  { moduleName: 'color', from: fromNavigation, to: PAPER_COLOR },
  { moduleName: 'react-native-paper', from: fromOurSource, to: path.join(__dirname, 'paper.js') },
  { moduleName: '@expo/vector-icons/FontAwesome5', from: fromOurSource, to: path.join(__dirname, 'fontAwesome5Solid.js') },
  { moduleName: '@iabtcf/core', from: fromAdsConsent, to: path.join(__dirname, 'consentStringUnavailable.ts') },
];

/** The file a native import is redirected to, or null. */
function nativeRedirect(originModulePath, moduleName, platform) {
  if (platform !== 'android' && platform !== 'ios') return null;
  const redirect = REDIRECTS.find((entry) => entry.moduleName === moduleName && entry.from(originModulePath));
  return redirect ? redirect.to : null;
}

module.exports = { nativeRedirect };
