import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buttonsInReach } from './buttonsInReach';
import { APP_BAR_HEIGHT } from '../ui/homeLayoutSizes';

export interface ButtonLimit {
  /** How many address buttons can be on the window at once. */
  readonly limit: number;
  /** For the body's `onLayout`. */
  readonly onBodyLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The column does not scroll, so a button below the window's lower edge is never seen, nor
 * reached by a screen reader. The reach runs from the body's top to that edge, across the
 * navigation bar: a button there is hidden but still on the window.
 */
export function useButtonLimit(): ButtonLimit {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    setBodyHeight(event.nativeEvent.layout.height);
  }, []);
  // The window's size is known before the body is laid out and changes as soon as the screen
  // turns; the body's own height covers a window that leaves out the navigation bar.
  const fromWindow = window.height - insets.top - APP_BAR_HEIGHT;
  const fromBody = bodyHeight === null ? 0 : bodyHeight + insets.bottom;
  return { limit: buttonsInReach(Math.max(fromWindow, fromBody)), onBodyLayout };
}
