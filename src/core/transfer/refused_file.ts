/**
 * A file that cannot be restored, with the words she is shown. Whatever the
 * reason, nothing on the phone has changed when one of these is thrown.
 */
import { CANNOT_READ } from "../import/import_refusal";

export type RefusalReason =
  | "empty"
  | "tooLarge"
  | "unreadable"
  | "notBackup"
  | "wrongPassphrase"
  | "damaged"
  | "notPassphrase"
  | "tooHeavy"
  | "badDocument"
  | "newerVersion"
  | "notImportable";

/** The largest file a restore reads. Twenty years of logs make a few megabytes. */
export const MAX_RESTORE_BYTES = 128 * 1024 * 1024;

export const REFUSAL_TEXTS = {
  empty: "This file is empty.",
  tooLarge:
    "This file is larger than 128 MB, far more than an Orvella backup. Choose the backup file itself.",
  unreadable: "This file could not be read. Choose it again.",
  notBackup: "This file is not an Orvella backup or export.",
  wrongPassphrase: "That passphrase does not open this backup.",
  damaged: "This file is damaged or was changed after it was made.",
  notPassphrase:
    "This file is locked with a key, not a passphrase. Orvella opens backups locked with a passphrase.",
  tooHeavy: "This backup is locked with a setting too heavy for this phone to open.",
  badDocument: "This file holds Orvella data that cannot be read, so nothing was restored.",
} as const satisfies Record<Exclude<RefusalReason, "newerVersion" | "notImportable">, string>;

function defaultText(reason: RefusalReason): string {
  if (reason === "newerVersion") return newerVersionText("?");
  if (reason === "notImportable") return CANNOT_READ;
  return REFUSAL_TEXTS[reason];
}

export function newerVersionText(version: string): string {
  return `This file was made by Orvella ${version}, a newer version than this one. Update Orvella, then restore the file.`;
}

/** Another tracker's file refused by the importer: its words, e.g. "Orvella cannot read this file." */
export function notImportable(message: string): RefusedFileError {
  return new RefusedFileError("notImportable", message);
}

export class RefusedFileError extends Error {
  readonly reason: RefusalReason;
  constructor(reason: RefusalReason, message?: string) {
    super(message ?? defaultText(reason));
    this.name = "RefusedFileError";
    this.reason = reason;
  }
}
