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
import type { GuardedStateRepository } from "../../repository/app_state_repository";
import type { UndoClearOutcome } from "./root_context";

export interface Held {
  readonly state: AppState;
  /** The stored text; null when nothing was stored, undefined where the repository cannot tell. */
  readonly text: string | null | undefined;
  readonly snapshot: string | null;
}

export interface Kept extends Held {
  /** The count of this window's writes once the reset was stored. */
  readonly writes: number;
}

export interface ResetContext {
  readonly kept: MutableRefObject<Kept | null>;
  /** A sealed document's bytes are sealed with a key the reset forgets: nothing to bring back. */
  readonly sealed: MutableRefObject<boolean>;
  readonly repository: MutableRefObject<GuardedStateRepository | null>;
  readonly live: MutableRefObject<{ writable: boolean; writes: number; pending: number }>;
  readonly track: (write: Promise<SaveOutcome>) => Promise<SaveOutcome>;
  readonly restore: (state: AppState) => void;
}

const steps = () => import("./data_reset_steps");

export function useDataReset({
  repository,
  live,
  track,
  sealed,
  restore,
}: Omit<ResetContext, "kept" | "sealed"> & { sealed: boolean }) {
  const kept = useRef<Kept | null>(null);
  const sealedNow = useRef(sealed);
  useEffect(() => {
    sealedNow.current = sealed;
  }, [sealed]);
  const context = useMemo<ResetContext>(
    () => ({ kept, sealed: sealedNow, repository, live, track, restore }),
    [repository, live, track, restore],
  );

  /** Takes what is there now; call it before the reset writes anything. */
  const hold = useCallback(
    async (state: AppState): Promise<Held | null> => (await steps()).holdReset(context, state),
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
  }, []);
  const holds = useCallback(() => kept.current !== null, []);
  const undo = useCallback(
    async (): Promise<UndoClearOutcome> => (await steps()).undoReset(context),
    [context],
  );
  return useMemo(() => ({ hold, keep, forget, holds, undo }), [hold, keep, forget, holds, undo]);
}
