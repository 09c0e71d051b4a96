const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Not a workspace: it borrows the repository's installed packages, so both builds use the same versions.
const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = config;
