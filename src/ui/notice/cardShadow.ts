import type { ViewStyle } from 'react-native';

/** Material's first elevation level, drawn by Android itself. */
export const CARD_SHADOW: ViewStyle = { elevation: 1 };
