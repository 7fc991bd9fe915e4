import type { Page } from "@playwright/test";

/** Reads the stored document straight from the page's IndexedDB. */
export function readStoredDocument(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("orvella");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("document")) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction("document").objectStore("document").get("state");
          get.onsuccess = () => {
            db.close();
            resolve((get.result as string | undefined) ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** The texts the host kept aside because it could not read them. */
export function keptDocuments(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("orvella");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction("kept").objectStore("kept").getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as Array<{ text: string }>).map((k) => k.text));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Writes a document's text where the app keeps it, making the app's stores if the database is new. */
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
