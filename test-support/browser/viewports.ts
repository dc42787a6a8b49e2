export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** Phone screens in CSS pixels, small to large. */
export const PHONE_VIEWPORTS = {
  small: { width: 360, height: 640 },
  medium: { width: 390, height: 760 },
  large: { width: 412, height: 915 },
} as const satisfies Record<string, Viewport>;

/** Landscape phones, tablets and foldables, where Android may show the app whatever it asks. */
export const LARGE_VIEWPORTS = {
  landscapePhone: { width: 915, height: 412 },
  landscapeTablet: { width: 1280, height: 800 },
  portraitTablet: { width: 800, height: 1280 },
} as const satisfies Record<string, Viewport>;

/** Space taken by system bars and cut-outs at each edge, in CSS pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Where a browser test or benchmark runs unless it asks for another size. */
export const DEFAULT_VIEWPORT: Viewport = PHONE_VIEWPORTS.large;
