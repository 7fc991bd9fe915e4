/**
 * Files made to hurt, chosen for a restore in the built app over the real web
 * host: each is refused with its words and the stored bytes stay as they were,
 * or trimmed to the document's bounds, said in the preview, and stored exactly
 * as the preview counted it. That the readers give the page turns, and refuse
 * after a glance, is shown in the same Chromium by the readers' own pacer
 * under a clock that moves one millisecond per look (the harness serves the
 * real source), never by the machine's time.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { expect, test as plain } from "@playwright/test";
import type { Page } from "@playwright/test";
import { test as harnessed } from "./harness/harness_server";
import type * as PacerModule from "../src/core/import/pacer";
import type * as OrvellaFile from "../src/core/transfer/read_orvella_file";
import type * as RestoreFile from "../src/core/transfer/read_restore_file";
import { twentyYearState } from "../bench/twenty_year_document";
import { seedDocument, storedText as stored } from "./storage_fixtures";

/**
 * Playwright tests for a restore from a file, in two ways. The first three drive the app's
 * Settings page: they seed a stored document, choose a file written to a temporary folder, and
 * compare the sheet's words and the stored text with what that file should give. The last one
 * skips the app's screens and runs the reader modules inside the page, with a counter in place of
 * a clock. The refused files and the hostile export feed both ways, so words, results and pacing
 * are checked on the same input.
 */
const dir = mkdtempSync(join(tmpdir(), "orvella-hostile-e2e-"));
const MB = 1024 * 1024;

/**
 * The last open dialog in document order. The locator is looked up afresh on use, so after a close
 * it can be expected to have count 0.
 */
const sheet = (page: Page) => page.locator("dialog[data-block=modal-sheet][open]").last();

