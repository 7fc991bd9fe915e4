/*
 * Drives WebStorageHost through its channel methods against an in-memory IndexedDB, and checks
 * what is stored by reading it back through a second host on the same factory. That second host
 * shares the database and nothing else, so it stands for another window or a later start. Failures
 * are made by replacing `transaction` on the connection the host under test already holds, which
 * leaves the second host's connection working. No host here is installed, so there is no writer
 * lock and only the revision guard can refuse a writer. The stream tests run on real timers, so
 * their pauses have to fit inside the waits they check.
 */
import { describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import {
  WebStorageHost,
  DB_NAME,
  DOCUMENT_KEY,
  DOCUMENT_STORE,
  openDatabase,
} from "./storage_host";
import { AppState } from "../../data_model/app_state";

/**
 * Without an argument the database is new and empty; passing an earlier factory opens a second
 * connection to the same data. The instant `sleep` removes the delays between retries, not the
 * retries themselves.
 */
function newHost(factory = new IDBFactory()) {
  return { factory, host: new WebStorageHost({ factory, sleep: () => Promise.resolve() }) };
}

/**
 * Stores a text behind the host's back, with no revision record beside it. It waits for the
 * transaction to complete, since a request that succeeded can still be rolled back.
 */
async function putRaw(factory: IDBFactory, text: string): Promise<void> {
  const db = await openDatabase(factory);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(DOCUMENT_STORE, "readwrite");
    tx.objectStore(DOCUMENT_STORE).put(text, DOCUMENT_KEY);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** One window writes in these tests, so its own writes always replace what it wrote. */
const WRITER = "w";
/**
 * The cast lets a test send something that is not a string. Base 0 stays good after many saves
 * because the last writer may always replace its own text.
 */
const save = (host: WebStorageHost, text: unknown, continuous = false) =>
  host.handle("write", { text: text as string, writer: WRITER, base: 0, continuous });
const clear = (host: WebStorageHost) => host.handle("clear", { writer: WRITER, base: 0 });
const load = async (host: WebStorageHost) =>
  ((await host.handle("read", null)) as { text: string | null }).text;

const doc = (name: string) => AppState.sample().copyWith({ name }).toJsonText();

describe("the web storage host", () => {
  it("keeps one document: read, write, read again from a new connection, clear", async () => {
    const { factory, host } = newHost();
    expect(await load(host)).toBeNull();
    await save(host, doc("Ada"));
    // The expected text is built afresh, so this also relies on `doc` giving the same JSON for the
    // same name.
    expect(await load(newHost(factory).host)).toBe(doc("Ada"));
    await clear(host);
    expect(await load(newHost(factory).host)).toBeNull();
    // Under another name the browser would open a different, empty database, and documents already
    // stored would seem gone.
    expect(DB_NAME).toBe("orvella");
  });

  it("applies a burst of writes in order; the newest always wins", async () => {
    const { factory, host } = newHost();
    const names = Array.from({ length: 50 }, (_, i) => `n${i}`);
    // A save that finds one still waiting replaces its text and joins its waiters, so fifty
    // promises can settle with far fewer than fifty transactions.
    await Promise.all(names.map((n) => save(host, doc(n))));
    expect(await load(newHost(factory).host)).toBe(doc("n49"));
  });

  it("refuses a write without a text", async () => {
    const { host } = newHost();
    await expect(save(host, 5)).rejects.toMatchObject({ name: "PlatformException" });
  });

  it("retries a failed write with the newest document", async () => {
    const { factory, host } = newHost();
    await save(host, doc("first"));
    // The next two transactions fail, as the browser's passing "UnknownError" does.
    const db = await (host as unknown as { db(): Promise<IDBDatabase> }).db();
    // Bound, because a database method called without its database as `this` throws.
    const real = db.transaction.bind(db);
    let failures = 2;
    db.transaction = ((...args: Parameters<IDBDatabase["transaction"]>) => {
      // Calls see 2, then 1, and fail; the next sees 0 and goes through. Two failures stay within
      // the five retry delays, so the save is not given up.
      if (failures-- > 0) throw new DOMException("passing", "UnknownError");
      return real(...args);
    }) as IDBDatabase["transaction"];
    const a = save(host, doc("second"));
    const b = save(host, doc("third"));
    // Both callers must be answered, whether the third text joined the waiting save, was picked up
    // by a retry or got a write of its own.
    await Promise.all([a, b]);
    expect(await load(newHost(factory).host)).toBe(doc("third"));
  });

  it("keeps nothing aside on its own: it never reads the text", async () => {
    const { factory, host } = newHost();
    await putRaw(factory, doc("Ada"));
    await load(host);
    await save(host, doc("Bea"));
    expect(await host.keptDocuments()).toEqual([]);
  });
});

describe("streams of changes", () => {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it("writes a lone change at once and a stream once it pauses, newest last", async () => {
    const factory = new IDBFactory();
    const host = new WebStorageHost({ factory, burstPauseMs: 80 });
    // Read through another host on purpose: a read on `host` itself flushes the waiting stream
    // first.
    const stored = () => load(newHost(factory).host);
    await save(host, doc("lone"));
    expect(await stored()).toBe(doc("lone"));

    // Steps arrive at about 0, 10, 20 and 30 ms and each restarts the 80 ms pause, so the write is
    // due near 110 ms. The check at 45 ms comes well before it.
    const burst = ["s1", "s2", "s3", "s4"].map((n, i) =>
      pause(i * 10).then(() => save(host, doc(n), true)),
    );
    await pause(45);
    // The stream waits for its pause.
    expect(await stored()).toBe(doc("lone"));
    await Promise.all(burst);
    expect(await stored()).toBe(doc("s4"));
  });

  it("writes a waiting stream at once when flushed, as when the page is left", async () => {
    const factory = new IDBFactory();
    // The wait is really cut to 2 seconds by BURST_MAX_MS, still far longer than the 20 ms before
    // the check.
    const host = new WebStorageHost({ factory, burstPauseMs: 10_000 });
    await save(host, doc("a"));
    const waiting = save(host, doc("b"), true);
    await pause(20);
    expect(await load(newHost(factory).host)).toBe(doc("a"));
    host.flush();
    // `flush` only ends the pause and returns at once; the save's own promise tells when the text
    // is stored.
    await waiting;
    expect(await load(newHost(factory).host)).toBe(doc("b"));
  });
});

describe("guarded writes", () => {
  const write = (host: WebStorageHost, writer: string, base: number, name: string) =>
    host.handle("write", { text: doc(name), writer, base, continuous: false });
  const read = async (host: WebStorageHost) =>
    (await host.handle("read", null)) as { text: string | null; revision: number };

  it("refuses a window that read an older revision, across connections and a clear", async () => {
    const factory = new IDBFactory();
    const a = newHost(factory).host;
    const b = newHost(factory).host;
    expect(await read(a)).toEqual({ text: null, revision: 0, form: "plain" });
    const base = (await read(b)).revision;
    await write(a, "a", base, "A1");
    // Base 0 is accepted again although the revision is now 1, because "a" wrote that revision.
    // This makes it 2, so "b" with base 0 is refused below.
    await write(a, "a", base, "A2");
    await expect(write(b, "b", base, "B")).rejects.toMatchObject({ code: "conflict" });
    await expect(b.handle("clear", { writer: "b", base })).rejects.toMatchObject({
      code: "conflict",
    });
    expect((await read(b)).text).toBe(doc("A2"));

    // A clear keeps counting, so what was read before it stays stale after it.
    const fresh = (await read(b)).revision;
    // Here `fresh` is 2, so the clear is accepted and leaves revision 3 with "b" as its writer.
    // "a" is no longer the last writer, and its base 0 is now refused.
    await b.handle("clear", { writer: "b", base: fresh });
    await expect(write(a, "a", base, "A3")).rejects.toMatchObject({ code: "conflict" });
    expect(await read(newHost(factory).host)).toEqual({
      text: null,
      revision: fresh + 1,
      form: "plain",
    });
  });

  it("answers a failed read as an error, never as nothing stored", async () => {
    const { factory, host } = newHost();
    await save(host, doc("Ada"));
    const db = await (host as unknown as { db(): Promise<IDBDatabase> }).db();
    db.transaction = (() => {
      throw new DOMException("passing", "UnknownError");
    }) as IDBDatabase["transaction"];
    // Unlike a write, a read that fails this way is not tried again, so one throw is enough.
    await expect(host.handle("read", null)).rejects.toMatchObject({ code: "read-failed" });
    expect((await read(newHost(factory).host)).text).toBe(doc("Ada"));
  });

  it("reports a full disk after one more try, and keeps the stored document", async () => {
    const { factory, host } = newHost();
    await write(host, "a", 0, "first");
    const db = await (host as unknown as { db(): Promise<IDBDatabase> }).db();
    db.transaction = (() => {
      throw new DOMException("quota", "QuotaExceededError");
    }) as IDBDatabase["transaction"];
    // The first failure gets one retry and the second ends it with "full", where other errors go
    // through all five delays.
    await expect(write(host, "a", 0, "second")).rejects.toMatchObject({ code: "full" });
    expect((await read(newHost(factory).host)).text).toBe(doc("first"));
  });

  it("keeps a text aside when the program says it cannot read it, until clear", async () => {
    const { factory, host } = newHost();
    await putRaw(factory, "{broken");
    expect(await load(host)).toBe("{broken");
    await host.handle("keepAside", { text: "{broken" });
    await save(host, doc("Ada"));
    // Skipped, as it equals the last kept text; the save in between did not empty the kept store.
    await host.handle("keepAside", { text: "{broken" });
    const again = newHost(factory).host;
    expect((await again.keptDocuments()).map((k) => k.text)).toEqual(["{broken"]);
    // Accepted from a different host because the guard compares writer names, not connections.
    await clear(again);
    expect(await again.keptDocuments()).toEqual([]);
  });

  it("writes an explicit change at once, even right after a stream of changes", async () => {
    const factory = new IDBFactory();
    const host = new WebStorageHost({ factory, burstPauseMs: 10_000 });
    const stream = (name: string) =>
      host.handle("write", { text: doc(name), writer: "a", base: 0, continuous: true });
    await write(host, "a", 0, "before");
    // These three share one waiting save. The explicit write below puts its own text in that save
    // and flushes it, so "s2" is never stored by itself.
    const steps = [stream("s0"), stream("s1"), stream("s2")];
    await new Promise((r) => setTimeout(r, 20));
    // The stream waits for its pause, from its first step on...
    expect((await read(newHost(factory).host)).text).toBe(doc("before"));
    // ...but a save she asked for does not.
    await write(host, "a", 0, "saved");
    expect((await read(newHost(factory).host)).text).toBe(doc("saved"));
    // ...and the steps it took with it are answered as written.
    await Promise.all(steps);
  });

  it("writes a stream once it pauses, its first step included, newest last", async () => {
    const factory = new IDBFactory();
    const host = new WebStorageHost({ factory, burstPauseMs: 80 });
    const stream = (name: string) =>
      host.handle("write", { text: doc(name), writer: "a", base: 0, continuous: true });
    const steps = ["s1", "s2", "s3"].map((n, i) =>
      new Promise((r) => setTimeout(r, i * 10)).then(() => stream(n)),
    );
    await new Promise((r) => setTimeout(r, 45));
    // Nothing was stored before, so a first step written at once would show here. With steps at 0,
    // 10 and 20 ms the write is due near 100 ms.
    expect((await read(newHost(factory).host)).text).toBeNull();
    await Promise.all(steps);
    expect((await read(newHost(factory).host)).text).toBe(doc("s3"));
  });
});
