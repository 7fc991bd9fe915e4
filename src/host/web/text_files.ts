/**
 * Where the web host keeps her texts: files in the origin's private file
 * system, each written once under a new name and removed once the database no
 * longer points at it. Chromium's IndexedDB (LevelDB) keeps an overwritten or
 * deleted value in its files until it compacts them, so a text she sealed or
 * deleted would stay readable there; a removed file is gone from the profile.
 * The database keeps only what points at the files, the revision and the seal.
 *
 * Where the browser has no such file system, texts stay in the database as
 * older builds kept them.
 */
import type { SealedBytes } from "../seal/seal_cipher";

/** What a stored place (the document, the snapshot, a kept text) holds in the database now. */
export interface FileRef {
  readonly file: string;
  readonly form: "plain" | "sealed";
}

/** A stored value as the host works with it: plain text or sealed bytes. */
export type StoredValue = string | SealedBytes;

export interface TextFiles {
  write(name: string, data: string | Uint8Array<ArrayBuffer>): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array<ArrayBuffer> | null>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

export const FILES_DIRECTORY = "orvella";

/** A referenced file that is not there: read again (another window moved on) or damage. */
export class MissingFileError extends Error {
  constructor(readonly file: string) {
    super(`The stored file ${file} is missing`);
  }
}

export function isFileRef(value: unknown): value is FileRef {
  if (typeof value !== "object" || value === null) return false;
  const { file, form } = value as Record<string, unknown>;
  return typeof file === "string" && file !== "" && (form === "plain" || form === "sealed");
}

/** The origin private file system's folder of her texts; null where the browser has none. */
export async function originFiles(): Promise<TextFiles | null> {
  try {
    if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) return null;
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(FILES_DIRECTORY, { create: true });
    const probe = await dir.getFileHandle("probe", { create: true });
    if (typeof probe.createWritable !== "function") return null;
    await dir.removeEntry("probe");
    return new DirectoryFiles(dir);
  } catch {
    return null;
  }
}

class DirectoryFiles implements TextFiles {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  async write(name: string, data: string | Uint8Array<ArrayBuffer>): Promise<void> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array<ArrayBuffer> | null> {
    let handle: FileSystemFileHandle;
    try {
      handle = await this.dir.getFileHandle(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return null;
      throw error;
    }
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  }

  async names(): Promise<string[]> {
    const names: string[] = [];
    // The async iteration is not in TypeScript's DOM types yet.
    const entries = (
      this.dir as unknown as {
        entries(): AsyncIterable<[string, FileSystemHandle]>;
      }
    ).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind === "file") names.push(name);
    }
    return names;
  }
}

/** Files held in memory, for tests: what a write leaves and what a removal takes away. */
export class MemoryFiles implements TextFiles {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  /** Makes the next writes fail, as a full disk does. */
  failWrites: (() => Error) | null = null;

  write(name: string, data: string | Uint8Array<ArrayBuffer>): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites());
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data.slice();
    this.files.set(name, bytes as Uint8Array<ArrayBuffer>);
    return Promise.resolve();
  }

  read(name: string): Promise<Uint8Array<ArrayBuffer> | null> {
    return Promise.resolve(this.files.get(name)?.slice() ?? null);
  }

  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }

  names(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }
}

function newName(purpose: string): string {
  const id =
    typeof crypto.randomUUID === "function"
      ? crypto.randomUUID()
      : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16)).join("");
  return `${purpose}-${id}`;
}

/** Sealed bytes as one file: the 12-byte nonce, then the ciphertext with its tag. */
function sealedFile(value: SealedBytes): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(value.nonce.length + value.data.length));
  bytes.set(value.nonce, 0);
  bytes.set(value.data, value.nonce.length);
  return bytes;
}

/**
 * The host's texts in their files: a value is written to a new file before the
 * transaction that points at it, and the file it replaced is removed after.
 * Without files (`files` null) a value is kept in the database as it is.
 */
export class StoredTexts {
  constructor(readonly files: TextFiles | null) {}

  /** What the database will hold for `value`: a reference to its new file, or the value itself. */
  async place(purpose: string, value: StoredValue): Promise<FileRef | StoredValue> {
    if (!this.files) return value;
    const name = newName(purpose);
    if (typeof value === "string") {
      await this.files.write(name, value);
      return { file: name, form: "plain" };
    }
    await this.files.write(name, sealedFile(value));
    return { file: name, form: "sealed" };
  }

  /** The value a stored entry stands for: read from its file when it is a reference. */
  async resolve(stored: unknown): Promise<unknown> {
    if (!isFileRef(stored)) return stored;
    const bytes = this.files ? await this.files.read(stored.file) : null;
    if (bytes === null) throw new MissingFileError(stored.file);
    if (stored.form === "plain") return new TextDecoder().decode(bytes);
    if (bytes.length < 12) return { nonce: bytes, data: new Uint8Array(0) };
    return { nonce: bytes.slice(0, 12), data: bytes.slice(12) } satisfies SealedBytes;
  }

  /** Removes the files of entries no longer stored (or never committed). */
  async drop(...entries: unknown[]): Promise<void> {
    if (!this.files) return;
    for (const entry of entries) {
      if (isFileRef(entry)) await this.files.remove(entry.file).catch(() => undefined);
    }
  }

  /** Removes every file no entry points at: left by a write or a removal that was cut short. */
  async sweep(referenced: readonly unknown[]): Promise<void> {
    if (!this.files) return;
    const keep = new Set(referenced.filter(isFileRef).map((r) => r.file));
    for (const name of await this.files.names()) {
      if (!keep.has(name)) await this.files.remove(name).catch(() => undefined);
    }
  }
}
