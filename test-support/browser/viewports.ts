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

/** Where a browser test or benchmark runs unless it asks for another size. */
export const DEFAULT_VIEWPORT: Viewport = PHONE_VIEWPORTS.large;
