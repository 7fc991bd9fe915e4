/**
 * Moving in from another tracker, in the built app over the real web host:
 * each tracker's file is chosen in "Restore from a file", previewed, merged or
 * replaced, seen on Today, Calendar and Insights, and undone; files that
 * cannot be imported are refused and the stored document stays byte for byte.
 */
import { landedSampleText } from "./landed_document";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { AppState, CycleRecord, DailyLog, DailyLogEntry } from "../src/data_model/app_state";
import { addDays, today } from "../src/core/utils/date_utils";
import { seedDocument, storedText as stored } from "./storage_fixtures";
import { LOG_DAYS, NOTE, PERIOD_STARTS, SAD_DAYS, trackerFiles } from "./tracker_files";
import { longDay } from "./date_fixtures";
import { shown } from "./shell_fixtures";

/**
 * Playwright tests that bring other trackers' files in through Settings and follow the result
 * across the tabs. A test seeds a phone, keeps its stored text, chooses a file, checks the
 * preview, restores, and looks at the tiles, the calendar or the stored document. Days are counted
 * back from today, so the expected cycle days and averages hold whenever the tests run. The
 * helpers depend on where the app stands: Settings has to be closed before a tab is opened, and a
 * sheet has to be gone before the page behind it is used.
 */
const dir = mkdtempSync(join(tmpdir(), "orvella-import-e2e-"));
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

const sheet = (page: Page) => page.locator("dialog[data-block=modal-sheet][open]").last();
/**
 * Matches the start of the button's accessible name, so text after the title does not matter. The
 * title goes into the pattern as it is and must hold no characters special to a regular
 * expression.
 */
