import { useSyncExternalStore } from "react";
import type { ThemeMode } from "../../data_model/app_state";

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
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

let notifier: ValueNotifier<ThemeMode> | null = null;

/** The app-wide theme mode, light until a state says otherwise; made on first use. */
export function orvellaThemeMode(): ValueNotifier<ThemeMode> {
  notifier ??= new ValueNotifier<ThemeMode>("light");
  return notifier;
}

export function useThemeMode(): ThemeMode {
  const n = orvellaThemeMode();
  return useSyncExternalStore(n.subscribe, () => n.value);
}
