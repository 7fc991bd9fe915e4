/*
 * Runs the Android storage host over an in-memory fake filesystem and checks both the answers it
 * gives and the files it leaves behind. A restart is played by building a second host on the same
 * fake, so what is read back has come from stored files and not from the first host's memory. Some
 * tests call the host's methods directly; others install it on the storage channel and drive it
 * through a DocumentSession. The channel handler is shared between tests, so it has to be taken
 * off again after use.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AndroidStorageHost,
  DOCUMENT_PATH,
  KEPT_DIR,
  SNAPSHOT_PATH,
  SNAPSHOT_INFO_PATH,
  SNAPSHOT_TEMP_PATH,
  REVISION_PATH,
  TEMP_PATH,
} from "./storage_host";
import { FakeFilesystem, pluginError } from "./plugin_fakes";
import { AppState } from "../../data_model/app_state";
import { DocumentSession } from "../../core/services/document_session";
import { NOT_IMPLEMENTED, setChannelHandler } from "../../core/platform/method_channel";

const doc = (name: string) => AppState.sample().copyWith({ name }).toJsonText();
/** Valid JSON the program cannot read: a number where the name goes. */
const UNREADABLE = '{"name": 42, "cycleLength": 30}';

/**
 * No keystore is passed, so the host has no seal and stores plain text. The clock moves one
 * millisecond per call, which gives texts kept by one host names that sort in order; a new host
 * starts again from the same instant.
 */
function host(fs: FakeFilesystem) {
  let t = 1_700_000_000_000;
  return new AndroidStorageHost({ filesystem: fs, clock: () => t++ });
}

const kept = (fs: FakeFilesystem) =>
  [...fs.files.entries()].filter(([p]) => p.startsWith(`${KEPT_DIR}/`)).map(([, t]) => t);

/** One window writes in these tests, so its own writes always replace what it wrote. */
const WRITER = "w";
/**
 * `text` is unknown so that a test can send something that is not a string past the type checker.
 */
const save = (h: AndroidStorageHost, text: unknown) =>
  h.handle("write", { text: text as string, writer: WRITER, base: 0, continuous: false });
const clear = (h: AndroidStorageHost) => h.handle("clear", { writer: WRITER, base: 0 });
const load = async (h: AndroidStorageHost) =>
  ((await h.handle("read", null)) as { text: string | null }).text;

/**
 * Neither this code nor this message counts as a missing file, so the host passes the failure on
 * instead of answering null.
 */
const io = () => pluginError("OS-PLUG-FILE-0013", "'rename' failed with: No space left on device");

afterEach(() => setChannelHandler("orvella/storage", null));

