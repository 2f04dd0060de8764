// Metro: Expo's defaults, react-native-paper's icons drawn from the app's own icon subset
// instead of the full community glyph map, and on the web modules evaluated when first used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const icons = path.join(__dirname, 'src', 'widgets', 'paper_icon.tsx');
// Paper tries these in turn; Expo maps the second onto @expo/vector-icons as well.
const PAPER_ICON_MODULES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName) && context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)) {
    return { type: 'sourceFile', filePath: icons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The web's first script evaluates a module when it is first used rather than when the script
// starts: less work before the splash and the welcome screen (Lighthouse's blocking time).
// Android and iOS keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
};

module.exports = config;
