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
import type { LanguageCode } from "../src/core/i18n/languages";
import { seedDocument } from "./storage_fixtures";
import { shown } from "./shell_fixtures";

/**
 * The tour finds buttons and titles by what they say: in English unless a test
 * walks it in another language, giving the catalog's words for the English.
 */
let say: (english: string) => string = (english) => english;
let inEnglish = true;

export function setTourLanguage(translate: ((english: string) => string) | null): void {
  say = translate ?? ((english) => english);
  inEnglish = translate === null;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A name that starts with the words of an English text, in the tour's language. */
const startsWith = (english: string) => new RegExp(`^${escaped(say(english))}`);
/** Any level-one title where the tour cannot know the words (a date, her name). */
const ANY = /./;

/**
 * Declared as a const tuple so that `Theme` is derived from it as "light" | "dark"; a theme added
 * here widens the type by itself.
 */
export const THEMES = ["light", "dark"] as const;
export type Theme = (typeof THEMES)[number];

export async function openApp(page: Page, theme: Theme, language?: LanguageCode): Promise<void> {
  await seedDocument(page, AppState.sample().copyWith({ themeMode: theme, language }).toJsonText());
  await expect(page.getByRole("navigation", { name: say("Tabs") })).toBeVisible();
  await settle(page);
}

/** Waits out the tab, page and sheet transitions and the theme's glide, with the fonts in. */
export async function settle(page: Page): Promise<void> {
  // The whole wait runs inside the page: `evaluate` holds the test until this promise resolves,
  // which happens once no finite animation is running.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Looks again after each batch ends, because the end of one transition can start another.
        // A cancelled animation rejects its `finished` promise; the catch turns that into a normal
        // end, so closing something halfway doesn't fail the wait.
        const check = () => {
          const running = document.getAnimations().filter((a) => a.playState === "running");
          // An animation that repeats forever never finishes, so waiting for it would hang the
          // test. One without an effect has no iterations to read and counts as finite.
          const finite = running.filter((a) => a.effect?.getTiming().iterations !== Infinity);
          if (finite.length === 0) resolve();
          else void Promise.all(finite.map((a) => a.finished.catch(() => undefined))).then(check);
        };
        // Two frames pass before the first look, so that transitions set off by the last click
        // have begun. Checked at once, the list could still be empty and the wait would end too
        // early.
        requestAnimationFrame(() => requestAnimationFrame(check));
      }),
  );
  // The `then` drops the font set that `ready` resolves to, leaving nothing to send back to Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The theme's 200 ms glide runs on custom properties, which no animation lists.
  await page.waitForTimeout(250);
}

/** Opens a tab from the bar; it must come up, its title on top. */
async function tab(page: Page, name: string, title: string | RegExp): Promise<void> {
  const button = page
    .getByRole("navigation", { name: say("Tabs") })
    .getByRole("button", { name: say(name), exact: true });
  await button.click();
  await expect(button).toHaveAttribute("aria-current", "page");
  const heading = typeof title === "string" ? say(title) : inEnglish ? title : ANY;
  await expect(shown(page).getByRole("heading", { level: 1, name: heading })).toBeVisible();
  await settle(page);
}

const MONTH =
  /^(January|February|March|April|May|June|July|August|September|October|November|December)$/;
const calendar = (page: Page) => tab(page, "Calendar", MONTH);

async function settings(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: say("Open settings") })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: say("Settings"), level: 1 })).toBeVisible();
  await settle(page);
}

async function sheet(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole("dialog", { name: say(name) });
  await expect(dialog).toBeVisible();
  await settle(page);
  return dialog;
}

/**
 * Relies on an opened page being an entry in the browser's history. Tabs are left through `home`
 * instead.
 */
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
  // `setDate` carries past the end of a month: three days after July 30, 2026 becomes August 2,
  // not July 33.
  d.setDate(d.getDate() + offset);
  const month = d.toLocaleString("en-US", { month: "long" });
  // Matches a weekday, the full date, and then either the end or a full stop with more text behind
  // it, as in "Sunday, August 2, 2026." followed by details. The fixed en-US month keeps the
  // pattern independent of the machine's locale.
  return new RegExp(`^\\w+, ${month} ${d.getDate()}, ${d.getFullYear()}(\\.|$)`);
}

/**
 * `open` and `leave` are a pair: whatever layers the first puts over the Today tab, the second has
 * to take off again, or the next stop starts from the wrong screen.
 */
export interface Stop {
  readonly name: string;
  /** A dialog over a page: nothing of its own to scroll through. */
  readonly still?: boolean;
  /** Opens the screen from the Today tab. */
  readonly open: (page: Page) => Promise<void>;
  /** Goes back to the Today tab. */
  readonly leave: (page: Page) => Promise<void>;
}

const home = (page: Page) => tab(page, "Today", /^Good (morning|afternoon|evening), /);

