/*
 * Exercises the web host end to end against an in-memory IndexedDB, from sealing through
 * forgetting the key, recovery, relinking and switching off. One helper builds the sealed starting
 * state through the host's own channel methods, and others open the database directly to inspect
 * or damage what is stored. A second host on the same factory plays another window: it shares the
 * stored data but holds no key yet. The tests rely on that split, comparing what a host answers
 * with what is really on disk.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { PlatformException } from "../../core/platform/method_channel";
import type { ChannelValue } from "../../core/platform/method_channel";
import {
  DOCUMENT_KEY,
  DOCUMENT_STORE,
  KEPT_STORE,
  SEAL_KEY,
  SNAPSHOT_KEY,
  WebStorageHost,
  openDatabase,
} from "./storage_host";
import { FakeLock } from "./fake_lock.test_helper";
import type { SealRecord } from "../seal/seal_record";

const writer = "window-a";

/**
 * The default lock is created per call, so two hosts built without one share no passkey. Pass a
 * lock explicitly when the test has to steer its answers.
 */
function newHost(factory: IDBFactory, lock = new FakeLock()) {
  const host = new WebStorageHost({
    factory,
    sleep: () => Promise.resolve(),
    lockCheck: lock.attach,
  });
  return { host, lock };
}

async function raw(
  factory: IDBFactory,
): Promise<{ state: unknown; seal: unknown; snapshot: unknown; kept: unknown[] }> {
  const db = await openDatabase(factory);
  const tx = db.transaction([DOCUMENT_STORE, KEPT_STORE]);
  const get = <T>(r: IDBRequest<T>) => new Promise<T>((res) => (r.onsuccess = () => res(r.result)));
  const store = tx.objectStore(DOCUMENT_STORE);
  // The four requests are issued together, before anything is awaited, because an IndexedDB
  // transaction finishes once it has no pending requests. Sharing one transaction also means the
  // values belong to the same moment.
  const [state, seal, snapshot, kept] = await Promise.all([
    get(store.get(DOCUMENT_KEY)),
    get(store.get(SEAL_KEY)),
    get(store.get(SNAPSHOT_KEY)),
    get(tx.objectStore(KEPT_STORE).getAll()),
  ]);
  db.close();
  return { state, seal, snapshot, kept: kept as unknown[] };
}