describe("the Android storage host", () => {
  it("keeps one document across starts: read nothing, write, read, clear", async () => {
    const fs = new FakeFilesystem();
    expect(await load(host(fs))).toBeNull();
    await save(host(fs), doc("Ada"));
    expect(await load(host(fs))).toBe(doc("Ada"));
    // The rename has used up the temporary file, and the revision file was written after it.
    expect([...fs.files.keys()].sort()).toEqual([DOCUMENT_PATH, REVISION_PATH].sort());
    await clear(host(fs));
    // The count outlives a clear, so a copy read before it stays stale.
    expect([...fs.files.keys()]).toEqual([REVISION_PATH]);
    expect(await load(host(fs))).toBeNull();
  });

  it("writes the whole text to a temporary file, then renames it over the document", async () => {
    const fs = new FakeFilesystem();
    const h = host(fs);
    // Reading first loads the revision into the host's memory, so the save below does not have to
    // read it from the file.
    await load(h);
    fs.calls.length = 0;
    await save(h, doc("Ada"));
    // The save also writes the revision file once the rename is done; that call is left out here.
    expect(fs.calls.filter((c) => !JSON.stringify(c.args).includes(REVISION_PATH))).toEqual([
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
    await save(host(fs), doc("old"));
    const h = host(fs);
    await load(h);
    fs.fail(method, io);
    await expect(save(h, doc("new"))).rejects.toMatchObject({
      name: "PlatformException",
      code: "OS-PLUG-FILE-0013",
    });
    // After the failed rename the temporary file still holds "new". The next host does not look at
    // it, because recovery runs only when the document is missing.
    fs.heal();
    expect(await load(host(fs))).toBe(doc("old"));
    expect((await sessionThrough(fs))?.name).toBe("old");
  });

  it("takes a whole temporary file for the document when a rename was cut short", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(TEMP_PATH, doc("newest"));
    expect(await load(host(fs))).toBe(doc("newest"));
    // No revision file appears: recovery moves the text into place without counting a revision.
    expect([...fs.files.keys()]).toEqual([DOCUMENT_PATH]);
  });

  it("hands over a temporary file only where the document is missing, for the program to judge", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(TEMP_PATH, '{"name": "half');
    // A first save cut short: the program finds it unreadable and has it kept aside.
    expect(await load(host(fs))).toBe('{"name": "half');
    // The read above has already renamed the half text into place, so this line overwrites it. Now
    // both files exist, and the document wins.
    fs.files.set(DOCUMENT_PATH, doc("kept"));
    fs.files.set(TEMP_PATH, '{"name": "half');
    expect(await load(host(fs))).toBe(doc("kept"));
  });

  it("keeps what the program sets aside, once each, where saves never reach it", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(DOCUMENT_PATH, UNREADABLE);
    const h = host(fs);
    // The host hands the text over as it is: judging it is the program's affair.
    expect(await load(h)).toBe(UNREADABLE);
    await h.handle("keepAside", { text: UNREADABLE });
    await save(h, doc("fresh"));
    await h.handle("keepAside", { text: "second broken" });
    // The same text again returns before a file is written. The two kept names start with
    // 001700000000000 and 001700000000001, so sorting them gives the oldest first.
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
    // The test itself sends no "keepAside"; the session does that on its own.
    expect(kept(fs)).toEqual([UNREADABLE]);
    expect(fs.files.get(DOCUMENT_PATH)).toBe(AppState.sample().toJsonText());
  });

  it("clears the document, the temporary file, everything kept and the snapshot, temporary file first", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(DOCUMENT_PATH, UNREADABLE);
    const h = host(fs);
    await load(h);
    fs.files.set(TEMP_PATH, doc("half-done"));
    fs.calls.length = 0;
    await clear(h);
    expect([...fs.files.keys()]).toEqual([REVISION_PATH]);
    const removals = fs.calls.filter((c) => c.method === "deleteFile" || c.method === "rmdir");
    // There is no kept folder or snapshot here, yet each removal is still tried: a missing path is
    // passed over and does not end the clear.
    expect(removals.map((c) => [c.method, (c.args as { path: string }).path])).toEqual([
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
    // Saves from one writer that arrive while one is waiting replace its text and share its
    // result, so all thirty promises settle.
    await Promise.all(names.map((n) => save(h, doc(n))));
    expect(fs.files.get(DOCUMENT_PATH)).toBe(doc("n29"));
    // A save that runs makes two writeFile calls, for the temporary file and the revision, so
    // thirty separate runs would make sixty.
    expect(fs.methods().filter((m) => m === "writeFile").length).toBeLessThan(30);
  });

  it("refuses a write without text and answers unknown methods as missing", async () => {
    const h = host(new FakeFilesystem());
    await expect(save(h, 3)).rejects.toMatchObject({ code: "bad-argument" });
    expect(await h.handle("compact", null)).toBe(NOT_IMPLEMENTED);
  });

  it("serves the program's storage: a failing read is not an empty store, a failing write is reported", async () => {
    const fs = new FakeFilesystem();
    host(fs).install();
    const session = new DocumentSession({ sleep: () => Promise.resolve() });
    await session.open();
    expect(await session.write(AppState.sample().copyWith({ name: "Ada" }))).toBe("saved");
    expect((await sessionThrough(fs))?.name).toBe("Ada");
    // sessionThrough has taken the handler off, so a host must be installed again before the
    // channel is used.
    host(fs).install();
    fs.fail("readFile", io);
    expect(await new DocumentSession({ sleep: () => Promise.resolve() }).open()).toEqual({
      kind: "failed",
    });
    fs.heal();
    fs.fail("rename", io);
    // The earlier session writes through the newly installed host. "Bea" gets no further than the
    // temporary file.
    expect(await session.write(AppState.sample().copyWith({ name: "Bea" }))).toBe("failed");
    fs.heal();
    expect((await sessionThrough(fs))?.name).toBe("Ada");
  });
});

/** Her state as the program reads it after a new start. */
async function sessionThrough(fs: FakeFilesystem): Promise<AppState | null> {
  // Null stands for any result other than "loaded", so an unreadable or failed read looks the same
  // as an empty store.
  host(fs).install();
  try {
    const result = await new DocumentSession({ sleep: () => Promise.resolve() }).open();
    return result.kind === "loaded" ? result.state : null;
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
    // Base 0 is behind revision 1 by now, but w1 made that revision and may replace its own work.
    // The count becomes 2.
    await write(first, "w1", 0, "Bea");
    const again = host(fs);
    expect(await again.handle("read", null)).toEqual({ text: doc("Bea"), revision: 2, form: "plain" });
    // w2 has seen revision 1 while w1 has stored 2. The refusal comes before anything is written,
    // so the count stays at 2.
    await expect(write(again, "w2", 1, "stale")).rejects.toMatchObject({ code: "conflict" });
    await write(again, "w2", 2, "Cleo");
    // w2's write made revision 3, so its older base 2 still passes, and the clear counts as
    // revision 4.
    await again.handle("clear", { writer: "w2", base: 2 });
    expect(await host(fs).handle("read", null)).toEqual({ text: null, revision: 4, form: "plain" });
    // The one activity is always the writer.
    expect(await again.handle("claimWriter", { takeOver: false })).toBe("granted");
  });

  it("answers a failed read as an error and keeps a text aside when told", async () => {
    const fs = new FakeFilesystem();
    await save(host(fs), doc("Ada"));
    const h = host(fs);
    fs.fail("readFile", () => io());
    // A read reports its own code here, where a failed save keeps the plugin's.
    await expect(h.handle("read", null)).rejects.toMatchObject({ code: "read-failed" });
    fs.heal();
    await h.handle("keepAside", { text: UNREADABLE });
    await h.handle("keepAside", { text: UNREADABLE });
    expect(kept(fs)).toEqual([UNREADABLE]);
  });
});
