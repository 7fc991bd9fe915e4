import { useCallback, useEffect, useRef } from "react";

/** Steps of a stream closer together than this redraw what lies under the page once. */
export const STREAM_PAUSE_MS = 200;

/**
 * The redraw of the shell for a change. A stream of changes (a settings slider
 * being dragged) comes from a page that draws its own copy, over a shell out
 * of sight: the shell is redrawn once the stream pauses, not at every step, so
 * the steps are not kept waiting behind it. Any other change is
 * drawn at once and takes a waiting redraw with it. `show` draws the newest
 * state, whichever change it came from; it should stay the same function.
 */
export function useStreamRedraw(show: () => void): (continuous: boolean) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(
    (continuous: boolean) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (!continuous) {
        show();
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        show();
      }, STREAM_PAUSE_MS);
    },
    [show],
  );
}
