// Metro: Expo's defaults, and react-native-paper's icons drawn from the app's own icon
// subset instead of the full community glyph map.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const icons = path.join(__dirname, 'src', 'widgets', 'icons.tsx');
// Paper tries these in turn; Expo maps the second onto @expo/vector-icons as well.
const PAPER_ICON_MODULES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName) && context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)) {
    return { type: 'sourceFile', filePath: icons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
