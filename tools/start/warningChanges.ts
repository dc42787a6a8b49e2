// What a save changed in the draft's warnings: the terminal tells that, not the whole list again.
import type { Warning } from '../report/warning';

export interface WarningChanges {
  /** Warnings this save brought. */
  readonly added: readonly Warning[];
  /** Warnings of the save before that this one no longer has. */
  readonly fixed: readonly Warning[];
}

/** The same fault of the same link, known by its label wherever the link moved in the list. */
function sameFault({ kind, text, place, given }: Warning): string {
  if (place?.link === undefined) return text;
  return [kind, place.label ?? '', given ?? ''].join('\n');
}

/** What `after` has that `before` has not, as many times as it has it. */
function beyond(after: readonly Warning[], before: readonly Warning[]): Warning[] {
  const left = new Map<string, number>();
  for (const warning of before)
    left.set(sameFault(warning), (left.get(sameFault(warning)) ?? 0) + 1);
  return after.filter((warning) => {
    const key = sameFault(warning);
    const count = left.get(key) ?? 0;
    left.set(key, count - 1);
    return count <= 0;
  });
}

export function warningChanges(
  before: readonly Warning[],
  after: readonly Warning[],
): WarningChanges {
  const added = beyond(after, before);
  // A warning of the whole document that reads otherwise now (the fit, for one more link) is
  // told once, as it is now: it was not mended.
  const still = new Set(added.filter(({ place }) => place === undefined).map(({ kind }) => kind));
  const fixed = beyond(before, after).filter(
    ({ kind, place }) => place !== undefined || !still.has(kind),
  );
  return { added, fixed };
}
