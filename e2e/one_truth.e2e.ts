/**
 * One truth across windows, undos and the seal, in two windows of one
 * profile: an offer to undo belongs to the revision it was made at, the seal
 * switch is one step that a take-over cannot cut in two, a restore leaves the
 * lock switch showing what storage is, a damaged copy for Undo is said with a
 * way out, and a write that fails is never shown as done.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { AppState } from "../src/data_model/app_state";
import { fileText } from "../src/core/transfer/file_format";
import { authenticator, cover, lockSwitch, storedForm, switchSealOn } from "./sealed_fixtures";
import { fillableDisk, readStoredDocument, seedDocument, setDiskFull } from "./storage_fixtures";
import { shown } from "./shell_fixtures";

/**
 * Shared by the tests for their restore files; each test uses a file name of its own, so none
 * overwrites another's.
 */
const dir = mkdtempSync(join(tmpdir(), "orvella-one-truth-"));
const ELSEWHERE = "Orvella is open in another window.";
const tabs = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
/**
 * Only dialogs that are open count, so a count of 0 means no sheet is showing. With several open,
 * the last in the document is taken.
 */
const sheet = (page: Page) => page.locator("dialog[data-block=modal-sheet][open]").last();
const snack = (page: Page) => page.locator("[data-block=snack-bar]");
/**
 * Matches the start of the accessible name, so text that follows the title in the same row does
 * not matter.
 */
