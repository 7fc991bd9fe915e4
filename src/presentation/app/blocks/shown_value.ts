import { useCallback, useLayoutEffect, useRef } from "react";

/**
 * For a field drawn with `shown` whose owner may refuse what she enters: the
 * runtime does not put such a field back by itself. Called once her input has
 * been handed on, the function it gives puts the field back to the value drawn
 * last. An owner that took the input draws the new value over it before the
 * next frame (or has drawn it already); one that refused leaves it as it was.
 */
export function useShownValue(shown: string): (field: HTMLInputElement) => void {
  const drawn = useRef(shown);
  useLayoutEffect(() => {
    drawn.current = shown;
  });
  return useCallback((field: HTMLInputElement) => {
    field.value = drawn.current;
  }, []);
}
