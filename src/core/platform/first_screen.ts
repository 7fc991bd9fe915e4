/**
 * The moment the program has drawn its first screen after start (the shell,
 * the sealed cover, or a notice in their place). A host holds back what would
 * compete with drawing it, such as the offline worker fetching every file of
 * the app, until then.
 */
let shown = false;
const waiting: Array<() => void> = [];

/** Said by the program once its first screen after the loading view is out. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const resolve of waiting.splice(0)) resolve();
}

/**
 * Resolves once the first screen is out, or after `longestWaitMs` whatever the
 * program says, so that a start which never gets there holds nothing back
 * for good.
 */
export function afterFirstScreen(longestWaitMs: number): Promise<void> {
  if (shown) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, longestWaitMs);
    function done() {
      clearTimeout(timer);
      const at = waiting.indexOf(done);
      if (at >= 0) waiting.splice(at, 1);
      resolve();
    }
    waiting.push(done);
  });
}
