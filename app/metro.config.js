const path = require('node:path');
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
  // react-native-web's Animated makes its list components as it loads; this one makes them when used.
  if (
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'animatedOnDemand.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web every import is required where it is first used rather than when its file starts, so
// the first screen runs only the modules it draws with (the hosts, icons and later-screen helpers
// wait until they are needed). The native builds keep the default.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
