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
): void {
  const ratio = ms / baselineMs;
  const verdict = ratio <= target ? "within" : "OVER";
  console.log(
    `${label}: ${ms.toFixed(3)} ms vs ${baselineLabel}: ${baselineMs.toFixed(3)} ms -> ratio ${ratio.toFixed(2)} (target <= ${target}, ${verdict})`,
  );
}
