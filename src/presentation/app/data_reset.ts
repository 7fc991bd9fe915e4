/**
 * "Delete data" resets at once; the "Data reset" sheet may bring back what was
 * there, the state and its stored bytes (and the state from before her last
 * restore), while it is open. What it would bring back is held here, in this
 * window's memory only, never stored: once the sheet closes, or the app does,
 * it is gone. It belongs to the writes this window had made when it was held:
 * after any other write, here or (through the host's revision) in another
 * window, there is nothing to undo. A sealed document comes back sealed anew,
 * after her phone lock confirms it, with the lock on and a new recovery code.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import type { MutableRefObject } from "react";
import type { AppState } from "../../data_model/app_state";
import type { SaveOutcome } from "../../core/services/document_session";
import type { CoverTheme } from "../../core/platform/storage_contract";
import type { LockAtRest } from "../../core/services/lock_at_rest";
import type { GuardedStateRepository } from "../../repository/app_state_repository";
import type { UndoClearOutcome } from "./root_context";

export interface Held {
  readonly state: AppState;
  /** The stored text; null when nothing was stored, undefined where the repository cannot tell. */
  readonly text: string | null | undefined;
  readonly snapshot: string | null;
  /** Her document was sealed: it comes back only sealed again. */
  readonly sealed: boolean;
}

export interface Kept extends Held {
  /** The count of this window's writes once the reset was stored. */
  readonly writes: number;
}

export interface ResetContext {
  readonly kept: MutableRefObject<Kept | null>;
  /** The recovery code of a document sealed anew, shown once the sheet has closed. */
  readonly recoveryCode: MutableRefObject<string | null>;
  readonly lockAtRest: () => LockAtRest | null;
  readonly theme: () => CoverTheme;
  readonly repository: MutableRefObject<GuardedStateRepository | null>;
  readonly live: MutableRefObject<{ writable: boolean; writes: number; pending: number }>;
  readonly track: (write: Promise<SaveOutcome>) => Promise<SaveOutcome>;
  /** `sealed`: the store is sealed again with it. */
  readonly restore: (state: AppState, sealed: boolean) => void;
}

const steps = () => import("./data_reset_steps");

export function useDataReset({
  repository,
  live,
  track,
  sealed,
  lockAtRest,
  theme,
  restore,
}: Omit<ResetContext, "kept" | "recoveryCode"> & { sealed: boolean }) {
  const kept = useRef<Kept | null>(null);
  const recoveryCode = useRef<string | null>(null);
  const sealedNow = useRef(sealed);
  useEffect(() => {
    sealedNow.current = sealed;
  }, [sealed]);
  const context = useMemo<ResetContext>(
    () => ({ kept, recoveryCode, lockAtRest, theme, repository, live, track, restore }),
    [lockAtRest, theme, repository, live, track, restore],
  );

  /** Takes what is there now; call it before the reset writes anything. */
  const hold = useCallback(
    async (state: AppState): Promise<Held | null> => {
      // Read before the reset unseals the view, while the steps' code is still on its way;
      // a sealed document's bytes are sealed with a key the reset forgets: it is sealed anew.
      const sealed = sealedNow.current;
      return (await steps()).holdReset(context, state, sealed);
    },
    [context],
  );
  const keep = useCallback(
    (held: Held | null) => {
      kept.current = held && { ...held, writes: live.current.writes };
    },
    [live],
  );
  const forget = useCallback(() => {
    kept.current = null;
    const code = recoveryCode.current;
    recoveryCode.current = null;
    if (code !== null) void steps().then((s) => s.showRecoveryCode(code));
  }, []);
  const holds = useCallback(() => kept.current !== null, []);
  const undo = useCallback(
    async (): Promise<UndoClearOutcome> => (await steps()).undoReset(context),
    [context],
  );
  return useMemo(() => ({ hold, keep, forget, holds, undo }), [hold, keep, forget, holds, undo]);
}
