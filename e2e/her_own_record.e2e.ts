/**
 * Her own record, in the built app over the real web host: the sample says it
 * is the sample until her first record ends it, a file brought in over it
 * leaves only the file's records, any day can be logged, and "Delete data"
 * can be undone while its sheet is open, with nothing of hers left stored after.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { AppState } from "../src/data_model/app_state";
import { MONTHS, day, isoDay, longDay } from "./date_fixtures";
import { landedSampleText } from "./landed_document";
import { shown } from "./shell_fixtures";
import { settle } from "./tour";
import { readStoredDocument, seedDocument } from "./storage_fixtures";
import { PERIOD_STARTS, trackerFiles } from "./tracker_files";

/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must stay as it is.
 */
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const dir = mkdtempSync(join(tmpdir(), "orvella-own-"));

/** The sample's made-up period starts, as the Calendar and Insights would name them. */
const SAMPLE_STARTS = [-113, -84, -56];

/**
 * The parts of the stored JSON that these tests read. `sample` says how much is still made up:
 * "all" after a reset, "start" once she has saved a log but given no period start, "none" when her
 * own start or a file has replaced the sample. It is optional because a document can come without
 * the mark.
 */
interface StoredDoc {
  sample?: string;
  lastPeriodStart: string;
  history: Array<{ start: string }>;
  logs: Array<{ date: string; log: { mood: string; notes: string } }>;
  todayLog: { mood: string; notes: string };
}

/**
 * Throws when nothing is stored, so it suits reads made after a poll has seen the document. Inside
 * a poll use storedOrNull, which lets the next round try again.
 */
async function stored(page: Page): Promise<StoredDoc> {
  const text = await readStoredDocument(page);
  if (text === null) throw new Error("nothing stored");
  return JSON.parse(text) as StoredDoc;
}

/** For polls: null while nothing is stored yet, so that the poll reads again. */
async function storedOrNull(page: Page): Promise<StoredDoc | null> {
  const text = await readStoredDocument(page);
  return text === null ? null : (JSON.parse(text) as StoredDoc);
}

/**
 * Looked up inside the screen on show, so a count of 0 speaks for that screen and not for the
 * whole page.
 */
const sampleCard = (page: Page) => shown(page).locator("[data-block=sample-card]");
/**
 * Matches open dialogs only, and the last of them in the page if there are several. The locator is
 * resolved anew at each use, so a count of 0 means that no sheet is open at that moment.
 */
const sheet = (page: Page) => page.locator("dialog[data-block=modal-sheet][open]").last();

/**
 * Returns once a single screen counts as shown and its header bar is there. Without the wait, a
 * lookup right after the click could still meet the screen being left, or two screens at once.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.locator(`[data-tab="${label}"]`).click();
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page).locator('[data-block="header-bar"]')).toHaveCount(1);
}

/** A day cell of the Calendar, after paging back from the current month to the day's. */
async function calendarDay(page: Page, date: Date): Promise<Locator> {
  await openTab(page, "Calendar");
  const now = day(0);
  // Whole months between the two dates, whatever the day of the month. In January 2026 a date in
  // November 2025 gives 1 * 12 + 0 - 10 = 2 clicks; a date in the current month gives none. The
  // count is right only if the Calendar stands on the current month when it starts.
  const back = (now.getFullYear() - date.getFullYear()) * 12 + now.getMonth() - date.getMonth();
  for (let i = 0; i < back; i++) {
    await shown(page).getByRole("button", { name: "Previous month" }).click();
  }
  // Matches the start of the label, because what follows the date depends on the day: the tests
  // look for "Period day" there.
  return shown(page).locator(`button[aria-label^="${WEEKDAYS[date.getDay()]}, ${longDay(date)}"]`);
}

/**
 * Nothing made up anywhere she looks: Insights' cycle list and the cycles its
 * figures and track record count, and the Calendar's months.
 */
