/**
 * Which recorded cycles stand out by their length, so she can see why she might
 * leave one out of the predictions. Nothing is left out for her.
 */
import type { CycleRecord } from "../../data_model/app_state";

/** Lengths outside this range are unusual whatever the rest of the history says. */
const SHORTEST = 21;
const LONGEST = 45;
/** How far from the median of the other counted cycles a length may lie. */
const FROM_MEDIAN = 7;

/** The median of the sorted list `sorted` with the element at `skip` taken out (-1: none). */
function medianWithout(sorted: ReadonlyArray<number>, skip: number): number | undefined {
  const n = skip < 0 ? sorted.length : sorted.length - 1;
  if (n === 0) return undefined;
  const at = (i: number) => sorted[skip >= 0 && i >= skip ? i + 1 : i]!;
  const mid = n >> 1;
  return n % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

const flagsByHistory = new WeakMap<ReadonlyArray<CycleRecord>, ReadonlyArray<boolean>>();

/**
 * For each record of `history`, in its order, whether its length is outside
 * 21 to 45 days or more than 7 days from the median length of the other
 * records not left out. Left-out records are flagged too: the flag says why
 * one might have been.
 */
export function unusualLengths(history: ReadonlyArray<CycleRecord>): ReadonlyArray<boolean> {
  let flags = flagsByHistory.get(history);
  if (flags) return flags;
  const sorted = history
    .filter((r) => !r.ignoredForPrediction)
    .map((r) => r.length)
    .sort((a, b) => a - b);
  flags = Object.freeze(
    history.map((r) => {
      if (r.length < SHORTEST || r.length > LONGEST) return true;
      // Equal lengths are interchangeable, so taking out the first of them is taking out this one.
      const median = medianWithout(sorted, r.ignoredForPrediction ? -1 : sorted.indexOf(r.length));
      return median !== undefined && Math.abs(r.length - median) > FROM_MEDIAN;
    }),
  );
  flagsByHistory.set(history, flags);
  return flags;
}
