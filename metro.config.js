// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getSentryExpoConfig, withSentryResolver } = require('@sentry/react-native/metro');

const { appFolder } = require('./scripts/description/appFolder');
const { importRedirect } = require('./scripts/metro/importRedirects');

// The crash SDK's own resolver, given no choice, leaves its browser session replay out of the
// Android and iOS bundles only (it never runs there: the SDK answers a no-op off the web).
const config = withSentryResolver(getSentryExpoConfig(__dirname), undefined);

// The benches' blank app (bench/.cache/) is a project of its own with its own node_modules.
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), /[\\/]bench[\\/]\.cache[\\/].*/];

// "@app/description" is the description of the app being built (APP selects it).
const descriptionPath = path.join(appFolder().dir, 'app.json');
// The toolkit's default icon set is replaced by our PaperIcon (given to its provider), so its
// 185 KB glyph map stays out of the bundle.
const paperIconPath = path.join(__dirname, 'src/frame/PaperIcon.tsx');
// The names the toolkit tries in turn (Expo maps the last one onto its own icon package).
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const IN_PAGE_TEXT = /\?text$/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The text of a script that runs inside pages (scripts/babel/inPageScriptText.js).
  if (IN_PAGE_TEXT.test(moduleName)) {
    return (defaultResolve ?? context.resolveRequest)(context, moduleName.replace(IN_PAGE_TEXT, ''), platform);
  }
  if (moduleName === '@app/description') {
    return { type: 'sourceFile', filePath: descriptionPath };
  }
  if (PAPER_ICON_SETS.has(moduleName) && /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperIconPath };
  }
  const redirected = importRedirect(context.originModulePath, moduleName, platform);
  if (redirected !== null) return { type: 'sourceFile', filePath: redirected };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Every bundle requires a module where it is first used instead of at the top of each module,
// so that code the first screen does not reach is not run at start (Hermes loads the bundle
// lazily, but runs every module a started module requires), and on the web the bundle's first
// run is not one long task: the modules the first render needs run inside it, which yields.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
