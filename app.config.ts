import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The config loader does not compile the app's own TypeScript, so borrow tsx for a few imports.
const unregister = register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { APP_TITLE } = require('./src/screens/titles') as typeof import('./src/screens/titles');
const { PRIMARY_BLUE } = require('./src/ui/theme') as typeof import('./src/ui/theme');
const { parseDirectoryEndpoint } =
  require('./src/net/DirectoryEndpoint') as typeof import('./src/net/DirectoryEndpoint');
const { parseDirectoryKeys } =
  require('./src/signature/publicKeys') as typeof import('./src/signature/publicKeys');
const { MAX_BODY_BYTES } = require('./src/net/HttpClient') as typeof import('./src/net/HttpClient');
const { BODY_GAP_MS, HEAD_MS, WHOLE_ANSWER_MS } =
  require('./src/net/transport/stallRule') as typeof import('./src/net/transport/stallRule');
const { androidVersionCode } =
  require('./plugins/appVersion') as typeof import('./plugins/appVersion');
const { version } = require('./package.json') as { version: string };
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

// A bad endpoint or key is refused here, when the app is built or started, not on the phone.
const endpoint = process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT;
if (endpoint !== undefined) parseDirectoryEndpoint(endpoint);
const keys = process.env.EXPO_PUBLIC_DIRECTORY_KEYS;
if (keys !== undefined) parseDirectoryKeys(keys);

// The app's own limits, held by the phone's OkHttp client too (plugins/withHttpClientLimits.js).
const HTTP_CLIENT_LIMITS = {
  silenceMs: Math.max(HEAD_MS, BODY_GAP_MS),
  wholeAnswerMs: WHOLE_ANSWER_MS,
  bodyLimitBytes: MAX_BODY_BYTES,
};

// Every image is rendered from assets/icon.svg by `npm run icons`.
const MARK = './assets/icon-foreground.png';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_TITLE,
  slug: 'tessvarn-nav',
  // package.json holds the version; see docs/releasing.md.
  version,
  // Any orientation: Android 16 ignores a lock on large screens, and the screen fits them all.
  orientation: 'default',
  platforms: ['android', 'web'],
  icon: './assets/icon.png',
  primaryColor: PRIMARY_BLUE,
  // The app keeps its light look on a phone in dark mode: expo-system-ui, which prebuild applies
  // once installed, sets it on Android.
  userInterfaceStyle: 'light',
  // The window behind the first frame: light and opaque, as the page that covers it.
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.tessvarn.nav',
    versionCode: androidVersionCode(version),
    adaptiveIcon: {
      foregroundImage: MARK,
      monochromeImage: MARK,
      backgroundColor: PRIMARY_BLUE,
    },
    // Nothing of the app's is worth restoring, and nothing should leave the phone.
    allowBackup: false,
    permissions: ['android.permission.INTERNET'],
    // Expo adds these by default; the app needs none of them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  plugins: [
    './plugins/withArm64Only',
    './plugins/withReleaseSigning',
    './plugins/withAsciiProjectName',
    ['./plugins/withHttpClientLimits', HTTP_CLIENT_LIMITS],
    './plugins/withNightModeAtStart',
    [
      'expo-splash-screen',
      { image: MARK, imageWidth: 200, resizeMode: 'contain', backgroundColor: PRIMARY_BLUE },
    ],
    // Light icons over the blue app bar from the first frame; MyApp keeps them light.
    ['expo-status-bar', { style: 'light' }],
  ],
  web: {
    name: APP_TITLE,
    // The page's texts are Chinese. The layout's locale is en-US, which is another matter.
    lang: 'zh-Hans',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
});
