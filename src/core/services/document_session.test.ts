/*
 * Runs DocumentSession against an in-memory host and checks that each way a read, write, clear,
 * seal or writer claim can end is reported as its own outcome. A test puts a text or a fault on
 * the host, drives one or two sessions, then compares the answer with what the host holds or which
 * calls it received. Most tests open the session before writing, because the revision read by open
 * is sent as the base of later writes. Two sessions on one host play two windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentSession } from "./document_session";
import { AppState, DailyLog, DailyLogEntry } from "../../data_model/app_state";
import { addDays, dateOnly, now } from "../utils/date_utils";
import { MemoryHost, STORAGE_CHANNEL } from "../../host/memory/memory_host";
import type { Fault } from "../../host/memory/memory_host";

let host: MemoryHost;
// Each test gets a host of its own, so a stored text, a kept copy or a fault set with fail does
// not reach the next test.
beforeEach(() => {
  host = new MemoryHost().install();
});
afterEach(() => host.uninstall());

/**
 * Replaces the waits between failed reads. With the real ones, an open that keeps failing would
 * take 150 + 600 + 1500 = 2250 ms.
 */
const noWait = () => Promise.resolve();
/**
 * The name is what the tests look for afterwards, to tell which state was read or stored.
 */
const ada = AppState.sample().copyWith({ name: "Ada" });

// The row with a byte-order mark and NULs is a text JSON.parse would refuse as it stands, so
// "loaded" there shows that reading copes with both.
describe("reading the stored document", () => {
  it.each<[string, string | null, string]>([
    ["nothing stored", null, "absent"],
    ["an empty text", "", "absent"],
    ["a readable document", ada.toJsonText(), "loaded"],
    ["a byte-order mark and trailing NULs", `\uFEFF${ada.toJsonText()}\n\u0000\u0000`, "loaded"],
    ["a wrongly typed value", '{"name":5}', "unreadable"],
    ["a text that is not JSON", "{oops", "unreadable"],
    ["a JSON array", "[]", "unreadable"],
  ])("tells %s apart", async (label, text, kind) => {
    host.document = text;
    const result = await new DocumentSession({ sleep: noWait }).open();
    expect(result.kind).toBe(kind);
    if (result.kind === "loaded") expect(result.state.name).toBe("Ada");
  });

  it("keeps an unreadable text aside before anything can replace it", async () => {
    host.document = '{"cycleLength":"long"}';
    const result = await new DocumentSession({ sleep: noWait }).open();
    expect(result).toEqual({ kind: "unreadable", text: '{"cycleLength":"long"}' });
    // By the time open answers "unreadable", the host already has the copy, since open awaits
    // keepAside before it returns.
    expect(host.kept).toEqual(['{"cycleLength":"long"}']);
  });

  it("retries a read that fails once, and never takes a failure for an empty store", async () => {
    host.document = ada.toJsonText();
    // The first read fails, the wait before the retry brings failures from 1 to 0 and heals the
    // host, and the second read succeeds.
    let failures = 1;
    host.fail(STORAGE_CHANNEL, "read", { kind: "error", code: "read-failed" });
    const session = new DocumentSession({
      sleep: async () => {
        if (--failures <= 0) host.heal();
      },
    });
    expect((await session.open()).kind).toBe("loaded");

    // Now the fault stays. Three waits allow four reads, and after the fourth open gives up with
    // "failed", not "absent".
    host.fail(STORAGE_CHANNEL, "read", { kind: "error", code: "read-failed" });
    expect(await new DocumentSession({ sleep: noWait }).open()).toEqual({ kind: "failed" });
    // A bare string has no text or revision field, so open treats the reply as a failed read and
    // retries it like one.
    host.fail(STORAGE_CHANNEL, "read", { kind: "wrongType", value: "text" });
    expect(await new DocumentSession({ sleep: noWait }).open()).toEqual({ kind: "failed" });
  });

  it.each<[string, Fault]>([
    ["a host error", { kind: "error" }],
    ["no handler", { kind: "missing" }],
    ["a reply of the wrong type", { kind: "wrongType", value: { text: "{}" } }],
    ["an unexpected failure", { kind: "throw", error: new TypeError("boom") }],
  ])("says the read failed, never that nothing is stored, on %s", async (label, fault) => {
    host.document = ada.toJsonText();
    // A missing handler ends open at the first read, while the other rows go through the retries;
    // the answer is the same.
    host.fail(STORAGE_CHANNEL, "read", fault);
    expect(await new DocumentSession({ sleep: noWait }).open()).toEqual({ kind: "failed" });
  });

  it("says the read failed when no host is installed at all", async () => {
    host.uninstall();
    expect(await new DocumentSession({ sleep: noWait }).open()).toEqual({ kind: "failed" });
  });

  it("reads the stored document when the host answers late", async () => {
    host.document = ada.toJsonText();
    host.fail(STORAGE_CHANNEL, "read", { kind: "late", ms: 20 });
    const result = await new DocumentSession({ sleep: noWait }).open();
    // If the result is not "loaded" the expression is false, which fails the comparison as well.
    expect(result.kind === "loaded" && result.state.name).toBe("Ada");
  });

  it("does not say an unreadable document was read when it could not be kept aside", async () => {
    host.document = "{oops";
    // keepAside runs inside the same try as the read, so its error leads to another round and
    // finally to "failed". The caller is then never told the text was put aside.
    host.fail(STORAGE_CHANNEL, "keepAside", { kind: "error" });
    expect(await new DocumentSession({ sleep: noWait }).open()).toEqual({ kind: "failed" });
  });
});

