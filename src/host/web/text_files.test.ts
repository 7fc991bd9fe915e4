/**
 * Her texts in files of their own: the database points at them, a replaced
 * or removed text leaves the files, older builds' texts in the database are
 * read and moved, and sealed bytes without their record are damage.
 */
import { describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { PlatformException } from "../../core/platform/method_channel";
import {
  DOCUMENT_KEY,
  DOCUMENT_STORE,
  KEPT_STORE,
  SEAL_KEY,
  SNAPSHOT_KEY,
  WebStorageHost,
  openDatabase,
} from "./storage_host";
import { MemoryFiles, isFileRef } from "./text_files";
import { FakeLock } from "./fake_lock.test_helper";
import { AppState } from "../../data_model/app_state";
import { randomBytes } from "../seal/seal_crypto";

/**
 * The name doubles as a marker the tests look for in file bytes. Expected texts are built by
 * calling this again, so equal names must give equal text.
 */
const doc = (name: string) => AppState.sample().copyWith({ name }).toJsonText();

/**
 * Calling this again with the same factory and files stands for a reopened window: the new host
 * shares nothing with the first but what was stored. Each call gets its own lock unless one is
 * passed in.
 */
function newHost(factory: IDBFactory, files: MemoryFiles, lock = new FakeLock()) {
  return new WebStorageHost({
    factory,
    files,
    // Any wait the host makes through sleep ends at once, so the tests need no real time or fake
    // timers.
    sleep: () => Promise.resolve(),
    lockCheck: lock.attach,
  });
}

/**
 * Reads an entry past the host, so a test sees the stored reference and not the text it resolves
 * to. An absent key gives undefined.
 */
async function raw(factory: IDBFactory, key: string): Promise<unknown> {
  const db = await openDatabase(factory);
  const tx = db.transaction(DOCUMENT_STORE, "readonly");
  const value = await new Promise<unknown>((resolve, reject) => {
    const req = tx.objectStore(DOCUMENT_STORE).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return value;
}

/**
 * Seeds the database without a host, so no file is written and no revision is counted. Entries not
 * named here stay as they are, which lets a test mix inline texts with references.
 */
async function putRaw(factory: IDBFactory, entries: Record<string, unknown>, kept: unknown[] = []) {
  const db = await openDatabase(factory);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction([DOCUMENT_STORE, KEPT_STORE], "readwrite");
    for (const [key, value] of Object.entries(entries))
      tx.objectStore(DOCUMENT_STORE).put(value, key);
    for (const k of kept) tx.objectStore(KEPT_STORE).add(k);
    // Waits for the transaction and not for the single requests: only on completion are the
    // entries committed for the host that opens the database next.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Whether any stored file still holds the text. */
function filesHold(files: MemoryFiles, text: string): boolean {
  // The decoder replaces invalid sequences instead of throwing, so sealed files can be searched
  // the same way as plain ones.
  return [...files.files.values()].some((bytes) => new TextDecoder().decode(bytes).includes(text));
}

/**
 * Base stays 0 even for later writes. The host accepts that from the writer that made the last
 * change; the same base from another writer is a conflict once the revision has moved on.
 */
const write = (name: string, base = 0) => ({
  text: doc(name),
  writer: "w",
  base,
  continuous: false,
});

describe("the web host's texts in files", () => {
  it("points the database at one file per text and removes the file each write replaces", async () => {
    const factory = new IDBFactory();
    const files = new MemoryFiles();
    const host = newHost(factory, files);
    await host.handle("write", write("Ada-marker"));
    await host.handle("write", write("Bea-marker"));
    expect(isFileRef(await raw(factory, DOCUMENT_KEY))).toBe(true);
    // Two writes made two files under different names, so a count of one shows that the first was
    // removed after the database moved on to the second.
    expect(files.files.size).toBe(1);
    expect(filesHold(files, "Ada-marker")).toBe(false);
    // A fresh host has to follow the stored reference to get the text. Revision 2 is one step for
    // each write, counted from 0.
    expect(await newHost(factory, files).handle("read", null)).toMatchObject({
      text: doc("Bea-marker"),
      revision: 2,
    });
  });

  it("removes what a refused write had put in a file", async () => {
    const factory = new IDBFactory();
    const files = new MemoryFiles();
    const host = newHost(factory, files);
    await host.handle("write", write("Ada"));
    await expect(
      host.handle("write", { ...write("stale-marker"), writer: "other" }),
    ).rejects.toMatchObject({ code: "conflict" });
    // A text goes into its file before the transaction that may refuse it, so a refused write has
    // to drop its own new file. The one left is Ada's.
    expect(files.files.size).toBe(1);
    expect(filesHold(files, "stale-marker")).toBe(false);
  });

  it("reads an older build's document kept in the database, then moves it into a file", async () => {
    const factory = new IDBFactory();
    const files = new MemoryFiles();
    // These are bare strings, not references, so resolving them returns them unchanged until they
    // are moved.
    await putRaw(
      factory,
      {
        [DOCUMENT_KEY]: doc("Old-marker"),
        [SNAPSHOT_KEY]: doc("Before"),
        revision: { revision: 7, writer: null },
      },
      [{ keptAt: "2026-01-01T00:00:00.000Z", text: "{broken" }],
    );
    const host = newHost(factory, files);
    await host.handle("claimWriter", { takeOver: false });
    expect(await host.handle("read", null)).toMatchObject({ text: doc("Old-marker"), revision: 7 });
    expect(isFileRef(await raw(factory, DOCUMENT_KEY))).toBe(true);
    expect(isFileRef(await raw(factory, SNAPSHOT_KEY))).toBe(true);
    // One file each for the document, the snapshot and the kept text. The revision is still 7,
    // since moving a text is not a change to the document.
    expect(files.files.size).toBe(3);
    const again = newHost(factory, files);
    expect(await again.handle("read", null)).toMatchObject({
      text: doc("Old-marker"),
      revision: 7,
    });
    expect(await again.handle("loadSnapshot", null)).toBe(doc("Before"));
    // The kept text is not valid JSON and has to come back exactly as it was, so the move must not
    // parse it.
    expect((await again.keptDocuments()).map((k) => k.text)).toEqual(["{broken"]);
  });

  it("moving one older entry keeps the files of the entries already moved", async () => {
    const factory = new IDBFactory();
    const files = new MemoryFiles();
    await newHost(factory, files).handle("write", write("In-a-file"));
    // Only the snapshot entry is put inline; the document's entry still points at the file written
    // just above.
    await putRaw(factory, { [SNAPSHOT_KEY]: doc("Inline snapshot") });
    const host = newHost(factory, files);
    await host.handle("claimWriter", { takeOver: false });
    expect(await host.handle("read", null)).toMatchObject({ text: doc("In-a-file") });
    // One file moved now and one from before. A sweep given only the newly moved entries would
    // delete the document's file, and the next read would find its reference broken.
    expect(files.files.size).toBe(2);
    const again = newHost(factory, files);
    expect(await again.handle("read", null)).toMatchObject({ text: doc("In-a-file") });
    expect(await again.handle("loadSnapshot", null)).toBe(doc("Inline snapshot"));
  });

  it("removes files nothing points at once it is the writer (a write cut short)", async () => {
    const factory = new IDBFactory();
    const files = new MemoryFiles();
    await newHost(factory, files).handle("write", write("Ada"));
    // Written straight to the files with no entry pointing at it, the state left when a window
    // closes between writing the file and committing the transaction.
    await files.write("state-left-behind", doc("Cut-short-marker"));
    const host = newHost(factory, files);
    await host.handle("claimWriter", { takeOver: false });
    await host.handle("read", null);
    expect(filesHold(files, "Cut-short-marker")).toBe(false);
    expect(files.files.size).toBe(1);
  });

  it("Delete data and a dropped snapshot leave none of their texts in the files", async () => {
    const factory = new IDBFactory();
    const files = new MemoryFiles();
    const host = newHost(factory, files);
    await host.handle("write", write("Doc-marker"));
    await host.handle("saveSnapshot", doc("Snap-marker"));
    await host.handle("saveSnapshot", doc("Snap2-marker"));
    expect(filesHold(files, "Snap-marker")).toBe(false);
    await host.handle("clearSnapshot", null);
    expect(filesHold(files, "Snap2-marker")).toBe(false);
    await host.handle("keepAside", { text: "{kept-marker" });
    // Base 1 is the revision after the single document write; saving a snapshot does not raise it.
    await host.handle("clear", { writer: "w", base: 1 });
    expect(files.files.size).toBe(0);
  });

  it("sealing leaves no plain text in the files; switching off leaves no sealed file", async () => {
    const factory = new IDBFactory();
    const files = new MemoryFiles();
    const host = newHost(factory, files);
    await host.handle("write", write("Plain-marker"));
    await host.handle("saveSnapshot", doc("Snap-marker"));
    await host.handle("keepAside", { text: "{kept-marker" });
    const sealed = (await host.handle("seal", { writer: "w", base: 0 })) as { outcome: string };
    expect(sealed.outcome).toBe("sealed");
    // Still three, because each plain file is replaced by a sealed one. Were the plain ones left
    // behind, there would be six.
    expect(files.files.size).toBe(3);
    for (const marker of ["Plain-marker", "Snap-marker", "kept-marker"]) {
      expect(filesHold(files, marker)).toBe(false);
    }
    expect(await host.handle("read", null)).toMatchObject({ text: doc("Plain-marker") });
    expect(await host.handle("unseal", { writer: "w", base: 0 })).toBe("plain");
    expect(files.files.size).toBe(3);
    expect(filesHold(files, "Plain-marker")).toBe(true);
  });
});

describe("sealed bytes without their seal record", () => {
  // Random bytes that no key ever sealed. The nonce has 12 bytes because that is where a sealed
  // file is split when it is read back.
  const sealedBytes = { nonce: randomBytes(12), data: randomBytes(64) };
  it.each([
    ["kept in the database", false],
    ["kept in a file", true],
  ])("are damage, %s: read says so and no write replaces them", async (_, inFile) => {
    const factory = new IDBFactory();
    const files = new MemoryFiles();
    let stored: unknown = sealedBytes;
    if (inFile) {
      // Same layout as a sealed file the host writes: nonce first, then data, here 12 + 64 = 76
      // bytes.
      await files.write(
        "state-sealed",
        new Uint8Array([...sealedBytes.nonce, ...sealedBytes.data]),
      );
      stored = { file: "state-sealed", form: "sealed" };
    }
    await putRaw(factory, { [DOCUMENT_KEY]: stored });
    expect(await raw(factory, SEAL_KEY)).toBeUndefined();
    const host = newHost(factory, files);
    await host.handle("claimWriter", { takeOver: false });
    // One read is held and checked twice, so the error's class and its code come from the same
    // failure.
    const read = host.handle("read", null);
    await expect(read).rejects.toBeInstanceOf(PlatformException);
    await expect(read).rejects.toMatchObject({ code: "sealed-damaged" });
    await expect(host.handle("write", write("Sample"))).rejects.toMatchObject({
      code: "sealed-damaged",
    });
    // The entry must survive the refused write: replacing it would lose sealed bytes that could
    // still be opened if their record came back.
    expect(await raw(factory, DOCUMENT_KEY)).toEqual(stored);
    if (inFile) expect(files.files.has("state-sealed")).toBe(true);
  });
});

describe("the copy kept for Undo", () => {
  it("is kept under the writer's guard and says the revision it was made at", async () => {
    const factory = new IDBFactory();
    const host = newHost(factory, new MemoryFiles());
    await host.handle("write", write("Ada"));
    await host.handle("saveSnapshot", { text: doc("Before"), writer: "w", base: 0 });
    await host.handle("write", write("Restored"));
    // The snapshot was saved after the first write, so it was made at 1; the second write brings
    // the current revision to 2.
    expect(await host.handle("snapshotInfo", null)).toMatchObject({
      madeAt: 1,
      current: 2,
      damaged: false,
    });
    // A window that read revision 0 and did not write since is stale.
    await expect(
      host.handle("saveSnapshot", { text: doc("Stale"), writer: "other", base: 0 }),
    ).rejects.toMatchObject({ code: "conflict" });
    // The refused snapshot must not have replaced the earlier one.
    expect(await host.handle("loadSnapshot", null)).toBe(doc("Before"));
    await host.handle("clearSnapshot", null);
    expect(await host.handle("snapshotInfo", null)).toBeNull();
  });

  it("sealed and damaged, is said apart from her document and can be dropped", async () => {
    const factory = new IDBFactory();
    const files = new MemoryFiles();
    const host = newHost(factory, files);
    await host.handle("write", write("Ada"));
    await host.handle("seal", { writer: "w", base: 0 });
    await host.handle("saveSnapshot", { text: doc("Before"), writer: "w", base: 0 });
    const ref = (await raw(factory, SNAPSHOT_KEY)) as { file: string };
    const bytes = files.files.get(ref.file)!;
    // Changes the array held in the map itself, not the copy that read returns. The last byte
    // belongs to the authentication tag, so flipping one bit is enough to make opening fail.
    bytes[bytes.length - 1]! ^= 1;
    expect(await host.handle("snapshotInfo", null)).toMatchObject({ damaged: true });
    // One text that cannot be opened stops the whole unseal, and the code names the snapshot so
    // that the document is not taken for damaged.
    await expect(host.handle("unseal", { writer: "w", base: 0 })).rejects.toMatchObject({
      code: "snapshot-damaged",
    });
    expect(await host.handle("read", null)).toMatchObject({ text: doc("Ada"), form: "sealed" });
    await host.handle("clearSnapshot", null);
    expect(await host.handle("unseal", { writer: "w", base: 0 })).toBe("plain");
    expect(await host.handle("read", null)).toMatchObject({ text: doc("Ada"), form: "plain" });
  });

  it("a seal step of a window that gave way during its check changes nothing", async () => {
    const factory = new IDBFactory();
    const lock = new FakeLock();
    const host = newHost(factory, new MemoryFiles(), lock);
    await host.handle("claimWriter", { takeOver: false });
    await host.handle("write", write("Ada"));
    const before = await raw(factory, DOCUMENT_KEY);
    // The check is open when another window takes over.
    const real = lock.lockSecret.bind(lock);
    lock.lockSecret = async (salt, options) => {
      // Runs before the real check, so the role is already lost when the seal step resumes. The
      // cast reaches a field the host's type does not offer.
      (host as unknown as { writerLock: { role: string } }).writerLock.role = "lost";
      return real(salt, options);
    };
    const locked = AppState.sample().copyWith({ privacyLockEnabled: true }).toJsonText();
    await expect(host.handle("seal", { writer: "w", base: 0, text: locked })).rejects.toMatchObject(
      { code: "not-writer" },
    );
    // Equal references mean the same file name. Since each placed text gets a new name, even
    // rewriting the same text would show here.
    expect(await raw(factory, DOCUMENT_KEY)).toEqual(before);
    expect(await raw(factory, SEAL_KEY)).toBeUndefined();
  });

  it("the seal stores the lock's switch with the sealed document in one step", async () => {
    const factory = new IDBFactory();
    const host = newHost(factory, new MemoryFiles());
    await host.handle("write", write("Ada"));
    const on = AppState.sample().copyWith({ name: "Ada", privacyLockEnabled: true }).toJsonText();
    await host.handle("seal", { writer: "w", base: 0, text: on });
    // The write gave revision 1 and the seal with its text gives 2, a single step. Storing the
    // switch and the sealed document apart could leave one without the other if the window closed
    // in between.
    expect(await host.handle("read", null)).toMatchObject({
      text: on,
      form: "sealed",
      revision: 2,
    });
    const off = AppState.sample().copyWith({ name: "Ada", privacyLockEnabled: false }).toJsonText();
    expect(await host.handle("unseal", { writer: "w", base: 0, text: off })).toBe("plain");
    expect(await host.handle("read", null)).toMatchObject({
      text: off,
      form: "plain",
      revision: 3,
    });
  });
});
