import { lazy, useContext, useState } from "react";
import type { ComponentType } from "react";
import type { LaterPart } from "./later_parts";
import { PartAttempt } from "./part_boundary";

/**
 * A screen from a module loaded later. Once the module is in, a new screen is
 * the module's own component from its first render; before that it waits
 * (drawing nothing) for the module. Each screen keeps the kind it was made
 * with, so the module arriving never builds a shown screen again. A load that
 * fails throws to the nearest `PartBoundary`, whose Try again asks for the
 * module anew.
 */
export function lazyScreen<M, P extends object>(
  part: LaterPart<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const waiting = new WeakMap<object, ComponentType<P>>();
  const waitingFor = (attempt: object): ComponentType<P> => {
    let kind = waiting.get(attempt);
    if (!kind) {
      kind = lazy<ComponentType<P>>(() => part().then((m) => ({ default: pick(m) })));
      waiting.set(attempt, kind);
    }
    return kind;
  };
  return function LaterScreen(props: P) {
    const attempt = useContext(PartAttempt);
    const [Kind] = useState<ComponentType<P>>(() =>
      part.current ? pick(part.current) : waitingFor(attempt),
    );
    return <Kind {...props} />;
  };
}
