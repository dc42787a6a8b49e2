import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the app starts, read as the safe area's provider reads
 * them once the page is drawn (the padding that `env(safe-area-inset-*)` gives an element, the
 * document's size), so that it draws the screen in its first pass. Should its own reading
 * differ, it draws again with that. The probe is its NativeSafeAreaProvider.web.tsx, read in
 * react-native-safe-area-context 5.7.0, which test-support's mirrors test names for this file.
 */
export function startMetrics(): Metrics | null {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => (value ? parseInt(value, 10) : 0);
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
