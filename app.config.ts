import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The config loader does not compile the app's own TypeScript, so borrow tsx for two imports.
const unregister = register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { APP_TITLE } = require('./src/screens/titles') as typeof import('./src/screens/titles');
const { parseDirectoryEndpoint } =
  require('./src/net/DirectoryEndpoint') as typeof import('./src/net/DirectoryEndpoint');
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

// A bad endpoint is refused here, when the app is built or started, not on the phone.
const endpoint = process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT;
if (endpoint !== undefined) parseDirectoryEndpoint(endpoint);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_TITLE,
  slug: 'tessvarn-nav',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: 'com.tessvarn.nav',
    permissions: ['android.permission.INTERNET'],
    // Expo adds these by default; the app needs none of them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  plugins: ['./plugins/withArm64Only'],
  web: {
    name: APP_TITLE,
    bundler: 'metro',
    output: 'single',
  },
});
