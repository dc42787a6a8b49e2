import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { MyApp } from './MyApp';
import { installHttpOverrides } from '../net/HttpOverrides';
import { MyHttpOverrides } from '../net/MyHttpOverrides';
import { createPlatformTransport } from '../net/platformTransport';

/** Installs the HTTP client hook before anything can create a client, then starts the UI. */
export function main(): void {
  installHttpOverrides(new MyHttpOverrides(createPlatformTransport));
  // The one supported locale is en-US: the layout stays left-to-right whatever the device says.
  I18nManager.allowRTL(false);
  registerRootComponent(MyApp);
}
