import { useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import LockIcon from "@material-symbols/svg-400/rounded/lock.svg?react";
import { CircularProgressIndicator } from "./blocks/progress_indicator";
import { useLockAtRest } from "./sealed/lock_at_rest_context";
import { showRecoveryCode } from "./sealed/recovery_code_sheet";
import {
  COVER_REFUSED,
  COVER_SET_UP_FAILED,
  COVER_SET_UP_LABEL,
  LOCK_SAVE_FAILED,
  SEALED_TITLE,
  SNAPSHOT_DAMAGED,
} from "./sealed/sealed_texts";
import notices from "./storage_notices.module.css";
import cover from "./sealed/sealed_cover.module.css";
import styles from "./main_shell.module.css";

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
      {again ? (
        <LockRefused again={again} themeMode={themeMode} />
      ) : (
        <CircularProgressIndicator label="Checking your phone lock" />
      )}
    </dialog>
  );
}

type RefusedStep = "refused" | "checking" | { readonly said: string };

/**
 * What a cover-only lock offers after a no. A page cannot tell a cancelled
 * prompt from a passkey the phone no longer has, so both ways stay open:
 * "Unlock" asks the kept passkey again; "Set up lock again" makes the lock the
 * way switching it on does, with a new passkey that the phone's own screen
 * lock must confirm. Either way nothing opens without her phone lock.
 */
function LockRefused({ again, themeMode }: { again: UnlockAgain; themeMode: "light" | "dark" }) {
  const [step, setStep] = useState<RefusedStep>("refused");
  const view = useLockAtRest();
  const lockAtRest = view.lockAtRest();

  const unlock = async () => {
    setStep("checking");
    if (!(await again())) setStep("refused");
  };

  const setUpAgain = async () => {
    if (!lockAtRest) return;
    setStep("checking");
    let code: string | null = null;
    let said = COVER_SET_UP_FAILED;
    const opened = await again(async () => {
      // Stored as it is; the step answers "cover" only after the phone confirmed her.
      const answer = await lockAtRest.seal(themeMode);
      if (answer === "elsewhere") view.gaveWay();
      if (answer === "failed") said = LOCK_SAVE_FAILED;
      if (answer === "snapshotDamaged") said = SNAPSHOT_DAMAGED;
      if (typeof answer !== "object") return false;
      if (answer.outcome === "sealed") {
        // This browser can seal now: her data was sealed in the same step, as switching on does.
        view.setSealed(true);
        code = answer.recoveryCode;
        return true;
      }
      return answer.outcome === "cover";
    });
    if (!opened) {
      setStep({ said });
      return;
    }
    if (code !== null) await showRecoveryCode(code);
  };

  if (step === "checking") return <CircularProgressIndicator label="Checking your phone lock" />;
  return (
    <main className={notices.center} aria-label={SEALED_TITLE} data-testid="lock-refused">
      <LockIcon className={cover.icon} aria-hidden="true" />
      <h1 className={cover.title}>{SEALED_TITLE}</h1>
      <p className={cover.text} role="status">
        {step === "refused" ? COVER_REFUSED : step.said}
      </p>
      <div className={cover.buttons}>
        <button type="button" className={notices.primary} onClick={() => void unlock()}>
          Unlock
        </button>
        {lockAtRest && (
          <button type="button" className={cover.secondary} onClick={() => void setUpAgain()}>
            {COVER_SET_UP_LABEL}
          </button>
        )}
      </div>
    </main>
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