async function expectNoMadeUpCycle(page: Page, herCycles: number): Promise<void> {
  await openTab(page, "Insights");
  // Waits for the figures first: the counts of 0 below would also hold on a screen that has not
  // drawn its content yet.
  await expect(shown(page).locator("[data-block=metric-card]").first()).toBeVisible();
  for (const offset of SAMPLE_STARTS) {
    await expect(shown(page).getByText(longDay(day(offset)), { exact: true })).toHaveCount(0);
  }
  const average = shown(page)
    .locator("[data-block=metric-card]")
    .filter({ hasText: "Average cycle" });
  await expect(average).toContainText(`${herCycles} cycles included`);
  // The track record counts her cycles only: too few for one yet.
  await expect(shown(page).getByTestId("track-record")).toContainText(
    "Shows once 6 cycles are recorded.",
  );
  // The same three starts are looked up in the Calendar, where a made-up period would show in the
  // accessible name of its day cell.
  for (const offset of SAMPLE_STARTS) {
    const cell = await calendarDay(page, day(offset));
    await expect(cell).not.toHaveAccessibleName(/Period day/);
    // Leaves the Calendar before the next day is looked up, since calendarDay reckons its clicks
    // from the current month and not from the month the last lookup ended on.
    await openTab(page, "Today");
  }
}

test("a fresh start says it is the sample, on Today, the Calendar and Insights", async ({
  page,
}) => {
  await page.goto("/");
  await expect(sampleCard(page)).toBeVisible();
  await expect(sampleCard(page).getByRole("heading", { name: "Sample data" })).toBeVisible();
  await expect(sampleCard(page)).toContainText(
    "These cycles are made up to show how Orvella works. Add your own to begin.",
  );
  // Above the status card.
  const card = await sampleCard(page).boundingBox();
  const status = await shown(page).getByTestId("status-card").boundingBox();
  // A smaller y is higher on the page.
  expect(card!.y).toBeLessThan(status!.y);
  for (const tab of ["Calendar", "Insights"]) {
    await openTab(page, tab);
    await expect(shown(page).locator("[data-block=sample-label]")).toHaveText("Sample data");
  }
});

test("a document the landed build wrote is hers: no card, no label, her figures as before", async ({
  page,
}) => {
  // The counterpart of expectNoMadeUpCycle: a stored document without the mark is taken as her
  // own, so the start at day -56, the last of SAMPLE_STARTS, must be present in Insights and in
  // the Calendar instead of absent.
  await seedDocument(page, landedSampleText());
  await expect(shown(page).getByTestId("status-card")).toBeVisible();
  await expect(sampleCard(page)).toHaveCount(0);
  await openTab(page, "Insights");
  await expect(shown(page).locator("[data-block=sample-label]")).toHaveCount(0);
  await expect(shown(page).getByText(longDay(day(-56)), { exact: true })).toBeVisible();
  const average = shown(page)
    .locator("[data-block=metric-card]")
    .filter({ hasText: "Average cycle" });
  await expect(average).toContainText("3 cycles included");
  const cell = await calendarDay(page, day(-56));
  await expect(cell).toHaveAccessibleName(/Period day/);
});

