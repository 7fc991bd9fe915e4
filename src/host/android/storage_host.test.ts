import { afterEach, describe, expect, it } from "vitest";
import {
  AndroidStorageHost,
  DOCUMENT_PATH,
  KEPT_DIR,
  SNAPSHOT_PATH,
  SNAPSHOT_INFO_PATH,
  SNAPSHOT_TEMP_PATH,
  TEMP_PATH,
} from "./storage_host";
import { FakeFilesystem, pluginError } from "./plugin_fakes";
import { AppState } from "../../data_model/app_state";
import { AppStorage } from "../../core/services/app_storage";
import { DocumentSession } from "../../core/services/document_session";
import { NOT_IMPLEMENTED, setChannelHandler } from "../../core/platform/method_channel";

const doc = (name: string) => AppState.sample().copyWith({ name }).toJsonText();
/** Valid JSON the program cannot read: a number where the name goes. */
const UNREADABLE = '{"name": 42, "cycleLength": 30}';

function host(fs: FakeFilesystem) {
  let t = 1_700_000_000_000;
  return new AndroidStorageHost({ filesystem: fs, clock: () => t++ });
}

const kept = (fs: FakeFilesystem) =>
  [...fs.files.entries()].filter(([p]) => p.startsWith(`${KEPT_DIR}/`)).map(([, t]) => t);

const io = () => pluginError("OS-PLUG-FILE-0013", "'rename' failed with: No space left on device");

afterEach(() => setChannelHandler("orvella/storage", null));

describe("the Android storage host", () => {
  it("keeps one document across starts: load nothing, save, load, clear", async () => {
    const fs = new FakeFilesystem();
    expect(await host(fs).handle("load", null)).toBeNull();
    await host(fs).handle("save", doc("Ada"));
    expect(await host(fs).handle("load", null)).toBe(doc("Ada"));
    expect([...fs.files.keys()]).toEqual([DOCUMENT_PATH]);
    await host(fs).handle("clear", null);
    expect(fs.files.size).toBe(0);
    expect(await host(fs).handle("load", null)).toBeNull();
  });

  it("writes the whole text to a temporary file, then renames it over the document", async () => {
    const fs = new FakeFilesystem();
    const h = host(fs);
    await h.handle("load", null);
    fs.calls.length = 0;
    await h.handle("save", doc("Ada"));
    expect(fs.calls).toEqual([
      {
        method: "writeFile",
        args: expect.objectContaining({ path: TEMP_PATH, data: doc("Ada"), encoding: "utf8", directory: "DATA" }),
      },
      { method: "rename", args: expect.objectContaining({ from: TEMP_PATH, to: DOCUMENT_PATH }) },
    ]);
  });

  it.each([
    ["the temporary write fails", "writeFile"],
    ["the rename fails after the temporary write", "rename"],
  ])("when %s, the save fails and the old document stays readable", async (caseName, method) => {
    const fs = new FakeFilesystem();
    await host(fs).handle("save", doc("old"));
    const h = host(fs);
    await h.handle("load", null);
    fs.fail(method, io);
    await expect(h.handle("save", doc("new"))).rejects.toMatchObject({
      name: "PlatformException",
      code: "OS-PLUG-FILE-0013",
    });
    fs.heal();
    expect(await host(fs).handle("load", null)).toBe(doc("old"));
    expect((await AppStorageThrough(fs))?.name).toBe("old");
  });

  it("takes a whole temporary file for the document when a rename was cut short", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(TEMP_PATH, doc("newest"));
    expect(await host(fs).handle("load", null)).toBe(doc("newest"));
    expect([...fs.files.keys()]).toEqual([DOCUMENT_PATH]);
  });

  it("hands over a temporary file only where the document is missing, for the program to judge", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(TEMP_PATH, '{"name": "half');
    // A first save cut short: the program finds it unreadable and has it kept aside.
    expect(await host(fs).handle("load", null)).toBe('{"name": "half');
    fs.files.set(DOCUMENT_PATH, doc("kept"));
    fs.files.set(TEMP_PATH, '{"name": "half');
    expect(await host(fs).handle("load", null)).toBe(doc("kept"));
  });

  it("keeps what the program sets aside, once each, where saves never reach it", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(DOCUMENT_PATH, UNREADABLE);
    const h = host(fs);
    // The host hands the text over as it is: judging it is the program's affair.
    expect(await h.handle("load", null)).toBe(UNREADABLE);
    await h.handle("keepAside", { text: UNREADABLE });
    await h.handle("save", doc("fresh"));
    await h.handle("keepAside", { text: "second broken" });
    await h.handle("keepAside", { text: "second broken" });
    expect(fs.files.get(DOCUMENT_PATH)).toBe(doc("fresh"));
    expect(await host(fs).keptDocuments()).toEqual([UNREADABLE, "second broken"]);
  });

  it("with the program on top, an unreadable document is kept before its first write", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(DOCUMENT_PATH, UNREADABLE);
    host(fs).install();
    const session = new DocumentSession({ sleep: () => Promise.resolve() });
    expect(await session.open()).toEqual({ kind: "unreadable", text: UNREADABLE });
    expect(await session.write(AppState.sample())).toBe("saved");
    expect(kept(fs)).toEqual([UNREADABLE]);
    expect(fs.files.get(DOCUMENT_PATH)).toBe(AppState.sample().toJsonText());
  });

  it("clears the document, the temporary file, everything kept and the snapshot, temporary file first", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(DOCUMENT_PATH, UNREADABLE);
    const h = host(fs);
    await h.handle("load", null);
    fs.files.set(TEMP_PATH, doc("half-done"));
    fs.calls.length = 0;
    await h.handle("clear", null);
    expect(fs.files.size).toBe(0);
    expect(fs.calls.map((c) => [c.method, (c.args as { path: string }).path])).toEqual([
      ["deleteFile", TEMP_PATH],
      ["deleteFile", DOCUMENT_PATH],
      ["rmdir", KEPT_DIR],
      ["deleteFile", SNAPSHOT_TEMP_PATH],
      ["deleteFile", SNAPSHOT_PATH],
      ["deleteFile", SNAPSHOT_INFO_PATH],
    ]);
  });

  it("applies a burst of saves in order: the newest is kept", async () => {
    const fs = new FakeFilesystem();
    const h = host(fs);
    const names = Array.from({ length: 30 }, (_, i) => `n${i}`);
    await Promise.all(names.map((n) => h.handle("save", doc(n))));
    expect(fs.files.get(DOCUMENT_PATH)).toBe(doc("n29"));
    expect(fs.methods().filter((m) => m === "writeFile").length).toBeLessThan(30);
  });

  it("refuses a save without text and answers unknown methods as missing", async () => {
    const h = host(new FakeFilesystem());
    await expect(h.handle("save", 3)).rejects.toMatchObject({ code: "bad-argument" });
    expect(await h.handle("compact", null)).toBe(NOT_IMPLEMENTED);
  });

  it("serves the program's storage: a failing read gives no state, a failing save is dropped", async () => {
    const fs = new FakeFilesystem();
    host(fs).install();
    await AppStorage.save(AppState.sample().copyWith({ name: "Ada" }));
    expect((await AppStorage.load())?.name).toBe("Ada");
    fs.fail("readFile", io);
    expect(await AppStorage.load()).toBeNull();
    fs.heal();
    fs.fail("rename", io);
    await AppStorage.save(AppState.sample().copyWith({ name: "Bea" }));
    fs.heal();
    expect((await AppStorage.load())?.name).toBe("Ada");
  });
});

