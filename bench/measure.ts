/** Median wall time of `fn` in milliseconds over `runs` runs, after `warmup` runs. */
export function median(fn: () => unknown, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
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