test("Add my last period replaces the sample with her start, kept across a reload", async ({
  page,
}) => {
  await page.goto("/");
  await sampleCard(page).getByRole("button", { name: "Add my last period" }).click();
  const added = page.getByRole("dialog", { name: "Add my last period" });
  await expect(added).toBeVisible();
  const field = added.getByLabel("Last period started");
  // The field takes dates from 730 days back up to today, so a start in the future is outside its
  // range.
  await expect(field).toHaveAttribute("max", isoDay(day(0)));
  await expect(field).toHaveAttribute("min", isoDay(day(-730)));
  await field.fill(isoDay(day(-12)));
  await expect(added.getByText(longDay(day(-12)))).toBeVisible();
  await added.getByRole("button", { name: "Start tracking" }).click();
  await expect(added).toBeHidden();
  await expect(sampleCard(page)).toHaveCount(0);
  // The start itself is Cycle Day 1, so a start 12 days ago makes today day 12 + 1 = 13.
  await expect(shown(page).getByTestId("status-card")).toContainText("Cycle Day 13");

  // The screen changes before the write is known to have landed, so storage is polled for the mark
  // first; the plain reads after it can then rely on a document being there.
  await expect.poll(async () => (await storedOrNull(page))?.sample).toBe("none");
  const doc = await stored(page);
  // The start she gave opens a cycle that has not ended. It is kept in lastPeriodStart, and
  // history, which holds the earlier starts, stays empty; that is why Insights is expected to
  // count 0 cycles below.
  expect(doc.history).toEqual([]);
  expect(doc.logs).toEqual([]);
  // Stored as midnight without a zone suffix, so the text names a calendar day and does not move
  // with the time zone.
  expect(doc.lastPeriodStart).toBe(`${isoDay(day(-12))}T00:00:00.000`);

  await page.reload();
  await expect(shown(page).getByTestId("status-card")).toContainText("Cycle Day 13");
  await expect(sampleCard(page)).toHaveCount(0);
  await expectNoMadeUpCycle(page, 0);
  await openTab(page, "Insights");
  await expect(shown(page).locator("[data-block=sample-label]")).toHaveCount(0);
  // Read again after the visits to Insights and the Calendar, to show that looking at them wrote
  // no cycle back.
  expect((await stored(page)).history).toEqual([]);
});

test("her first saved log ends the made-up cycles and logs; the card stays until her start", async ({
  page,
}) => {
  await page.goto("/");
  await openTab(page, "Log");
  await shown(page).getByRole("button", { name: "Irritated" }).click();
  await shown(page).getByRole("button", { name: "Save Today's Log" }).click();
  // "start" and not "none": the logs are now hers, but the period start is still the sample's,
  // which keeps the card on Today.
  await expect.poll(async () => (await storedOrNull(page))?.sample).toBe("start");
  const doc = await stored(page);
  expect(doc.history).toEqual([]);
  // One entry, dated today. The log she saved is held in todayLog as well, which the next line
  // reads.
  expect(doc.logs.map((e) => e.date)).toEqual([`${isoDay(day(0))}T00:00:00.000`]);
  expect(doc.todayLog.mood).toBe("Irritated");

  await page.reload();
  await expect(sampleCard(page)).toBeVisible();
  await expectNoMadeUpCycle(page, 0);
  await openTab(page, "Insights");
  const mood = shown(page).locator("[data-block=metric-card]").filter({ hasText: "Common mood" });
  await expect(mood).toContainText("Irritated");
  // The sample's made-up logs of the last two days are gone from the Calendar's day sheets.
  const cell = await calendarDay(page, day(-2));
  await cell.click();
  // "Mood" is awaited first, so the sheet has its content before the absence of "Tired", the mood
  // of the made-up logs, is checked.
  await expect(sheet(page)).toContainText("Mood");
  await expect(sheet(page)).not.toContainText("Tired");
});

test("a Clue file brought in on a fresh phone replaces the sample: only the file's cycles", async ({
  page,
}) => {
  const clue = trackerFiles().find((f) => f.app === "Clue")!;
  const path = join(dir, clue.name);
  writeFileSync(path, clue.content);
  await page.goto("/");
  // Hands the file straight to the input, so no system file chooser has to be opened.
  await sampleCard(page).locator("[data-field=sample-restore-file]").setInputFiles(path);
  await expect(sheet(page).getByText("Replaces the sample data.")).toBeVisible();
  // Merge is not offered over the sample: there are no records of hers to keep beside the file's.
  await expect(sheet(page).getByRole("button", { name: "Merge" })).toHaveCount(0);
  await sheet(page).getByRole("button", { name: "Replace" }).click();
  await expect(sampleCard(page)).toHaveCount(0);

  await expect.poll(async () => (await storedOrNull(page))?.sample).toBe("none");
  const doc = await stored(page);
  // PERIOD_STARTS counts days back from today, with the latest start last. That one becomes
  // lastPeriodStart and the others become history, so starts 60, 32 and 4 days ago would give a
  // history of two and a last start 4 days ago. The same reckoning gives length - 1 as the number
  // of cycles below.
  const fileStarts = PERIOD_STARTS.slice(0, -1).map((n) => `${isoDay(day(-n))}T00:00:00.000`);
  expect(doc.history.map((r) => r.start)).toEqual(fileStarts);
  expect(doc.lastPeriodStart).toBe(`${isoDay(day(-PERIOD_STARTS.at(-1)!))}T00:00:00.000`);
  // A made-up log is known by the mood "Tired" together with empty notes; a log from the file may
  // have one of the two, but not both.
  for (const e of doc.logs) expect(e.log.mood === "Tired" && e.log.notes === "").toBe(false);
  await page.reload();
  await expectNoMadeUpCycle(page, PERIOD_STARTS.length - 1);
});

