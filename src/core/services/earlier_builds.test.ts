/**
 * What earlier builds left on her phone opens in this one, as it was: each
 * fixture in earlier_builds/ was written by the build its README names, and is
 * read here through this build's hosts and session, then written on top of.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { setChannelHandler } from "../platform/method_channel";
import type { ChannelValue } from "../platform/method_channel";
import { STORAGE_CHANNEL_NAME } from "../platform/storage_contract";
import { DocumentSession } from "./document_session";
import { readDocument } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";
import { MemoryHost } from "../../host/memory/memory_host";
import { WebStorageHost } from "../../host/web/storage_host";
import { noSeal } from "../../host/web/lock_check";
import type { LockCheck, SealOpening } from "../../host/web/lock_check";
import type { SealRecord } from "../../host/seal/seal_record";
import { fromBase64 } from "../../host/seal/seal_crypto";
import { AndroidStorageHost } from "../../host/android/storage_host";
import { AndroidDeviceHost } from "../../host/android/device_host";
import { FakeFilesystem, FakeKeystore, FakeNotifications } from "../../host/android/plugin_fakes";

const fixture = (name: string) => readFileSync(join(__dirname, "earlier_builds", name), "utf8");
/**
 * Passed as the sleep of sessions and hosts, so any wait they ask for ends on the next microtask
 * and costs the tests no real time.
 */
const noWait = () => Promise.resolve();
const session = () => new DocumentSession({ sleep: noWait, idle: null });

interface Handler {
  handle(method: string, argument: ChannelValue): Promise<unknown>;
}

/**
 * Makes this host the one that answers the storage channel, so that a DocumentSession, which is
 * never handed a host, reaches it. A later call replaces the earlier host.
 */
function serve(host: Handler): void {
  setChannelHandler(STORAGE_CHANNEL_NAME, (method, argument) =>
    host.handle(method, argument).then((answer) => answer as ChannelValue),
  );
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  // Emptying the list with splice while running it keeps one test's cleanups from running again
  // after the next test.
  cleanups.splice(0).forEach((c) => c());
  // The handler is shared by the whole module, so without this reset a following test could still
  // talk to the host of the one before.
  setChannelHandler(STORAGE_CHANNEL_NAME, null);
});

// ---- IndexedDB as an earlier build left it -------------------------------------------------

interface DatabaseDump {
  readonly name: string;
  readonly version: number;
  readonly stores: Record<
    string,
    { keyPath: string | null; autoIncrement: boolean; records: Array<[IDBValidKey, unknown]> }
  >;
}

/** The dump's bytes, which JSON cannot hold, are written `{ "$bytes": base64 }`. */
function decode(value: unknown): unknown {
  // Arrays are tested first because they are also of type "object" and would otherwise be rebuilt
  // below as plain objects with index keys.
  if (Array.isArray(value)) return value.map(decode);
  if (value && typeof value === "object") {
    const bytes = (value as { $bytes?: unknown }).$bytes;
    // A `$bytes` string ends the recursion and the whole wrapper object is replaced by its bytes.
    // If `$bytes` is anything but a string, the object is treated as an ordinary one.
    if (typeof bytes === "string") return fromBase64(bytes);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decode(v)]));
  }
  return value;
}

/**
 * Rebuilds the dumped database in an empty factory at the version the dump names. It must finish
 * before a host opens the same factory, or the host would find no earlier data to read.
 */
async function restoreDatabase(factory: IDBFactory, dump: DatabaseDump): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(dump.name, dump.version);
    // IndexedDB allows object stores to be created only during an upgrade. The factory is new, so
    // opening at the dump's version always triggers one.
    open.onupgradeneeded = () => {
      for (const [name, store] of Object.entries(dump.stores)) {
        open.result.createObjectStore(name, {
          keyPath: store.keyPath,
          autoIncrement: store.autoIncrement,
        });
      }
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const names = Object.keys(dump.stores);
  const tx = db.transaction(names, "readwrite");
  for (const name of names) {
    for (const [key, value] of dump.stores[name]!.records) {
      // The key is given beside the value, which IndexedDB accepts only for stores without a key
      // path; a store with one would reject this call.
      tx.objectStore(name).put(decode(value), key);
    }
  }
  // A put is durable only once its transaction completes, so the function waits for that and not
  // for the single requests. The handlers are set in the same turn as the puts, so the event
  // cannot fire before they are in place.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // A connection left open would block a later open at a higher version, and the tests expect the
  // database to end at version 2.
  db.close();
}

async function databaseVersion(factory: IDBFactory, name: string): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, an existing database keeps the one it has. The rows therefore ask
    // only after the session has read through the host, so that the answer shows any upgrade the
    // host made.
    const open = factory.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const version = db.version;
  db.close();
  return version;
}

