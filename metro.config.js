const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The endpoint is inlined at build time; without this a cached transform could keep an old one.
config.cacheVersion = `directory:${process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT ?? ''}`;

// Paper's icon set (under either name it asks for), cut down to the glyphs the app uses.
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ownIcons = path.join(__dirname, 'src/ui/noticeIcons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: ownIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
