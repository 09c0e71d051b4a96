const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Metro keeps every module a file requires, used or not, so two requires that a release never runs
// are left out of the bundles.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite asks for Expo's development tools client only in development (behind __DEV__).
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  // htmlparser2's entry re-exports domutils (and through it dom-serializer with a second copy of the
  // HTML entity tables) for its DomUtils and feed helpers, which the app never calls: about 95 KB.
  if (moduleName === 'domutils' && /[\\/]node_modules[\\/]htmlparser2[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
