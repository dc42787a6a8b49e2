// The app's one theme: Material 3's light scheme with a blue primary. Read by app.config.ts and
// the developer tools too.

/** Material blue 700, the theme's primary colour: white text on it reads at 4.6:1. */
export const PRIMARY_BLUE = '#1976D2';

export const appTheme = {
  colors: {
    primary: PRIMARY_BLUE,
    onPrimary: '#FFFFFF',
    // Painted on the screen's root, so that a window in the dark theme never shows through.
    background: '#FFFFFF',
    onSurface: '#1C1B1F',
    onSurfaceVariant: '#49454F',
    // The surface of a card raised one level: white under 5% of Material's baseline purple.
    surfaceLevel1: '#F7F3F9',
  },
  /** Corner radii of Material 3's shape scale. */
  shape: { full: 20, medium: 12 },
  // Only sizes and weights: Android draws Roboto for these by itself, and so does the browser
  // where it has it.
  typescale: {
    titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '400', letterSpacing: 0 },
    bodyLarge: { fontSize: 16, lineHeight: 24, fontWeight: '400', letterSpacing: 0.15 },
    labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
    body: { fontSize: 14, fontWeight: '400', letterSpacing: 0 },
  },
} as const;
