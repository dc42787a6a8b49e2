/*
 * Puts the app's blue, with white on it, into Paper's light theme.
 */
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { PRIMARY_BLUE } from './themeColors';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, primary: PRIMARY_BLUE, onPrimary: '#FFFFFF' },
};
