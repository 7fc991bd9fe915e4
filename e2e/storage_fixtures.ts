import type { Page } from "@playwright/test";

/**
 * The app's database as it stands, each entry that points at a file (her
 * texts are kept in the origin's private file system) read from its file:
 * a plain file as its text, a sealed one as its bytes.
 */
export async function storedEntries(
  page: Page,
): Promise<{ document: Record<string, unknown>; kept: unknown[]; files: string[] } | null> {
  // A file the app replaced between reading the database and reading the file: read again.
  for (let attempt = 0; ; attempt++) {
    const stored = await storedEntriesOnce(page);
    if (attempt >= 5 || !JSON.stringify(stored ?? {}).includes('"missingFile"')) return stored;
  }
}

function storedEntriesOnce(
  page: Page,
): Promise<{ document: Record<string, unknown>; kept: unknown[]; files: string[] } | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("orvella");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    if (!db.objectStoreNames.contains("document")) {
      db.close();
      return null;
    }
    const tx = db.transaction(["document", "kept"]);
    const all = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const store = tx.objectStore("document");
    const [keys, values, kept] = await Promise.all([
      all(store.getAllKeys()),
      all(store.getAll()),
      all(tx.objectStore("kept").getAll()),
    ]);
    db.close();
    let dir: FileSystemDirectoryHandle | null = null;
    try {
      dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("orvella");
    } catch {
      dir = null;
    }
    const files: string[] = [];
    if (dir) {
      const entries = (dir as unknown as { keys(): AsyncIterable<string> }).keys();
      for await (const name of entries) files.push(name);
    }
    const resolve = async (value: unknown): Promise<unknown> => {
      const ref = value as { file?: unknown; form?: unknown } | null;
      if (!ref || typeof ref !== "object" || typeof ref.file !== "string" || !dir) return value;
      try {
        const file = await (await dir.getFileHandle(ref.file)).getFile();
        if (ref.form === "plain") return await file.text();
        const bytes = new Uint8Array(await file.arrayBuffer());
        return { nonce: bytes.slice(0, 12), data: bytes.slice(12) };
      } catch {
        return { missingFile: ref.file };
      }
    };
    const document: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) document[String(keys[i])] = await resolve(values[i]);
    const keptResolved = await Promise.all(
      (kept as Array<Record<string, unknown>>).map(async (k) =>
        k.file ? { keptAt: k.keptAt, resolved: await resolve(k.file) } : k,
      ),
    );
    return { document, kept: keptResolved, files };
  });
}

/** Reads the stored document's text, from its file or (older builds) the database. */
export async function readStoredDocument(page: Page): Promise<string | null> {
  const stored = await storedEntries(page);
  const value = stored?.document.state;
  return typeof value === "string" ? value : null;
}

/** The texts the host kept aside because it could not read them. */
export async function keptDocuments(page: Page): Promise<string[]> {
  const stored = await storedEntries(page);
  return (stored?.kept ?? []).map((k) => {
    const entry = k as { text?: unknown; resolved?: unknown };
    return String(entry.text ?? entry.resolved);
  });
}

/**
 * Writes a document's text where an older build kept it (in the database
 * itself; the app reads it and moves it to a file), making the app's stores if the database is new. */
export function writeStoredDocument(page: Page, text: string): Promise<void> {
  return page.evaluate(
    (doc) =>
      new Promise<void>((resolve, reject) => {
        // The version the app made; a new database gets the app's stores.
        const open = indexedDB.open("orvella");
        open.onupgradeneeded = () => {
          open.result.createObjectStore("document");
          open.result.createObjectStore("kept", { autoIncrement: true });
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("document", "readwrite");
          tx.objectStore("document").put(doc, "state");
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    text,
  );
}

/**
 * Puts a document in place before the app reads it: opens the page once so the
 * database exists, writes the text, then reloads.
 */
export async function seedDocument(page: Page, text: string): Promise<void> {
  await page.goto("/");
  await writeStoredDocument(page, text);
  await page.reload();
}

/** The stored document's text; fails the test when nothing is stored. */
export async function storedText(page: Page): Promise<string> {
  const text = await readStoredDocument(page);
  if (text === null) throw new Error("nothing stored");
  return text;
}

/**
 * Makes the page's writes of the document fail as a full disk makes them
 * fail, while `setDiskFull(page, true)` holds: the browser's quota override
 * does not reach IndexedDB writes here. With `key`, only writes of that entry
 * fail (a small copy for Undo still fits where her whole document does not).
 */
export async function fillableDisk(page: Page, key?: string): Promise<void> {
  await page.addInitScript((only) => {
    const w = window as unknown as { storageFull: boolean };
    w.storageFull = false;
    const real = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (w.storageFull && this.name === "document" && (only === null || args[1] === only)) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return real.apply(this, args) as IDBRequest<IDBValidKey>;
    };
  }, key ?? null);
}

export function setDiskFull(page: Page, full: boolean): Promise<boolean> {
  return page.evaluate(
    (f) => ((window as unknown as { storageFull: boolean }).storageFull = f),
    full,
  );
}
