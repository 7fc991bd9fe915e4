/**
 * What crosses "orvella/storage": each method's argument and answer. The
 * program side and every host are written against these shapes.
 *
 * The first three methods are the channel's original ones and keep their
 * behaviour. The others guard her data: a document carries a revision the
 * host counts, a write names the window that makes it and the revision it
 * read, and the host refuses a write from a window that did not read the
 * stored revision and has not written since (a stale copy of the state).
 */

export const STORAGE_CHANNEL_NAME = "orvella/storage";

/** The stored text and its revision; text is null when no document is stored. */
export interface StoredDocument {
  readonly text: string | null;
  readonly revision: number;
}

export interface WriteArgument {
  readonly text: string;
  /** The window's own name, made once per run. */
  readonly writer: string;
  /** The revision the window read. */
  readonly base: number;
  /** Part of a stream of changes (a dragged slider): the host may wait for a pause. */
  readonly continuous: boolean;
}

export interface ClearArgument {
  readonly writer: string;
  readonly base: number;
}

export type WriterClaim = "granted" | "busy";

export interface StorageMethods {
  load: { argument: null; answer: string | null };
  save: { argument: string; answer: null };
  /** With an argument the clear is guarded like a write; with null it is the original clear. */
  clear: { argument: ClearArgument | null; answer: null };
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
  saveSnapshot: { argument: string; answer: null };
  loadSnapshot: { argument: null; answer: string | null };
  clearSnapshot: { argument: null; answer: null };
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
  return { text, writer, base, continuous: continuous === true };
}

/** Checks a "clear" argument; undefined when it is neither null nor a guarded clear. */
export function asClearArgument(value: unknown): ClearArgument | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) return undefined;
  const { writer, base } = value;
  if (typeof writer !== "string") return undefined;
  if (typeof base !== "number" || !Number.isInteger(base) || base < 0) return undefined;
  return { writer, base };
}

/** The revision bookkeeping every host keeps beside the text. */
export interface RevisionRecord {
  readonly revision: number;
  /** The window that made the stored revision, or null for the original methods. */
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
