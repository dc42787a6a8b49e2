/** An opaque computed CSS colour, "rgb(r, g, b)" or "rgba(r, g, b, 1)", as an ARGB number. */
export function argbOfComputedColour(css: string): number {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (match === null || (match[4] !== undefined && Number(match[4]) !== 1)) {
    throw new Error(`Not an opaque computed colour: ${css}`);
  }
  const [red, green, blue] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
}
