/**
 * What crosses "orvella/storage": each method's argument and answer. The
 * program side and every host are written against these shapes.
 *
 * Every method that changes what is stored guards her data: a document
 * carries a revision the host counts, a write names the window that makes it and the revision it
 * read, and the host refuses a write from a window that did not read the
 * stored revision and has not written since (a stale copy of the state).
 */

import { noArgument } from "./channel_host";
import type { ArgumentCheck, ArgumentChecks, HandlerMap } from "./channel_host";

export const STORAGE_CHANNEL_NAME = "orvella/storage";

/** The stored text and its revision; text is null when no document is stored. */
export interface StoredDocument {
  readonly text: string | null;
  readonly revision: number;
  /** How the text is kept at rest: "sealed" once the app lock encrypts it. */
  readonly form?: StorageForm;
}

/** Plain text, or sealed: encrypted with a key that only the phone's lock or her recovery code opens. */
export type StorageForm = "plain" | "sealed";

export type CoverTheme = "light" | "dark";

export interface WriteArgument {
  readonly text: string;
  /** The window's own name, made once per run. */
  readonly writer: string;
  /** The revision the window read. */
  readonly base: number;
  /** Part of a stream of changes (a dragged slider): the host may wait for a pause. */
  readonly continuous: boolean;
  /**
   * The theme the lock cover shows before her document is opened. The one
   * thing of hers kept in plain text beside a sealed document.
   */
  readonly themeMode?: CoverTheme;
}

/** Switching the seal on, off or to a new key is guarded like a write. */
export interface SealArgument {
  readonly writer: string;
  readonly base: number;
  readonly themeMode?: CoverTheme;
  /**
   * The document as it is to be stored by this step ("seal", "unseal"): the
   * lock's switch in it changes with the stored form, in one step, so no
   * moment leaves a plain document marked locked or a sealed one marked open.
   */
  readonly text?: string;
}

/**
 * "sealed": the document is now encrypted and the recovery code (shown once)
 * opens it too. "cover": she was confirmed, but this device cannot give a
 * secret bound to its lock, so the lock can only cover the screen. "refused":
 * the check failed or was cancelled; nothing changed.
 */
export type SealAnswer =
  | { readonly outcome: "sealed"; readonly recoveryCode: string }
  | { readonly outcome: "cover" }
  | { readonly outcome: "refused" };

/** What a read that found the document sealed and not yet opened tells (the error's details). */
export interface LockedDetails {
  readonly themeMode: CoverTheme;
}

export interface ClearArgument {
  readonly writer: string;
  readonly base: number;
}

export type WriterClaim = "granted" | "busy";

export interface SnapshotArgument {
  readonly text: string;
  readonly writer: string;
  readonly base: number;
}

export interface SnapshotInfo {
  /** The stored revision when the copy was kept; the restore's own write is the next one. */
  readonly madeAt: number;
  /** The stored revision now. */
  readonly current: number;
  /** When it was kept (an ISO instant), for "Undo the restore of March 3?". */
  readonly keptAt: string;
  /** The copy does not open: it can only be dropped. */
  readonly damaged: boolean;
}

/** Checks a "saveSnapshot" argument: the text alone (the original form) or with its guard. */
export function asSnapshotArgument(
  value: unknown,
): { text: string; guard: ClearArgument | null } | null {
  if (typeof value === "string") return { text: value, guard: null };
  if (!isRecord(value) || typeof value.text !== "string") return null;
  const guard = asClearArgument(value);
  return guard ? { text: value.text, guard } : null;
}

export interface StorageMethods {
  /** Guarded like a write: only the window that read the stored revision may clear it. */
  clear: { argument: ClearArgument; answer: null };
  read: { argument: null; answer: StoredDocument };
  write: { argument: WriteArgument; answer: null };
  /** Keeps a text the program could not read where no write can reach it. */
  keepAside: { argument: { readonly text: string }; answer: null };
  /**
   * Asks to be the one window that writes. Without takeOver the answer is
   * "busy" while another window writes; with it the other window writes what
   * it has waiting, stops writing, and this one is granted.
   */
  claimWriter: { argument: { readonly takeOver: boolean }; answer: WriterClaim };
  /** Answers once this window is no longer the writer (another took over). */
  writerLost: { argument: null; answer: null };
  /** Keeps the state from before her last restore, for "Undo last restore"; "clear" removes it too. */
  /** With a guard the copy is kept like a write: refused for a window that gave way or read a stale revision. */
  saveSnapshot: { argument: string | SnapshotArgument; answer: null };
  loadSnapshot: { argument: null; answer: string | null };
  clearSnapshot: { argument: null; answer: null };
  /** When the copy kept for Undo was made, and the revision now: what an Undo would throw away. */
  snapshotInfo: { argument: null; answer: SnapshotInfo | null };
  /**
   * Asks the phone's lock for a secret bound to it and seals what is stored
   * (the document and the texts kept aside) in one step. Until the key is
   * forgotten, reads and writes go on in plain text over the channel.
   */
  seal: { argument: SealArgument; answer: SealAnswer };
  /** After a check, stores everything in plain form again; "refused" leaves it sealed. */
  unseal: { argument: SealArgument; answer: "plain" | "refused" };
  /** After a check, a new data key and a new recovery code; the old code opens nothing any more. */
  newRecoveryCode: { argument: SealArgument; answer: SealAnswer };
  /** Opens a sealed document with her recovery code, as the phone's lock would. */
  openWithRecoveryCode: { argument: { readonly code: string }; answer: "opened" | "wrong" };
  /**
   * Binds the phone's lock to the seal again (after the recovery code opened
   * it, because the lock's key was lost); her recovery code stays the same.
   */
  relinkLock: { argument: SealArgument; answer: "linked" | "refused" };
  /** Writes what is waiting, sealed, then forgets the key: until the next unlock everything answers "locked". */
  forgetKey: { argument: null; answer: null };
}

