import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../ui/DecorativeIcon';
import { NoticeHost } from '../ui/NoticeOverlay';
import { appTheme } from './theme';

/** What the shell puts around its page: gestures, safe area, theme, and the notice layer. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
          <NoticeHost>{children}</NoticeHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const PAPER_SETTINGS = { icon: DecorativeIcon };

const styles = StyleSheet.create({
  root: { flex: 1 },
});
