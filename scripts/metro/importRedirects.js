// Imports that Metro resolves to a narrower module of ours, so that its tree shaking can drop
// what the app never runs: most only on Android and iOS, the component toolkit's everywhere.
const path = require('path');

const SOURCE = path.resolve(__dirname, '../../src') + path.sep;

// The gesture handler requires the animation library and the worklets runtime whole.
const fromGestureWrapper = (origin) => /[\\/]node_modules[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]s$/.test(origin);
const fromOurSource = (origin) => origin.startsWith(SOURCE);
const fromPaperShadow = (origin) => /[\\/]node_modules[\\/]react-native-paper[\\/]src[\\/]styles[\\/]shadow\.tsx$/.test(origin);
const fromAdsConsent = (origin) => /[\\/]node_modules[\\/]react-native-google-mobile-ads[\\/].*[\\/]AdsConsent\.[jt]s$/.test(origin);

const NATIVE = ['android', 'ios'];
const EVERYWHERE = ['android', 'ios', 'web'];

const REDIRECTS = [
  { moduleName: 'react-native-reanimated', from: fromGestureWrapper, platforms: NATIVE, to: path.join(__dirname, 'reanimatedForGestures.ts') },
  { moduleName: 'react-native-worklets', from: fromGestureWrapper, platforms: NATIVE, to: path.join(__dirname, 'workletsForGestures.ts') },
  // The web's start bundle carried the toolkit's lists, drawer items, avatars and MD2 colours.
  { moduleName: 'react-native-paper', from: fromOurSource, platforms: EVERYWHERE, to: path.join(__dirname, 'paper.js') },
  { moduleName: './themes/v2/colors', from: fromPaperShadow, platforms: EVERYWHERE, to: path.join(__dirname, 'paperShadowColors.ts') },
  { moduleName: '@iabtcf/core', from: fromAdsConsent, platforms: NATIVE, to: path.join(__dirname, 'consentStringUnavailable.ts') },
];

/** The file an import is redirected to on `platform`, or null. */
function importRedirect(originModulePath, moduleName, platform) {
  const redirect = REDIRECTS.find((entry) => entry.moduleName === moduleName && entry.platforms.includes(platform) && entry.from(originModulePath));
  return redirect ? redirect.to : null;
}

module.exports = { importRedirect };