/** The Log's date row as she reads it. */
const logDay = (page: Page) => shown(page).locator("[data-block=log-day] button").nth(1);
/**
 * Gives the wording of a day as the Log shows it: `title` for the date row, `text` for the Save
 * button and the discard question. The year is added only when it differs from today's: on 5
 * January, offset -10 falls in December, so its text ends with the year before. Offset 0 has
 * "Today" in place of the weekday.
 */
const dayTitle = (offset: number) => {
  const d = day(offset);
  const short = `${MONTHS[d.getMonth()]} ${d.getDate()}`;
  const text = d.getFullYear() === day(0).getFullYear() ? short : `${short}, ${d.getFullYear()}`;
  return { title: offset === 0 ? `Today, ${short}` : `${WEEKDAYS[d.getDay()]}, ${text}`, text };
};

test("a past day logged through Previous day and through the date picker shows in its day sheet and in Insights after a reload", async ({
  page,
}) => {
  await seedDocument(page, landedSampleText());
  await expect(shown(page).getByTestId("status-card")).toBeVisible();
  // Null if no document could be read at this point, and then the comparison after the saves is
  // left out.
  const todayBefore = (await stored(page).catch(() => null))?.todayLog ?? null;
  await openTab(page, "Log");
  await expect(logDay(page)).toHaveText(dayTitle(0).title);
  await expect(shown(page).getByRole("button", { name: "Next day" })).toBeDisabled();

  // One day back, with "Previous day".
  await shown(page).getByRole("button", { name: "Previous day" }).click();
  await expect(logDay(page)).toHaveText(dayTitle(-1).title);
  await shown(page).getByRole("button", { name: "Energetic" }).click();
  await shown(page).getByLabel("Private notes").fill("the day before");
  // A change of day with edits not saved asks first; "Keep editing" stays.
  await shown(page).getByRole("button", { name: "Previous day" }).click();
  // The question names the day whose edits would be lost, one day back, and not the day she was
  // moving to.
  const ask = page.getByRole("dialog", { name: `Discard changes to ${dayTitle(-1).text}?` });
  await expect(ask).toBeVisible();
  await ask.getByRole("button", { name: "Keep editing" }).click();
  await expect(ask).toBeHidden();
  await expect(logDay(page)).toHaveText(dayTitle(-1).title);
  await shown(page)
    .getByRole("button", { name: `Save Log for ${dayTitle(-1).text}` })
    .click();
  await expect(shown(page).getByRole("button", { name: "Saved" })).toBeVisible();

  // Ten days back, through the date picker.
  await shown(page)
    .getByLabel("Log date")
    .fill(isoDay(day(-10)));
  // The date changes without a question this time, because the edits of the day before have been
  // saved.
  await expect(logDay(page)).toHaveText(dayTitle(-10).title);
  await shown(page).getByRole("button", { name: "Energetic" }).click();
  await shown(page)
    .getByRole("button", { name: `Save Log for ${dayTitle(-10).text}` })
    .click();
  // Waits for both saves to reach storage before the reload. Exactly 2 also shows that neither
  // save took the place of the other.
  await expect
    .poll(
      async () => (await storedOrNull(page))?.logs.filter((e) => e.log.mood === "Energetic").length,
    )
    .toBe(2);
  // Saving a past day adds to logs and must leave todayLog as it was.
  if (todayBefore) expect((await stored(page)).todayLog).toEqual(todayBefore);

  await page.reload();
  await expect(shown(page).getByTestId("status-card")).toBeVisible();
  for (const [offset, notes] of [
    [-1, "the day before"],
    [-10, "No notes"],
  ] as const) {
    // The day ten back was saved without a note, so "No notes" also shows that "the day before"
    // was not carried over from the draft of the other day.
    const cell = await calendarDay(page, day(offset));
    await cell.click();
    await expect(sheet(page)).toContainText("Energetic");
    await expect(sheet(page)).toContainText(notes);
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the next step, which clicks a tab on the page behind it.
    await expect(sheet(page)).toHaveCount(0);
    await openTab(page, "Today");
  }
  await openTab(page, "Insights");
  const mood = shown(page).locator("[data-block=metric-card]").filter({ hasText: "Common mood" });
  await expect(mood).toContainText("Energetic");
  // Today's log is as it was: the Log opens on today with its own draft.
  await openTab(page, "Log");
  await expect(logDay(page)).toHaveText(dayTitle(0).title);
  await expect(shown(page).getByRole("button", { name: "Energetic" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
});

/** Everything the origin keeps in IndexedDB, every store of every database, as text. */
async function everythingStored(page: Page): Promise<string> {
  // Runs inside the page, so it can use only what is defined within this function; nothing from
  // the test module reaches it.
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database at its present one and so changes
        // nothing in it.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const get = db.transaction(name).objectStore(name).getAll();
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        });
        // Only the values are kept, as JSON. A search for NOTE works on that text because the note
        // has no quotes, backslashes or line breaks that JSON would escape.
        out.push(JSON.stringify(all));
      }
      // An open connection would hold up a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      out.push(localStorage.getItem(localStorage.key(i)!) ?? "");
    }
    // Her texts live in files of the origin's private file system.
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      // The cast supplies the async values() iterator of the directory handle for the type
      // checker; at run time the handle is unchanged.
      for await (const entry of (
        dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry.kind === "file") {
          out.push(await (await (entry as FileSystemFileHandle).getFile()).text());
        } else {
          // Goes down into subfolders, so a text is found at whatever depth it is kept.
          await walk(entry as FileSystemDirectoryHandle);
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return out.join("\n");
  });
}