/** Her passkey as the web host asks it: the PRF output is an HMAC of the salt under its secret. */
class Passkey implements LockCheck {
  /**
   * Holds the empty seal until a storage host calls `attach`; from then on `unlock` and `vault`
   * work on that host's seal.
   */
  private seal: SealOpening = noSeal();
  constructor(private readonly secret: Uint8Array<ArrayBuffer>) {}

  /** The storage host's `lockCheck`: this passkey, checking for that host. */
  readonly attach = (seal: SealOpening): LockCheck => {
    // `attach` is handed over as a bare function, so it is an arrow field that keeps `this`. The
    // instance the test holds is then the very one the host uses, and unlocking it opens that
    // host's data.
    this.seal = seal;
    return this;
  };

  get vault() {
    return this.seal.vault;
  }

  /**
   * HMAC gives the same 32 bytes for the same secret and salt, so the secret stored in the fixture
   * reproduces the output its seal was made with.
   */
  private async prf(salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const key = await crypto.subtle.importKey(
      "raw",
      this.secret,
      { name: "HMAC", hash: "SHA-256" },
      false,
      ["sign"],
    );
    return new Uint8Array(await crypto.subtle.sign("HMAC", key, salt));
  }

  async available(): Promise<boolean> {
    return true;
  }

  /**
   * Reads the stored record, derives the PRF output from the salt kept in it and lets the seal try
   * to open with that. With no record, or one locked by something other than a passkey, it answers
   * false without deriving anything.
   */
  async unlock(): Promise<boolean> {
    const record: SealRecord | null = await this.seal.vault.current();
    if (record?.lock.kind !== "passkey") return false;
    return this.seal.openSeal(record, await this.prf(fromBase64(record.lock.prfSalt)!));
  }

  /**
   * Making a new lock secret is no part of these tests, so a call here fails loudly instead of
   * quietly sealing with a made-up secret.
   */
  async lockSecret(): Promise<never> {
    throw new Error("the fixture's seal is only opened here");
  }
}

function webHost(factory: IDBFactory, lock?: Passkey): WebStorageHost {
  // Without a passkey the `lockCheck` property is left out altogether, not passed as undefined.
  return new WebStorageHost({
    factory,
    sleep: noWait,
    ...(lock ? { lockCheck: lock.attach } : {}),
  });
}

// ---- What each row reads and what it must find ---------------------------------------------

interface Found {
  readonly state: AppState;
  /** The restore snapshot and the texts kept aside, where the build had stored them. */
  readonly snapshot: string | null;
  readonly kept: readonly string[];
  /** The form the store is in once opened, and, for a database, its version after. */
  readonly sealed: boolean;
  /**
   * Left undefined by the plain and Android rows, which have no IndexedDB database; the version
   * check is then skipped.
   */
  readonly version?: number;
}

interface Row {
  readonly what: string;
  /** Reads the fixture with this build and writes `next` on top of what it read. */
  readonly read: () => Promise<{ found: Found; writeBack: (next: AppState) => Promise<string> }>;
  /**
   * A calendar day as `day` writes it, or null when the document holds no last backup.
   */
  readonly lastBackup: string | null;
  /**
   * Checked twice: against the setting inside the document and against whether the store was found
   * sealed.
   */
  readonly privacyLock: boolean;
  readonly snapshot: boolean;
  readonly kept: boolean;
  /** The text as it lay, where the build stored it plain: this build writes it back unchanged. */
  readonly bytes?: string;
}

/**
 * The path shared by every row: open, unlock if the row needs it, collect what lies beside the
 * document through `opened`, and return a function that writes and reads back. The channel must
 * already have its host. `opened` may change the store, as the Android rows do, because state and
 * sealed form are taken from the result obtained before it runs.
 */
async function throughSession(
  opened: (reader: DocumentSession) => Promise<Omit<Found, "state" | "sealed">>,
  unlock?: () => Promise<void>,
) {
  const first = session();
  let result = await first.open();
  if (unlock) {
    // Before unlocking, the session may give away nothing but the theme, which is all the lock
    // screen needs to be drawn.
    expect(result).toEqual({ kind: "locked", themeMode: "dark" });
    await unlock();
    // The same session opens again after the unlock. The recovery code is entered through a
    // different session, so this also shows that the opened key is held behind the channel and not
    // in the session that took the code.
    result = await first.open();
  }
  if (result.kind !== "loaded") throw new Error(`read as ${result.kind}`);
  const found: Found = {
    state: result.state,
    sealed: result.sealed ?? false,
    ...(await opened(first)),
  };
  const writeBack = async (next: AppState) => {
    expect(await first.write(next)).toBe("saved");
    // A fresh session has nothing in memory from the write, so the text returned is what the host
    // really stored.
    const again = await session().open();
    if (again.kind !== "loaded") throw new Error(`read back as ${again.kind}`);
    return again.state.toJsonText();
  };
  return { found, writeBack };
}

