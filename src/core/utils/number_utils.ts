/** `value` bounded to min..max; callers pass min <= max. */
export function clampInt(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/** A real value bounded to min..max; not-a-number and infinities count as 0 first. */
export function clampDouble(value: number, min: number, max: number): number {
  const v = Number.isFinite(value) ? value : 0;
  return v < min ? min : v > max ? max : v;
}
