import type { ViewStyle } from 'react-native';

/**
 * A browser would take a finger on the card for its own panning, zooming or pull to refresh,
 * and cancel the swipe; react-native-web passes this style through to the page.
 */
export const SWIPE_SURFACE = { touchAction: 'none' } as ViewStyle;