export type StorageMethod = keyof StorageMethods;

/** Error codes a host answers for storage calls. */
export const StorageErrors = {
  /** The stored document changed under this window: another window wrote it. */
  conflict: "conflict",
  /** This window is no longer the writer. */
  notWriter: "not-writer",
  /** The device has no room for the document. */
  full: "full",
  /** A write failed and the host gave up after its retries. */
  writeFailed: "write-failed",
  /** The stored document could not be read (not the same as none stored). */
  readFailed: "read-failed",
  badArgument: "bad-argument",
  /** The document is sealed and has not been opened: no read, no write, until it is. */
  locked: "locked",
  /** The sealed document did not open with the right key: it was changed or damaged. Nothing is written over it. */
  damaged: "sealed-damaged",
  /** The copy kept for "Undo last restore" does not open: the step that needs it cannot go on until it is dropped. */
  snapshotDamaged: "snapshot-damaged",
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Checks a "write" argument as it arrives at a host. */
export function asWriteArgument(value: unknown): WriteArgument | null {
  if (!isRecord(value)) return null;
  const { text, writer, base, continuous } = value;
  if (typeof text !== "string" || typeof writer !== "string") return null;
  if (typeof base !== "number" || !Number.isInteger(base) || base < 0) return null;
  const themeMode = asCoverTheme(value.themeMode);
  return {
    text,
    writer,
    base,
    continuous: continuous === true,
    ...(themeMode ? { themeMode } : {}),
  };
}

/** Checks a "clear" argument (a writer and the revision it read); undefined otherwise. */
export function asClearArgument(value: unknown): ClearArgument | undefined {
  if (!isRecord(value)) return undefined;
  const { writer, base } = value;
  if (typeof writer !== "string") return undefined;
  if (typeof base !== "number" || !Number.isInteger(base) || base < 0) return undefined;
  return { writer, base };
}

/** The revision bookkeeping every host keeps beside the text. */
export interface RevisionRecord {
  readonly revision: number;
  /** The window that made the stored revision, or null when a build without writers stored it. */
  readonly writer: string | null;
}

export const NO_REVISION: RevisionRecord = { revision: 0, writer: null };

/**
 * Whether a guarded write or clear may replace what is stored: the window read
 * this very revision, or it made the stored revision itself since.
 */
export function mayReplace(stored: RevisionRecord, writer: string, base: number): boolean {
  return stored.revision === base || (stored.writer !== null && stored.writer === writer);
}

export function asRevisionRecord(value: unknown): RevisionRecord {
  if (!isRecord(value)) return NO_REVISION;
  const { revision, writer } = value;
  return {
    revision: typeof revision === "number" && Number.isInteger(revision) ? revision : 0,
    writer: typeof writer === "string" ? writer : null,
  };
}

/** Checks the guard of the seal methods as it arrives at a host. */
export function asSealArgument(value: unknown): SealArgument | null {
  if (!isRecord(value)) return null;
  const guard = asClearArgument(value);
  if (!guard) return null;
  const themeMode = asCoverTheme(value.themeMode);
  const text = typeof value.text === "string" ? { text: value.text } : {};
  return themeMode ? { ...guard, themeMode, ...text } : { ...guard, ...text };
}

export function asCoverTheme(value: unknown): CoverTheme | undefined {
  return value === "dark" || value === "light" ? value : undefined;
}

/** The text of a "saveSnapshot" argument and its guard, null for the original form. */
export function snapshotParts(argument: string | SnapshotArgument): {
  text: string;
  guard: ClearArgument | null;
} {
  if (typeof argument === "string") return { text: argument, guard: null };
  return { text: argument.text, guard: { writer: argument.writer, base: argument.base } };
}

function orUndefined<T>(value: T | null): T | undefined {
  return value === null ? undefined : value;
}

/** How each storage argument is checked as it arrives at a host. */
export const storageArguments: ArgumentChecks<StorageMethods> = {
  clear: { read: asClearArgument, needs: "clear needs a writer and base" },
  read: noArgument,
  write: {
    read: (value) => orUndefined(asWriteArgument(value)),
    needs: "write needs a text, writer and base",
  },
  keepAside: {
    read: (value) =>
      isRecord(value) && typeof value.text === "string" ? { text: value.text } : undefined,
    needs: "keepAside needs a text",
  },
  claimWriter: {
    read: (value) => ({ takeOver: isRecord(value) && value.takeOver === true }),
    needs: "",
  },
  writerLost: noArgument,
  saveSnapshot: {
    read: (value) => {
      const saving = asSnapshotArgument(value);
      if (!saving) return undefined;
      return saving.guard ? { text: saving.text, ...saving.guard } : saving.text;
    },
    needs: "saveSnapshot needs a text",
  },
  loadSnapshot: noArgument,
  clearSnapshot: noArgument,
  snapshotInfo: noArgument,
  seal: sealCheck("seal"),
  unseal: sealCheck("unseal"),
  newRecoveryCode: sealCheck("newRecoveryCode"),
  openWithRecoveryCode: {
    read: (value) =>
      isRecord(value) && typeof value.code === "string" ? { code: value.code } : undefined,
    needs: "openWithRecoveryCode needs a code",
  },
  relinkLock: sealCheck("relinkLock"),
  forgetKey: noArgument,
};

function sealCheck(method: string): ArgumentCheck<SealArgument> {
  return {
    read: (value) => orUndefined(asSealArgument(value)),
    needs: `${method} needs a writer and base`,
  };
}

/** What every storage host gives: a handler for each method, or NOT_IMPLEMENTED where it declines. */
export type StorageHandlers = HandlerMap<StorageMethods>;
