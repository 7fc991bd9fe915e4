/*
 * Hands each call straight to a single DocumentSession, made with the repository and never
 * replaced, so claiming, opening, writing and clearing all meet in that one object; results and
 * rejections reach the caller unchanged.
 */
import { DocumentSession } from "../core/services/document_session";
import type { OpenResult, SaveOutcome } from "../core/services/document_session";
import type { WriterClaim } from "../core/platform/storage_contract";
import type { AppState } from "../data_model/app_state";
import type { GuardedStateRepository } from "./app_state_repository";

/** The repository over the host's storage; what it holds is this window's session. */
export class LocalAppStateRepository implements GuardedStateRepository {
  private readonly session = new DocumentSession();
  /**
   * The session itself under a second name, not a separate lock. Fields initialise from top to
   * bottom, so this must stay below `session`, or it would read undefined.
   */
  readonly lockAtRest = this.session;

  claimWriter(takeOver: boolean): Promise<WriterClaim> {
    return this.session.claimWriter(takeOver);
  }
  writerLost(): Promise<void> {
    return this.session.writerLost();
  }
  open(): Promise<OpenResult> {
    return this.session.open();
  }
  write(state: AppState, options?: { continuous?: boolean; text?: string }): Promise<SaveOutcome> {
    return this.session.write(state, options);
  }
  storedText(): string | null {
    return this.session.storedText();
  }
  clearAll(): Promise<SaveOutcome> {
    return this.session.clear();
  }
}
