import { availableParallelism, loadavg } from "node:os";

/** The middle value (the upper one of the two middles for an even count). */
export function medianOf(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The smallest value at or above the fraction `p` of the values (0.95: the p95). */
export function percentile(values: number[], p: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

/** Median wall time of `fn` in milliseconds over `runs` runs, after `warmup` runs. */
export function median(fn: () => unknown, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return medianOf(times);
}

export function report(
  label: string,
  ms: number,
  baselineLabel: string,
  baselineMs: number,
  target: number,
  unit = "ms",
): void {
  const ratio = ms / baselineMs;
  const verdict = ratio <= target ? "within" : "OVER";
  const digits = unit === "ms" ? 3 : 1;
  console.log(
    `${label}: ${ms.toFixed(digits)} ${unit} vs ${baselineLabel}: ${baselineMs.toFixed(digits)} ${unit} -> ratio ${ratio.toFixed(2)} (target <= ${target}, ${verdict}; ${machineLoad()})`,
  );
}

/** A figure with a bound of its own, beside the baseline it is read against. */
export function reportBound(
  label: string,
  value: number,
  baselineLabel: string,
  baseline: number,
  bound: { atMost?: number; atLeast?: number },
  unit = "ms",
): void {
  const within =
    (bound.atMost === undefined || value <= bound.atMost) &&
    (bound.atLeast === undefined || value >= bound.atLeast);
  const target =
    bound.atMost !== undefined ? `<= ${bound.atMost} ${unit}` : `>= ${bound.atLeast} ${unit}`;
  const digits = unit === "ms" ? 1 : 2;
  console.log(
    `${label}: ${value.toFixed(digits)} ${unit} vs ${baselineLabel}: ${baseline.toFixed(digits)} ${unit} -> ratio ${(value / baseline).toFixed(2)} (target ${target}, ${within ? "within" : "OVER"}; ${machineLoad()})`,
  );
}

/**
 * How busy the machine was, beside each figure: the load average over the
 * last minute against the number of cores. Figures taken on a shared machine
 * with a load near its core count mean less.
 */
export function machineLoad(): string {
  return `load ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;
}
