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

function newHost(factory = new IDBFactory()) {
  return { factory, host: new WebStorageHost({ factory, sleep: () => Promise.resolve() }) };
}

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

const doc = (name: string) => AppState.sample().copyWith({ name }).toJsonText();

describe("the web storage host", () => {
  it("keeps one document: load, save, load again from a new connection, clear", async () => {
    const { factory, host } = newHost();
    expect(await host.handle("load", null)).toBeNull();
    await host.handle("save", doc("Ada"));
    expect(await newHost(factory).host.handle("load", null)).toBe(doc("Ada"));
    await host.handle("clear", null);
    expect(await newHost(factory).host.handle("load", null)).toBeNull();
    expect(DB_NAME).toBe("orvella");
  });

  it("applies a burst of saves in order; the newest always wins", async () => {
    const { factory, host } = newHost();
    const names = Array.from({ length: 50 }, (_, i) => `n${i}`);
    await Promise.all(names.map((n) => host.handle("save", doc(n))));
    expect(await newHost(factory).host.handle("load", null)).toBe(doc("n49"));
  });

  it("refuses a save without a text", async () => {
    const { host } = newHost();
    await expect(host.handle("save", 5)).rejects.toMatchObject({ name: "PlatformException" });
  });

  it("retries a failed write with the newest document", async () => {
    const { factory, host } = newHost();
    await host.handle("save", doc("first"));
    // The next two transactions fail, as when the disk is briefly full.
    const db = await (host as unknown as { db(): Promise<IDBDatabase> }).db();
    const real = db.transaction.bind(db);
    let failures = 2;
    db.transaction = ((...args: Parameters<IDBDatabase["transaction"]>) => {
      if (failures-- > 0) throw new DOMException("quota", "QuotaExceededError");
      return real(...args);
    }) as IDBDatabase["transaction"];
    const a = host.handle("save", doc("second"));
    const b = host.handle("save", doc("third"));
    await Promise.all([a, b]);
    expect(await newHost(factory).host.handle("load", null)).toBe(doc("third"));
  });

  it("keeps an unreadable document aside before a save replaces it, until clear", async () => {
    const { factory, host } = newHost();
    const broken = '{"name":5,"cycleLength":31}';
    await putRaw(factory, broken);
    expect(await host.handle("load", null)).toBe(broken);
    await host.handle("save", doc("Ada"));
    await host.handle("save", doc("Bea"));
    // A second start with the same broken text elsewhere does not duplicate it.
    const again = newHost(factory).host;
    expect((await again.keptDocuments()).map((k) => k.text)).toEqual([broken]);
    await again.handle("clear", null);
    expect(await again.keptDocuments()).toEqual([]);
  });

  it("keeps a non-JSON text aside even when the first call is a save", async () => {
    const { factory, host } = newHost();
    await putRaw(factory, "{not json");
    await host.handle("save", doc("Ada"));
    expect((await host.keptDocuments()).map((k) => k.text)).toEqual(["{not json"]);
    expect(await newHost(factory).host.handle("load", null)).toBe(doc("Ada"));
  });

  it("does not keep readable documents aside", async () => {
    const { factory, host } = newHost();
    await putRaw(factory, doc("Ada"));
    await host.handle("load", null);
    await host.handle("save", doc("Bea"));
    expect(await host.keptDocuments()).toEqual([]);
  });
});

describe("bursts of saves", () => {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it("writes a lone change at once and a burst once it pauses, newest last", async () => {
    const factory = new IDBFactory();
    const host = new WebStorageHost({ factory, burstPauseMs: 80 });
    const stored = () => newHost(factory).host.handle("load", null);
    await host.handle("save", doc("lone"));
    expect(await stored()).toBe(doc("lone"));

    const burst = ["s1", "s2", "s3", "s4"].map((n, i) =>
      pause(i * 10).then(() => host.handle("save", doc(n))),
    );
    await pause(45);
    // s1 followed the lone save closely: the burst waits for its pause.
    expect(await stored()).toBe(doc("lone"));
    await Promise.all(burst);
    expect(await stored()).toBe(doc("s4"));
  });

  it("writes a waiting burst at once when flushed, as when the page is left", async () => {
    const factory = new IDBFactory();
    const host = new WebStorageHost({ factory, burstPauseMs: 10_000 });
    await host.handle("save", doc("a"));
    const waiting = host.handle("save", doc("b"));
    await pause(20);
    expect(await newHost(factory).host.handle("load", null)).toBe(doc("a"));
    host.flush();
    await waiting;
    expect(await newHost(factory).host.handle("load", null)).toBe(doc("b"));
  });
});
