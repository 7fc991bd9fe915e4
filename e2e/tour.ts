/**
 * A walk through every tab, sheet, dialog and page of the built app, for the
 * tests that look at each screen in turn: the accessibility audit and the
 * screenshot tours. Each stop opens its screen from the Today tab of a freshly
 * seeded app and `leave` takes the app back there.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { fileText } from "../src/core/transfer/file_format";
import { addDays } from "../src/core/utils/date_utils";
import { AppState } from "../src/data_model/app_state";
import { seedDocument } from "./storage_fixtures";
import { shown } from "./shell_fixtures";

export const THEMES = ["light", "dark"] as const;
export type Theme = (typeof THEMES)[number];

export async function openApp(page: Page, theme: Theme): Promise<void> {
  await seedDocument(page, AppState.sample().copyWith({ themeMode: theme }).toJsonText());
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await settle(page);
}

/** Waits out the tab, page and sheet transitions and the theme's glide, with the fonts in. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const check = () => {
          const running = document.getAnimations().filter((a) => a.playState === "running");
          const finite = running.filter((a) => a.effect?.getTiming().iterations !== Infinity);
          if (finite.length === 0) resolve();
          else void Promise.all(finite.map((a) => a.finished.catch(() => undefined))).then(check);
        };
        requestAnimationFrame(() => requestAnimationFrame(check));
      }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The theme's 200 ms glide runs on custom properties, which no animation lists.
  await page.waitForTimeout(250);
}

async function tab(page: Page, name: string): Promise<void> {
  await page
    .getByRole("navigation", { name: "Tabs" })
    .getByRole("button", { name, exact: true })
    .click();
  await settle(page);
}

async function settings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  await settle(page);
}

async function sheet(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole("dialog", { name });
  await expect(dialog).toBeVisible();
  await settle(page);
  return dialog;
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await settle(page);
}

async function escape(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await settle(page);
}

/** Today's date as the day cells name it: "July 15, 2026". */
function dayName(offset: number): RegExp {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const month = d.toLocaleString("en-US", { month: "long" });
  return new RegExp(`^\\w+, ${month} ${d.getDate()}, ${d.getFullYear()}(\\.|$)`);
}

export interface Stop {
  readonly name: string;
  /** A dialog over a page: nothing of its own to scroll through. */
  readonly still?: boolean;
  /** Opens the screen from the Today tab. */
  readonly open: (page: Page) => Promise<void>;
  /** Goes back to the Today tab. */
  readonly leave: (page: Page) => Promise<void>;
}

const home = (page: Page) => tab(page, "Today");

