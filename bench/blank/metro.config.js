// The staging folder has no node_modules of its own: it resolves the repo's by walking up,
// and Metro must watch them to read them.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(path.dirname(require.resolve('expo/package.json')), '..')];
module.exports = config;
