/**
 * A file that cannot be restored, with the words she is shown. Whatever the
 * reason, nothing on the phone has changed when one of these is thrown.
 */
import { CANNOT_READ, ImportRefusal } from "../import/import_refusal";
// Named from the source root, as the build finds the catalog's messages by that path.
import { msg, tm } from "../i18n/messages";
import type { Message, MessageValues } from "../i18n/messages";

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
  empty: msg("This file is empty."),
  tooLarge: msg(
    "This file is larger than 128 MB, far more than an Orvella backup. Choose the backup file itself.",
  ),
  unreadable: msg("This file could not be read. Choose it again."),
  notBackup: msg("This file is not an Orvella backup or export."),
  wrongPassphrase: msg("That passphrase does not open this backup."),
  damaged: msg("This file is damaged or was changed after it was made."),
  notPassphrase: msg(
    "This file is locked with a key, not a passphrase. Orvella opens backups locked with a passphrase.",
  ),
  tooHeavy: msg("This backup is locked with a setting too heavy for this phone to open."),
  badDocument: msg("This file holds Orvella data that cannot be read, so nothing was restored."),
} as const satisfies Record<Exclude<RefusalReason, "newerVersion" | "notImportable">, Message>;

const NEWER_VERSION = msg(
  "This file was made by Orvella {version}, a newer version than this one. Update Orvella, then restore the file.",
);

function defaultText(reason: RefusalReason): Message {
  if (reason === "newerVersion") return NEWER_VERSION;
  if (reason === "notImportable") return CANNOT_READ;
  return REFUSAL_TEXTS[reason];
}

export function newerVersionText(version: string): string {
  return tm(NEWER_VERSION, { version });
}

/** A refusal of a file made by a newer Orvella, naming its version. */
export function newerVersion(version: string): RefusedFileError {
  return new RefusedFileError("newerVersion", NEWER_VERSION, { version });
}

/** Another tracker's file refused by the importer: its words, e.g. "Orvella cannot read this file." */
export function notImportable(refusal: ImportRefusal | Message): RefusedFileError {
  return refusal instanceof ImportRefusal
    ? new RefusedFileError("notImportable", refusal.shown, refusal.values)
    : new RefusedFileError("notImportable", refusal);
}

export class RefusedFileError extends Error {
  readonly reason: RefusalReason;
  readonly shown: Message;
  readonly values: MessageValues | undefined;
  constructor(reason: RefusalReason, shown?: Message, values?: MessageValues) {
    const said = shown ?? defaultText(reason);
    super(tm(said, reason === "newerVersion" ? (values ?? { version: "?" }) : values));
    this.name = "RefusedFileError";
    this.reason = reason;
    this.shown = said;
    this.values = reason === "newerVersion" ? (values ?? { version: "?" }) : values;
  }

  /** What she is shown, in her language as it is when this is drawn. */
  text(): string {
    return tm(this.shown, this.values);
  }
}
