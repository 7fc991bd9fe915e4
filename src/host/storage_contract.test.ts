// @vitest-environment jsdom
/**
 * One table of what "orvella/storage" promises, run against every storage
 * host over the real channel: the web host on IndexedDB (fake-indexeddb), the
 * Android host over its plugin fakes, and the memory host. Where a host
 * declines a method on purpose (the memory host has no seal), the table says
 * so rather than skipping it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setChannelHandler,
} from "../core/platform/method_channel";
import type { ChannelValue } from "../core/platform/method_channel";
import { STORAGE_CHANNEL_NAME } from "../core/platform/storage_contract";
import type { StorageMethod } from "../core/platform/storage_contract";
import { WebStorageHost } from "./web/storage_host";
import { FakeLock } from "./web/fake_lock.test_helper";
import { AndroidStorageHost } from "./android/storage_host";
import { AndroidDeviceHost } from "./android/device_host";
import { FakeFilesystem, FakeKeystore, FakeNotifications } from "./android/plugin_fakes";
import { MemoryHost } from "./memory/memory_host";

interface Rig {
  /** Installs a host over the same kept data, as a reload (a new start) does. */
  install(): void;
  /** The texts kept aside, oldest first, as the host keeps them. */
  kept(): Promise<string[]>;
  /** The phone's lock check after the key was forgotten; null where the host has no seal. */
  unlock: (() => Promise<boolean>) | null;
}

/**
 * Factory and lock outlive each install, so a new host finds the same databases and the same fake
 * lock. Calls to kept go to the host installed last, so install has to come first.
 */
function webRig(): Rig {
  const factory = new IDBFactory();
  const lock = new FakeLock();
  let host: WebStorageHost | null = null;
  return {
    install: () => {
      host = new WebStorageHost({
        factory,
        sleep: () => Promise.resolve(),
        lockCheck: lock.attach,
      }).install();
    },
    // This host keeps records with a text field; only the texts are passed on, to match the plain
    // strings of the other rigs.
    kept: async () => (await host!.keptDocuments()).map((k) => k.text),
    unlock: () => lock.unlock(),
  };
}

/**
 * The fake filesystem and keystore outlive each install, as the phone's own would. The device host
 * is rebuilt along with the storage host, because it must be given the seal of the host that now
 * answers; an older one would unlock a seal nobody reads through.
 */
function androidRig(): Rig {
  const fs = new FakeFilesystem();
  const keystore = new FakeKeystore();
  let host: AndroidStorageHost | null = null;
  let device: AndroidDeviceHost | null = null;
  // The clock moves on by one millisecond at each reading, so no two readings in a test are equal
  // and order by time stays definite.
  let t = 1_700_000_000_000;
  return {
    install: () => {
      const lock = keystore;
      host = new AndroidStorageHost({ filesystem: fs, clock: () => t++, keystore: lock }).install();
      device = new AndroidDeviceHost({
        notifications: new FakeNotifications(),
        biometric: { authenticate: async () => undefined },
        seal: host.seal,
      });
    },
    kept: () => host!.keptDocuments(),
    // The device host is asked directly, without its own channel. Comparing with true makes a
    // plain boolean of whatever it answers.
    unlock: async () => (await device!.handle("unlock", null)) === true,
  };
}

/**
 * The null unlock is what sends the seal test down its "not implemented" branch for this host.
 */
function memoryRig(): Rig {
  const host = new MemoryHost();
  return {
    install: () => void host.install(),
    kept: () => Promise.resolve([...host.kept]),
    unlock: null,
  };
}

/**
 * One channel serves every rig: the handler registered last under this name decides which host
 * answers.
 */
const channel = new MethodChannel(STORAGE_CHANNEL_NAME);
const call = (method: StorageMethod, argument: unknown = null) =>
  channel.invokeMethod(method, argument);

