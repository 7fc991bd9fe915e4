import { t, tm } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";
import { useState } from "react";
import LockIcon from "@material-symbols/svg-400/rounded/lock.svg?react";
import { CircularProgressIndicator } from "../blocks/progress_indicator";
import type { UnlockAgain } from "./lock_overlay";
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
import notices from "../storage_notices.module.css";
import cover from "./sealed/sealed_cover.module.css";

type RefusedStep = "refused" | "checking" | { readonly said: Message };

/**
 * What a cover-only lock offers after a no. A page cannot tell a cancelled
 * prompt from a passkey the phone no longer has, so both ways stay open:
 * "Unlock" asks the kept passkey again; "Set up lock again" makes the lock the
 * way switching it on does, with a new passkey that the phone's own screen
 * lock must confirm. Either way nothing opens without her phone lock.
 */
export function LockRefused({
  again,
  themeMode,
}: {
  again: UnlockAgain;
  themeMode: "light" | "dark";
}) {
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

  if (step === "checking")
    return <CircularProgressIndicator label={t("Checking your phone lock")} />;
  return (
    <main className={notices.center} aria-label={tm(SEALED_TITLE)} data-testid="lock-refused">
      <LockIcon className={cover.icon} aria-hidden="true" />
      <h1 className={cover.title}>{tm(SEALED_TITLE)}</h1>
      <p className={cover.text} role="status">
        {tm(step === "refused" ? COVER_REFUSED : step.said)}
      </p>
      <div className={cover.buttons}>
        <button type="button" className={notices.primary} onClick={() => void unlock()}>
          {t("Unlock")}
        </button>
        {lockAtRest && (
          <button type="button" className={cover.secondary} onClick={() => void setUpAgain()}>
            {tm(COVER_SET_UP_LABEL)}
          </button>
        )}
      </div>
    </main>
  );
}

/** The offer as the overlay draws it once this part has come. */
export function lockRefusedView(props: { again: UnlockAgain; themeMode: "light" | "dark" }) {
  return <LockRefused {...props} />;
}