const NOTE = "my own private note";
/**
 * A document marked as her own, with the note on a day three back instead of on today. NOTE and
 * the name "Ada" are the two texts the deletion tests then search storage for.
 */
const hersWithNote = () =>
  new AppState({ ...AppState.sample(), sample: "none" })
    .copyWith({ name: "Ada" })
    .saveLogFor(day(-3), AppState.sample().todayLog.copyWith({ notes: NOTE }));

/**
 * Returns with the Data reset sheet still open, since the tests part there: one presses Undo in
 * it, the other closes it with Escape. The button is matched by the start of its name, which
 * leaves room for further text after "Delete data".
 */
async function deleteData(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  await page.getByRole("button", { name: /^Delete data/ }).click();
  const reset = page.getByRole("dialog", { name: "Data reset" });
  await expect(reset).toBeVisible();
  return reset;
}

test("Delete data resets at once, and Undo gives back the very bytes that were stored", async ({
  page,
}) => {
  // Written by the landed build: no mark, its own key order.
  const text = hersWithNote().toJsonText().replace(',"sample":"none"', "");
  await seedDocument(page, text);
  await expect(shown(page).getByTestId("status-card")).toBeVisible();
  // Loading must not have rewritten the document; otherwise the comparison after Undo would be
  // against a text that was no longer the stored one.
  expect(await readStoredDocument(page)).toBe(text);
  const reset = await deleteData(page);
  await expect.poll(async () => (await storedOrNull(page))?.sample).toBe("all");
  // Checked while Undo is still on offer: the note is already out of storage as readable text,
  // even though it can still be brought back.
  expect(await everythingStored(page)).not.toContain(NOTE);

  await reset.getByRole("button", { name: "Undo" }).click();
  await expect(reset).toBeHidden();
  // Compares the whole string. Writing the document out again from the app's state would not pass
  // if it added the mark or put the keys in another order.
  await expect.poll(() => readStoredDocument(page)).toBe(text);
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(sampleCard(page)).toHaveCount(0);
  await expect(shown(page).getByRole("heading", { level: 1 })).toContainText("Ada");
});

