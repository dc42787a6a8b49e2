/** Material blue 700, the theme's primary colour: white text on it reads at 4.6:1. */
export const PRIMARY_BLUE = '#1976D2';
