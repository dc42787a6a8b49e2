import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import { AppProviders } from '../../src/screens/AppProviders';
import { NativeDriverChoice } from '../../src/ui/notice/nativeDriverChoice';

export interface ProviderOptions extends RenderOptions {
  /** The system bars and cut-outs around the screen; none unless given. */
  readonly insets?: EdgeInsets;
  /** The screen's size in logical pixels; 320 × 640 unless given. */
  readonly frame?: { readonly width: number; readonly height: number };
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const PHONE_FRAME = { width: 320, height: 640 };

/**
 * Motions driven from JavaScript, as in the web preview: jest's native animation module is a
 * stub that never moves a value. A wrapper for trees that bring their own providers.
 */
export function MotionsInJs({ children }: { children: ReactNode }) {
  return <NativeDriverChoice.Provider value={false}>{children}</NativeDriverChoice.Provider>;
}

/** Renders `ui` inside the shell's providers, with a user-event session on fake timers. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { insets = NO_INSETS, frame = PHONE_FRAME, ...renderOptions } = options;
  const metrics: Metrics = { insets, frame: { x: 0, y: 0, ...frame } };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MotionsInJs>
      <AppProviders initialMetrics={metrics}>{children}</AppProviders>
    </MotionsInJs>
  );
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { user, ...render(ui, { wrapper, ...renderOptions }) };
}
