import type { Locator } from 'playwright-core';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PaintedBackground {
  /** The computed `background-color`, as "rgb(r, g, b)" or "rgba(r, g, b, a)". */
  readonly color: string;
  /** The box of the element that paints it. */
  readonly box: Box;
}

/**
 * The background seen behind the element: the computed colour of the nearest element, the
 * element itself or an ancestor, that paints a background that is not fully transparent.
 * An address button paints its colour on a surface inside its larger touch target.
 */
export async function paintedBackground(locator: Locator): Promise<PaintedBackground> {
  const found = await locator.evaluate((element) => {
    const isTransparent = (color: string) =>
      color === 'transparent' || /^rgba\(.*,\s*0\)$/.test(color);
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (!isTransparent(color)) {
        const { x, y, width, height } = node.getBoundingClientRect();
        return { color, box: { x, y, width, height } };
      }
    }
    return null;
  });
  if (found === null) throw new Error('Nothing behind the element paints a background');
  return found;
}

/** The surface an address button is drawn on, within its touch target. */
export function buttonSurface(button: Locator): Locator {
  return button.locator(':scope > *');
}

/** Waits until the element is drawn at full opacity, its own and its ancestors'. */
export async function waitUntilOpaque(locator: Locator, timeout = 5_000): Promise<void> {
  const element = await locator.elementHandle({ timeout });
  try {
    await locator.page().waitForFunction(
      (start) => {
        let opacity = 1;
        for (let node: Element | null = start; node !== null; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity === 1;
      },
      element,
      { timeout, polling: 'raf' },
    );
  } finally {
    await element.dispose();
  }
}

/** The element's box on screen; fails when it is not rendered. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not rendered`);
  return box;
}

export function centreOf(box: Box): { x: number; y: number } {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Equal to within half a pixel. */
export function sameBox(a: Box, b: Box): boolean {
  const near = (p: number, q: number) => Math.abs(p - q) < 0.5;
  return near(a.x, b.x) && near(a.y, b.y) && near(a.width, b.width) && near(a.height, b.height);
}

export interface BoxTrack {
  /** The element's box in each frame, oldest first. */
  readonly boxes: Box[];
  /** Whether it left the page; false when `timeout` ran out first. */
  readonly removed: boolean;
  /** When following ended, on the page's clock (performance.now()). */
  readonly endedAt: number;
}

/** Records the element's box in every frame until it leaves the page or `timeout` passes. */
export async function followBox(locator: Locator, timeout = 5_000): Promise<BoxTrack> {
  const element = await locator.elementHandle({ timeout });
  try {
    // Runs in the page as written: no syntax that Babel would turn into helper calls.
    return await element.evaluate(
      (node, limit) =>
        new Promise<BoxTrack>((resolve) => {
          const boxes: Box[] = [];
          const start = performance.now();
          const sample = () => {
            const now = performance.now();
            if (!node.isConnected || now - start > limit) {
              resolve({ boxes, removed: !node.isConnected, endedAt: now });
              return;
            }
            const rect = node.getBoundingClientRect();
            boxes.push({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
            requestAnimationFrame(sample);
          };
          sample();
        }),
      timeout,
    );
  } finally {
    await element.dispose();
  }
}

/** How far the centre of `box` lies from that of `from`, measured along `direction`. */
export function shiftAlong(from: Box, box: Box, direction: { x: number; y: number }): number {
  const a = centreOf(from);
  const b = centreOf(box);
  return (
    ((b.x - a.x) * direction.x + (b.y - a.y) * direction.y) / Math.hypot(direction.x, direction.y)
  );
}
