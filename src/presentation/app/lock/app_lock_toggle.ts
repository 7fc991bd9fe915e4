/**
 * Switching the app lock on and off, and a new recovery code. Where the
 * storage can seal, switching on seals her document with the secret the
 * phone's lock releases (that check is the lock's check) and shows the
 * recovery code once; switching off after a check stores it plain again.
 * Where it cannot, the lock covers the screen only, and says so.
 */
import { useCallback, useState } from "react";
import type { AppState } from "../../../data_model/app_state";
import { sayDamagedCopy } from "../settings/restore_undo";
import { DeviceServices } from "../../../core/services/device_services";
import { showSnackBar } from "../blocks";
import { useLockAtRest } from "./sealed/lock_at_rest_context";
import { showRecoveryCode } from "./sealed/recovery_code_sheet";
import { LOCK_SAVE_FAILED, LOCK_STILL_ON, RECOVERY_NOT_CHANGED } from "./sealed/sealed_texts";
import { LOCK_NOT_ENABLED_SNACK, LOCK_ON_SNACK } from "../settings/settings_texts";
import { tm } from "../../../core/i18n/messages";

const SNACK_MS = 4000;

async function confirmedByPhone(): Promise<boolean> {
  try {
    return (await DeviceServices.unlockWithDeviceCredential()) === true;
  } catch {
    // A reply that is not a yes or no confirms nobody.
    return false;
  }
}

/** Says why a step did not happen; true when it was a failure of storage, not of her check. */
function saidFailure(
  answer: unknown,
  shown: { readonly current: boolean },
  gaveWay: () => void,
): boolean {
  if (answer === "elsewhere") {
    // Another window writes now: this one changes nothing more and says so.
    gaveWay();
    return true;
  }
  if (!shown.current) return answer === "failed" || answer === "snapshotDamaged";
  if (answer === "failed") {
    void showSnackBar(tm(LOCK_SAVE_FAILED), { durationMs: SNACK_MS });
    return true;
  }
  if (answer === "snapshotDamaged") {
    // Dropping the copy leaves her data as it is, and the switch can be tried again.
    sayDamagedCopy();
    return true;
  }
  return false;
}

export function useAppLockToggle(
  current: () => AppState,
  onChanged: (next: AppState) => void,
  shown: { readonly current: boolean },
): { checking: boolean; sealed: boolean; toggle: (on: boolean) => void; newCode: () => void } {
  const [checking, setChecking] = useState(false);
  const { lockAtRest: seal, sealed, setSealed, gaveWay } = useLockAtRest();
  const theme = () => (current().themeMode === "dark" ? "dark" : "light");

  const switchOn = useCallback(async () => {
    setChecking(true);
    const lockAtRest = seal();
    // Her state with the lock on is stored sealed in the same step as the seal.
    let answer = lockAtRest
      ? await lockAtRest.seal(theme(), current().copyWith({ privacyLockEnabled: true }))
      : "unsupported";
    if (answer === "unsupported") {
      answer = (await confirmedByPhone()) ? { outcome: "cover" } : { outcome: "refused" };
    }
    if (typeof answer === "object" && answer.outcome === "sealed") {
      // The store is sealed now, page or no page: the state follows it.
      setSealed(true);
      onChanged(current().copyWith({ privacyLockEnabled: true }));
      if (shown.current) setChecking(false);
      await showRecoveryCode(answer.recoveryCode);
      if (shown.current) void showSnackBar(tm(LOCK_ON_SNACK), { durationMs: SNACK_MS });
      return;
    }
    if (shown.current) setChecking(false);
    if (saidFailure(answer, shown, gaveWay) || typeof answer !== "object") return;
    if (!shown.current) return;
    const on = answer.outcome === "cover";
    onChanged(current().copyWith({ privacyLockEnabled: on }));
    void showSnackBar(tm(on ? LOCK_ON_SNACK : LOCK_NOT_ENABLED_SNACK), { durationMs: SNACK_MS });
    // The theme helper reads the ref; the rest is stable for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seal, onChanged, setSealed, gaveWay]);

  const switchOff = useCallback(async () => {
    const lockAtRest = seal();
    if (!sealed || !lockAtRest) {
      onChanged(current().copyWith({ privacyLockEnabled: false }));
      return;
    }
    setChecking(true);
    // Stored plain with the lock off in one step: never a plain document marked locked.
    const answer = await lockAtRest.unseal(
      theme(),
      current().copyWith({ privacyLockEnabled: false }),
    );
    if (answer === "plain") {
      setSealed(false);
      onChanged(current().copyWith({ privacyLockEnabled: false }));
    }
    if (shown.current) setChecking(false);
    if (saidFailure(answer, shown, gaveWay) || !shown.current) return;
    if (answer !== "plain") void showSnackBar(tm(LOCK_STILL_ON), { durationMs: SNACK_MS });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seal, onChanged, sealed, setSealed, gaveWay]);

  const newCode = useCallback(async () => {
    const lockAtRest = seal();
    if (!lockAtRest) return;
    setChecking(true);
    const answer = await lockAtRest.newRecoveryCode(theme());
    if (shown.current) setChecking(false);
    if (saidFailure(answer, shown, gaveWay) || typeof answer !== "object") return;
    if (answer.outcome === "sealed") await showRecoveryCode(answer.recoveryCode);
    else if (shown.current) void showSnackBar(tm(RECOVERY_NOT_CHANGED), { durationMs: SNACK_MS });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seal, gaveWay]);

  return {
    checking,
    sealed,
    toggle: (on) => void (on ? switchOn() : switchOff()),
    newCode: () => void newCode(),
  };
}
