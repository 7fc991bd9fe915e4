import type { AppState } from "../data_model/app_state";
import type { OpenResult, SaveOutcome } from "../core/services/document_session";
import type { WriterClaim } from "../core/platform/storage_contract";
import type { LockAtRest } from "../core/services/lock_at_rest";

/**
 * The operations the root keeps her data safe with: one writing window, reads
 * that tell a failure from an empty store, and writes whose outcome is known.
 */
export interface GuardedStateRepository {
  claimWriter(takeOver: boolean): Promise<WriterClaim>;
  writerLost(): Promise<void>;
  open(): Promise<OpenResult>;
  /** `text`: written as it is, in place of the state's own text (an undo's exact bytes). */
  write(state: AppState, options?: { continuous?: boolean; text?: string }): Promise<SaveOutcome>;
  clearAll(): Promise<SaveOutcome>;
  /** The document's text as stored, where the repository knows it. */
  storedText?(): string | null;
  /** The seal of the stored document, where the storage can seal it. */
  readonly lockAtRest?: LockAtRest;
}