const row = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${title}`) });

/**
 * Goes through the app's own `fileText`, so the file has the format that restoring expects. The
 * write is synchronous: the file exists when the path is returned.
 */
function restoreFile(name: string, state: AppState): string {
  const path = join(dir, name);
  writeFileSync(path, fileText(state, new Date()));
  return path;
}

async function openSettings(page: Page): Promise<void> {
  await tabs(page).getByRole("button", { name: "Today" }).click();
  await shown(page).getByRole("button", { name: "Open settings" }).click();
  // Waits for the heading, so callers can use the rows of the settings page at once.
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

/**
 * Does not wait for a result, because the code can lead either to the app or to the cover about
 * another window; callers check which.
 */
async function openWithCode(page: Page, code: string): Promise<void> {
  await cover(page).getByRole("button", { name: "Use recovery code" }).click();
  await cover(page).getByLabel("Recovery code").fill(code);
  await cover(page).getByRole("button", { name: "Open" }).click();
}

async function saveNote(page: Page, note: string): Promise<void> {
  await tabs(page).getByRole("button", { name: "Log" }).click();
  await shown(page).getByLabel("Private notes").fill(note);
  await shown(page).getByRole("button", { name: "Save Today's Log" }).click();
  await expect(shown(page).getByRole("button", { name: "Saved" })).toBeVisible();
}

/**
 * Returns right after the click, before the outcome is known. Callers wait for the snack bar, or
 * for the message in the sheet when the write fails.
 */
async function restore(page: Page, path: string, how: "Merge" | "Replace"): Promise<void> {
  await page.locator("[data-field=restore-file]").setInputFiles(path);
  await sheet(page).getByRole("button", { name: how }).click();
}

/**
 * The fallback covers a document without `logs`; a store holding no document at all makes this
 * throw.
 */
const storedNotes = async (page: Page) =>
  (
    (JSON.parse((await readStoredDocument(page))!) as { logs: Array<{ log: { notes: string } }> })
      .logs ?? []
  ).map((l) => l.log.notes);

test("a stale Undo from a window that gave way is gone; Undo last restore asks before throwing away what came since", async ({
  page,
  context,
}) => {
  await seedDocument(page, AppState.sample().copyWith({ name: "Ada" }).toJsonText());
  await openSettings(page);
  await restore(
    page,
    restoreFile("stale.json", AppState.sample().copyWith({ name: "Bea" })),
    "Replace",
  );
  await expect(snack(page)).toContainText("Restored from your file.");
  await expect(snack(page).getByRole("button", { name: "Undo" })).toBeVisible();

  // Window B takes over and saves a note.
  const second = await context.newPage();
  await second.goto("/");
  await second.getByRole("button", { name: "Use here" }).click();
  // This one save is the "1 change" that the question names further down; the take-overs on either
  // side of it do not count.
  await saveNote(second, "Written in B after the restore.");
  await expect(page.getByText(ELSEWHERE)).toBeVisible();
  // An undo from here would put back the state from before the restore and lose the note just
  // written in B.
  await expect(snack(page)).toHaveCount(0);

  // A takes over again: its old offer does not come back.
  await page.getByRole("button", { name: "Use here" }).click();
  // Waiting for the tabs first matters: a snack bar count of 0 would also hold while the window is
  // still being drawn.
  await expect(tabs(page)).toBeVisible();
  await expect(snack(page)).toHaveCount(0);
  await expect(second.getByText(ELSEWHERE)).toBeVisible();

  // The row asks, naming what would be lost; Keep changes nothing.
  await openSettings(page);
  await row(page, "Undo last restore").click();
  const ask = sheet(page);
  // Expects a month word and a day number, as in "Undo the restore of May 4?".
  await expect(ask.getByRole("heading")).toHaveText(/^Undo the restore of [A-Z][a-z]+ \d+\?$/);
  await expect(ask).toContainText("The 1 change made since will be lost.");
  await ask.getByRole("button", { name: "Keep" }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Keep must leave both halves in place: the note from B and the restored name "Bea".
  expect(await storedNotes(page)).toContain("Written in B after the restore.");
  expect(JSON.parse((await readStoredDocument(page))!)).toMatchObject({ name: "Bea" });

  // Undo anyway is her choice: the state from before the restore is stored.
  await row(page, "Undo last restore").click();
  await sheet(page).getByRole("button", { name: "Undo anyway" }).click();
  await expect(snack(page)).toContainText("The restore was undone.");
  // The stored name has gone from "Ada" to "Bea" and now back. Polled, because the write may land
  // after the message appears.
  await expect
    .poll(async () => (JSON.parse((await readStoredDocument(page))!) as { name: string }).name)
    .toBe("Ada");
});

test("switching the seal off while another window takes over during the check: nothing half-switched, her later note is stored", async ({
  page,
  context,
}) => {
  // Her check in window A waits until the test lets it go.
  await page.addInitScript(() => {
    const w = window as unknown as { holdChecks: boolean; releaseCheck: () => void };
    // Starts as false, so that switching the seal on can run its checks without being held.
    w.holdChecks = false;
    // Bound to its owner, because the browser's `get` throws when called without its
    // `CredentialsContainer` as `this`.
    const real = navigator.credentials.get.bind(navigator.credentials);
    navigator.credentials.get = async (options) => {
      // `releaseCheck` exists only once a check is being held, so the test must not call it before
      // that.
      if (w.holdChecks) await new Promise<void>((resolve) => (w.releaseCheck = resolve));
      return real(options);
    };
  });
  await authenticator(page);
  await seedDocument(page, AppState.sample().copyWith({ name: "Ada" }).toJsonText());
  // The code is kept because it is the second window's way in, now and after each reload or
  // take-over.
  const code = await switchSealOn(page);
  await page.evaluate(() => ((window as unknown as { holdChecks: boolean }).holdChecks = true));
  await lockSwitch(page).click();
  // Seeing this text means that switching off has begun, so the take-over below falls in the
  // middle of it.
  await expect(page.getByText("Checking your phone lock...")).toBeVisible();

  // Window B opens with her recovery code and takes over while A's check is open.
  const second = await context.newPage();
  await authenticator(second);
  await second.goto("/");
  await openWithCode(second, code);
  // Opening the lock does not take the writing over: after the code this window is still covered
  // until "Use here" is pressed.
  await expect(second.getByText(ELSEWHERE)).toBeVisible();
  await second.getByRole("button", { name: "Use here" }).click();
  // This window's shell asks the lock again; its passkey is in A's authenticator, so the code.
  await openWithCode(second, code);
  await expect(tabs(second)).toBeVisible();

  // A's check ends after the take-over: A changes nothing and says where she stands.
  await page.evaluate(() => (window as unknown as { releaseCheck: () => void }).releaseCheck());
  await expect(page.getByText(ELSEWHERE)).toBeVisible();
  // Asked through B, the window that now writes. A's check succeeded, yet its late result must not
  // unseal the store.
  expect(await storedForm(second)).toBe("sealed");

  // B's note after A's check is stored, sealed, and the lock is on in B.
  await second.getByTestId("relink-lock").getByRole("button", { name: "Not now" }).click();
  await saveNote(second, "Written in B after A's check.");
  await openSettings(second);
  await expect(lockSwitch(second)).toHaveAttribute("aria-checked", "true");
  await expect(second.getByText(ELSEWHERE)).toHaveCount(0);
  expect(await storedForm(second)).toBe("sealed");
  // The reload drops what B holds in memory, so the note found afterwards must come from the
  // sealed store, opened with the same code.
  await second.reload();
  await openWithCode(second, code);
  await second.getByTestId("relink-lock").getByRole("button", { name: "Not now" }).click();
  await tabs(second).getByRole("button", { name: "Log" }).click();
  await expect(shown(second).getByLabel("Private notes")).toHaveValue(
    "Written in B after A's check.",
  );
});

test("Replace with a backup made while the lock was off keeps the switch showing the sealed store", async ({
  page,
}) => {
  await authenticator(page);
  await seedDocument(page, AppState.sample().copyWith({ name: "Ada" }).toJsonText());
  await switchSealOn(page);
  // The file says the lock is off while the store is sealed. The switch has to follow the store,
  // not the flag that came with the file.
  const off = AppState.sample().copyWith({ name: "Bea", privacyLockEnabled: false });
  await restore(page, restoreFile("lock-off.json", off), "Replace");
  await expect(snack(page)).toContainText("Restored from your file.");
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
  expect(await storedForm(page)).toBe("sealed");
  // Checked again after a reload, so that the switch is not merely showing what the window
  // remembered.
  await page.reload();
  await expect(page.getByRole("heading", { name: /Bea/ })).toBeVisible();
  await openSettings(page);
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
});

test("a damaged copy kept for Undo is said, and dropping it lets the lock switch off with her data whole", async ({
  page,
}) => {
  await authenticator(page);
  await seedDocument(page, AppState.sample().copyWith({ name: "Ada" }).toJsonText());
  await switchSealOn(page);
  await restore(
    page,
    restoreFile("damage.json", AppState.sample().copyWith({ name: "Bea" })),
    "Replace",
  );
  await expect(snack(page)).toContainText("Restored from your file.");
  // One byte of the sealed copy changes on disk.
  await page.evaluate(async () => {
    // The copy for Undo is a file in the origin's private file system, apart from the document in
    // IndexedDB, so her current data is not touched here.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("orvella");
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (!name.startsWith("snapshot-")) continue;
      const handle = await dir.getFileHandle(name);
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // Flips the lowest bit of the last byte, for example 0x41 to 0x40. The length stays the
      // same, so only the content can give the damage away.
      bytes[bytes.length - 1]! ^= 1;
      const writable = await handle.createWritable();
      await writable.write(bytes);
      // What was written replaces the file only on `close`; without it the copy would stay whole.
      await writable.close();
    }
  });
  // The damage has to stop the switch before anything changes, so the lock is expected to be still
  // on after this click.
  await lockSwitch(page).click();
  await expect(snack(page)).toContainText("The copy kept for Undo is damaged.");
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
  await snack(page).getByRole("button", { name: "Remove it" }).click();
  await expect(snack(page)).toContainText("The damaged copy was removed. Your data is as it was.");
  // Removing the copy does not finish the earlier attempt; the lock goes off through a click of
  // its own.
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "false");
  expect(await storedForm(page)).toBe("plain");
  // "Bea" is the restored state, so only the way back to "Ada" was given up, not her present data.
  expect(JSON.parse((await readStoredDocument(page))!)).toMatchObject({
    name: "Bea",
    privacyLockEnabled: false,
  });
});

test("a full disk during an import's Merge shows no success, and the phone stays as stored", async ({
  page,
}) => {
  await fillableDisk(page, "state");
  // Hers, not the sample: over the sample a file can only replace.
  await seedDocument(
    page,
    new AppState({ ...AppState.sample(), sample: "none" }).copyWith({ name: "Ada" }).toJsonText(),
  );
  // Read before the disk is filled, as the exact text that the failed merge must leave in place.
  const before = await readStoredDocument(page);
  await openSettings(page);
  await setDiskFull(page, true);
  await restore(
    page,
    restoreFile("merge.json", AppState.sample().copyWith({ name: "Bea" })),
    "Merge",
  );
  await expect(sheet(page)).toContainText(
    "Orvella could not save the restore on this phone. Nothing on this phone was changed.",
  );
  await expect(page.getByTestId("save-failed")).toBeVisible();
  // The snack bar is where a restore reports success, so after a failed write it must stay empty.
  await expect(snack(page)).toHaveCount(0);
  expect(await readStoredDocument(page)).toBe(before);
  // No restore took place, so there must be nothing to undo either.
  await expect(row(page, "Undo last restore")).toHaveCount(0);
});

test("a write that fails while switching the lock on is said as a failing write", async ({
  page,
}) => {
  await fillableDisk(page, "state");
  await authenticator(page);
  await seedDocument(page, AppState.sample().copyWith({ name: "Ada" }).toJsonText());
  await openSettings(page);
  // Filled only once the settings are open, so the first write to fail is the one that switches
  // the lock on.
  await setDiskFull(page, true);
  await lockSwitch(page).click();
  // The message must name the failed save; the phone lock itself is not what went wrong.
  await expect(snack(page)).toContainText(
    "App lock was not changed: Orvella could not save on this phone. Please try again.",
  );
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "false");
  // Switch and store must agree after the failure: shown as off, and stored unsealed.
  expect(await storedForm(page)).toBe("plain");
});
