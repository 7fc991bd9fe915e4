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
import type { AppState } from "../../data_model/app_state";
import type { SaveOutcome } from "../../core/services/document_session";
import type { CoverTheme } from "../../core/platform/storage_contract";
import type { LockAtRest } from "../../core/services/lock_at_rest";
import type { GuardedStateRepository } from "../../repository/app_state_repository";
import type { UndoClearOutcome } from "./shell/root_context";

/** A value the steps read and replace in place. */
export interface Slot<T> {
  current: T;
}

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
  readonly kept: Slot<Kept | null>;
  /** The recovery code of a document sealed anew, shown once the sheet has closed. */
  readonly recoveryCode: Slot<string | null>;
  readonly lockAtRest: () => LockAtRest | null;
  readonly theme: () => CoverTheme;
  readonly repository: Slot<GuardedStateRepository | null>;
  readonly live: Slot<{ writable: boolean; writes: number; pending: number }>;
  readonly track: (write: Promise<SaveOutcome>) => Promise<SaveOutcome>;
  /** `sealed`: the store is sealed again with it. */
  readonly restore: (state: AppState, sealed: boolean) => void;
}

const steps = () => import("./data_reset_steps");

/** What a reset holds for her "Undo", and the steps that bring it back. */
export class DataReset {
  private readonly kept: Slot<Kept | null> = { current: null };
  private readonly recoveryCode: Slot<string | null> = { current: null };
  private readonly context: ResetContext;

  constructor(
    private readonly deps: Omit<ResetContext, "kept" | "recoveryCode"> & {
      /** Whether her document is sealed now. */
      readonly sealed: () => boolean;
    },
  ) {
    this.context = { ...deps, kept: this.kept, recoveryCode: this.recoveryCode };
  }

  /** Takes what is there now; call it before the reset writes anything. */
  hold = async (state: AppState): Promise<Held | null> => {
    // Read before the reset unseals the view, while the steps' code is still on its way;
    // a sealed document's bytes are sealed with a key the reset forgets: it is sealed anew.
    const sealed = this.deps.sealed();
    return (await steps()).holdReset(this.context, state, sealed);
  };

  keep = (held: Held | null): void => {
    this.kept.current = held && { ...held, writes: this.deps.live.current.writes };
  };

  forget = (): void => {
    this.kept.current = null;
    const code = this.recoveryCode.current;
    this.recoveryCode.current = null;
    if (code !== null) void steps().then((s) => s.showRecoveryCode(code));
  };

  holds = (): boolean => this.kept.current !== null;

  undo = async (): Promise<UndoClearOutcome> => (await steps()).undoReset(this.context);
}
