import { useState, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { startMetrics } from '../platform/startMetrics';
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
  const [metrics] = useState(() => initialMetrics ?? startMetrics());
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeHost>{children}</NoticeHost>
    </SafeAreaProvider>
  );
}
