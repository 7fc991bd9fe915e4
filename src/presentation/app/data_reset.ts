/**
 * "Delete data" resets at once; the "Data reset" sheet may bring back what was
 * there, the state and its stored bytes (and the state from before her last
 * restore), while it is open. What it would bring back is held here, in this
 * window's memory only, never stored: once the sheet closes, or the app does,
 * it is gone. It belongs to the writes this window had made when it was held:
 * after any other write, here or (through the host's revision) in another
 * window, there is nothing to undo.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import type { MutableRefObject } from "react";
import type { AppState } from "../../data_model/app_state";
import type { SaveOutcome } from "../../core/services/document_session";
import { RestoreSnapshot } from "../../core/services/restore_snapshot";
import type { GuardedStateRepository } from "../../repository/app_state_repository";
import type { UndoClearOutcome } from "./root_context";

interface Held {
  readonly state: AppState;
  /** The stored text; null when nothing was stored, undefined where the repository cannot tell. */
  readonly text: string | null | undefined;
  readonly snapshot: string | null;
}

interface Kept extends Held {
  /** The count of this window's writes once the reset was stored. */
  readonly writes: number;
}

export function useDataReset({
  repository,
  live,
  track,
  sealed,
  restore,
}: {
  repository: MutableRefObject<GuardedStateRepository | null>;
  live: MutableRefObject<{ writable: boolean; writes: number; pending: number }>;
  track: (write: Promise<SaveOutcome>) => Promise<SaveOutcome>;
  sealed: boolean;
  restore: (state: AppState) => void;
}) {
  const kept = useRef<Kept | null>(null);
  // A sealed document's bytes are sealed with a key the reset forgets: there is nothing to bring back.
  const sealedNow = useRef(sealed);
  useEffect(() => {
    sealedNow.current = sealed;
  }, [sealed]);

  /** Takes what is there now, before the reset; call it before anything changes. */
  const hold = useCallback(
    async (state: AppState): Promise<Held | null> => {
      kept.current = null;
      if (sealedNow.current) return null;
      // A write still on its way carries the whole of this state: its text is what will be stored.
      const repo = repository.current;
      const text = !repo?.storedText
        ? undefined
        : live.current.pending > 0
          ? state.toJsonText()
          : repo.storedText();
      const snapshot = await RestoreSnapshot.loadText();
      return { state, text, snapshot };
    },
    [live, repository],
  );

  const keep = useCallback(
    (held: Held | null) => {
      kept.current = held && { ...held, writes: live.current.writes };
    },
    [live],
  );

  const forget = useCallback(() => {
    kept.current = null;
  }, []);

  const holds = useCallback(() => kept.current !== null, []);

  const undo = useCallback(async (): Promise<UndoClearOutcome> => {
    const k = kept.current;
    const l = live.current;
    const repo = repository.current;
    if (!k || !repo || !l.writable || l.writes !== k.writes) {
      kept.current = null;
      return "gone";
    }
    const outcome = await track(
      k.text === null ? repo.clearAll() : repo.write(k.state, { text: k.text }),
    );
    if (outcome === "elsewhere") {
      kept.current = null;
      return "gone";
    }
    if (outcome !== "saved") {
      // Nothing was brought back; the offer stands for another try.
      kept.current = { ...k, writes: live.current.writes };
      return "failed";
    }
    kept.current = null;
    if (k.snapshot !== null) await RestoreSnapshot.saveText(k.snapshot);
    restore(k.state);
    return k.state;
  }, [live, repository, restore, track]);

  return useMemo(() => ({ hold, keep, forget, holds, undo }), [hold, keep, forget, holds, undo]);
}
