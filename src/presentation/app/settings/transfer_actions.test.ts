/*
 * Runs `applyRestore`, `undoRestore` and `makeFile` against an in-memory host, with a real
 * `DocumentSession` doing the writes. `page` plays the part of the app's root: it holds the
 * current state, writes each change and remembers the latest write for `written`. The tests then
 * compare what the page holds with the host's document, its snapshot and the calls it received.
 * Failures and picker answers are set on the host before the action runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppState } from "../../../data_model/app_state";
import { dateOnly, toLocalIsoString } from "../../../core/utils/date_utils";
import { decryptWithPassphrase } from "../../../core/transfer/age_passphrase";
import { incomingFromState } from "../../../core/transfer/read_orvella_file";
import { mergeIncoming } from "../../../core/transfer/merge";
import { DEVICE_CHANNEL, MemoryHost, STORAGE_CHANNEL } from "../../../host/memory/memory_host";
import { applyRestore, makeFile } from "./transfer_actions";
import type { TransferContext } from "./transfer_actions";
import { undoRestore } from "./restore_undo";
import { DocumentSession } from "../../../core/services/document_session";
import type { SaveOutcome } from "../../../core/services/document_session";
import { cycle, entry, stateWith } from "../../../core/transfer/test_states";

let host: MemoryHost;
// Each test gets its own host, so a failure, an answer or a snapshot set in one test cannot reach
// the next.
beforeEach(() => {
  host = new MemoryHost().install();
});
afterEach(() => host.uninstall());

/** A page over the memory host: every change is written whole by the window's session, as the root does. */
async function page(start: AppState) {
  let state = start;
  const undo: boolean[] = [];
  const session = new DocumentSession({ idle: null, sleep: () => Promise.resolve() });
  await session.open();
  // Forgets the calls made while the session opened, so the call lists in the tests hold only what
  // the action under test caused.
  host.calls.length = 0;
  // Before any change there is no write to wait for, so `written` answers "saved" at once.
  let last: Promise<SaveOutcome> = Promise.resolve("saved");
  const context: TransferContext = {
    state: () => state,
    // The state changes right away, while the write is only started. `last` is replaced each time,
    // so `written` answers for the newest change and not for an earlier one.
    onChanged: (next) => {
      state = next;
      last = session.write(next);
    },
    // Keeps every value told, in order, so a test can check the whole sequence and not just the
    // last one.
    onUndoAvailable: (v) => undo.push(v),
    written: () => last,
  };
  return { context, current: () => state, undo };
}

/**
 * The names tell which side a state came from: "Ada" is the phone, "Old" is the file. Tests also
 * compare with this very object by `toBe`, so it must be shared and not rebuilt.
 */
const phone = stateWith(100, [cycle(72)], [entry(98, { mood: "Phone" })], { name: "Ada" });
const file = incomingFromState(
  stateWith(44, [cycle(16)], [entry(40, { mood: "File" })], { name: "Old" }),
  "backup",
);
const storageCalls = () => host.callsOf(STORAGE_CHANNEL).map((c) => c.method);

