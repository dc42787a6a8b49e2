import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { NoticeHost } from '../ui/notice/NoticeHost';

/** What the shell puts around its page: the safe area and the notice layer. */
export function AppProviders({
  children,
  initialMetrics,
}: {
  children: ReactNode;
  /** The screen's frame and insets before the first measurement; tests hand in their own. */
  initialMetrics?: Metrics;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <NoticeHost>{children}</NoticeHost>
    </SafeAreaProvider>
  );
}
