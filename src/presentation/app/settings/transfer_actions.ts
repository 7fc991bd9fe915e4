/**
 * What the backup and restore sheets do, apart from how they look: make a
 * file and hand it to the phone, apply a restore as one change of state, and
 * undo it from the snapshot kept before.
 */
import type { AppState } from "../../../data_model/app_state";
import { dateOnly, now } from "../../../core/utils/date_utils";
import type { Progress } from "../../../core/transfer/age_passphrase";
import {
  BACKUP_MIME,
  EXPORT_MIME,
  backupFileName,
  exportFileName,
  fileText,
} from "../../../core/transfer/file_format";
import type { IncomingData } from "../../../core/import/incoming";
import { mergeIncoming, replaceWithIncoming } from "../../../core/transfer/merge";
import { FileServices } from "../../../core/services/file_services";
import type { SaveOutcome } from "../../../core/services/file_services";
import type { SaveOutcome as WriteOutcome } from "../../../core/services/document_session";
import { RestoreSnapshot } from "../../../core/services/restore_snapshot";

/** The page's state as it is when an action runs, and the page's update. */
export interface TransferContext {
  readonly state: () => AppState;
  readonly onChanged: (next: AppState) => void;
  /** Told whether "Undo last restore" has something to undo. */
  readonly onUndoAvailable: (available: boolean) => void;
  /** The answer of the write of the last change handed to `onChanged`. */
  readonly written: () => Promise<WriteOutcome>;
}

/** How a restore ended: stored, or why nothing was changed. */
export type RestoreResult = "applied" | "snapshotFailed" | "elsewhere" | "full" | "failed";

/**
 * Makes a backup (with a passphrase) or a plain export (without) of the whole
 * state and hands it to the phone. The file already carries today as the day
 * of the last backup; the state takes it once the file has left the app.
 */
export async function makeFile(
  context: TransferContext,
  passphrase: string | null,
  onProgress: Progress = () => undefined,
): Promise<SaveOutcome> {
  const made = now();
  const day = dateOnly(made);
  const text = fileText(context.state().copyWith({ lastBackup: day }), made);
  let bytes: Uint8Array = new TextEncoder().encode(text);
  if (passphrase !== null) {
    // The age format's code loads on first use, not with the app.
    const age = await import("../../../core/transfer/age_passphrase");
    bytes = await age.encryptWithPassphrase(bytes, passphrase, { onProgress });
  }
  const outcome = await FileServices.saveFile(
    passphrase !== null
      ? { name: backupFileName(made), mimeType: BACKUP_MIME, bytes }
      : { name: exportFileName(made), mimeType: EXPORT_MIME, bytes },
  );
  if (outcome === "saved") context.onChanged(context.state().copyWith({ lastBackup: day }));
  return outcome;
}

/**
 * Keeps the current state as the snapshot, then applies the restore as one
 * new state (one whole-document save), and answers once that write has: a
 * restore is said to be done only when it is stored. When it could not be
 * stored the window goes back to what is, and no copy is left for an Undo
 * of nothing.
 */
export async function applyRestore(
  context: TransferContext,
  incoming: IncomingData,
  how: "merge" | "replace",
): Promise<RestoreResult> {
  const current = context.state();
  const kept = await RestoreSnapshot.save(current);
  if (kept === "elsewhere") {
    // The root learns it from the write the host refuses in turn, and the window gives way.
    context.onChanged(current);
    return "elsewhere";
  }
  if (kept !== "saved") return "snapshotFailed";
  const restored =
    how === "merge" ? mergeIncoming(current, incoming) : replaceWithIncoming(current, incoming);
  // The lock is this phone's, not the file's: the switch goes on showing what storage is.
  const next = restored.copyWith({ privacyLockEnabled: current.privacyLockEnabled });
  context.onChanged(next);
  const outcome = await context.written();
  if (outcome === "saved") {
    context.onUndoAvailable(true);
    return "applied";
  }
  if (outcome === "elsewhere") return "elsewhere";
  context.onChanged(current);
  await RestoreSnapshot.clear();
  return outcome === "full" ? "full" : "failed";
}
