const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');

// htmlparser2's entry also re-exports domutils (and through it dom-serializer with a second copy of
// the HTML entity tables) for its DomUtils and feed helpers, which the app never calls. Metro keeps
// every module an entry requires, so those helpers would add about 95 KB to every bundle.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'domutils' && /[\\/]node_modules[\\/]htmlparser2[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