export const STOPS: ReadonlyArray<Stop> = [
  { name: "tab-today", open: async () => {}, leave: async () => {} },
  {
    name: "sheet-cycle-dates",
    open: async (page) => {
      await page.getByRole("button", { name: say("Update Cycle Dates") }).click();
      await sheet(page, "Cycle Dates");
    },
    leave: escape,
  },
  {
    name: "sheet-period-started",
    open: async (page) => {
      await page.getByRole("button", { name: say("Mark period started") }).click();
      await sheet(page, "Period Started");
    },
    leave: escape,
  },
  { name: "tab-calendar", open: calendar, leave: home },
  {
    // The month before: the current cycle's period days, past and solid.
    name: "tab-calendar-previous",
    open: async (page) => {
      await calendar(page);
      await shown(page)
        .getByRole("button", { name: say("Previous month") })
        .click();
      await settle(page);
    },
    leave: home,
  },
  {
    name: "sheet-calendar-legend",
    open: async (page) => {
      await calendar(page);
      await shown(page)
        .getByRole("button", { name: say("Calendar colors") })
        .click();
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
      await calendar(page);
      // The next period's first day, three days ahead; in the next month near a month's end.
      // In another language, any day of the month opens its sheet.
      const day = () =>
        inEnglish
          ? shown(page).getByRole("button", { name: dayName(3) })
          : shown(page).locator("[data-testid=month-grid] button[data-fill]").first();
      let target = day();
      if ((await target.count()) === 0) {
        await shown(page)
          .getByRole("button", { name: say("Next month") })
          .click();
        target = day();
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
  { name: "tab-log", open: (page) => tab(page, "Log", "Record Daily Health"), leave: home },
  { name: "tab-insights", open: (page) => tab(page, "Insights", "Cycle Insights"), leave: home },
  { name: "tab-self-care", open: (page) => tab(page, "Self-Care", "Self-Care"), leave: home },
  {
    name: "sheet-reminder-editor",
    open: async (page) => {
      await tab(page, "Self-Care", "Self-Care");
      await shown(page)
        .getByRole("button", { name: startsWith("Daily check-in") })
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
      await page.getByRole("button", { name: startsWith("Your name") }).click();
      await sheet(page, "Your Name");
    },
    leave: async (page) => {
      await page
        .getByRole("dialog", { name: say("Your Name") })
        .getByRole("button", { name: say("Cancel") })
        .click();
      await settle(page);
      await back(page);
    },
  },
  {
    name: "sheet-local-storage",
    open: async (page) => {
      await settings(page);
      await page.getByRole("button", { name: startsWith("Saved on this phone") }).click();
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
      await page.getByRole("button", { name: startsWith("Export data") }).click();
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
      await page.getByRole("button", { name: startsWith("Export data") }).click();
      const backUp = await sheet(page, "Back up");
      await backUp.getByRole("button", { name: say("Back up now") }).click();
      await backUp.getByLabel(say("Passphrase"), { exact: true }).fill("blue heron at dawn");
      await backUp.getByLabel(say("Passphrase again")).fill("blue heron");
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
      await page.getByRole("button", { name: startsWith("Export data") }).click();
      const backUp = await sheet(page, "Back up");
      await backUp.getByRole("button", { name: say("Export without encryption") }).click();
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
      await page.getByRole("button", { name: startsWith(title) }).click();
      await expect(page.getByRole("heading", { name: say(title), level: 1 })).toBeVisible();
      await settle(page);
    },
    leave: async (page: Page) => {
      await back(page);
      await back(page);
    },
  })),
];

/**
 * The scrolling list of the topmost page, else of the shown tab: the one the
 * reader sees. Pushed pages come after the shell, the newest last; the tabs
 * built ahead wait off screen, as lists of their own, without `data-tab-index`.
 */
export function scroller(page: Page): Locator {
  return page
    .locator("[data-page], [data-tab-index]:not([data-leaving])")
    .last()
    .locator("[data-block=app-scroll-view]")
    .first();
}

/** Whether the element is what the reader sees in the middle of its box, not something hidden or covered. */
function onScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
  return el.contains(document.elementFromPoint(x, y));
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
  const target = (await sheetContent.count()) > 0 ? sheetContent : scroller(page);
  const count = await target.count();
  if (count > 0)
    expect(await target.evaluate(onScreen), `${stop.name} scrolls what is shown`).toBe(true);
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
    if (count > 0) {
      const top = await target.evaluate((el, to) => {
        el.scrollTop = to;
        return el.scrollTop;
      }, y);
      expect(Math.abs(top - y), `${stop.name} scrolled to ${y}`).toBeLessThan(1);
    }
    await settle(page);
    await look(i);
  }
  if (count > 0) await target.evaluate((el) => (el.scrollTop = 0));
}