function plainRow(what: string, file: string, lastBackup: string | null): Row {
  const text = fixture(file);
  // Giving `bytes` also enters the row in the byte-for-byte test, which picks rows by that field.
  return {
    what,
    bytes: text,
    lastBackup,
    privacyLock: false,
    snapshot: false,
    kept: false,
    read: () => {
      const host = new MemoryHost().install();
      // Uninstalling is left to `afterEach`, since the host must still answer when the test calls
      // `writeBack` after `read` has returned.
      cleanups.push(() => host.uninstall());
      host.document = text;
      return throughSession(async () => ({ snapshot: null, kept: [] }));
    },
  };
}

function webVersion1Row(what: string, file: string, snapshot: boolean, kept: boolean): Row {
  const dump = JSON.parse(fixture(file)) as DatabaseDump;
  return {
    what,
    lastBackup: null,
    privacyLock: false,
    snapshot,
    kept,
    read: async () => {
      // Makes sure the fixture really is a version 1 database; otherwise finding version 2
      // afterwards would prove no upgrade.
      expect(dump.version).toBe(1);
      // Each read gets its own factory, so a test that writes cannot change what the next one
      // finds.
      const factory = new IDBFactory();
      await restoreDatabase(factory, dump);
      const host = webHost(factory);
      serve(host);
      return throughSession(async () => ({
        snapshot: (await host.handle("loadSnapshot", null)) as string | null,
        kept: (await host.keptDocuments()).map((k) => k.text),
        version: await databaseVersion(factory, dump.name),
      }));
    },
  };
}

const webSealed = JSON.parse(fixture("web_sealed_record.json")) as {
  recoveryCode: string;
  passkey: { secret: string };
  database: DatabaseDump;
};

function webSealedRow(how: "recovery code" | "passkey"): Row {
  return {
    what: `a sealed web record, opened with her ${how}`,
    lastBackup: "2026-12-15",
    privacyLock: true,
    snapshot: true,
    kept: true,
    read: async () => {
      const factory = new IDBFactory();
      await restoreDatabase(factory, webSealed.database);
      // The passkey is attached in the recovery code row as well, but nothing calls its `unlock`
      // there, so only the code opens the seal.
      const lock = new Passkey(fromBase64(webSealed.passkey.secret)!);
      const host = webHost(factory, lock);
      serve(host);
      return throughSession(
        async () => ({
          snapshot: (await host.handle("loadSnapshot", null)) as string | null,
          kept: (await host.keptDocuments()).map((k) => k.text),
          version: await databaseVersion(factory, webSealed.database.name),
        }),
        async () => {
          if (how === "passkey") expect(await lock.unlock()).toBe(true);
          else expect(await session().openWithRecoveryCode(webSealed.recoveryCode)).toBe("opened");
        },
      );
    },
  };
}

const androidSealed = JSON.parse(fixture("android_sealed_file.json")) as {
  recoveryCode: string;
  keystore: Record<string, string>;
  files: Record<string, string>;
};

function androidSealedRow(how: "recovery code" | "phone's lock"): Row {
  return {
    what: `an Android sealed file, opened with her ${how}`,
    lastBackup: "2026-12-15",
    privacyLock: true,
    snapshot: true,
    kept: true,
    read: async () => {
      const fs = new FakeFilesystem();
      for (const [path, text] of Object.entries(androidSealed.files)) fs.files.set(path, text);
      const keystore = new FakeKeystore();
      for (const [key, value] of Object.entries(androidSealed.keystore)) {
        keystore.entries.set(key, value);
      }
      let t = 1_800_000_000_000;
      const storage = new AndroidStorageHost({
        filesystem: fs,
        // Each call gives a time one millisecond later than the last, so no two readings are equal
        // and none depends on the real clock.
        clock: () => t++,
        keystore: keystore,
      });
      const device = new AndroidDeviceHost({
        notifications: new FakeNotifications(),
        biometric: { authenticate: async () => undefined },
        seal: storage.seal,
      });
      serve(storage);
      return throughSession(
        async (reader) => {
          // Read before the unseal below, so the snapshot is checked as it comes out of the sealed
          // file.
          const snapshot = (await storage.handle("loadSnapshot", null)) as string | null;
          // Sealed, the kept texts lie inside the one ciphertext; switching the lock off puts them back.
          expect(await reader.unseal("dark")).toBe("plain");
          return { snapshot, kept: await storage.keptDocuments() };
        },
        async () => {
          if (how === "phone's lock") expect(await device.handle("unlock", null)).toBe(true);
          else {
            expect(await session().openWithRecoveryCode(androidSealed.recoveryCode)).toBe("opened");
          }
        },
      );
    },
  };
}

