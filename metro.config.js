const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A release bundle has every EXPO_PUBLIC_ value inlined when a file is transformed (the
// endpoint, the directory keys), and Metro's own cache key covers none of them: without this a
// build could take another build's transform, with its endpoint or without its keys.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion}:${JSON.stringify(publicEnv)}`;

// On the web each module is set up where it is first used rather than all before the first
// render; what only a tap needs, such as the clipboard and the swipe, waits for the first tap.
// Not on Android, where the inlined requires add some 19 kB to the Hermes bundle.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// `npm start` leaves the page's console in the browser: each load would print the app
// registry's start, the warnings mode and React's DevTools hint between the draft's warnings.
if (process.env.PREVIEW_CONSOLE_IN_BROWSER === '1') {
  config.server = { ...config.server, forwardClientLogs: false };
}

module.exports = config;
