import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../../src/screens/AppProviders';

/** Renders `ui` inside the shell's providers, with a user-event session on fake timers. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { user, ...render(ui, { wrapper: AppProviders, ...options }) };
}
