// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { appFolder } = require('./scripts/appFolder');

const config = getSentryExpoConfig(__dirname);

// The benches' blank app (bench/.cache/) is a project of its own with its own node_modules.
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), /[\\/]bench[\\/]\.cache[\\/].*/];

// "@app/description" is the description of the app being built (APP selects it).
const descriptionPath = path.join(appFolder().dir, 'app.json');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@app/description') {
    return { type: 'sourceFile', filePath: descriptionPath };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
