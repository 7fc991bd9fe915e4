import { useSyncExternalStore } from "react";

/** An observable value that tells its listeners only about real changes. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  constructor(initial: T) {
    this.current = initial;
  }
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    this.replace(next);
  }
  /** The same as setting `value`, for holders that React must not see assign a property. */
  replace(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The notifier's value; the component re-renders when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
