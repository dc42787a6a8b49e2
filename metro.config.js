const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The endpoint is inlined at build time; without this a cached transform could keep an old one.
config.cacheVersion = `directory:${process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT ?? ''}`;

module.exports = config;
