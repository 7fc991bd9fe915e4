/**
 * Calls `measure` once `el` is laid out, and again whenever its size changes:
 * on the resize observer's reports, the first of which comes in the frame
 * after layout and before paint. Measuring at once, in a layout effect, would
 * lay the whole page out inside the render's task (on a first start, the
 * longest task of it). Without an observer (jsdom) it measures at once. Gives
 * a function that stops it.
 */
export function followSize(el: Element, measure: () => void): () => void {
  if (typeof ResizeObserver === "undefined") {
    measure();
    return () => {};
  }
  const observer = new ResizeObserver(() => measure());
  observer.observe(el);
  return () => observer.disconnect();
}
