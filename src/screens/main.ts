import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { startFirstFetch } from './firstFetch';
import { MyApp } from './MyApp';
import { installHttpOverrides } from '../net/HttpOverrides';
import { MyHttpOverrides } from '../net/MyHttpOverrides';
import { createPlatformTransport } from '../net/platformTransport';

/**
 * Installs the HTTP client hook before anything can create a client, sends the home screen's
 * first request, then starts the UI.
 */
export function main(): void {
  installHttpOverrides(new MyHttpOverrides(createPlatformTransport));
  // The one supported locale is en-US: the layout stays left-to-right whatever the device says.
  I18nManager.allowRTL(false);
  startFirstFetch();
  registerRootComponent(MyApp);
}