describe("applying a restore", () => {
  it("keeps the snapshot first, then saves the new state whole in one save", async () => {
    host.document = phone.toJsonText();
    const p = await page(phone);
    expect(await applyRestore(p.context, file, "merge")).toBe("applied");
    // Opening a second session reads the stored document again, which is the closing "read" in the
    // expected list.
    await new DocumentSession({ idle: null, sleep: () => Promise.resolve() }).open();
    expect(storageCalls()).toEqual(["saveSnapshot", "write", "read"]);
    expect(host.snapshot).toBe(phone.toJsonText());
    expect(host.document).toBe(mergeIncoming(phone, file).toJsonText());
    expect(p.undo).toEqual([true]);
  });

  it("changes nothing when the snapshot cannot be kept", async () => {
    host.document = phone.toJsonText();
    host.fail(STORAGE_CHANNEL, "saveSnapshot", { kind: "error", message: "disk full" });
    const p = await page(phone);
    expect(await applyRestore(p.context, file, "replace")).toBe("snapshotFailed");
    expect(p.current()).toBe(phone);
    expect(host.document).toBe(phone.toJsonText());
    // `toBe(phone)` would also pass if the old state had been handed back and written again; the
    // missing "write" shows that no save was attempted.
    expect(storageCalls()).toEqual(["saveSnapshot"]);
  });

  it("undo puts back the state before the restore and forgets the snapshot", async () => {
    const p = await page(phone);
    await applyRestore(p.context, file, "replace");
    expect(p.current().name).toBe("Old");
    // Rejects if it is ever called, so reaching "undone" proves that no question is asked when
    // nothing was written after the restore.
    const never = () => Promise.reject(new Error("asked with nothing written since"));
    expect(await undoRestore(p.context, never)).toBe("undone");
    expect(p.current().toJsonText()).toBe(phone.toJsonText());
    expect(host.snapshot).toBeNull();
    expect(await undoRestore(p.context, never)).toBe("none");
    // The restore reports true, the undo reports false, and the second undo, which finds no
    // snapshot, reports false again.
    expect(p.undo).toEqual([true, false, false]);
  });

  it("an undo after changes made since says how many and asks; Keep changes nothing", async () => {
    const p = await page(phone);
    await applyRestore(p.context, file, "replace");
    // Three more writes after the restore, from this window or another.
    for (const name of ["a", "b", "c"]) p.context.onChanged(p.current().copyWith({ name }));
    // `onChanged` does not wait for its write, so the test waits for the last of the three before
    // asking for the count.
    await p.context.written();
    const asked: unknown[] = [];
    // The comma expression records the offer and then answers false, which means keep the newer
    // changes.
    const keep = (offer: unknown) => (asked.push(offer), Promise.resolve(false));
    expect(await undoRestore(p.context, keep)).toBe("kept");
    expect(asked).toMatchObject([{ kind: "ready", changesSince: 3 }]);
    expect(p.current().name).toBe("c");
    // Declining leaves the snapshot in place, which is why the second undo can still succeed.
    expect(host.snapshot).toBe(phone.toJsonText());
    expect(await undoRestore(p.context, () => Promise.resolve(true))).toBe("undone");
    expect(p.current().toJsonText()).toBe(phone.toJsonText());
  });

  it("a restore that cannot be stored is not said to be done and leaves no copy for Undo", async () => {
    host.document = phone.toJsonText();
    host.fail(STORAGE_CHANNEL, "write", { kind: "error", code: "full", message: "no room" });
    const p = await page(phone);
    expect(await applyRestore(p.context, file, "merge")).toBe("full");
    // `applyRestore` first hands on the restored state, and on a failed write hands back the same
    // object it started from. The snapshot is cleared, and since `onUndoAvailable` is called only
    // after a stored restore, the list stays empty.
    expect(p.current()).toBe(phone);
    expect(host.snapshot).toBeNull();
    expect(p.undo).toEqual([]);
  });

  it("the lock's switch stays as this phone has it, whatever the file says", async () => {
    // `applyRestore` copies the phone's switch over the result of either merge or replace, so it
    // has to survive the restore as well as the undo.
    const locked = phone.copyWith({ privacyLockEnabled: true });
    const p = await page(locked);
    expect(await applyRestore(p.context, file, "replace")).toBe("applied");
    expect(p.current().privacyLockEnabled).toBe(true);
    expect(await undoRestore(p.context, () => Promise.resolve(true))).toBe("undone");
    expect(p.current().privacyLockEnabled).toBe(true);
  });
});

describe("making a file", () => {
  it("hands the locked document to the phone and then records the day of the backup", async () => {
    const p = await page(phone);
    const seen: number[] = [];
    expect(await makeFile(p.context, "a passphrase here", (f) => seen.push(f))).toBe("saved");
    const call = host.callsOf(DEVICE_CHANNEL, "saveFile")[0]!.argument as {
      name: string;
      mimeType: string;
      data: string;
    };
    expect(call.name).toMatch(/^orvella-backup-\d{4}-\d{2}-\d{2}\.age$/);
    // The file crosses to the host as base64 text. `atob` gives one character per byte, so the
    // character codes are the encrypted bytes.
    const bytes = Uint8Array.from(atob(call.data), (c) => c.charCodeAt(0));
    const inside = JSON.parse(
      new TextDecoder().decode(await decryptWithPassphrase(bytes, "a passphrase here")),
    ) as { name: string; lastBackup: string };
    expect(inside.name).toBe("Ada");
    // The file already carries the day the state then takes.
    expect(p.current().lastBackup).toEqual(dateOnly(new Date()));
    // In the JSON the day is text, so the state's date is turned into the same local form before
    // comparing.
    expect(inside.lastBackup).toBe(toLocalIsoString(p.current().lastBackup!));
    // Progress is a fraction, and the last report must be 1 so that a bar ends full.
    expect(seen.at(-1)).toBe(1);
  });

  // `false` is the host's answer for a closed picker; `null` is a marker of this table that makes
  // the call itself fail. `what` only fills the test's title.
  it.each([
    ["she closes the picker", false, "cancelled"],
    ["the host fails", null, "failed"],
  ])("records nothing when %s", async (what, answer, outcome) => {
    if (answer === null) host.fail(DEVICE_CHANNEL, "saveFile", { kind: "error" });
    else host.deviceAnswers.set("saveFile", answer);
    const p = await page(phone);
    expect(await makeFile(p.context, null)).toBe(outcome);
    expect(p.current()).toBe(phone);
    // The state is changed only after "saved", so neither outcome may lead to a write.
    expect(host.callsOf(STORAGE_CHANNEL)).toHaveLength(0);
  });
});
