/** The few IndexedDB steps every store of the web host takes, as promises. */

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** Settles when the transaction has committed, and fails when it aborts or fails. */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
  });
}

export interface StoreSpec {
  readonly name: string;
  readonly options?: IDBObjectStoreParameters;
}

/** Opens a database, making the stores it lacks. */
export function openIndexedDb(
  factory: IDBFactory,
  name: string,
  version: number,
  stores: readonly StoreSpec[],
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const s of stores) {
        if (!db.objectStoreNames.contains(s.name)) db.createObjectStore(s.name, s.options);
      }
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading the schema closes this connection; the next call reopens.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error("IndexedDB could not be opened"));
    req.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
  });
}

/**
 * One connection, opened on first use and opened again after the browser
 * closed it, another tab upgraded the schema, or opening failed.
 */
export class LazyConnection {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly open: () => Promise<IDBDatabase>) {}

  get(): Promise<IDBDatabase> {
    if (!this.connection) {
      const opening = this.open().then((db) => {
        db.addEventListener("close", () => (this.connection = null));
        db.addEventListener("versionchange", () => (this.connection = null));
        return db;
      });
      opening.catch(() => (this.connection = null));
      this.connection = opening;
    }
    return this.connection;
  }
}