async function AppStorageThrough(fs: FakeFilesystem): Promise<AppState | null> {
  host(fs).install();
  try {
    return await AppStorage.load();
  } finally {
    setChannelHandler("orvella/storage", null);
  }
}

describe("guarded writes on Android", () => {
  const write = (h: AndroidStorageHost, writer: string, base: number, name: string) =>
    h.handle("write", { text: doc(name), writer, base, continuous: false });

  it("reads with a revision that survives a restart and refuses a write on an older one", async () => {
    const fs = new FakeFilesystem();
    const first = host(fs);
    expect(await first.handle("read", null)).toEqual({ text: null, revision: 0, form: "plain" });
    await write(first, "w1", 0, "Ada");
    await write(first, "w1", 0, "Bea");
    const again = host(fs);
    expect(await again.handle("read", null)).toEqual({ text: doc("Bea"), revision: 2, form: "plain" });
    await expect(write(again, "w2", 1, "stale")).rejects.toMatchObject({ code: "conflict" });
    await write(again, "w2", 2, "Cleo");
    await again.handle("clear", { writer: "w2", base: 2 });
    expect(await host(fs).handle("read", null)).toEqual({ text: null, revision: 4, form: "plain" });
    // The one activity is always the writer.
    expect(await again.handle("claimWriter", { takeOver: false })).toBe("granted");
  });

  it("answers a failed read as an error and keeps a text aside when told", async () => {
    const fs = new FakeFilesystem();
    await host(fs).handle("save", doc("Ada"));
    const h = host(fs);
    fs.fail("readFile", () => io());
    await expect(h.handle("read", null)).rejects.toMatchObject({ code: "read-failed" });
    fs.heal();
    await h.handle("keepAside", { text: UNREADABLE });
    await h.handle("keepAside", { text: UNREADABLE });
    expect(kept(fs)).toEqual([UNREADABLE]);
  });
});
