import type { ViewStyle } from 'react-native';

/** What a view that follows a finger needs on this platform: nothing on Android. */
export const SWIPE_SURFACE: ViewStyle = {};
