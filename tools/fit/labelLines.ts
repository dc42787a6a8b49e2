// How many lines a measured label takes in a given width: the browser's and Android's greedy
// breaking, at the break opportunities of Unicode's line breaking algorithm, a word too long
// for a line broken where it overflows (the label's overflow-wrap: break-word).
import type { Cluster, MeasuredLabel } from './labelMeasure';

export interface LabelLines {
  /** The most lines it can take: the count the tool goes by. */
  readonly most: number;
  /** The fewest, where a character of unknown width takes no room; `most` when all are known. */
  readonly least: number;
}

/** Layout units are 1/64 px, and a width counts as the unit at or above it. */
const snapped = (width: number) => Math.ceil(width * 64 - 1e-6) / 64;

// Of the start of a label, its last clusters may set otherwise once what follows is there:
// kerning and ligatures across the cut, the break rules' look at the next character.
const UNSETTLED_CLUSTERS = 32;

type Bound = 'most' | 'least';

/**
 * The width of clusters `from` to `to` as one line, taken as wide (`most`) or as narrow
 * (`least`) as the drawing can set it; a character of unknown width takes the whole line
 * (`most`) or nothing (`least`). Asked for one `from` with `to` rising, it adds each cluster's
 * width once, in order.
 */
function lineWidths(
  clusters: readonly Cluster[],
  room: number,
  bound: Bound,
): (from: number, to: number) => number {
  // The last cluster at or before each that is not a blank: blanks at the end of a line hang.
  const solid: number[] = [];
  clusters.forEach((cluster, index) =>
    solid.push(cluster.blank ? (solid[index - 1] ?? -1) : index),
  );
  let [sumFrom, sumTo, sum] = [0, 0, 0];
  return (from, to) => {
    const last = solid[to - 1]!;
    if (last < from) return 0;
    if (sumFrom !== from || sumTo > last + 1) [sumFrom, sumTo, sum] = [from, from, 0];
    for (; sumTo <= last; sumTo++) {
      sum += clusters[sumTo]!.width ?? (bound === 'most' ? room + 1 : 0);
    }
    // A closing bracket sets half-width only where the line ends right after it.
    const trimmed = last === to - 1 ? clusters[last]!.trimAtEnd : 0;
    return snapped(sum + clusters[from]!.untrimAtStart - trimmed);
  };
}

/**
 * Greedy breaking, every line as full as it can be at `bound`, counted up to `cap`; undefined
 * where the measured start of a label ends before it can tell.
 */
function countLines(
  label: MeasuredLabel,
  room: number,
  bound: Bound,
  cap: number,
): number | undefined {
  const { clusters, breaks, typesetter, whole } = label;
  if (clusters.length === 0) return 0;
  const settled = whole ? clusters.length : clusters.length - UNSETTLED_CLUSTERS;
  const clusterAt = new Map(clusters.map((cluster, index) => [cluster.start, index]));
  const opportunities = breaks.map(({ position, required }) => ({
    index: clusterAt.get(position) ?? clusters.length,
    required,
  }));
  // The clusters of unknown width stand alone on a line at `most`.
  const alone =
    bound === 'most'
      ? clusters.flatMap((cluster, index) =>
          cluster.width === undefined
            ? [
                { index, required: false },
                { index: index + 1, required: false },
              ]
            : [],
        )
      : [];
  const stops = [...opportunities, ...alone]
    .filter(({ index }) => index > 0)
    .sort((a, b) => a.index - b.index || Number(b.required) - Number(a.required));
  const isStop = new Set(stops.map(({ index }) => index));
  const width = lineWidths(clusters, room, bound);
  const fits = (from: number, to: number) =>
    to - from === 1 && clusters[from]!.width === undefined ? true : width(from, to) <= room;
  let lines = 0;
  let from = 0;
  // The first stop after `from`.
  let next = 0;
  let endedByBreak = false;
  while (from < clusters.length) {
    if (lines >= cap) return cap;
    lines++;
    while (next < stops.length && stops[next]!.index <= from) next++;
    let to: number | undefined;
    let required = false;
    for (let at = next; at < stops.length; at++) {
      const stop = stops[at]!;
      if (stop.index > settled) return undefined;
      if (!fits(from, stop.index)) break;
      to = stop.index;
      required = stop.required;
      if (stop.required) break;
    }
    if (to === undefined) {
      // Not even the first word fits: it breaks where it overflows, after a cluster at least.
      to = from + 1;
      while (to < clusters.length && !isStop.has(to) && fits(from, to + 1)) to++;
    }
    endedByBreak = required && to === clusters.length;
    from = to;
  }
  return Math.min(cap, endedByBreak && typesetter.lineAfterFinalBreak ? lines + 1 : lines);
}

/**
 * The lines `label` takes in `room` pixels, at most and at least, each counted up to `cap`
 * (where more lines change nothing for the caller); undefined where the measured start of a
 * label ends before it can tell.
 */
export function labelLines(
  label: MeasuredLabel,
  room: number,
  cap = Infinity,
): LabelLines | undefined {
  const most = countLines(label, room, 'most', cap);
  if (most === undefined) return undefined;
  if (label.unmeasured.length === 0) return { most, least: most };
  const least = countLines(label, room, 'least', cap);
  return least === undefined ? undefined : { most, least };
}
