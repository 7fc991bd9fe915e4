/**
 * The steps of holding and undoing a reset, loaded on the first "Delete data"
 * rather than with the app (the start script carries only `data_reset.ts`).
 */
import type { AppState } from "../../data_model/app_state";
import { RestoreSnapshot } from "../../core/services/restore_snapshot";
import type { Held, ResetContext } from "./data_reset";
import type { UndoClearOutcome } from "./shell/root_context";

export { showRecoveryCode } from "./lock/sealed/recovery_code_sheet";

/** Takes what is there now, before the reset writes anything. */
export async function holdReset(
  c: ResetContext,
  state: AppState,
  sealed: boolean,
): Promise<Held | null> {
  c.kept.current = null;
  const repo = c.repository.current;
  // A write still on its way carries the whole of this state: its text is what will be stored.
  // Sealed bytes do not open once the reset forgot their key: they are made anew.
  const text =
    sealed || !repo?.storedText
      ? undefined
      : c.live.current.pending > 0
        ? state.toJsonText()
        : repo.storedText();
  const snapshot = await RestoreSnapshot.loadText();
  return { state, text, snapshot, sealed };
}

/** Seals her state again in one step, after her phone lock confirms it; its new recovery code is shown. */
async function reseal(c: ResetContext, state: AppState): Promise<UndoClearOutcome | string> {
  const answer = await c.lockAtRest()?.seal(c.theme(), state);
  if (answer === "elsewhere") return "gone";
  if (typeof answer !== "object" || answer.outcome === "cover") return "failed";
  return answer.outcome === "sealed" ? answer.recoveryCode : "refused";
}

export async function undoReset(c: ResetContext): Promise<UndoClearOutcome> {
  const k = c.kept.current;
  const l = c.live.current;
  const repo = c.repository.current;
  if (!k || !repo || !l.writable || l.writes !== k.writes) {
    c.kept.current = null;
    return "gone";
  }
  const state = k.sealed ? k.state.copyWith({ privacyLockEnabled: true }) : k.state;
  const outcome = k.sealed
    ? await reseal(c, state)
    : await c.track(k.text === null ? repo.clearAll() : repo.write(k.state, { text: k.text }));
  if (outcome === "elsewhere" || outcome === "gone") {
    c.kept.current = null;
    return "gone";
  }
  if (outcome === "failed" || outcome === "refused") {
    // Nothing was brought back; the offer stands for another try.
    c.kept.current = { ...k, writes: c.live.current.writes };
    return outcome;
  }
  c.kept.current = null;
  // Stored sealed like the document, now that the store is sealed again.
  if (k.snapshot !== null) await RestoreSnapshot.saveText(k.snapshot);
  c.restore(state, k.sealed);
  if (k.sealed && typeof outcome === "string") c.recoveryCode.current = outcome;
  return state;
}
