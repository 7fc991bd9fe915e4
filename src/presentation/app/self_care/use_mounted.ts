import { useEffect, useRef } from "react";
import type { RefObject } from "react";

/** Whether the view is still shown: checked after every wait before acting on the answer. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
