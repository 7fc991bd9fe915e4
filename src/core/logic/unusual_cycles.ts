/**
 * Which recorded cycles stand out by their length, so she can see why she might
 * leave one out of the predictions. Nothing is left out for her.
 */
import type { CycleRecord } from "../../data_model/app_state";
import { CYCLE_LENGTH_BOUNDS } from "../../data_model/bounds";

/** Lengths outside the range of a usual cycle are unusual whatever the rest of the history says. */
const SHORTEST = CYCLE_LENGTH_BOUNDS.min;
const LONGEST = CYCLE_LENGTH_BOUNDS.max;
/** How far from the median of the other counted cycles a length may lie. */
const FROM_MEDIAN = 7;

/** The first place in the sorted list `sorted` holding a value of at least `value`. */
function lowerBound(sorted: ArrayLike<number>, value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The median of the sorted list `sorted` with the element at `skip` taken out (-1: none). */
function medianWithout(sorted: ArrayLike<number>, skip: number): number | undefined {
  const n = skip < 0 ? sorted.length : sorted.length - 1;
  if (n === 0) return undefined;
  const mid = n >> 1;
  const upper = sorted[skip >= 0 && mid >= skip ? mid + 1 : mid]!;
  if (n % 2 === 1) return upper;
  const lower = sorted[skip >= 0 && mid - 1 >= skip ? mid : mid - 1]!;
  return (lower + upper) / 2;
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
  const counted: number[] = [];
  for (const r of history) if (!r.ignoredForPrediction) counted.push(r.length);
  const sorted = Float64Array.from(counted).sort();
  flags = Object.freeze(
    history.map((r) => {
      if (r.length < SHORTEST || r.length > LONGEST) return true;
      // Equal lengths are interchangeable, so taking out the first of them is taking out this one.
      const skip = r.ignoredForPrediction ? -1 : lowerBound(sorted, r.length);
      const median = medianWithout(sorted, skip);
      return median !== undefined && Math.abs(r.length - median) > FROM_MEDIAN;
    }),
  );
  flagsByHistory.set(history, flags);
  return flags;
}