const rows: Row[] = [
  plainRow("the landed build's plain document", "plain_document.json", "2026-12-15"),
  plainRow(
    "a plain document from before the day of the last backup was kept",
    "plain_document_before_last_backup.json",
    null,
  ),
  webVersion1Row(
    "the first build's IndexedDB database (version 1, the document alone)",
    "web_database_version_1_first_build.json",
    false,
    false,
  ),
  webVersion1Row(
    "the last version-1 IndexedDB database (revision, restore snapshot, a text kept aside)",
    "web_database_version_1.json",
    true,
    true,
  ),
  webSealedRow("recovery code"),
  webSealedRow("passkey"),
  androidSealedRow("recovery code"),
  androidSealedRow("phone's lock"),
];

/**
 * Uses local date parts, because `toISOString` would convert to UTC and could shift the day: local
 * midnight on 28 November east of Greenwich is still the 27th there. Months count from 0, so
 * November is 10 and becomes 11.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

describe("what earlier builds stored", () => {
  it.each(rows)("$what reads as she left it", async (row) => {
    const { found } = await row.read();
    const s = found.state;
    expect(s.name).toBe("Zoë Lindqvist");
    expect([day(s.lastPeriodStart), s.cycleLength, s.periodLength]).toEqual(["2026-11-28", 30, 6]);
    expect([s.themeMode, s.privacyLockEnabled, s.remindersEnabled]).toEqual([
      "dark",
      row.privacyLock,
      true,
    ]);
    expect(
      s.history.map((r) => [day(r.start), r.length, r.periodLength, r.ignoredForPrediction]),
    ).toEqual([
      ["2026-08-31", 29, 5, false],
      ["2026-09-29", 30, 6, true],
      ["2026-10-29", 30, 5, false],
    ]);
    // Symptoms are spread into an array so that they compare by content and order with a plain
    // list.
    expect(
      s.logs.map((e) => [day(e.date), e.log.flow, [...e.log.symptoms], e.log.painLevel]),
    ).toEqual([
      ["2026-11-28", "Heavy", ["Cramps", "Headache"], 6],
      ["2026-12-01", "Light", ["No symptoms"], 2],
    ]);
    // The dash and the emoji lie outside ASCII, so a wrong text encoding anywhere on the way would
    // show here.
    expect(s.logs.map((e) => e.log.notes)).toEqual([
      "Tea helped — slept early. 🌙",
      "Walk by the lake",
    ]);
    expect([s.logs[1]!.log.hadSex, s.logs[1]!.log.protectedSex]).toEqual([true, true]);
    expect(s.todayLog.mood).toBe("Calm");
    const [first] = s.reminders;
    expect([first!.title, first!.message, first!.time, first!.enabled]).toEqual([
      "Period start",
      "Ibuprofen at breakfast",
      { hour: 7, minute: 45 },
      false,
    ]);
    expect(s.reminders.map((r) => r.title)).toEqual([
      "Period start",
      "Daily check-in",
      "Self-care",
    ]);
    expect(s.lastBackup ? day(s.lastBackup) : null).toBe(row.lastBackup);

    expect(found.sealed).toBe(row.privacyLock);
    // The version 1 rows start at 1 and must have been upgraded to 2 by being opened.
    if (found.version !== undefined) expect(found.version).toBe(2);
    // A missing snapshot and one that cannot be read both come out as null here, so rows with a
    // snapshot name the exact person expected in it.
    expect(readDocument(found.snapshot)?.name ?? null).toBe(
      row.snapshot ? "Zoë before her restore" : null,
    );
    // The kept text is broken JSON, so it is compared as a string: it must come back exactly as it
    // was set aside, neither parsed nor repaired.
    expect(found.kept).toEqual(row.kept ? ['{"name":"Zoë", broken'] : []);
  });

  it.each(rows.filter((r) => r.bytes !== undefined))(
    "$what is written back byte for byte as it was stored, now marked as hers",
    async (row) => {
      const { found } = await row.read();
      // A document without the sample's mark is hers; its next write says so, and nothing else.
      const marked = row.bytes!.replace('"history":', '"sample":"none","history":');
      // The comparison is of text, so key order and spacing count too. `replace` changes the first
      // match only, turning `"history":` into `"sample":"none","history":` once.
      expect(found.state.toJsonText()).toBe(marked);
    },
  );

  it.each(rows)("$what takes her next change on top of it", async (row) => {
    const { found, writeBack } = await row.read();
    // Two fields change, the cycle length from 30 to 31, and the whole text is compared after the
    // round trip, so losing any other field would fail as well.
    const next = found.state.copyWith({ name: "Zoë L.", cycleLength: 31 });
    expect(await writeBack(next)).toBe(next.toJsonText());
  });
});
