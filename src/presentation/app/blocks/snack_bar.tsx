/**
 * Short messages at the bottom of the page, one at a time in the order asked
 * for. Each shows for `durationMs` (4 seconds unless given) and then makes way.
 */
import { useEffect, useRef } from "react";
import type { CSSProperties } from "react";
import { ListStore, animate, useListStore } from "./list_store";
import styles from "./snack_bar.module.css";

export const SNACK_BAR_DEFAULT_MS = 4000;

export interface SnackBarOptions {
  durationMs?: number;
  /** A text button at the bar's end ("Undo"); pressing it runs `onPressed` and hides the bar. */
  action?: { readonly label: string; readonly onPressed: () => void };
}

interface SnackEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action: SnackBarOptions["action"];
  readonly done: () => void;
}

const snacks = new ListStore<SnackEntry>();
let nextId = 1;

/** Queues a snack bar; the promise settles when it has gone. */
export function showSnackBar(
  text: string,
  { durationMs = SNACK_BAR_DEFAULT_MS, action }: SnackBarOptions = {},
): Promise<void> {
  return new Promise((resolve) => {
    snacks.add({ id: nextId++, text, durationMs, action, done: resolve });
  });
}

/** Forgets every snack bar, shown or waiting, as when the shell gives way: an offer in one is gone. */
export function discardAllSnackBars(): void {
  for (const entry of [...snacks.value]) {
    snacks.remove(entry);
    entry.done();
  }
}

/** Removes the snack bar on show now, letting the next one in. */
export function hideCurrentSnackBar(): void {
  const current = snacks.value[0];
  if (current) {
    snacks.remove(current);
    current.done();
  }
}

/**
 * Draws the current snack bar `bottom` pixels above the page's bottom edge
 * (clear of the floating bar on the tabs).
 */
export function SnackBarLayer({ bottom = 16 }: { bottom?: number }) {
  const entries = useListStore(snacks);
  const current = entries[0];
  return (
    <div
      className={styles.layer}
      style={{ "--snack-bottom": `${bottom}px` } as CSSProperties}
      role="status"
      aria-live="polite"
    >
      {current && <SnackBarView key={current.id} entry={current} />}
    </div>
  );
}

function SnackBarView({ entry }: { entry: SnackEntry }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void animate(
      el.current,
      [
        { opacity: 0, transform: "scale(0.96)" },
        { opacity: 1, transform: "none" },
      ],
      {
        duration: 150,
        easing: "cubic-bezier(0.2, 0, 0, 1)",
      },
    );
    const timer = window.setTimeout(() => {
      void animate(el.current, [{ opacity: 1 }, { opacity: 0 }], {
        duration: 150,
        fill: "forwards",
      }).then(() => {
        snacks.remove(entry);
        entry.done();
      });
    }, entry.durationMs);
    return () => window.clearTimeout(timer);
  }, [entry]);
  return (
    <div ref={el} className={styles.bar} data-block="snack-bar">
      <span className={styles.text}>{entry.text}</span>
      {entry.action && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            const action = entry.action!;
            snacks.remove(entry);
            entry.done();
            action.onPressed();
          }}
        >
          {entry.action.label}
        </button>
      )}
    </div>
  );
}
