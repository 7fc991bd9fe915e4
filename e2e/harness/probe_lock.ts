/*
 * Keeps one lock flag for the page, started by `lock=1` in the query; setLock changes it and calls
 * the listeners through which useShellLock's components render again.
 */
import { useSyncExternalStore } from "react";
import type { ShellLock } from "../../src/presentation/app/lock/shell_lock";

// Raised and lowered from the test through window.harness.setLock.
let locked = new URLSearchParams(location.search).get("lock") === "1";
const listeners = new Set<() => void>();

export function setLock(value: boolean): void {
  locked = value;
  // Loops over a copy, as a listener may unsubscribe while it is called.
  for (const l of [...listeners]) l();
}

export function useShellLock(): ShellLock {
  const value = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => locked,
  );
  return { _authenticating: value };
}