describe("the text of a document just read", () => {
  it("is made again in idle slices that keep a margin, so the first write reuses it", async () => {
    const t = dateOnly(now());
    // The dates run from 301 days ago to 2 days ago, so the log saved for today below is a new
    // entry and leaves the prepared ones unchanged.
    const logs = Array.from(
      { length: 300 },
      (_, i) =>
        new DailyLogEntry({ date: addDays(t, i - 301), log: new DailyLog({ notes: `${i}` }) }),
    );
    host.document = ada.copyWith({ logs }).toJsonText();
    const slices: Array<(timeLeft: () => number) => void> = [];
    // Idle work is queued here rather than run, so the test decides when each slice runs and how
    // much time it sees.
    const session = new DocumentSession({ sleep: noWait, idle: (work) => slices.push(work) });
    const result = await session.open();
    if (result.kind !== "loaded") throw new Error(`read ${result.kind}`);
    expect(slices).toHaveLength(1);

    // An idle period too short for the margin does nothing and asks for the next one.
    slices.shift()!(() => 1);
    expect(slices).toHaveLength(1);
    let left = 0;
    // The clock reads 3, 2, 1, 0 and then 3 again. Only 3 is above the margin of 2, so one step is
    // done in every third slice. The queue empties once a step reports nothing left, because that
    // slice does not ask for another.
    while (slices.length > 0) slices.shift()!(() => (left = left > 0 ? left - 1 : 3));
    // Spied on only after the preparation, so the count covers the change and its write alone. The
    // real method still runs.
    const entryWrites = vi.spyOn(DailyLogEntry.prototype, "toJsonText");
    try {
      const next = result.state.saveLogFor(t, new DailyLog({ notes: "today" }));
      expect(await session.write(next)).toBe("saved");
      // Far below the 300 stored entries: the write cannot have made each of them again. The
      // comparison on the next line calls toJsonText itself, so it has to come after this count.
      expect(entryWrites.mock.calls.length).toBeLessThanOrEqual(64);
      expect(host.document).toBe(next.toJsonText());
    } finally {
      entryWrites.mockRestore();
    }
  });
});

