// The probe page's bundle: this folder as the project root, the app's own resolver settings.
const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config.js');

const config = getDefaultConfig(__dirname);
config.watchFolders = app.watchFolders;
config.resolver.nodeModulesPaths = app.resolver.nodeModulesPaths;
config.resolver.assetExts = app.resolver.assetExts;

module.exports = config;
