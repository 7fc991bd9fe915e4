import { useSyncExternalStore } from "react";

/** A tiny observable list for the overlay layers (sheets, snack bars, pages). */
export class ListStore<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  get value(): readonly T[] {
    return this.items;
  }

  set(next: readonly T[]): void {
    if (next === this.items) return;
    this.items = next;
    for (const l of [...this.listeners]) l();
  }

  add(item: T): void {
    this.set([...this.items, item]);
  }

  remove(item: T): void {
    if (this.items.includes(item)) this.set(this.items.filter((i) => i !== item));
  }

  update(item: T, next: T): void {
    if (this.items.includes(item)) this.set(this.items.map((i) => (i === item ? next : i)));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useListStore<T>(store: ListStore<T>): readonly T[] {
  return useSyncExternalStore(store.subscribe, () => store.value);
}

/** Runs Web Animations where the browser has them; resolves at once where not (tests, old engines). */
export function animate(
  el: Element | null,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Promise<void> {
  if (!el || typeof el.animate !== "function") return Promise.resolve();
  const a = el.animate(keyframes, options);
  return a.finished.then(
    () => undefined,
    () => undefined,
  );
}
