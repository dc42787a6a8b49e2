import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Material blue 700: white text on it reads at 4.6:1.
const BLUE_700 = '#1976D2';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, primary: BLUE_700, onPrimary: '#FFFFFF' },
};
