/*
 * Runs the restore, undo and file-making actions against an in-memory host and checks both what
 * reaches storage or the device and what the page ends up holding. A small page object supplies
 * the context the actions expect, saving each change through AppStorage. The order of the recorded
 * host calls matters as much as their results, because a restore must keep its snapshot before it
 * changes anything.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppState } from "../../../data_model/app_state";
import { AppStorage } from "../../../core/services/app_storage";
import { dateOnly, toLocalIsoString } from "../../../core/utils/date_utils";
import { decryptWithPassphrase } from "../../../core/transfer/age_passphrase";
import { incomingFromState } from "../../../core/transfer/read_orvella_file";
import { mergeIncoming } from "../../../core/transfer/merge";
import { DEVICE_CHANNEL, MemoryHost, STORAGE_CHANNEL } from "../../../host/memory/memory_host";
import { applyRestore, makeFile } from "./transfer_actions";
import type { TransferContext } from "./transfer_actions";
import { undoRestore } from "./restore_undo";
import { cycle, entry, stateWith } from "../../../core/transfer/test_states";

/**
 * Replaced before each test, so recorded calls, forced failures and the stored document do not
 * carry over from one test to the next.
 */
let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost().install();
});
afterEach(() => host.uninstall());

/** A page over the memory host: every change is saved whole, as the root does. */
function page(start: AppState) {
  // The context reads this variable through a closure, so an action that asks for the state again
  // after a wait gets the latest one, not the starting one.
  let state = start;
  const undo: boolean[] = [];
  const context: TransferContext = {
    state: () => state,
    onChanged: (next) => {
      state = next;
      // Not awaited, since onChanged returns nothing. A test that looks at host.document after a
      // change has to wait for storage itself.
      void AppStorage.save(next);
    },
    onUndoAvailable: (v) => undo.push(v),
  };
  return { context, current: () => state, undo };
}

/**
 * The two sides differ in name, mood and dates, so a result shows which of them it came from.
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
    const p = page(phone);
    expect(await applyRestore(p.context, file, "merge")).toBe(true);
    // Waits for the save that onChanged started without awaiting it. This is also why "load" ends
    // the list of calls below.
    await AppStorage.load();
    expect(storageCalls()).toEqual(["saveSnapshot", "save", "load"]);
    expect(host.snapshot).toBe(phone.toJsonText());
    expect(host.document).toBe(mergeIncoming(phone, file).toJsonText());
    expect(p.undo).toEqual([true]);
  });

  it("changes nothing when the snapshot cannot be kept", async () => {
    host.document = phone.toJsonText();
    host.fail(STORAGE_CHANNEL, "saveSnapshot", { kind: "error", message: "disk full" });
    const p = page(phone);
    expect(await applyRestore(p.context, file, "replace")).toBe(false);
    // toBe compares identity: applyRestore returned before onChanged, so the page still holds the
    // very same object, and no "save" follows the failed snapshot.
    expect(p.current()).toBe(phone);
    expect(host.document).toBe(phone.toJsonText());
    expect(storageCalls()).toEqual(["saveSnapshot"]);
  });

  it("undo puts back the state before the restore and forgets the snapshot", async () => {
    const p = page(phone);
    await applyRestore(p.context, file, "replace");
    expect(p.current().name).toBe("Old");
    expect(await undoRestore(p.context)).toBe(true);
    expect(p.current().toJsonText()).toBe(phone.toJsonText());
    expect(host.snapshot).toBeNull();
    expect(await undoRestore(p.context)).toBe(false);
    // The true comes from applyRestore. Each undo call then reports false: the first has used up
    // the snapshot, the second finds none.
    expect(p.undo).toEqual([true, false, false]);
  });
});

describe("making a file", () => {
  it("hands the locked document to the phone and then records the day of the backup", async () => {
    const p = page(phone);
    const seen: number[] = [];
    expect(await makeFile(p.context, "a passphrase here", (f) => seen.push(f))).toBe("saved");
    const call = host.callsOf(DEVICE_CHANNEL, "saveFile")[0]!.argument as {
      name: string;
      mimeType: string;
      data: string;
    };
    expect(call.name).toMatch(/^orvella-backup-\d{4}-\d{2}-\d{2}\.age$/);
    // The file's bytes cross to the host as base64 text; atob gives one character per byte, and
    // charCodeAt turns each back into its number.
    const bytes = Uint8Array.from(atob(call.data), (c) => c.charCodeAt(0));
    const inside = JSON.parse(
      new TextDecoder().decode(await decryptWithPassphrase(bytes, "a passphrase here")),
    ) as { name: string; lastBackup: string };
    expect(inside.name).toBe("Ada");
    // The file already carries the day the state then takes.
    expect(p.current().lastBackup).toEqual(dateOnly(new Date()));
    expect(inside.lastBackup).toBe(toLocalIsoString(p.current().lastBackup!));
    expect(seen.at(-1)).toBe(1);
  });

  it.each([
    ["she closes the picker", false, "cancelled"],
    ["the host fails", null, "failed"],
  ])("records nothing when %s", async (what, answer, outcome) => {
    // Null is not an answer the host gives here; it marks the row in which the call itself fails.
    if (answer === null) host.fail(DEVICE_CHANNEL, "saveFile", { kind: "error" });
    else host.deviceAnswers.set("saveFile", answer);
    const p = page(phone);
    expect(await makeFile(p.context, null)).toBe(outcome);
    // The same object and no storage calls together show that onChanged did not run, as makeFile
    // records the day only for "saved".
    expect(p.current()).toBe(phone);
    expect(host.callsOf(STORAGE_CHANNEL)).toHaveLength(0);
  });
});
