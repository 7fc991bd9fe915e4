/**
 * Pages and sheets opened over the shell are browser history entries, so that
 * the phone's back gesture and the browser's back button close the top one.
 *
 * Each open layer owns one entry stamped with its depth. A back step (popstate)
 * closes every layer deeper than the depth it lands on. A layer closed by the
 * app itself (its back arrow, a tap behind a sheet) steps history back too;
 * those steps are asynchronous, so history calls are queued and each back step
 * waits for its popstate before the next call runs.
 */

export interface HistoryEntry {
  /** Closes the layer when the user steps back past it. */
  readonly onPop: () => void;
}

interface Slot {
  readonly entry: HistoryEntry;
  pushed: boolean;
}

type Op = () => boolean; // true when the op waits for a popstate

const STATE_KEY = "orvellaDepth";
const POP_WAIT_MS = 400;

class HistoryStack {
  private slots: Slot[] = [];
  private queue: Op[] = [];
  private waiting = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  private start(): void {
    if (this.started || typeof window === "undefined") return;
    this.started = true;
    // After a reload the entry may carry a depth whose layers are gone: the shell is depth 0.
    window.history.replaceState(this.stamp(0), "");
    window.addEventListener("popstate", this.onPopState);
  }

  get depth(): number {
    return this.slots.length;
  }

  push(entry: HistoryEntry): void {
    this.start();
    const slot: Slot = { entry, pushed: false };
    this.slots.push(slot);
    this.enqueue(() => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return false; // closed before its entry was written
      window.history.pushState(this.stamp(index + 1), "");
      slot.pushed = true;
      return false;
    });
  }

  /** The app closed `entry` (and anything above it): drop their history entries. */
  remove(entry: HistoryEntry): void {
    const index = this.slots.findIndex((s) => s.entry === entry);
    if (index < 0) return;
    const removed = this.slots.splice(index);
    for (const s of removed.slice(1).reverse()) s.entry.onPop();
    const steps = removed.filter((s) => s.pushed).length;
    // Entries whose push is still queued are skipped by the push itself.
    if (steps > 0)
      this.enqueue(() => {
        window.history.go(-steps);
        return true;
      });
  }

  private stamp(depth: number): Record<string, unknown> {
    const base =
      typeof window.history.state === "object" && window.history.state !== null
        ? (window.history.state as Record<string, unknown>)
        : {};
    return { ...base, [STATE_KEY]: depth };
  }

  private enqueue(op: Op): void {
    this.queue.push(op);
    this.run();
  }

  private run(): void {
    while (!this.waiting && this.queue.length > 0) {
      const op = this.queue.shift()!;
      if (op()) {
        this.waiting = true;
        // A step that lands nowhere sends no popstate; do not wait for ever.
        this.waitTimer = setTimeout(this.stopWaiting, POP_WAIT_MS);
      }
    }
  }

  private stopWaiting = (): void => {
    clearTimeout(this.waitTimer);
    this.waiting = false;
    this.run();
  };

  private onPopState = (event: PopStateEvent): void => {
    if (this.waiting) {
      this.stopWaiting();
      return;
    }
    const state = event.state as Record<string, unknown> | null;
    const raw = state?.[STATE_KEY];
    const depth = typeof raw === "number" ? raw : 0;
    const pushedCount = this.slots.filter((s) => s.pushed).length;
    while (this.slots.length > depth && this.slots.length > 0) {
      const slot = this.slots.pop()!;
      slot.entry.onPop();
    }
    // Stepping forward onto a layer that was closed: there is nothing to show, go back.
    if (depth > pushedCount) {
      this.enqueue(() => {
        window.history.go(pushedCount - depth);
        return true;
      });
    }
  };
}

export const historyStack = new HistoryStack();
