/**
 * Runs `work` once the page has nothing better to do: after the frame being
 * drawn, when the browser says it is idle (or after `timeoutMs` at the latest).
 * Gives a function that calls it off.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}