describe("writing on top of what was read", () => {
  it("writes while nobody else has, and is refused once another window wrote", async () => {
    host.document = ada.toJsonText();
    const a = new DocumentSession();
    const b = new DocumentSession();
    await a.open();
    await b.open();
    expect(await a.write(ada.copyWith({ name: "A1" }))).toBe("saved");
    // The session's base stays at the revision it read, so this second write carries the same
    // writer and base as the first. The host accepts it because the last write was this window's
    // own.
    expect(await a.write(ada.copyWith({ name: "A2" }))).toBe("saved");
    // b read before a wrote: its copy is stale.
    expect(await b.write(ada.copyWith({ name: "B" }))).toBe("elsewhere");
    // Clearing carries the same writer and base as a write, so a stale window cannot delete the
    // newer document either.
    expect(await b.clear()).toBe("elsewhere");
    expect(JSON.parse(host.document!).name).toBe("A2");
    // Read again, b writes, and now a's copy is the stale one.
    await b.open();
    expect(await b.write(ada.copyWith({ name: "B" }))).toBe("saved");
    expect(await a.write(ada.copyWith({ name: "A3" }))).toBe("elsewhere");
    expect(JSON.parse(host.document!).name).toBe("B");
  });

  it("reports a full disk and a failed write as they are", async () => {
    const s = new DocumentSession();
    await s.open();
    host.fail(STORAGE_CHANNEL, "write", { kind: "error", code: "full" });
    expect(await s.write(ada)).toBe("full");
    // This code has no outcome of its own, so it falls through to "failed"; so does the missing
    // handler below.
    host.fail(STORAGE_CHANNEL, "write", { kind: "error", code: "write-failed" });
    expect(await s.write(ada)).toBe("failed");
    host.fail(STORAGE_CHANNEL, "write", { kind: "missing" });
    expect(await s.write(ada)).toBe("failed");
    host.heal();
    // Refused writes leave the session usable: the same base is accepted without opening again.
    expect(await s.write(ada)).toBe("saved");
    expect(host.document).toBe(ada.toJsonText());
  });

  it("writes the document text and, cleared, forgets it with its kept texts and the copy for Undo", async () => {
    const s = new DocumentSession();
    await s.open();
    expect(await s.write(ada)).toBe("saved");
    expect(host.document).toBe(ada.toJsonText());
    host.kept.push("{unreadable");
    host.snapshot = "before restore";
    expect(await s.clear()).toBe("saved");
    expect(host.document).toBeNull();
    expect(host.kept).toEqual([]);
    expect(host.snapshot).toBeNull();
    expect(s.storedText()).toBeNull();
  });

  it.each<[string, Fault]>([
    ["a host error", { kind: "error" }],
    ["no handler", { kind: "missing" }],
    ["an unexpected failure", { kind: "throw", error: new TypeError("boom") }],
  ])("reports a clear that fails on %s, and the document stays", async (label, fault) => {
    const s = new DocumentSession();
    await s.open();
    await s.write(ada);
    host.fail(STORAGE_CHANNEL, "clear", fault);
    expect(await s.clear()).toBe("failed");
    expect(host.document).toBe(ada.toJsonText());
    // The session drops its own copy of the text only after a clear that succeeded, so here it
    // still matches the host.
    expect(s.storedText()).toBe(ada.toJsonText());
  });

  it("sends writes in the order of the changes, so the last one is kept", async () => {
    const s = new DocumentSession();
    await s.open();
    host.fail(STORAGE_CHANNEL, "write", { kind: "late", ms: 5 });
    const states = ["a", "b", "c", "d"].map((name) => ada.copyWith({ name }));
    // All four writes start before any is answered. Awaiting them one by one would prove nothing
    // about their order.
    expect(await Promise.all(states.map((state) => s.write(state)))).toEqual(
      states.map(() => "saved"),
    );
    expect(
      host
        .callsOf(STORAGE_CHANNEL, "write")
        .map((c) => JSON.parse((c.argument as { text: string }).text).name),
    ).toEqual(["a", "b", "c", "d"]);
    expect(JSON.parse(host.document!).name).toBe("d");
    expect(s.storedText()).toBe(states[3]!.toJsonText());
  });

  it("asks to be the writer and hears when another window takes over", async () => {
    const s = new DocumentSession();
    expect(await s.claimWriter(false)).toBe("granted");
    host.writerBusy = true;
    expect(await s.claimWriter(false)).toBe("busy");
    expect(await s.claimWriter(true)).toBe("granted");
    let lost = false;
    // Not awaited, since the promise stays pending until the host says the writer is lost.
    void s.writerLost().then(() => (lost = true));
    await Promise.resolve();
    expect(lost).toBe(false);
    host.loseWriter();
    // A timer callback runs after the pending promise callbacks, so the loss has passed through
    // the session before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(lost).toBe(true);
  });
});

describe("a sealed document", () => {
  it.each<[string, string, string]>([
    ["not opened yet", "locked", "locked"],
    ["changed or damaged", "sealed-damaged", "damaged"],
  ])("%s is its own answer at once, never none and never retried", async (_label, code, kind) => {
    host.document = ada.toJsonText();
    host.fail(STORAGE_CHANNEL, "read", { kind: "error", code });
    const result = await new DocumentSession({ sleep: noWait }).open();
    expect(result.kind).toBe(kind);
    // An ordinary failed read would be tried four times. One call shows that these codes end open
    // at once.
    expect(host.callsOf(STORAGE_CHANNEL, "read")).toHaveLength(1);
    expect(host.callsOf(STORAGE_CHANNEL, "keepAside")).toHaveLength(0);
  });

  it("says it is sealed once it reads, and its writes carry the cover's theme", async () => {
    host.document = ada.copyWith({ themeMode: "dark" }).toJsonText();
    host.sealed = true;
    const session = new DocumentSession({ sleep: noWait });
    expect(await session.open()).toMatchObject({ kind: "loaded", sealed: true });
    await session.write(ada.copyWith({ themeMode: "dark" }));
    // The theme travels beside the text, because the cover has to be drawn while the document is
    // still sealed.
    const write = host.callsOf(STORAGE_CHANNEL, "write")[0]!.argument as { themeMode: string };
    expect(write.themeMode).toBe("dark");
  });

  it("a write the host refuses because the key is forgotten is locked, not failed", async () => {
    const session = new DocumentSession({ sleep: noWait });
    await session.open();
    host.fail(STORAGE_CHANNEL, "write", { kind: "error", code: "locked" });
    expect(await session.write(ada)).toBe("locked");
  });

  it("a host that cannot seal says so, and every other step is a plain no", async () => {
    const session = new DocumentSession({ sleep: noWait });
    await session.open();
    // "unsupported" comes only from a missing handler; a host error would give "failed" or
    // "elsewhere".
    expect(await session.seal("light")).toBe("unsupported");
    expect(await session.unseal("light")).toBe("refused");
    expect(await session.newRecoveryCode("light")).toEqual({ outcome: "refused" });
    expect(await session.openWithRecoveryCode("ABCDE")).toBe("wrong");
    expect(await session.relinkLock("light")).toBe("refused");
    // forgetKey swallows every error, so a caller can await it without knowing whether the host
    // can seal.
    await expect(session.forgetKey()).resolves.toBeUndefined();
  });
});
