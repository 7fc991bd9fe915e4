import { t } from "../../../core/i18n/messages";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { CircularProgressIndicator } from "../blocks/progress_indicator";
import { lockRefused } from "../shell/later_parts";
import styles from "../shell/main_shell.module.css";

/** After a no: asks again with `check` (the same check when none is given); true once open. */
export type UnlockAgain = (check?: () => Promise<boolean>) => Promise<boolean>;

export interface LockOverlayProps {
  /**
   * The check said no and the app could not close (a browser tab): the lock
   * that only covers the screen offers "Unlock" again, and setting the lock
   * up afresh for when its passkey is gone.
   */
  readonly again?: UnlockAgain;
  readonly themeMode?: "light" | "dark";
}

/**
 * Covers the whole app while the phone confirms its lock: the same pale blush
 * in both looks, taking every touch. It is a modal dialog so that it lies over
 * pushed pages and open sheets too, and it cannot be dismissed: a forced close
 * (Escape pressed twice) opens it again at once.
 */
export function LockOverlay({ again, themeMode = "light" }: LockOverlayProps = {}) {
  const ref = useRef<HTMLDialogElement>(null);
  const refused = useRefusedPart(again !== undefined);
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
      aria-label={t("Orvella is locked")}
      data-testid="lock-overlay"
    >
      {again && refused ? (
        refused.lockRefusedView({ again, themeMode })
      ) : (
        <CircularProgressIndicator label={t("Checking your phone lock")} />
      )}
    </dialog>
  );
}

/**
 * The offer after a no, loaded once it is needed: most starts never meet it.
 * Until it has come the overlay shows its progress; a failed load is tried
 * again, so the offer always comes.
 */
function useRefusedPart(wanted: boolean) {
  const [part, setPart] = useState(() => lockRefused.current);
  useEffect(() => {
    if (!wanted || part) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      void lockRefused().then(
        (m) => {
          if (live) setPart(m);
        },
        () => {
          if (live) retry = setTimeout(load, 1000);
        },
      );
    load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [wanted, part]);
  return part;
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