async function openSettings(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

/**
 * Writes the content to disk under the given name and hands that path to the file input, so the
 * app sees a real file with that name. It returns once a sheet is open, be it a refusal or a
 * preview; telling them apart is left to the caller.
 */
async function choose(page: Page, name: string, content: string | Uint8Array): Promise<void> {
  const path = join(dir, name);
  writeFileSync(path, content);
  await page.locator("[data-field=restore-file]").setInputFiles(path);
  await expect(sheet(page)).toBeVisible();
}

/**
 * One recipient entry of an age header: 43 base64 characters without padding carry 32 bytes. The
 * entry is 98 characters long, so 50,000 of them make a header of about 4.9 MB.
 */
const stanza = `-> X25519 ${"A".repeat(43)}\n${"A".repeat(43)}\n`;
/**
 * Zeros pack about a thousand to one, so 120 MB of them become a file of little more than 100 KB:
 * small to choose, large to unpack.
 */
const zeros = (n: number) => gzipSync(Buffer.alloc(n), { level: 9 });
const hiddenBomb = () => {
  const bomb = zeros(120 * MB);
  // The last four bytes of a gzip file state its unpacked length. With them zeroed the size cannot
  // be refused from the trailer, and the reader has to count the bytes as it unpacks.
  bomb.fill(0, bomb.length - 4); // its stated size made to say nothing
  return bomb;
};

/** Each file with the words it is refused with. */
const REFUSED: Array<[string, () => string | Uint8Array, string]> = [
  ["deep.json", () => "[".repeat(600_000) + "]".repeat(600_000), "Orvella cannot read this file."],
  ["unbalanced.json", () => "[".repeat(2_100_000), "Orvella cannot read this file."],
  [
    "deep-export.json",
    () => `{"orvellaFile":{"format":1},"history":${"[".repeat(1_000_000)}`,
    "This file is damaged or was changed after it was made.",
  ],
  ["bomb.json.gz", () => zeros(120 * MB), "This file is larger than 100 MB, too large to import."],
  ["hidden.json.gz", hiddenBomb, "This file is larger than 100 MB, too large to import."],
  [
    "stanzas.age",
    () => `age-encryption.org/v1\n${stanza.repeat(50_000)}--- AAAA\n`,
    "This file is damaged or was changed after it was made.",
  ],
];

/**
 * An export holding a last period start in the year 9999, 30,000 logs on one
 * day, 5,000 cycles on one start, and a log in the year 1.
 */
function hostileExport(): string {
  const log = { flow: "Light", mood: "Happy", symptoms: ["Cramps"], notes: "a day" };
  // The log in the year 1 lies before 1900 and makes up the "1 dated before 1900" of the preview's
  // note.
  const logs: Array<Record<string, unknown>> = [{ date: "0001-01-01T00:00:00.000", log }];
  // Of these 30,000 logs on one day one is kept, so 29,999 count as repeats.
  for (let i = 0; i < 30_000; i++) logs.push({ date: "2026-01-23T00:00:00.000", log });
  // Five more days, February 1 to 5. With January 23 they make the six logs kept, and the last of
  // them ends the range of dates in the preview.
  for (let i = 1; i <= 5; i++) logs.push({ date: `2026-02-0${i}T00:00:00.000`, log });
  const cycle = (start: string) => ({ start, length: 28, periodLength: 5 });
  const history = [];
  for (let m = 1; m <= 12; m++)
    history.push(cycle(`2025-${String(m).padStart(2, "0")}-01T00:00:00.000`));
  // The loop above has already added a cycle on 2025-12-01, so all 5,000 of these are repeats.
  for (let i = 0; i < 5_000; i++) history.push(cycle("2025-12-01T00:00:00.000"));
  // The newest start within bounds. The stated last start, in the year 9999, is dropped, so this
  // one has to take its place in the stored document.
  history.push(cycle("2026-01-23T00:00:00.000"));
  return JSON.stringify({
    orvellaFile: { format: 1, app: "0.1.0" },
    name: "Ada",
    lastPeriodStart: "9999-12-30T00:00:00.000",
    history,
    logs,
  });
}

plain(
  "files made to hurt are refused with their own words, nothing stored changes",
  async ({ page }) => {
    // Called inside the running test, this raises the time limit for this test alone; building and
    // unpacking the large files takes long.
    plain.setTimeout(120_000);
    await seedDocument(page, twentyYearState(3, 540).copyWith({ name: "Maya" }).toJsonText());
    await openSettings(page);
    // Read once the app is up with the seeded document, and compared as a whole string after each
    // refusal, so even a rewrite with the same meaning would fail.
    const original = await stored(page);
    for (const [name, make, message] of REFUSED) {
      // The content is built here, when its turn comes, so that the large files are not all made
      // when the module loads.
      await choose(page, name, make());
      await expect(sheet(page).getByRole("alert"), name).toHaveText(message);
      await expect(sheet(page).getByText("Nothing on this phone was changed.")).toBeVisible();
      await sheet(page).getByRole("button", { name: "Close" }).click();
      // The sheet has to be gone before the next file is chosen, or choose would take the old
      // sheet for the new one and the next alert could be read from it.
      await expect(sheet(page)).toHaveCount(0);
      expect(await stored(page), name).toBe(original);
    }
  },
);

plain(
  "far dates and repeated days are left out, said, and Replace stores what the preview counted",
  async ({ page }) => {
    await seedDocument(page, twentyYearState(3, 540).copyWith({ name: "Maya" }).toJsonText());
    await openSettings(page);
    await choose(page, "far.json", hostileExport());
    const line = (label: string) => sheet(page).locator(`[data-line="${label}"]`);
    await expect(sheet(page).locator("[data-step=preview]")).toBeVisible();
    await expect(line("Dates")).toContainText("January 1, 2025 to February 5, 2026");
    // Label and value run together in the text. The pattern is anchored at the label, so 13 cannot
    // be the tail of a larger number such as 113.
    await expect(line("Period starts")).toContainText(/^Period starts13 period starts/);
    await expect(line("Daily logs")).toContainText(/^Daily logs6 daily logs/);
    // The sum: 29,999 repeated logs and 5,000 repeated cycles are 34,999, and the two dates out of
    // bounds bring it to 35,001.
    await expect(line("import-note")).toHaveText(
      "Left out 35001 entries: 34999 repeat a day already in the file, 1 dated before 1900, 1 dated after 2200.",
    );

    await sheet(page).getByRole("button", { name: "Replace" }).click();
    // Storage is written some time after the tap, so the document is read again and again until
    // the file's name, Ada, has replaced Maya. The checks below then look at the new document.
    await expect
      .poll(async () => (JSON.parse(await stored(page)) as { name: string }).name)
      .toBe("Ada");
    const doc = JSON.parse(await stored(page)) as {
      lastPeriodStart: string;
      history: Array<{ start: string }>;
      logs: Array<{ date: string }>;
    };
    // The newest start the file holds within bounds is the last one: no day is made up.
    expect(doc.lastPeriodStart.slice(0, 10)).toBe("2026-01-23");
    // The last start is stored apart from the history, so both are joined: 12 + 1 = 13 different
    // days. A set would hide a start kept in both places; the exact list compared further down
    // would not.
    const starts = new Set(
      [doc.lastPeriodStart, ...doc.history.map((r) => r.start)].map((s) => s.slice(0, 10)),
    );
    expect(starts.size).toBe(13);
    // Exactly the file's twelve other starts: none of them today's, none made up.
    expect(doc.history.map((r) => r.start.slice(0, 10))).toEqual(
      Array.from({ length: 12 }, (_, m) => `2025-${String(m + 1).padStart(2, "0")}-01`),
    );
    // The list is compared in order and in length, so January 23 has to appear once, out of its
    // 30,000 copies.
    expect(doc.logs.map((e) => e.date.slice(0, 10))).toEqual([
      "2026-01-23",
      "2026-02-01",
      "2026-02-02",
      "2026-02-03",
      "2026-02-04",
      "2026-02-05",
    ]);
  },
);

plain(
  "another app's day with a note longer than a note is kept is left out, and said",
  async ({ page }) => {
    await seedDocument(page, twentyYearState(3, 540).copyWith({ name: "Maya" }).toJsonText());
    await openSettings(page);
    const original = await stored(page);
    const rows = ["2026-01-01,2,", "2026-01-29,2,", "2026-02-10,,", "2026-02-26,2,"];
    // The third row has no bleeding value, just the note, which grows to 1 MB here. Its day is the
    // one left out, and the other three rows give the 3 daily logs expected below.
    rows[2] += "x".repeat(MB);
    await choose(page, "drip-data.csv", `date,bleeding.value,note.value\n${rows.join("\n")}`);
    await expect(sheet(page).locator("[data-step=preview]")).toBeVisible();
    await expect(
      sheet(page).getByText("Left out 1 entry: 1 holds a text too long to keep."),
    ).toBeVisible();
    await expect(sheet(page).locator('[data-line="Daily logs"]')).toContainText("3 daily logs");
    await sheet(page).getByRole("button", { name: "Cancel" }).click();
    expect(await stored(page)).toBe(original);
  },
);

harnessed(
  "the readers give the page turns and refuse after a glance, by their own pacer",
  async ({ page, harness }) => {
    harnessed.setTimeout(120_000);
    await page.goto(harness);
    // Taken from the working directory, so the tests have to be started at the project's root. The
    // page uses this absolute path to import the modules.
    const src = resolve("src");
    // Name, content and expected outcome. The content is base64, so that it crosses into the page
    // as a plain string, whether it began as text or as bytes.
    const files: Array<[string, string, string]> = [
      ...REFUSED.filter(([name]) => name !== "hidden.json.gz").map(
        ([name, make]): [string, string, string] => {
          const content = make();
          return [name, Buffer.from(content).toString("base64"), "refused"];
        },
      ),
      [
        "flat.json",
        Buffer.from(
          JSON.stringify(
            Array.from({ length: 120_000 }, (_, i) => ({
              type: "pain",
              id: String(i),
              date: "2023-01-01",
              value: [{ option: "cramps" }],
            })),
          ),
        ).toString("base64"),
        "read",
      ],
      ["far.json", Buffer.from(hostileExport()).toString("base64"), "read"],
      ["hidden.json.gz", hiddenBomb().toString("base64"), "refused"],
    ];
    const results = await page.evaluate(
      async ({ src, files }) => {
        // The function runs in the browser, where this file's own imports do not exist, so the
        // modules are imported again by path. The casts give them their types back.
        const { readRestoreFile } = (await import(
          `/@fs${src}/core/transfer/read_restore_file.ts`
        )) as typeof RestoreFile;
        const { openBackup } = (await import(
          `/@fs${src}/core/transfer/read_orvella_file.ts`
        )) as typeof OrvellaFile;
        const { Pacer } = (await import(`/@fs${src}/core/import/pacer.ts`)) as typeof PacerModule;
        const out: Record<string, { outcome: string; looks: number; pauses: number }> = {};
        for (const [name, b64] of files) {
          // atob yields one character per byte, and its char code is that byte's value.
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          let ms = 0;
          // The clock returns a number one higher at each look, so pauses depend on how often the
          // readers look and not on the machine. When the file is done, ms equals the number of
          // looks.
          const pacer = new Pacer(8, () => ms++);
          let outcome: string;
          try {
            // For a backup, reading the file just yields its bytes, and the refusal can also come
            // from opening it. Both calls share one pacer, so their looks and pauses add up.
            const chosen = await readRestoreFile(new Blob([bytes]), { pacer });
            if (chosen.kind === "backup")
              await openBackup(chosen.bytes, "any words", undefined, pacer);
            outcome = "read";
          } catch {
            // Whatever is thrown counts as a refusal here; the words shown for it are checked in
            // the first test.
            outcome = "refused";
          }
          out[name] = { outcome, looks: ms, pauses: pacer.pauses };
        }
        return out;
      },
      { src, files: files.map(([name, b64]) => [name, b64] as [string, string]) },
    );
    for (const [name, , outcome] of files) {
      const r = results[name]!;
      expect(r.outcome, name).toBe(outcome);
      // These three have to be worked through, so turns are expected. far.json is held to a lower
      // floor than the other two. The remaining files must be refused before the first pause.
      if (name === "flat.json" || name === "far.json" || name === "hidden.json.gz") {
        // Read (or unpacked up to the cap) with turns all along.
        expect(r.pauses, name).toBeGreaterThan(name === "far.json" ? 2 : 20);
      } else {
        // Refused at a glance: the reader looked at its clock a few times at most.
        expect(r.pauses, name).toBe(0);
        expect(r.looks, name).toBeLessThan(10);
      }
    }
  },
);
