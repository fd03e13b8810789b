const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper loads its icon set at start; on the web its glyph table would weigh more than the
// login form's own code. Paper's icons are handed a stand-in there that fetches the set when first drawn.
const PAPER_ICON = path.join('react-native-paper', 'lib', 'module', 'components', 'MaterialCommunityIcon.js');
// Paper asks for the set under each of the names it may be installed as; Expo answers both.
const ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ICON_SET_ON_DEMAND = path.join(__dirname, 'src', 'kit', 'LazyMaterialCommunityIcons.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_SET.has(moduleName) && context.originModulePath.endsWith(PAPER_ICON)) {
    return { type: 'sourceFile', filePath: ICON_SET_ON_DEMAND };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
