// Native bundles only: imports that Metro resolves to a narrower module of ours, so that its
// tree shaking can drop what the app never runs on Android and iOS. The web build resolves
// as before.
const path = require('path');

// The gesture handler requires the animation library and the worklets runtime whole.
const GESTURE_WRAPPER = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]s$/;

const REDIRECTS = [
  { moduleName: 'react-native-reanimated', from: GESTURE_WRAPPER, to: path.join(__dirname, 'reanimatedForGestures.ts') },
  { moduleName: 'react-native-worklets', from: GESTURE_WRAPPER, to: path.join(__dirname, 'workletsForGestures.ts') },
];

/** The file a native import is redirected to, or null. */
function nativeRedirect(originModulePath, moduleName, platform) {
  if (platform !== 'android' && platform !== 'ios') return null;
  const redirect = REDIRECTS.find((entry) => entry.moduleName === moduleName && entry.from.test(originModulePath));
  return redirect ? redirect.to : null;
}

module.exports = { nativeRedirect };