test("Delete data, the sheet closed, a reload: her note is nowhere in storage and the sample shows", async ({
  page,
}) => {
  await seedDocument(page, hersWithNote().toJsonText());
  await expect(shown(page).getByTestId("status-card")).toBeVisible();
  // Shows that the search does find the note while it is stored. Without this, the absence checked
  // at the end could merely mean that the search looks in the wrong places.
  expect(await everythingStored(page)).toContain(NOTE);
  const reset = await deleteData(page);
  await page.keyboard.press("Escape");
  await expect(reset).toBeHidden();
  // The reload drops whatever the page held in memory, so the screen and the searches below rest
  // on storage alone.
  await page.reload();
  await expect(sampleCard(page)).toBeVisible();
  expect(await everythingStored(page)).not.toContain(NOTE);
  expect(await everythingStored(page)).not.toContain("Ada");
});

// Two themes by two widths make four tests, and shot() puts both into the file name so that no run
// overwrites another's pictures.
for (const theme of ["light", "dark"] as const) {
  for (const width of [320, 412] as const) {
    test(`screenshots of the sample's card, its sheets, the Log's day and the Data reset sheet at ${width} px, ${theme} @tour`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await page.setViewportSize({ width, height: width === 320 ? 700 : 915 });
      const shot = (name: string) => `e2e/screenshots/own-${name}-${width}-${theme}.png`;
      await seedDocument(page, AppState.sample().copyWith({ themeMode: theme }).toJsonText());
      await expect(sampleCard(page)).toBeVisible();
      await settle(page);
      await page.screenshot({ path: shot("today") });

      await sampleCard(page).getByRole("button", { name: "Add my last period" }).click();
      await expect(page.getByRole("dialog", { name: "Add my last period" })).toBeVisible();
      await settle(page);
      await page.screenshot({ path: shot("add-last-period") });
      await page.keyboard.press("Escape");
      // Waits for the sheet to close, since the next step needs the tabs behind it.
      await expect(sheet(page)).toHaveCount(0);

      await openTab(page, "Insights");
      await settle(page);
      await page.screenshot({ path: shot("insights") });
      await openTab(page, "Calendar");
      await settle(page);
      await page.screenshot({ path: shot("calendar") });

      await openTab(page, "Log");
      // Two days back and not yet edited, so neither click raises the discard question; the mood
      // chosen after the picture is what makes Next day ask.
      await shown(page).getByRole("button", { name: "Previous day" }).click();
      await shown(page).getByRole("button", { name: "Previous day" }).click();
      await shown(page).locator("[data-block=header-bar]").scrollIntoViewIfNeeded();
      await settle(page);
      await page.screenshot({ path: shot("log-day") });
      await shown(page).getByRole("button", { name: "Energetic" }).click();
      await shown(page).getByRole("button", { name: "Next day" }).click();
      await expect(page.getByRole("dialog", { name: /^Discard changes to/ })).toBeVisible();
      await settle(page);
      await page.screenshot({ path: shot("discard") });
      // Answers the question before the tab is changed, and leaves no unsaved edits behind for the
      // steps that follow.
      await page.getByRole("button", { name: "Discard" }).click();
      await openTab(page, "Today");

      await page.getByRole("button", { name: "Open settings" }).first().click();
      await page.getByRole("button", { name: /^Delete data/ }).click();
      await expect(page.getByRole("dialog", { name: "Data reset" })).toBeVisible();
      await settle(page);
      await page.screenshot({ path: shot("data-reset") });
    });
  }
}