export const STOPS: ReadonlyArray<Stop> = [
  { name: "tab-today", open: async () => {}, leave: async () => {} },
  {
    name: "sheet-cycle-dates",
    open: async (page) => {
      await page.getByRole("button", { name: "Update Cycle Dates" }).click();
      await sheet(page, "Cycle Dates");
    },
    leave: escape,
  },
  {
    name: "sheet-period-started",
    open: async (page) => {
      await page.getByRole("button", { name: "Mark period started" }).click();
      await sheet(page, "Period Started");
    },
    leave: escape,
  },
  { name: "tab-calendar", open: (page) => tab(page, "Calendar"), leave: home },
  {
    // The month before: the current cycle's period days, past and solid.
    name: "tab-calendar-previous",
    open: async (page) => {
      await tab(page, "Calendar");
      await shown(page).getByRole("button", { name: "Previous month" }).click();
      await settle(page);
    },
    leave: home,
  },
  {
    name: "sheet-calendar-legend",
    open: async (page) => {
      await tab(page, "Calendar");
      await shown(page).getByRole("button", { name: "Calendar colors" }).click();
      await sheet(page, "Calendar colors");
    },
    leave: async (page) => {
      await escape(page);
      await home(page);
    },
  },
  {
    name: "sheet-calendar-day",
    open: async (page) => {
      await tab(page, "Calendar");
      // The next period's first day, three days ahead; in the next month near a month's end.
      let target = shown(page).getByRole("button", { name: dayName(3) });
      if ((await target.count()) === 0) {
        await shown(page).getByRole("button", { name: "Next month" }).click();
        target = shown(page).getByRole("button", { name: dayName(3) });
      }
      await target.click();
      await expect(page.getByTestId("day-sheet")).toBeVisible();
      await settle(page);
    },
    leave: async (page) => {
      await escape(page);
      await home(page);
    },
  },
  { name: "tab-log", open: (page) => tab(page, "Log"), leave: home },
  { name: "tab-insights", open: (page) => tab(page, "Insights"), leave: home },
  { name: "tab-self-care", open: (page) => tab(page, "Self-Care"), leave: home },
  {
    name: "sheet-reminder-editor",
    open: async (page) => {
      await tab(page, "Self-Care");
      await shown(page)
        .getByRole("button", { name: /^Daily check-in/ })
        .click();
      await sheet(page, "Daily check-in");
    },
    leave: async (page) => {
      await escape(page);
      await home(page);
    },
  },
  { name: "page-settings", open: settings, leave: back },
  {
    name: "dialog-name",
    still: true,
    open: async (page) => {
      await settings(page);
      await page.getByRole("button", { name: /^Your name/ }).click();
      await sheet(page, "Your Name");
    },
    leave: async (page) => {
      await page
        .getByRole("dialog", { name: "Your Name" })
        .getByRole("button", { name: "Cancel" })
        .click();
      await settle(page);
      await back(page);
    },
  },
  {
    name: "sheet-local-storage",
    open: async (page) => {
      await settings(page);
      await page.getByRole("button", { name: /^Saved on this phone/ }).click();
      await sheet(page, "Local storage");
    },
    leave: async (page) => {
      await escape(page);
      await back(page);
    },
  },
  {
    name: "sheet-back-up",
    open: async (page) => {
      await settings(page);
      await page.getByRole("button", { name: /^Export data/ }).click();
      await sheet(page, "Back up");
    },
    leave: async (page) => {
      await escape(page);
      await back(page);
    },
  },
  {
    name: "sheet-back-up-passphrase",
    open: async (page) => {
      await settings(page);
      await page.getByRole("button", { name: /^Export data/ }).click();
      const backUp = await sheet(page, "Back up");
      await backUp.getByRole("button", { name: "Back up now" }).click();
      await backUp.getByLabel("Passphrase", { exact: true }).fill("blue heron at dawn");
      await backUp.getByLabel("Passphrase again").fill("blue heron");
      await settle(page);
    },
    leave: async (page) => {
      await escape(page);
      await back(page);
    },
  },
  {
    name: "sheet-export-warning",
    open: async (page) => {
      await settings(page);
      await page.getByRole("button", { name: /^Export data/ }).click();
      const backUp = await sheet(page, "Back up");
      await backUp.getByRole("button", { name: "Export without encryption" }).click();
      await settle(page);
    },
    leave: async (page) => {
      await escape(page);
      await back(page);
    },
  },
  {
    name: "sheet-restore-preview",
    open: async (page) => {
      await settings(page);
      const older = AppState.sample().copyWith({ logs: AppState.sample().logs.slice(0, 1) });
      const file = join(mkdtempSync(join(tmpdir(), "orvella-tour-")), "export.json");
      writeFileSync(file, fileText(older, addDays(new Date(), -40)));
      await page.locator("[data-field=restore-file]").setInputFiles(file);
      await expect(page.locator("dialog[open] [data-step=preview]")).toBeVisible();
      await settle(page);
    },
    leave: async (page) => {
      await escape(page);
      await back(page);
    },
  },
  ...(["About Orvella", "Terms of Service", "Privacy Policy"] as const).map((title) => ({
    name: `page-${title.split(" ")[0]!.toLowerCase()}`,
    open: async (page: Page) => {
      await settings(page);
      await page.getByRole("button", { name: new RegExp(`^${title}`) }).click();
      await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
      await settle(page);
    },
    leave: async (page: Page) => {
      await back(page);
      await back(page);
    },
  })),
];

/** The scrolling list of the topmost page or tab: the one the reader sees. */
export function scroller(page: Page): Locator {
  // The screens built ahead for other tabs are visible to the browser too
  // (at opacity 0, beside the screen): the list on screen is the one under
  // the screen's centre.
  return page.locator("[data-block=app-scroll-view][data-on-screen]");
}

/** Marks the list under the screen's centre, for `scroller`; none where no list is shown. */
async function markListOnScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll("[data-on-screen]")) {
      el.removeAttribute("data-on-screen");
    }
    const x = document.documentElement.clientWidth / 2;
    const y = document.documentElement.clientHeight / 2;
    const list = document.elementFromPoint(x, y)?.closest("[data-block=app-scroll-view]");
    list?.setAttribute("data-on-screen", "");
  });
}

/**
 * Scrolls the visible list, or the open sheet's content, by whole screens and
 * calls `look` at each position, the top first; returns to the top after.
 */
export async function throughScreen(
  page: Page,
  stop: Stop,
  look: (index: number) => Promise<void>,
): Promise<void> {
  if (stop.still) {
    await look(0);
    return;
  }
  const sheetContent = page.locator("dialog[open] [data-block=modal-sheet-content]").last();
  await markListOnScreen(page);
  const target = (await sheetContent.count()) > 0 ? sheetContent : scroller(page);
  const count = await target.count();
  const positions =
    count === 0
      ? [0]
      : await target.evaluate((el) => {
          const stops: number[] = [];
          const step = Math.max(1, el.clientHeight - 120);
          for (let y = 0; y < el.scrollHeight - el.clientHeight; y += step) stops.push(y);
          stops.push(Math.max(0, el.scrollHeight - el.clientHeight));
          return [...new Set(stops)];
        });
  for (const [i, y] of positions.entries()) {
    if (count > 0) await target.evaluate((el, top) => (el.scrollTop = top), y);
    await settle(page);
    await look(i);
  }
  if (count > 0) await target.evaluate((el) => (el.scrollTop = 0));
}
