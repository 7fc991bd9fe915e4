/**
 * The names and small helpers of the web host's database that both the
 * plain and the sealed store use. The seal's own steps (sealed_store.ts) load
 * only when a seal is made or opened.
 */
import { asSealRecord } from "../seal/seal_record";
import type { SealRecord } from "../seal/seal_record";
import type { SealedBytes } from "../seal/seal_cipher";
import { damagedError } from "../seal/seal_vault";
import { done, request } from "./indexed_db";
import type { FileRef, StoredTexts } from "./text_files";

export const DOCUMENT_STORE = "document";
export const KEPT_STORE = "kept";
export const DOCUMENT_KEY = "state";
export const REVISION_KEY = "revision";
/** The state before her last restore, beside the document in the same store; sealed like it. */
export const SNAPSHOT_KEY = "snapshot";
/** When the snapshot was kept: the stored revision then, and the instant. */
export const SNAPSHOT_INFO_KEY = "snapshotInfo";
/** The seal's plain record (cover theme, wrapped keys), beside the document; absent while plain. */
export const SEAL_KEY = "seal";

/** A text kept aside because the program could not read it: plain, or sealed like the document. */
export interface KeptEntry {
  readonly keptAt: string;
  readonly text?: string;
  readonly sealed?: SealedBytes;
  /** Where the text is, in the newer layout: its file, plain or sealed. */
  readonly file?: FileRef;
}

export { done, request };

/** Everything of hers the store holds, as read in one transaction. */
export interface Stored {
  readonly document: unknown;
  readonly seal: unknown;
  readonly revision: unknown;
  readonly snapshot: unknown;
  readonly kept: KeptEntry[];
}

export async function readAll(db: IDBDatabase): Promise<Stored> {
  const tx = db.transaction([DOCUMENT_STORE, KEPT_STORE], "readonly");
  const store = tx.objectStore(DOCUMENT_STORE);
  const [document, seal, revision, snapshot, kept] = await Promise.all([
    request(store.get(DOCUMENT_KEY)) as Promise<unknown>,
    request(store.get(SEAL_KEY)) as Promise<unknown>,
    request(store.get(REVISION_KEY)) as Promise<unknown>,
    request(store.get(SNAPSHOT_KEY)) as Promise<unknown>,
    request(tx.objectStore(KEPT_STORE).getAll()) as Promise<KeptEntry[]>,
  ]);
  await done(tx);
  return { document, seal, revision, snapshot, kept };
}

/** What the stored entries stand for, each file read; `raw` keeps what the database held. */
export async function resolveAll(
  texts: StoredTexts,
  raw: Stored,
): Promise<Stored & { readonly raw: Stored }> {
  return {
    ...raw,
    document: await texts.resolve(raw.document),
    snapshot: await texts.resolve(raw.snapshot),
    kept: await Promise.all(raw.kept.map((k) => resolveKept(texts, k))),
    raw,
  };
}

/** A kept entry as plain text or sealed bytes, its file read. */
export async function resolveKept(texts: StoredTexts, entry: KeptEntry): Promise<KeptEntry> {
  if (!entry.file) return entry;
  const value = await texts.resolve(entry.file);
  return typeof value === "string"
    ? { keptAt: entry.keptAt, text: value }
    : { keptAt: entry.keptAt, sealed: value as SealedBytes };
}

/** Every file the stored entries point at. */
export function referencedFiles(stored: Stored): unknown[] {
  return [stored.document, stored.snapshot, ...stored.kept.map((k) => k.file)];
}

/** The stored seal, checked: null while plain; a record that is not one is damage, never "plain". */
export function storedSeal(value: unknown): SealRecord | null {
  if (value === undefined || value === null) return null;
  const record = asSealRecord(value);
  if (!record) throw damagedError();
  return record;
}
