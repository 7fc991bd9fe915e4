import { createContext, useContext } from "react";
import type { LockAtRest } from "../../../../core/services/lock_at_rest";

/** The seal of her stored document as the settings page uses it. */
export interface LockAtRestView {
  /** The storage's seal, looked up when a step is taken; null where it cannot seal. */
  readonly lockAtRest: () => LockAtRest | null;
  /** Whether the stored document is sealed now. */
  readonly sealed: boolean;
  /** The page tells the root when a step changed the stored form. */
  readonly setSealed: (sealed: boolean) => void;
  /** Another window writes now: this one gives way, its pages and offers with it. */
  readonly gaveWay: () => void;
}

export const LockAtRestContext = createContext<LockAtRestView>({
  lockAtRest: () => null,
  sealed: false,
  setSealed: () => undefined,
  gaveWay: () => undefined,
});

export function useLockAtRest(): LockAtRestView {
  return useContext(LockAtRestContext);
}
