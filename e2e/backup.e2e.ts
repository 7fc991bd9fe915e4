/**
 * Backup and restore in the built app over the real web host: the backup is
 * a real download, the restore a real file chosen in the file field, and the
 * stored document in IndexedDB is checked byte for byte after every refusal.
 */
import { herSampleLikeState } from "./landed_document";
import {
  mkdtempSync,
  readFileSync,
  writeFileSync,
  openSync,
  ftruncateSync,
  closeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import type { AppState } from "../src/data_model/app_state";
import { DailyLog, DailyLogEntry } from "../src/data_model/app_state";
import { addDays, dateOnly } from "../src/core/utils/date_utils";
import { encryptWithPassphrase } from "../src/core/transfer/age_passphrase";
import { fileText } from "../src/core/transfer/file_format";
import { twentyYearState } from "../bench/twenty_year_document";
import { seedDocument, storedText as stored } from "./storage_fixtures";
import { longDay } from "./date_fixtures";
import { shown } from "./shell_fixtures";

/**
 * Its 18 characters clear the 10-character minimum that the first test checks, and the tests that
 * encrypt share it.
 */
const PASS = "blue heron at dawn";
/**
 * Made when the module loads, so tests in one worker process write into the same folder. Each file
 * written there has its own name, which keeps one test's file from replacing another's.
 */
const dir = mkdtempSync(join(tmpdir(), "orvella-backup-e2e-"));

/**
 * Matches open dialogs alone, so a count of 0 means the sheet has closed. With two open at once,
 * `last()` takes the later one in the document. The locator is resolved afresh at each use and so
 * follows a sheet that changes its step.
 */
const sheet = (page: Page) => page.locator("dialog[data-block=modal-sheet][open]").last();
/**
 * The pattern is anchored at the start and open at the end, so a row whose name goes on after its
 * title still matches. The title goes into the pattern unescaped and must hold no regular
 * expression characters.
 */
const row = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${title}`) });
const snack = (page: Page) => page.locator("[data-block=snack-bar]");

/**
 * Must start on a screen with the tab bar. It returns once the Settings heading is visible, so
 * callers can click a row straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

/** The text of every tab, in order, as she sees them. */
async function screens(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (const tab of ["Today", "Calendar", "Insights", "Self-Care"]) {
    await page.locator(`[data-tab="${tab}"]`).click();
    const tabShown = shown(page);
    // Waits until a single tab counts as shown, then gives the change 400 ms to settle, so that
    // the text is not read halfway through it.
    await expect(tabShown).toHaveCount(1);
    await page.waitForTimeout(400);
    texts.push(await tabShown.innerText());
  }
  // Ends on Today whatever was read last, so `openSettings` starts from the same tab after each
  // call.
  await page.locator(`[data-tab="Today"]`).click();
  return texts;
}

/**
 * Hands the path straight to the file field, with no system file picker. It then waits for any
 * open sheet, so an earlier sheet must be closed first or it would satisfy the wait.
 */
async function chooseFile(page: Page, path: string): Promise<void> {
  await page.locator("[data-field=restore-file]").setInputFiles(path);
  await expect(sheet(page)).toBeVisible();
}

/** Her phone: a year and a half of logs, her name and the dark look. */
function herState(): AppState {
  // The 540 comes back as "540 daily logs" in the restore sheet. The dark look makes the restore
  // visible outside storage too, since the page is light once the data is deleted.
  return twentyYearState(3, 540).copyWith({ name: "Maya", themeMode: "dark" });
}

// Two stored texts carry the test: `backedUp`, read after the backup, and `afterDelete`, read
// after the deletion. A refused passphrase and the undo must leave `afterDelete`; the restore must
// bring back `backedUp`.
test("back up, delete data, restore: every screen is as before, and undo goes back", async ({
  page,
}) => {
  await seedDocument(page, herState().toJsonText());
  const before = await screens(page);
  await openSettings(page);

  await row(page, "Export data").click();
  await expect(sheet(page).getByText("Never backed up")).toBeVisible();
  await sheet(page).getByRole("button", { name: "Back up now" }).click();
  // Without `exact`, "Passphrase" would also match the "Passphrase again" field, and an action on
  // two elements fails.
  const first = sheet(page).getByLabel("Passphrase", { exact: true });
  const second = sheet(page).getByLabel("Passphrase again");
  const make = sheet(page).getByRole("button", { name: "Make backup" });
  // The step opens with the keyboard on its first field.
  await expect(first).toBeFocused();
  // Both fields get the same five characters, so they agree and the length rule alone keeps the
  // button disabled.
  await first.fill("short");
  await second.fill("short");
  await expect(sheet(page).getByText("Use at least 10 characters.")).toBeVisible();
  await expect(make).toBeDisabled();
  await first.fill(PASS);
  await expect(sheet(page).getByText(/^Strength: (Good|Strong)$/)).toBeVisible();
  await second.fill(PASS + "!");
  await expect(sheet(page).getByText("The two passphrases are not the same.")).toBeVisible();
  await second.fill(PASS);

  // The wait is set up before the click; a download that began first could be missed. The promise
  // is awaited after the click.
  const downloading = page.waitForEvent("download");
  await make.click();
  const download = await downloading;
  const today = dateOnly(new Date());
  // Built from local date parts, because `toISOString()` gives the UTC day, which can differ near
  // midnight. Months count from 0, so 5 January becomes 0 + 1, padded to "01", then "05".
  const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
  expect(download.suggestedFilename()).toBe(`orvella-backup-${iso}.age`);
  const backupPath = join(dir, "her.age");
  await download.saveAs(backupPath);
  // The two header parts checked take 22 and 10 bytes, so the first 40 bytes are enough. The
  // `scrypt` entry shows that the file is locked with a passphrase and not with a key pair.
  expect(readFileSync(backupPath).subarray(0, 40).toString()).toMatch(
    /^age-encryption\.org\/v1\n-> scrypt /,
  );
  await expect(snack(page)).toHaveText("Backup saved.");
  await expect
    .poll(async () => (JSON.parse(await stored(page)) as { lastBackup?: string }).lastBackup)
    .toBe(`${iso}T00:00:00.000`);
  // Read after the poll has seen the backup date in storage. Taken earlier, this text could lack
  // the date, and the comparison after the restore would expect the wrong document.
  const backedUp = await stored(page);
  await row(page, "Export data").click();
  await expect(sheet(page).getByText(`Last backup: ${longDay(today)}`)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);

  await row(page, "Delete data").click();
  await expect(sheet(page).getByText("Data reset")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);
  const afterDelete = await stored(page);
  // Shows that the deletion reached storage; otherwise the later match with `backedUp` could pass
  // without any restore.
  expect(afterDelete).not.toBe(backedUp);

  // A wrong passphrase first: nothing changes.
  await chooseFile(page, backupPath);
  const pass = sheet(page).getByLabel("Passphrase", { exact: true });
  await expect(pass).toBeFocused();
  await pass.fill("not the passphrase");
  await sheet(page).getByRole("button", { name: "Open" }).click();
  await expect(sheet(page).getByText("That passphrase does not open this backup.")).toBeVisible();
  expect(await stored(page)).toBe(afterDelete);

  // The wrong passphrase leaves the sheet on the same step, so the field is filled again without
  // choosing the file a second time.
  await pass.fill(PASS);
  await sheet(page).getByRole("button", { name: "Open" }).click();
  await expect(sheet(page).getByText("An encrypted Orvella backup")).toBeVisible();
  await expect(sheet(page).locator("[data-line='Daily logs']")).toContainText("540 daily logs");
  await sheet(page).getByRole("button", { name: "Replace" }).click();
  await expect(snack(page)).toContainText("Restored from your file.");
  // Polled because the write may land after the message appears. The texts must match exactly,
  // including the backup date stored just after the backup was made.
  await expect.poll(() => stored(page)).toBe(backedUp);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");

  await page.getByRole("button", { name: "Back", exact: true }).click();
  expect(await screens(page)).toEqual(before);

  // "Undo last restore" puts back the state from before the restore.
  await openSettings(page);
  await row(page, "Undo last restore").click();
  // The message from the restore may still be in the page, so `last()` picks the newer snack bar.
  await expect(snack(page).last()).toContainText("The restore was undone.");
  await expect.poll(() => stored(page)).toBe(afterDelete);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  // The undo can be used once: its row goes away after it has run.
  await expect(row(page, "Undo last restore")).toHaveCount(0);
});

test("an older backup merges into a phone with newer logs, and the undo survives a reload", async ({
  page,
}) => {
  const today = dateOnly(new Date());
  // Offsets count days from today, so -10 is ten days ago. The notes tell where a log came from,
  // which lets the merged list be read by its notes alone.
  const log = (offset: number, notes: string) =>
    new DailyLogEntry({ date: addDays(today, offset), log: new DailyLog({ notes }) });
  const older = herSampleLikeState().copyWith({
    name: "Old phone",
    logs: [log(-40, "old 40"), log(-30, "old 30"), log(-10, "old 10")],
  });
  // Day -10 is the one date both states hold, with different notes. It is the single conflict the
  // merge has to settle.
  const phone = herSampleLikeState().copyWith({
    name: "New phone",
    logs: [log(-10, "new 10"), log(-2, "new 2"), log(-1, "new 1")],
  });
  // The work factor of 2^10 = 1024 keeps scrypt quick here. The date passed to `fileText` is day
  // -9, one day after the newest log in the older state.
  const file = await encryptWithPassphrase(
    new TextEncoder().encode(fileText(older, addDays(today, -9))),
    PASS,
    { logN: 10 },
  );
  const path = join(dir, "older.age");
  writeFileSync(path, file);

  await seedDocument(page, phone.toJsonText());
  // If the read fails, the text that was just seeded stands in as the state the undo must return
  // to.
  const original = await stored(page).catch(() => phone.toJsonText());
  await openSettings(page);
  await chooseFile(page, path);
  await sheet(page).getByLabel("Passphrase", { exact: true }).fill(PASS);
  await sheet(page).getByRole("button", { name: "Open" }).click();
  // Days -40 and -30 are absent from the phone and day -10 differs, which makes 3 of 3. The
  // conflict line below counts day -10 alone.
  await expect(sheet(page).locator("[data-line='Daily logs']")).toHaveText(
    /3 daily logs, 3 not as on this phone/,
  );
  await expect(
    sheet(page).getByText("On 1 day both have a different log; the phone's stays.", {
      exact: false,
    }),
  ).toBeVisible();
  await sheet(page).getByRole("button", { name: "Merge" }).click();
  await expect(snack(page)).toContainText("Restored from your file.");

  const notes = async () =>
    JSON.parse(await stored(page)) as { name: string; logs: Array<{ log: { notes: string } }> };
  // The result is in date order: -40 and -30 come from the file, -10 keeps the phone's note, and
  // -2 and -1 were on the phone alone. The name stays the phone's as well.
  await expect
    .poll(async () => (await notes()).logs.map((l) => l.log.notes))
    .toEqual(["old 40", "old 30", "new 10", "new 2", "new 1"]);
  expect((await notes()).name).toBe("New phone");

  // The reload drops whatever the page held in memory, so the undo has to work from stored data.
  await page.reload();
  await openSettings(page);
  await row(page, "Undo last restore").click();
  await expect(snack(page).last()).toContainText("The restore was undone.");
  await expect.poll(() => stored(page)).toBe(original);
});

test("bad files are refused with their own words and change nothing", async ({ page }) => {
  await seedDocument(page, herState().toJsonText());
  await openSettings(page);
  // The app has written nothing yet: the seeded text is what is stored.
  const original = await stored(page);

  const good = await encryptWithPassphrase(
    new TextEncoder().encode(fileText(herState(), new Date())),
    PASS,
    { logN: 10 },
  );
  // A copy, so that flipping the byte leaves `good` intact for the cut file below.
  const damaged = Uint8Array.from(good);
  // XOR with 0x40 flips one bit, 20 bytes before the end. The header is untouched, so the right
  // passphrase still unlocks the file and the damage shows up in the encrypted content.
  damaged[damaged.length - 20] = damaged[damaged.length - 20]! ^ 0x40;
  // `replace` returns the text unchanged when it finds no match, so this literal must follow
  // exactly what `fileText` writes. The 3.0.0 put in here returns in the expected message.
  const newer = fileText(herState(), new Date()).replace(
    '"format":1,"app":"0.1.0"',
    '"format":2,"app":"3.0.0"',
  );
  // Each case holds the file name, its content, the passphrase (null for a file that gets no
  // passphrase step) and the exact message.
  const cases: Array<[string, string | Uint8Array, string | null, string]> = [
    ["damaged.age", damaged, PASS, "This file is damaged or was changed after it was made."],
    [
      "cut.age",
      good.subarray(0, good.length - 300),
      PASS,
      "This file is damaged or was changed after it was made.",
    ],
    ["notes.txt", "Dear diary", null, "Orvella cannot read this file."],
    ["empty.json", "", null, "This file is empty."],
    [
      "wrong.json",
      '{"orvellaFile":{"format":1},"lastPeriodStart":"2026-01-01","name":7}',
      null,
      "This file holds Orvella data that cannot be read, so nothing was restored.",
    ],
    [
      "newer.json",
      newer,
      null,
      "This file was made by Orvella 3.0.0, a newer version than this one. Update Orvella, then restore the file.",
    ],
  ];
  for (const [name, content, passphrase, message] of cases) {
    const path = join(dir, name);
    writeFileSync(path, content);
    await chooseFile(page, path);
    if (passphrase) {
      await sheet(page).getByLabel("Passphrase", { exact: true }).fill(passphrase);
      await sheet(page).getByRole("button", { name: "Open" }).click();
    }
    await expect(sheet(page).getByRole("alert")).toHaveText(message);
    await expect(sheet(page).getByText("Nothing on this phone was changed.")).toBeVisible();
    await sheet(page).getByRole("button", { name: "Close" }).click();
    // The sheet must be gone before the next round, or `chooseFile` would take this refusal for
    // the next file's sheet.
    await expect(sheet(page)).toHaveCount(0);
    // The name is passed as the assertion's message, so a failure tells which file changed the
    // document.
    expect(await stored(page), name).toBe(original);
  }

  // Above the cap: refused at once, nothing read.
  const huge = join(dir, "huge.json");
  const fd = openSync(huge, "w");
  // Extends the empty file to 129 MB, one above the cap, without building that much data in the
  // test.
  ftruncateSync(fd, 129 * 1024 * 1024);
  closeSync(fd);
  await chooseFile(page, huge);
  await expect(sheet(page).getByRole("alert")).toContainText("larger than 128 MB");
  await sheet(page).getByRole("button", { name: "Close" }).click();

  // 100 MB that starts like an export: read in steps with progress while the page answers.
  const big = join(dir, "big.json");
  // The opening is followed by spaces, which JSON allows, so the text stays under the cap but
  // never completes. The refusal comes from its content and not from its size.
  writeFileSync(
    big,
    Buffer.concat([Buffer.from('{"orvellaFile":'), Buffer.alloc(100 * 1024 * 1024, 32)]),
  );
  await chooseFile(page, big);
  await expect(sheet(page).getByRole("progressbar", { name: "Reading the file..." })).toBeVisible();
  // That the reader steps aside as it goes is shown by its own pacing in the unit tests, not by
  // a clock here.
  await expect(sheet(page).getByRole("alert")).toHaveText(
    "This file is damaged or was changed after it was made.",
    { timeout: 30_000 },
  );
  await sheet(page).getByRole("button", { name: "Close" }).click();
  // Covers both large files, since storage was last compared before them.
  expect(await stored(page)).toBe(original);
});

test("a plain export is made behind a warning and restores without a passphrase", async ({
  page,
}) => {
  await seedDocument(page, herState().toJsonText());
  await openSettings(page);
  await row(page, "Export data").click();
  await sheet(page).getByRole("button", { name: "Export without encryption" }).click();
  await expect(sheet(page).getByText(/^Anyone who gets this file can read it/)).toBeVisible();
  const downloading = page.waitForEvent("download");
  await sheet(page).getByRole("button", { name: "Export anyway" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^orvella-export-\d{4}-\d{2}-\d{2}\.json$/);
  const path = join(dir, "export.json");
  await download.saveAs(path);
  await expect(snack(page)).toHaveText("Export saved.");
  const exported = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
  // `JSON.parse` keeps the order of such keys, so this shows that the marker comes first in the
  // file itself.
  expect(Object.keys(exported)[0]).toBe("orvellaFile");
  expect(exported.name).toBe("Maya");

  // Deleting first clears the name, so finding "Maya" in storage again proves that it came from
  // the file.
  await row(page, "Delete data").click();
  await expect(sheet(page).getByText("Data reset")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);
  await chooseFile(page, path);
  await expect(sheet(page).getByText("A plain Orvella export")).toBeVisible();
  await sheet(page).getByRole("button", { name: "Replace" }).click();
  // Reads storage anew at each call, so the polls before and after the undo see the current
  // document.
  const name = async () => (JSON.parse(await stored(page)) as { name: string }).name;
  await expect.poll(name).toBe("Maya");

  // The snack bar's Undo puts back the state from before the restore.
  await snack(page).getByRole("button", { name: "Undo" }).click();
  await expect(snack(page)).toHaveText("The restore was undone.");
  await expect.poll(name).toBe("");
});
