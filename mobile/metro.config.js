const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];
// expo-sqlite ships its web worker as wasm
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
// tslib 1 (pdf-lib's) names its ES module wrapper for "import", which reads a default export
// that its CommonJS build does not have: take its ES module build instead.
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'tslib'
    ? { type: 'sourceFile', filePath: require.resolve('tslib/tslib.es6.js') }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