const settingsRow = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${title}`) });
const snack = (page: Page) => page.locator("[data-block=snack-bar]");
const tile = (page: Page, label: string) =>
  shown(page).locator("[data-block=metric-card]").filter({ hasText: label });

/**
 * Goes to Today first, so it can be called from any tab, as after the calendar checks, so long as
 * Settings itself is closed.
 */
async function openSettings(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await openTab(page, "Today");
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

/**
 * Waits for the heading to leave, so that the next tap on a tab does not come while Settings is
 * still there.
 */
async function closeSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toHaveCount(0);
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator(`[data-tab="${label}"]`).click();
  // During a change of tabs the count can differ from one. Waiting for exactly one shown screen
  // keeps later reads, which need a single match, from failing or reading the screen that is
  // leaving.
  await expect(shown(page)).toHaveCount(1);
}

/** The text of every tab, in order, as she sees them. */
async function screens(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (const tab of ["Today", "Calendar", "Insights", "Self-Care"]) {
    await openTab(page, tab);
    // innerText reads once and does not retry, and the texts are later compared for equality, so
    // the screen gets a moment to settle.
    await page.waitForTimeout(400);
    texts.push(await shown(page).innerText());
  }
  await openTab(page, "Today");
  return texts;
}

async function chooseFile(page: Page, name: string, content: string | Buffer): Promise<void> {
  const path = join(dir, name);
  writeFileSync(path, content);
  await page.locator("[data-field=restore-file]").setInputFiles(path);
  await expect(sheet(page)).toBeVisible();
}

/** A day cell of the Calendar tab, after paging back from the current month to the day's. */
async function calendarDay(page: Page, date: Date) {
  // Leaving the Calendar and coming back opens it at the current month again. Without this a
  // second call would count its months from wherever the first one stopped.
  await openTab(page, "Today");
  await openTab(page, "Calendar");
  await expect(shown(page).getByTestId("month-grid")).toBeVisible();
  const now = today();
  // Whole months between the two dates. From February 2026 back to December 2025: (2026 - 2025) *
  // 12 + 1 - 11 = 2 taps. A date after the current month gives a negative number and no taps, so
  // the date must not lie ahead.
  const back = (now.getFullYear() - date.getFullYear()) * 12 + now.getMonth() - date.getMonth();
  for (let i = 0; i < back; i++)
    await shown(page).getByRole("button", { name: "Previous month" }).click();
  // The label is matched by its beginning, so whatever the cell says after the date is allowed.
  return shown(page).locator(`button[aria-label^="${WEEKDAYS[date.getDay()]}, ${longDay(date)}"]`);
}

/**
 * The phone of someone who used Orvella until her third-last period, with one
 * log of her own since: the file's older cycles are already on it.
 */
function earlierOrvella(): AppState {
  const t = today();
  const record = (daysAgo: number) =>
    new CycleRecord({
      start: addDays(t, -daysAgo),
      length: 28,
      periodLength: 4,
      ignoredForPrediction: false,
    });
  // Its starts are 98, 70 and 42 days ago. The tracker files hold these and one more, 14 days ago,
  // so a merge has one new period start to add.
  return AppState.sample().copyWith({
    name: "Maya",
    lastPeriodStart: addDays(t, -42),
    cycleLength: 28,
    periodLength: 4,
    history: [record(98), record(70)],
    logs: [
      new DailyLogEntry({
        date: addDays(t, -1),
        log: new DailyLog({ mood: "Happy", notes: "mine" }),
      }),
    ],
  });
}

// Runs while the tests are being collected, so each file becomes a test of its own, with its name
// and tracker in the title.
for (const file of trackerFiles()) {
  // drip is merged into a phone that has part of the same history; the others replace a first start's.
  const merge = file.app === "drip";
  test(`${file.name} (${file.app}) ${merge ? "merges" : "replaces"}: every tab shows the history, and undo brings the phone back`, async ({
    page,
  }) => {
    const phone = merge ? earlierOrvella() : AppState.sample().copyWith({ name: "Maya" });
    await seedDocument(page, phone.toJsonText());
    // Taken before Settings is opened, since it taps through the tabs. It ends on Today, and the
    // same walk is repeated after the undo to be compared text by text.
    const before = await screens(page);
    await openSettings(page);
    const original = await stored(page);

    await chooseFile(page, file.name, file.content);
    const preview = sheet(page);
    await expect(preview.locator("[data-line=source]")).toHaveText(
      `From ${file.app}, ${LOG_DAYS} days`,
    );
    // Merging finds three of the four starts already on the phone, so 1 differs. Against the
    // sample all 4 are new.
    await expect(preview.locator("[data-line='Period starts']")).toContainText(
      `${PERIOD_STARTS.length} period starts, ${merge ? 1 : 4} not as on this phone`,
    );
    await expect(preview.locator("[data-line='Daily logs']")).toContainText(
      `${LOG_DAYS} daily logs, ${LOG_DAYS} not as on this phone`,
    );
    const notes = [
      ...(file.notImported ? [file.notImported] : []),
      ...(file.app === "drip"
        ? ["Skipped 1 row, on line 5: the date 2023-02-30 does not exist."]
        : []),
    ];
    // Given a list, the expectation needs the same number of notes in the same order. For a file
    // with nothing to say the list is empty, and then no note may be shown.
    await expect(preview.locator("[data-line=import-note]")).toHaveText(notes);
    // Nothing changes before she chooses.
    expect(await stored(page)).toBe(original);
    await preview.getByRole("button", { name: merge ? "Merge" : "Replace" }).click();
    await expect(snack(page)).toContainText("Restored from your file.");
    // The snack bar says nothing about storage itself, so the stored text is polled until it
    // differs from the original.
    await expect.poll(() => stored(page)).not.toBe(original);
    await closeSettings(page);

    // The last period started 14 days ago; three earlier cycles of 28 days, periods of 4.
    await openTab(page, "Today");
    // The first day of a period is day 1, so a start 14 days ago makes today day 15.
    await expect(tile(page, "Cycle Day")).toContainText("Day 15");
    await openTab(page, "Insights");
    // Four starts, 98, 70, 42 and 14 days ago, enclose three finished cycles of 28 days. Value and
    // caption are separate pieces of the tile, so their text joins without a space.
    await expect(tile(page, "Average cycle")).toContainText("28 days3 cycles included");
    await expect(tile(page, "Average period")).toContainText("4 days");
    // Days without a mood in the file count for no mood.
    await expect(tile(page, "Common mood")).toContainText("Sad");
    for (const daysAgo of PERIOD_STARTS) {
      const start = addDays(today(), -daysAgo);
      await expect(await calendarDay(page, start)).toHaveAttribute("data-fill", "period");
    }
    // The day's sheet shows what was imported for that one day: the mood, and the note if this
    // tracker's file carries one. Otherwise the line for an empty note is expected.
    await (await calendarDay(page, addDays(today(), -SAD_DAYS[0]!))).click();
    const day = sheet(page);
    await expect(day.locator("[data-block=info-row]").filter({ hasText: "Mood" })).toContainText(
      "Sad",
    );
    await expect(day.locator("[data-block=info-row]").filter({ hasText: "Notes" })).toContainText(
      file.hasNote ? NOTE : "No notes saved for this date.",
    );
    await page.keyboard.press("Escape");
    // The day's sheet has to be closed before openSettings taps the page behind it.
    await expect(sheet(page)).toHaveCount(0);

    await openSettings(page);
    await settingsRow(page, "Undo last restore").click();
    // The message of the restore may still be on the page, so the last snack bar is the one read.
    await expect(snack(page).last()).toContainText("The restore was undone.");
    // Undo has to bring back the very same text, not just an equal document.
    await expect.poll(() => stored(page)).toBe(original);
    await closeSettings(page);
    expect(await screens(page)).toEqual(before);
  });
}

test("files that cannot be imported say why and change nothing", async ({ page }) => {
  await seedDocument(page, AppState.sample().copyWith({ name: "Maya" }).toJsonText());
  await openSettings(page);
  const original = await stored(page);
  // A zip's opening bytes followed by zeros, with no entry inside, so the expected words cannot
  // depend on what an archive holds.
  const zip = Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0]),
    Buffer.alloc(64),
  ]);
  // File name, content and the words expected. weights.csv is a proper table with a date column,
  // which shows that dates alone do not make a file readable.
  const cases: Array<[string, string | Buffer, string]> = [
    ["flo-export.zip", zip, "Unpack the zip first, then choose the file inside."],
    ["diary.txt", "Dear diary,\ntoday was fine.\n", "Orvella cannot read this file."],
    ["weights.csv", "date,weight\n2024-01-02,61.5\n", "Orvella cannot read this file."],
    [
      "Periodical-backup.json.gz",
      gzipSync(JSON.stringify([{ version: 5 }, { data: [] }])),
      "This Periodical backup is version 5; Orvella reads version 6 only.",
    ],
  ];
  for (const [name, content, message] of cases) {
    await chooseFile(page, name, content);
    await expect(sheet(page).getByRole("alert")).toHaveText(message);
    await expect(sheet(page).getByText("Nothing on this phone was changed.")).toBeVisible();
    await sheet(page).getByRole("button", { name: "Close" }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await stored(page), name).toBe(original);
  }
  // Undo is offered after a restore. After refusals alone there is nothing to go back to, so the
  // row must be missing.
  await expect(settingsRow(page, "Undo last restore")).toHaveCount(0);
});

test("a file with a single period can only be merged", async ({ page }) => {
  // Her own phone: over the sample, Replace is the one choice.
  await seedDocument(page, landedSampleText());
  await openSettings(page);
  // Built from the local year, month and day. toISOString would turn local midnight into UTC and
  // give the day before in zones east of Greenwich.
  const day = (n: number) => {
    const d = addDays(today(), -n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  // Two neighbouring days of bleeding form one period. The newer day comes first in the file, so
  // the start cannot simply be taken from the first row.
  await chooseFile(page, "drip-data.csv", `date,bleeding.value\n${day(3)},2\n${day(4)},3\n`);
  await expect(sheet(page).locator("[data-line=source]")).toHaveText("From drip, 2 days");
  await expect(
    sheet(page).getByText(
      "Replace needs a file with at least two periods, so this one can only be merged.",
      { exact: false },
    ),
  ).toBeVisible();
  await expect(sheet(page).getByRole("button", { name: "Replace" })).toBeDisabled();
  await sheet(page).getByRole("button", { name: "Merge" }).click();
  await expect(snack(page)).toContainText("Restored from your file.");
  const doc = async () => JSON.parse(await stored(page)) as { lastPeriodStart: string };
  // The period starts on the earlier of its two days, 4 days ago, and is stored as midnight with
  // no time zone.
  await expect.poll(async () => (await doc()).lastPeriodStart).toBe(`${day(4)}T00:00:00.000`);
});

test("the preview says where the tracker's own rule decided, and the history keeps its starts", async ({
  page,
}) => {
  await seedDocument(page, AppState.sample().copyWith({ name: "Maya" }).toJsonText());
  await openSettings(page);
  const iso = (n: number) => {
    const d = addDays(today(), -n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  // drip: each period's first day is spotting, as drip shows it; 71 days ago is a dry day inside one.
  const bleeding: Array<[number, number]> = [
    [100, 0],
    [99, 2],
    [98, 3],
    [72, 0],
    [71, -1],
    [70, 2],
    [44, 0],
    [43, 2],
    [16, 0],
    [15, 3],
    [14, 2],
  ];
  // A value of -1 stands for a day with no row at all, so 71 days ago is missing from the file.
  // The rows are then reversed, and the file runs from the newest day to the oldest.
  const rows = bleeding.filter(([, v]) => v >= 0).map(([n, v]) => `${iso(n)},${v}`);
  await chooseFile(page, "drip-data.csv", `date,bleeding.value\n${rows.reverse().join("\n")}`);
  const preview = sheet(page);
  await expect(preview.locator("[data-line=import-note]")).toHaveText([
    "Periods as drip showed them: spotting counts.",
  ]);
  // The missing day does not split its period: 72 and 70 days ago belong together, which leaves
  // four starts and not five.
  await expect(preview.locator("[data-line='Period starts']")).toContainText("4 period starts");
  await preview.getByRole("button", { name: "Replace" }).click();
  await expect(snack(page)).toContainText("Restored from your file.");
  await closeSettings(page);
  // The spotting days themselves must be filled. If spotting did not count, the periods would
  // begin later, at 99, 70, 43 and 15 days ago.
  for (const n of [100, 72, 44, 16]) {
    await expect(await calendarDay(page, addDays(today(), -n))).toHaveAttribute(
      "data-fill",
      "period",
    );
  }
  await openTab(page, "Today");
  // Counted from the spotting 16 days ago: 16 + 1 = 17. From the heavier day after it, today would
  // be day 16.
  await expect(tile(page, "Cycle Day")).toContainText("Day 17");

  // Flo: a gap of 126 days, and period days without an intensity that still count as days.
  await openSettings(page);
  const at = (n: number) => `${iso(n)} 00:00:00.0`;
  // Each period runs from day n to day n - 3, four days with both ends counted, so three periods
  // give the 12 days shown as the source. The gap is 182 - 56 = 126 days, while the next one, 56 -
  // 28, is an ordinary 28.
  const flo = {
    operationalData: {
      cycles: [182, 56, 28].map((n) => ({
        period_start_date: at(n),
        period_end_date: at(n - 3),
        period_intensity: "",
        pregnant: false,
      })),
    },
  };
  await chooseFile(page, "flo.json", JSON.stringify(flo));
  await expect(sheet(page).locator("[data-line=source]")).toHaveText("From Flo, 12 days");
  await expect(sheet(page).locator("[data-line=import-note]")).toHaveText([
    "A gap of 126 days is left out of predictions.",
  ]);
});
