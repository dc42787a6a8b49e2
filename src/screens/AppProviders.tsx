import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '../ui/NoticeOverlay';
import { appTheme } from './theme';

/** What the shell puts around its page: safe area, theme and the notice layer. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NoticeHost>{children}</NoticeHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
