import type { ViewStyle } from 'react-native';

/** Material's first elevation level: a browser has no elevation, only a box shadow. */
export const CARD_SHADOW: ViewStyle = { boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3)' };
