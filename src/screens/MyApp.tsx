import { StatusBar } from 'react-native';

import { AppProviders } from './AppProviders';
import { MyHomePage } from './MyHomePage';
import { HOME_TITLE } from './titles';

// One constant element: the shell never describes the home page anew by itself.
// Edge to edge, the app bar's blue lies under the status bar, so its icons are light.
const homePage = (
  <>
    <StatusBar barStyle="light-content" />
    <MyHomePage title={HOME_TITLE} />
  </>
);

/** The application root; it has no state and describes the same tree every time. */
export function MyApp() {
  return <AppProviders>{homePage}</AppProviders>;
}
