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

type Bound = 'most' | 'least';

/**
 * The width of clusters `from` to `to` as one line, taken as wide (`most`) or as narrow
 * (`least`) as the drawing can set it; a character of unknown width takes the whole line
 * (`most`) or nothing (`least`).
 */
function lineWidth(
  clusters: readonly Cluster[],
  from: number,
  to: number,
  room: number,
  bound: Bound,
): number {
  let last = to - 1;
  // Blanks at the end hang.
  while (last >= from && clusters[last]!.blank) last--;
  if (last < from) return 0;
  let width = 0;
  for (let index = from; index <= last; index++) {
    const measured = clusters[index]!.width;
    width += measured ?? (bound === 'most' ? room + 1 : 0);
  }
  // A closing bracket sets half-width only where the line ends right after it.
  const trimmed = last === to - 1 ? clusters[last]!.trimAtEnd : 0;
  return snapped(width + clusters[from]!.untrimAtStart - trimmed);
}

/** Greedy breaking, every line as full as it can be at `bound`. */
function countLines(label: MeasuredLabel, room: number, bound: Bound): number {
  const { clusters, text, typesetter } = label;
  if (clusters.length === 0) return 0;
  const clusterAt = new Map(clusters.map((cluster, index) => [cluster.start, index]));
  const breaks = typesetter
    .breaks(text)
    .map((opportunity) => ({ ...opportunity, index: clusterAt.get(opportunity.position) }))
    .map(({ index, required }) => ({ index: index ?? clusters.length, required }));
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
  const stops = [...breaks, ...alone]
    .filter(({ index }) => index > 0)
    .sort((a, b) => a.index - b.index || Number(b.required) - Number(a.required));
  const fits = (from: number, to: number) =>
    to - from === 1 && clusters[from]!.width === undefined
      ? true
      : lineWidth(clusters, from, to, room, bound) <= room;
  let lines = 0;
  let from = 0;
  let endedByBreak = false;
  while (from < clusters.length) {
    lines++;
    let to: number | undefined;
    let required = false;
    for (const stop of stops) {
      if (stop.index <= from) continue;
      if (!fits(from, stop.index)) break;
      to = stop.index;
      required = stop.required;
      if (stop.required) break;
    }
    if (to === undefined) {
      // Not even the first word fits: it breaks where it overflows, after a cluster at least.
      to = from + 1;
      while (to < clusters.length && fits(from, to + 1) && !stops.some((stop) => stop.index === to))
        to++;
    }
    endedByBreak = required && to === clusters.length;
    from = to;
  }
  return endedByBreak && typesetter.lineAfterFinalBreak ? lines + 1 : lines;
}

/** The lines `label` takes in `room` pixels, at most and at least. */
export function labelLines(label: MeasuredLabel, room: number): LabelLines {
  const most = countLines(label, room, 'most');
  return { most, least: label.unmeasured.length === 0 ? most : countLines(label, room, 'least') };
}