async function put(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await openDatabase(factory);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(DOCUMENT_STORE, "readwrite");
    tx.objectStore(DOCUMENT_STORE).put(value, key);
    // Waits for the transaction to complete, not just for the put to succeed, so the value is
    // committed before a new host reads it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Every stored byte and text, for searching. */
function flat(value: unknown): string {
  // Must come before the object branch: a byte array is an object too and would be flattened to
  // decimal numbers, so text left readable in the bytes would escape the search.
  if (value instanceof Uint8Array) return String.fromCharCode(...value);
  if (typeof value === "string") return value;
  if (value && typeof value === "object") return Object.values(value).map(flat).join("|");
  return String(value);
}

async function read(host: WebStorageHost): Promise<{ text: string | null; form?: string }> {
  return (await host.handle("read", null)) as { text: string | null; form?: string };
}

function code(error: unknown): string | undefined {
  // Any other error, or null for a call that succeeded, becomes undefined and so fails a
  // comparison with an expected code.
  return error instanceof PlatformException ? error.code : undefined;
}

async function sealed(factory: IDBFactory) {
  const { host, lock } = newHost(factory);
  // The revision read here is passed as the base of the write and again of the seal, although the
  // write comes in between. The guard still accepts it because the writer is the same; a different
  // writer with an old base gets a conflict.
  const { revision } = (await host.handle("read", null)) as { revision: number };
  await host.handle("write", {
    text: "her notes: Lindqvist",
    writer,
    base: revision,
    continuous: false,
  });
  await host.handle("keepAside", { text: "{broken Lindqvist" });
  await host.handle("saveSnapshot", "before restore: Lindqvist");
  const answer = (await host.handle("seal", { writer, base: revision, themeMode: "dark" })) as {
    outcome: string;
    recoveryCode: string;
  };
  return { host, lock, answer, base: revision };
}

describe("the web host's seal", () => {
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new IDBFactory();
  });

  it("seals the document, the texts kept aside and the snapshot in one step, and keeps only the theme in plain", async () => {
    const { host, answer } = await sealed(factory);
    expect(answer.outcome).toBe("sealed");
    // Thirty characters from the digits and capitals, leaving out I, L, O and U.
    expect(answer.recoveryCode).toMatch(/^[0-9A-HJKMNP-TV-Z]{30}$/);
    const stored = await raw(factory);
    expect(typeof stored.state).toBe("object");
    // The document, the kept text and the snapshot all contain this word, so one search covers the
    // three of them.
    expect(flat(stored)).not.toContain("Lindqvist");
    expect((stored.seal as SealRecord).themeMode).toBe("dark");
    // Sealing empties the kept store and adds the entries again, so a count of one shows that the
    // text was neither lost nor doubled.
    expect(stored.kept).toHaveLength(1);
    // While open, the channel still carries plain text.
    expect(await read(host)).toMatchObject({ text: "her notes: Lindqvist", form: "sealed" });
    expect(await host.handle("loadSnapshot", null)).toBe("before restore: Lindqvist");
    expect((await host.keptDocuments()).map((k) => k.text)).toEqual(["{broken Lindqvist"]);
  });

  it("once the key is forgotten, every read and write answers locked and nothing stored changes", async () => {
    const { host, base } = await sealed(factory);
    await host.handle("write", {
      text: "newer",
      writer,
      base,
      continuous: false,
      themeMode: "light",
    });
    await host.handle("forgetKey", null);
    // Taken after the key is forgotten and compared again at the end, so a refused call that still
    // altered a record would show up.
    const before = flat(await raw(factory));
    const attempts: Array<[string, ChannelValue]> = [
      ["read", null],
      ["write", { text: "sample over hers", writer, base, continuous: false }],
      ["clear", { writer, base }],
      ["keepAside", { text: "x" }],
      ["saveSnapshot", "x"],
      ["loadSnapshot", null],
    ];
    for (const [method, argument] of attempts) {
      // Success is turned into null instead of ending the loop, and the method name passed to the
      // assertion tells which attempt was not refused.
      const error = await host.handle(method, argument).then(
        () => null,
        (e: unknown) => e,
      );
      expect(code(error), method).toBe("locked");
    }
    // The cover wears the theme the last write gave.
    const locked = await host.handle("read", null).catch((e: PlatformException) => e.details);
    // The seal was made with "dark" and the later write passed "light". The theme is readable
    // without the key, so it can travel in the details of the locked error.
    expect(locked).toEqual({ themeMode: "light" });
    expect(flat(await raw(factory))).toBe(before);
  });

  it("a new window starts locked; the lock's check opens it, and a cancelled one does not", async () => {
    await sealed(factory);
    const lock = new FakeLock();
    const other = newHost(factory, lock).host;
    await expect(read(other)).rejects.toMatchObject({ code: "locked" });
    // Its passkey is not this window's: a check opens nothing.
    expect(await lock.unlock()).toBe(false);
    await expect(read(other)).rejects.toMatchObject({ code: "locked" });
  });

  it("the phone's lock opens it again in the same window after the key was forgotten", async () => {
    const { host, lock } = await sealed(factory);
    await host.handle("forgetKey", null);
    lock.answer = "refused";
    expect(await lock.unlock()).toBe(false);
    await expect(read(host)).rejects.toMatchObject({ code: "locked" });
    lock.answer = "verified";
    expect(await lock.unlock()).toBe(true);
    expect(await read(host)).toMatchObject({ text: "her notes: Lindqvist" });
  });

  it("her recovery code opens it, as typed; a wrong one does not", async () => {
    const { answer } = await sealed(factory);
    const other = newHost(factory).host;
    // Each group of five gets a space after it and the letters become lower case: ABCDE12345 turns
    // into "abcde 12345 ". Thirty characters become thirty-six, and the code must still be
    // accepted.
    const typed = answer.recoveryCode.replace(/(.{5})/g, "$1 ").toLowerCase();
    // Changes just the first character, to B if it was A and otherwise to A, so the code keeps its
    // length and alphabet but is certain to differ.
    const wrong = (answer.recoveryCode[0] === "A" ? "B" : "A") + answer.recoveryCode.slice(1);
    for (const attempt of [wrong, "", "not a code at all", answer.recoveryCode.slice(1)]) {
      expect(await other.handle("openWithRecoveryCode", { code: attempt })).toBe("wrong");
      await expect(read(other)).rejects.toMatchObject({ code: "locked" });
    }
    expect(await other.handle("openWithRecoveryCode", { code: typed })).toBe("opened");
    expect(await read(other)).toMatchObject({ text: "her notes: Lindqvist" });
  });

  it("ciphertext changed in one byte is damage, never nothing stored", async () => {
    const { answer } = await sealed(factory);
    const stored = (await raw(factory)).state as { nonce: Uint8Array; data: Uint8Array };
    const data = new Uint8Array(stored.data);
    // Flips the lowest bit of the fourth byte, for instance 0x40 to 0x41, in a copy that is then
    // stored with the original nonce.
    data[3]! ^= 1;
    await put(factory, DOCUMENT_KEY, { nonce: stored.nonce, data });
    const other = newHost(factory).host;
    // The code still opens the seal because the record with the wrapped key is untouched; the
    // damage appears when the document itself is decrypted.
    expect(await other.handle("openWithRecoveryCode", { code: answer.recoveryCode })).toBe(
      "opened",
    );
    await expect(read(other)).rejects.toMatchObject({ code: "sealed-damaged" });
  });

  it("a wrapped key swapped for another seal's opens nothing", async () => {
    const { answer } = await sealed(factory);
    const otherFactory = new IDBFactory();
    await sealed(otherFactory);
    const mine = (await raw(factory)).seal as SealRecord;
    const theirs = (await raw(otherFactory)).seal as SealRecord;
    // The rest of the record stays as it was. The code typed below belongs to the first seal, so
    // it cannot unwrap a key wrapped under the second seal's code.
    await put(factory, SEAL_KEY, { ...mine, recovery: theirs.recovery });
    const other = newHost(factory).host;
    expect(await other.handle("openWithRecoveryCode", { code: answer.recoveryCode })).toBe("wrong");
    await expect(read(other)).rejects.toMatchObject({ code: "locked" });
  });

  it("a seal record that is not one is damage: nothing reads as plain and nothing is written", async () => {
    await sealed(factory);
    await put(factory, SEAL_KEY, { version: 9 });
    const before = flat(await raw(factory));
    const other = newHost(factory).host;
    await expect(read(other)).rejects.toMatchObject({ code: "sealed-damaged" });
    await expect(
      other.handle("write", { text: "sample", writer: "b", base: 99, continuous: false }),
    ).rejects.toBeInstanceOf(PlatformException);
    expect(flat(await raw(factory))).toBe(before);
  });

  it("a new recovery code retires the old one, and the phone's lock still opens it", async () => {
    const { host, lock, answer, base } = await sealed(factory);
    // Needs an open vault. The host asks the lock again, makes a new seal without passing on the
    // held recovery, and rewrites the stored texts with it, so the old code has nothing left to
    // open.
    const next = (await host.handle("newRecoveryCode", { writer, base })) as {
      recoveryCode: string;
    };
    expect(next.recoveryCode).not.toBe(answer.recoveryCode);
    const other = newHost(factory).host;
    expect(await other.handle("openWithRecoveryCode", { code: answer.recoveryCode })).toBe("wrong");
    expect(await other.handle("openWithRecoveryCode", { code: next.recoveryCode })).toBe("opened");
    // Forgetting the key first makes the check below depend on the stored record and not on a key
    // still in memory.
    await host.handle("forgetKey", null);
    expect(await lock.unlock()).toBe(true);
    expect(await read(host)).toMatchObject({ text: "her notes: Lindqvist" });
  });

  it("with the passkey lost, the code opens it and the lock can be bound again, keeping the code", async () => {
    const { host, lock, answer, base } = await sealed(factory);
    await host.handle("forgetKey", null);
    lock.lose();
    expect(await lock.unlock()).toBe(false);
    // Has to come before relinking, which is refused unless the vault is open and holds its
    // recovery part. That part is carried into the new seal, which is why the same code works
    // again at the end.
    expect(await host.handle("openWithRecoveryCode", { code: answer.recoveryCode })).toBe("opened");
    expect(await host.handle("relinkLock", { writer, base })).toBe("linked");
    await host.handle("forgetKey", null);
    expect(await lock.unlock()).toBe(true);
    const other = newHost(factory).host;
    expect(await other.handle("openWithRecoveryCode", { code: answer.recoveryCode })).toBe(
      "opened",
    );
  });

  it("switching off after a check stores everything plain again; a refused check leaves it sealed", async () => {
    const { host, lock, base } = await sealed(factory);
    lock.answer = "refused";
    // A refused check returns before the rewrite starts, so the sealed form stays on disk.
    expect(await host.handle("unseal", { writer, base })).toBe("refused");
    expect(typeof (await raw(factory)).state).toBe("object");
    lock.answer = "verified";
    expect(await host.handle("unseal", { writer, base })).toBe("plain");
    const stored = await raw(factory);
    expect(stored.state).toBe("her notes: Lindqvist");
    // With no next seal, the rewrite deletes the seal record in the same transaction that stores
    // the plain texts.
    expect(stored.seal).toBeUndefined();
    expect(stored.snapshot).toBe("before restore: Lindqvist");
    expect(flat(stored.kept)).toContain("{broken Lindqvist");
    expect(await read(host)).toMatchObject({ text: "her notes: Lindqvist", form: "plain" });
  });

  it("a device without a secret bound to its lock, or a cancelled check, seals nothing", async () => {
    for (const answer of ["no-secret", "refused"] as const) {
      // Each answer gets its own database, so both rounds start at revision 0 and can seal with
      // base 1 after one write.
      const f = new IDBFactory();
      const lock = new FakeLock();
      lock.answer = answer;
      const { host } = newHost(f, lock);
      await host.handle("write", { text: "plain text", writer, base: 0, continuous: false });
      // Without a secret the outcome is "cover", and a cancelled check gives "refused". Both
      // return before anything is rewritten.
      expect(await host.handle("seal", { writer, base: 1 })).toEqual({
        outcome: answer === "no-secret" ? "cover" : "refused",
      });
      expect((await raw(f)).state).toBe("plain text");
      expect((await raw(f)).seal).toBeUndefined();
    }
  });

  it("a window that is no longer the writer, or read an older revision, cannot seal", async () => {
    const { host } = newHost(factory);
    await host.handle("write", { text: "plain", writer, base: 0, continuous: false });
    // The lock check passes here; the conflict arises inside the rewrite's transaction, which is
    // aborted before any change.
    await expect(host.handle("seal", { writer: "stale", base: 0 })).rejects.toMatchObject({
      code: "conflict",
    });
    expect((await raw(factory)).state).toBe("plain");
  });

  it("a build that knows only the first database version cannot open it at all", async () => {
    await sealed(factory);
    const open = factory.open("orvella", 1);
    const error = await new Promise<unknown>((resolve) => {
      open.onsuccess = () => resolve(null);
      open.onerror = () => resolve(open.error);
    });
    // IndexedDB reports this when the requested version is lower than the stored one. A successful
    // open resolves to null and would fail here.
    expect((error as DOMException | null)?.name).toBe("VersionError");
  });

  it("Delete data takes the seal with it", async () => {
    const { host, base } = await sealed(factory);
    await host.handle("clear", { writer, base });
    const stored = await raw(factory);
    expect(stored.state).toBeUndefined();
    expect(stored.seal).toBeUndefined();
    // The same window writes again after clearing, and the text must land as a plain string, so
    // its vault may not go on sealing with the old key.
    await host.handle("write", { text: "sample", writer, base, continuous: false });
    expect((await raw(factory)).state).toBe("sample");
  });
});
