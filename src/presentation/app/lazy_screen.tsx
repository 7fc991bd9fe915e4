import { lazy, useState } from "react";
import type { ComponentType } from "react";
import type { LaterPart } from "./later_parts";

/**
 * A screen from a module loaded later. Once the module is in, a new screen is
 * the module's own component from its first render; before that it waits
 * (drawing nothing) for the module. Each screen keeps the kind it was made
 * with, so the module arriving never builds a shown screen again.
 */
export function lazyScreen<M, P extends object>(
  part: LaterPart<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Waiting = lazy(() => part().then((m) => ({ default: pick(m) })));
  return function LaterScreen(props: P) {
    const [Kind] = useState<ComponentType<P>>(() => (part.current ? pick(part.current) : Waiting));
    return <Kind {...props} />;
  };
}