/** The error code a call failed with, or "answered". */
async function outcome(answer: Promise<unknown>): Promise<string> {
  // Both endings become a string, so a test can compare a refusal like any other value. An
  // unexpected error comes out as its own text, which matches no expected code and shows in the
  // failure message.
  return answer.then(
    () => "answered",
    (e: unknown) =>
      e instanceof PlatformException
        ? e.code
        : e instanceof MissingPluginException
          ? "not implemented"
          : String(e),
  );
}

/**
 * The base is the revision the writer last read. A refused write rejects, so a bare await in a
 * test also checks that the write was accepted.
 */
const write = (text: string, writer: string, base: number) =>
  call("write", { text, writer, base, continuous: false });

afterEach(() => setChannelHandler(STORAGE_CHANNEL_NAME, null));

describe.each([
  ["web", webRig],
  ["Android", androidRig],
  ["memory", memoryRig],
])("the %s storage host keeps the contract", (_, rig) => {
  it("write, then read, across a new start: the text, one revision more, plain", async () => {
    const r = rig();
    r.install();
    expect(await call("read")).toMatchObject({ text: null, revision: 0 });
    await write("her first day", "window-a", 0);
    await write("her second day", "window-a", 1);
    r.install();
    expect(await call("read")).toMatchObject({ text: "her second day", revision: 2 });
  });

  it("conflict: a stale window's write and clear are refused and change nothing; the writer's own are not", async () => {
    const r = rig();
    r.install();
    await write("a", "window-a", 0);
    // The window that made revision 1 may write on from the base it read.
    await write("b", "window-a", 0);
    // The document now stands at revision 2, written by window-a. Window-b comes with bases 0, 1
    // and 0, all behind it, so each of its three calls must be refused, and the read below must
    // still find revision 2.
    expect(await outcome(write("stale", "window-b", 0))).toBe("conflict");
    expect(await outcome(call("clear", { writer: "window-b", base: 1 }))).toBe("conflict");
    expect(await outcome(call("saveSnapshot", { text: "s", writer: "window-b", base: 0 }))).toBe(
      "conflict",
    );
    expect(await call("read")).toMatchObject({ text: "b", revision: 2 });
    // The same window gets through once its base equals the stored revision: base 2 against
    // revision 2, which makes revision 3.
    await write("c", "window-b", 2);
    expect(await call("read")).toMatchObject({ text: "c", revision: 3 });
  });

  it("keepAside keeps a text no write reaches; a guarded clear empties the document, the kept texts and the copy for Undo", async () => {
    const r = rig();
    r.install();
    // The text is kept before any document exists, so the check after the write and the snapshot
    // shows that neither touched it.
    await call("keepAside", { text: "{unreadable" });
    await write("hers", "window-a", 0);
    await call("saveSnapshot", { text: "before restore", writer: "window-a", base: 1 });
    expect(await r.kept()).toEqual(["{unreadable"]);
    await call("clear", { writer: "window-a", base: 1 });
    // Reading through a new host shows that the clear reached the stored data and not just what
    // the old host held in memory.
    r.install();
    expect(await call("read")).toMatchObject({ text: null });
    expect(await r.kept()).toEqual([]);
    expect(await call("loadSnapshot")).toBeNull();
    expect(await call("snapshotInfo")).toBeNull();
  });

  it("claimWriter grants the one window that asks", async () => {
    const r = rig();
    r.install();
    expect(await call("claimWriter", { takeOver: false })).toBe("granted");
    expect(await call("claimWriter", { takeOver: true })).toBe("granted");
  });

  it("snapshots: kept with the revision they were made at, told, loaded, cleared", async () => {
    const r = rig();
    r.install();
    await write("current", "window-a", 0);
    await call("saveSnapshot", { text: "before restore", writer: "window-a", base: 1 });
    // The snapshot was made at revision 1 and this write makes 2, hence madeAt 1 and current 2
    // below. Saving the snapshot itself must not raise the revision.
    await write("restored", "window-a", 1);
    r.install();
    expect(await call("loadSnapshot")).toBe("before restore");
    const info = (await call("snapshotInfo")) as Record<string, unknown>;
    expect(info).toMatchObject({ madeAt: 1, current: 2, damaged: false });
    // Just the type is compared, since the web rig gives its host no fixed clock.
    expect(typeof info.keptAt).toBe("string");
    await call("clearSnapshot");
    expect(await call("loadSnapshot")).toBeNull();
    expect(await call("snapshotInfo")).toBeNull();
  });

  // Each row breaks the argument in its own way: missing, of the wrong type, a negative base, or
  // lacking a field. The last one has text and writer but no base, without which the host could
  // not judge a conflict.
  it.each<[StorageMethod, ChannelValue]>([
    ["clear", null],
    ["write", { text: 1, writer: "window-a", base: 0, continuous: false }],
    ["write", { text: "x", writer: "window-a", base: -1, continuous: false }],
    ["clear", "everything"],
    ["keepAside", {}],
    ["saveSnapshot", 5],
    ["saveSnapshot", { text: "x", writer: "window-a" }],
  ])("refuses %s(%j) as a bad argument and keeps what is stored", async (method, argument) => {
    const r = rig();
    r.install();
    await write("hers", "window-a", 0);
    expect(await outcome(call(method, argument))).toBe("bad-argument");
    // Revision 1 shows that the refusal came before anything was written or counted.
    expect(await call("read")).toMatchObject({ text: "hers", revision: 1 });
  });

  it("answers not implemented for a method the contract does not name", async () => {
    rig().install();
    expect(await outcome(channel.invokeMethod("format", null))).toBe("not implemented");
    // Every plain object inherits a "constructor", so a host that looked up its handlers by bare
    // property name would find a function here and call it.
    expect(await outcome(channel.invokeMethod("constructor", null))).toBe("not implemented");
  });

  it("seal: one step seals, the key forgotten answers locked, the recovery code opens it again", async () => {
    const r = rig();
    r.install();
    await write("her notes", "window-a", 0);
    if (!r.unlock) {
      // This host keeps no seal: it says so rather than pretending.
      expect(await outcome(call("seal", { writer: "window-a", base: 1 }))).toBe("not implemented");
      expect(await outcome(call("openWithRecoveryCode", { code: "x" }))).toBe("not implemented");
      return;
    }
    // Both refusals come first, while the document is still plain: a stale window is a conflict,
    // and a call that names no writer is a bad argument. The seal that follows succeeds from the
    // same base 1, so neither changed the revision.
    expect(await outcome(call("seal", { writer: "window-b", base: 0 }))).toBe("conflict");
    expect(await outcome(call("seal", { base: 1 }))).toBe("bad-argument");
    const answer = (await call("seal", { writer: "window-a", base: 1, themeMode: "dark" })) as {
      outcome: string;
      recoveryCode: string;
    };
    expect(answer.outcome).toBe("sealed");
    expect(await call("read")).toMatchObject({ text: "her notes", form: "sealed" });
    await call("forgetKey");
    expect(await outcome(call("read"))).toBe("locked");
    expect(await outcome(call("openWithRecoveryCode", {}))).toBe("bad-argument");
    // A code that does not fit is an ordinary answer, "wrong", whereas a call without a code is an
    // error. The right code must still work straight after it.
    expect(await call("openWithRecoveryCode", { code: "0".repeat(30) })).toBe("wrong");
    expect(await call("openWithRecoveryCode", { code: answer.recoveryCode })).toBe("opened");
    expect(await call("read")).toMatchObject({ text: "her notes", form: "sealed" });
    // The key is forgotten again, since the recovery code had just opened the seal; the new host
    // must then start locked and be opened by the phone's lock alone.
    await call("forgetKey");
    r.install();
    expect(await outcome(call("read"))).toBe("locked");
    expect(await r.unlock()).toBe(true);
    expect(await call("read")).toMatchObject({ text: "her notes", form: "sealed" });
  });
});
