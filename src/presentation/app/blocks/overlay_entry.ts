/**
 * One sheet or pushed page: what it draws, how it answers its opener, and the
 * history entry that lets the back action close it.
 */
import type { ReactNode } from "react";
import { historyStack } from "./history_stack";
import type { HistoryEntry } from "./history_stack";
import type { ListStore } from "./list_store";

export type CloseOverlay<T> = (result?: T) => void;

/** The frame's closing: its animation, then its removal and the answer. */
export type Closer = (result: unknown, fromHistory: boolean) => void;

export class OverlayEntry<Options> {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  /** Set by the frame once it is drawn; until then a close is kept for it. */
  private closer: Closer | null = null;
  private pending: { result: unknown; fromHistory: boolean } | null = null;

  constructor(
    readonly build: (close: CloseOverlay<unknown>) => ReactNode,
    readonly options: Options,
    readonly resolve: (result: unknown) => void,
  ) {}

  close: CloseOverlay<unknown> = (result) => this.settle(result, false);

  readonly history: HistoryEntry = { onPop: () => this.settle(undefined, true) };

  /** The frame is drawn: closes run `closer` from now on, and one asked for before runs at once. */
  attach(closer: Closer): void {
    this.closer = closer;
    if (this.pending) closer(this.pending.result, this.pending.fromHistory);
  }

  private settle(result: unknown, fromHistory: boolean): void {
    if (this.closer) this.closer(result, fromHistory);
    else this.pending ??= { result, fromHistory };
  }

  /** Adds an entry to `store` and gives what it is closed with, or undefined when dismissed. */
  static open<T, Options>(
    store: ListStore<OverlayEntry<Options>>,
    build: (close: CloseOverlay<T>) => ReactNode,
    options: Options,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new OverlayEntry(
        build as (close: CloseOverlay<unknown>) => ReactNode,
        options,
        (r) => resolve(r as T | undefined),
      );
      historyStack.push(entry.history);
      store.add(entry);
    });
  }

  /**
   * Forgets every entry of `store` at once, without a closing animation, as
   * when the shell itself goes away; each opener is answered with undefined.
   */
  static discardAll<Options>(store: ListStore<OverlayEntry<Options>>): void {
    const all = store.value;
    if (all.length === 0) return;
    for (const e of all) e.closer = null;
    store.set([]);
    historyStack.remove(all[0]!.history);
    for (const e of all) e.resolve(undefined);
  }
}
