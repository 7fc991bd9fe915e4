import { useLayoutEffect, useRef } from "react";
import type { ReactNode } from "react";
import { CircularProgressIndicator } from "./blocks/progress_indicator";
import styles from "./main_shell.module.css";

/**
 * Covers the whole app while the phone confirms its lock: the same pale blush
 * in both looks, taking every touch. It is a modal dialog so that it lies over
 * pushed pages and open sheets too, and it cannot be dismissed: a forced close
 * (Escape pressed twice) opens it again at once.
 */
export function LockOverlay() {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const d = ref.current!;
    const open = () => {
      if (typeof d.showModal === "function") {
        if (!d.open) d.showModal();
      } else d.setAttribute("open", "");
    };
    open();
    const keep = (e: Event) => e.preventDefault();
    d.addEventListener("cancel", keep);
    d.addEventListener("close", open);
    return () => {
      d.removeEventListener("cancel", keep);
      d.removeEventListener("close", open);
      if (typeof d.close === "function") d.close();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      className={styles.lock}
      aria-label="Orvella is locked"
      data-testid="lock-overlay"
    >
      <CircularProgressIndicator label="Checking your phone lock" />
    </dialog>
  );
}

/**
 * The layers over the tabs (pushed pages, sheets, snack bars) as the lock
 * leaves them: while the overlay is up none of it is drawn, printed, focusable
 * or offered to assistive technology, yet all of it stays as it was (her
 * unsaved draft, an open sheet, the scroll position) for when she is
 * confirmed. It takes no room of its own, so the layers sit as they would.
 */
export function LockCovered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <div
      className={covered ? `${styles.layers} ${styles.covered}` : styles.layers}
      inert={covered}
      data-covered={covered || undefined}
    >
      {children}
    </div>
  );
}
