// @vitest-environment jsdom
/**
 * The restore snapshot through every host, driven by the program's own
 * service over the channel: kept apart from the document, survives a new
 * connection (a reload), and goes with "clear" (Delete data).
 */
import { afterEach, describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { AppState } from "../data_model/app_state";
import { DocumentSession } from "../core/services/document_session";
import { RestoreSnapshot } from "../core/services/restore_snapshot";
import { setChannelHandler } from "../core/platform/method_channel";
import { WebStorageHost } from "./web/storage_host";
import { AndroidStorageHost, SNAPSHOT_PATH } from "./android/storage_host";
import { FakeFilesystem, pluginError } from "./android/plugin_fakes";
import { MemoryHost } from "./memory/memory_host";

/**
 * The name is the mark the tests read back to tell which state was kept; everything else is the
 * sample's.
 */
const state = (name: string) => AppState.sample().copyWith({ name });

/** The window's session as the program keeps it; a new one after each reload, as a new start reads. */
let session: DocumentSession;
/**
 * Call it after each install: it replaces the shared session, so later writes and the clear go
 * through one that has read from the host now installed. Any result other than "loaded" comes back
 * as null.
 */
async function openSession(): Promise<AppState | null> {
  session = new DocumentSession({ idle: null, sleep: () => Promise.resolve() });
  const result = await session.open();
  return result.kind === "loaded" ? result.state : null;
}
/**
 * The outcome is checked here, so a document write that did not succeed stops the test at that
 * step and not at a later read.
 */
async function save(s: AppState): Promise<void> {
  expect(await session.write(s)).toBe("saved");
}

interface Rig {
  /** Installs a host over the same kept data, as a reload does. */
  install(): void;
}

/**
 * The factory is made once per rig, outside install, because it holds the databases. A factory
 * made inside install would start empty and nothing could survive the reload.
 */
function webRig(): Rig {
  const factory = new IDBFactory();
  return {
    install: () => void new WebStorageHost({ factory, sleep: () => Promise.resolve() }).install(),
  };
}

/**
 * The filesystem is handed back as well, so a test can make one plugin call fail and look at the
 * files left behind. The default is evaluated per call, so each test starts with an empty one.
 */
function androidRig(fs = new FakeFilesystem()): Rig & { fs: FakeFilesystem } {
  return { fs, install: () => void new AndroidStorageHost({ filesystem: fs }).install() };
}

/**
 * Here the same host object is installed again, where the other rigs build a new host over a kept
 * store.
 */
function memoryRig(): Rig {
  const host = new MemoryHost();
  return { install: () => void host.install() };
}

// The handler is registered for the whole module, so it is taken away lest a later test reach this
// test's host.
afterEach(() => setChannelHandler("orvella/storage", null));

describe.each([
  ["web", webRig],
  ["Android", androidRig],
  ["memory", memoryRig],
])("the %s host's restore snapshot", (name, rig) => {
  it("is kept beside the document, survives a reload and is replaced by the next one", async () => {
    const r = rig();
    r.install();
    await openSession();
    expect(await RestoreSnapshot.load()).toBeNull();
    // Three different names are used so that a mix-up shows: the document goes from "current" to
    // "restored" while the snapshot must stay "before".
    await save(state("current"));
    expect(await RestoreSnapshot.save(state("before"))).toBe("saved");
    await save(state("restored"));
    r.install();
    expect((await openSession())!.name).toBe("restored");
    expect((await RestoreSnapshot.load())!.name).toBe("before");
    expect(await RestoreSnapshot.save(state("before again"))).toBe("saved");
    expect((await RestoreSnapshot.load())!.name).toBe("before again");
  });

  it("goes when it is cleared, and with Delete data", async () => {
    const r = rig();
    r.install();
    await openSession();
    await RestoreSnapshot.save(state("before"));
    await RestoreSnapshot.clear();
    expect(await RestoreSnapshot.load()).toBeNull();
    await RestoreSnapshot.save(state("before"));
    // Both a document and a snapshot exist before the clear, so the two nulls after the reload
    // show that it removed both.
    await save(state("restored"));
    expect(await session.clear()).toBe("saved");
    r.install();
    expect(await openSession()).toBeNull();
    expect(await RestoreSnapshot.load()).toBeNull();
  });
});

describe("a snapshot that cannot be kept", () => {
  it("is reported, so the restore does not go on", async () => {
    const r = androidRig();
    r.fs.fail("writeFile", () => pluginError("OS-PLUG-FILE-0013", "No space left on device"));
    r.install();
    await openSession();
    expect(await RestoreSnapshot.save(state("before"))).toBe("failed");
    expect(r.fs.files.has(SNAPSHOT_PATH)).toBe(false);
  });

  it("a snapshot whose write stopped half-way leaves the one before whole", async () => {
    const r = androidRig();
    r.install();
    await openSession();
    await RestoreSnapshot.save(state("first"));
    // Only the rename fails, after the new text could be written, so "first" survives only if the
    // host writes elsewhere and then swaps the file in.
    r.fs.fail("rename", () => pluginError("OS-PLUG-FILE-0013", "No space left on device"));
    expect(await RestoreSnapshot.save(state("second"))).toBe("failed");
    // The failure is lifted before loading, so the load is judged on what was kept and not on a
    // filesystem that still fails.
    r.fs.heal();
    expect((await RestoreSnapshot.load())!.name).toBe("first");
  });
});
