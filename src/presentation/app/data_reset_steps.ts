/**
 * The steps of holding and undoing a reset, loaded on the first "Delete data"
 * rather than with the app (the start script carries only `data_reset.ts`).
 */
import type { AppState } from "../../data_model/app_state";
import { RestoreSnapshot } from "../../core/services/restore_snapshot";
import type { Held, ResetContext } from "./data_reset";
import type { UndoClearOutcome } from "./root_context";

/** Takes what is there now, before the reset writes anything. */
export async function holdReset(c: ResetContext, state: AppState): Promise<Held | null> {
  c.kept.current = null;
  if (c.sealed.current) return null;
  const repo = c.repository.current;
  // A write still on its way carries the whole of this state: its text is what will be stored.
  const text = !repo?.storedText
    ? undefined
    : c.live.current.pending > 0
      ? state.toJsonText()
      : repo.storedText();
  const snapshot = await RestoreSnapshot.loadText();
  return { state, text, snapshot };
}

export async function undoReset(c: ResetContext): Promise<UndoClearOutcome> {
  const k = c.kept.current;
  const l = c.live.current;
  const repo = c.repository.current;
  if (!k || !repo || !l.writable || l.writes !== k.writes) {
    c.kept.current = null;
    return "gone";
  }
  const outcome = await c.track(
    k.text === null ? repo.clearAll() : repo.write(k.state, { text: k.text }),
  );
  if (outcome === "elsewhere") {
    c.kept.current = null;
    return "gone";
  }
  if (outcome !== "saved") {
    // Nothing was brought back; the offer stands for another try.
    c.kept.current = { ...k, writes: c.live.current.writes };
    return "failed";
  }
  c.kept.current = null;
  if (k.snapshot !== null) await RestoreSnapshot.saveText(k.snapshot);
  c.restore(k.state);
  return k.state;
}
