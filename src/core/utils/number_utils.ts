/** `value` bounded to min..max; callers pass min <= max. */
export function clampInt(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/** A real value bounded to min..max; not-a-number and infinities count as 0 first. */
export function clampDouble(value: number, min: number, max: number): number {
  const v = Number.isFinite(value) ? value : 0;
  return v < min ? min : v > max ? max : v;
}

/**
 * The mean of whole numbers rounded to the nearest whole number, halves up
 * (28.5 gives 29), worked in integers so no binary fraction can tip a half
 * below it. The list must not be empty.
 */
export function roundedMean(values: ReadonlyArray<number>): number {
  let sum = 0;
  for (const v of values) sum += v;
  const n = values.length;
  return Math.floor((2 * sum + n) / (2 * n));
}
