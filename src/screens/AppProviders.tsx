import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../ui/DecorativeIcon';
import { NoticeHost } from '../ui/NoticeOverlay';
import { appTheme } from './theme';

/** What the shell puts around its page: safe area, theme and the notice layer. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
        <NoticeHost>{children}</NoticeHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const PAPER_SETTINGS = { icon: DecorativeIcon };
