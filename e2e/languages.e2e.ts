/**
 * Each language through the app in Chromium: the page says its language and
 * direction, every tab, sheet, dialog and page of the tour shows no English
 * the catalog translates, the calendar's month and week are the language's own,
 * and at 320 px with the text at 200 % German's long words and Arabic's right
 * to left neither overlap nor run off the screen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import type { LanguageCode } from "../src/core/i18n/languages";
import { englishLeftOvers, translator } from "./catalog_texts";
import { setTextSize } from "./text_size";
import { findClashes } from "./text_layout";
import { STOPS, openApp, setTourLanguage, throughScreen } from "./tour";
import type { Stop } from "./tour";

const LANGUAGES: ReadonlyArray<readonly [LanguageCode, "ltr" | "rtl"]> = [
  ["es", "ltr"],
  ["de", "ltr"],
  ["fr", "ltr"],
  ["pt-BR", "ltr"],
  ["ar", "rtl"],
];

// Every tab, sheet, dialog and page of the tour.
const WALK = STOPS.map((s) => s.name);

function stop(name: string): Stop {
  const found = STOPS.find((s) => s.name === name);
  if (!found) throw new Error(`no stop ${name}`);
  return found;
}

/** The English texts of the catalog still shown on the screen. */
function englishOnScreen(page: Page, english: Set<string>): Promise<string[]> {
  return page.evaluate(
    (list) => {
      const texts = new Set(list);
      const found: string[] = [];
      const look = (text: string | null) => {
        const t = (text ?? "").replace(/\s+/g, " ").trim();
        if (texts.has(t)) found.push(t);
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (el?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          look(n.textContent);
      }
      for (const el of document.body.querySelectorAll("[aria-label], [placeholder], [title]")) {
        for (const a of ["aria-label", "placeholder", "title"]) look(el.getAttribute(a));
      }
      return found;
    },
    [...english],
  );
}

for (const [language, dir] of LANGUAGES) {
  test.describe(language, () => {
    test.beforeAll(() => setTourLanguage(translator(language)));
    test.afterAll(() => setTourLanguage(null));

    for (const theme of ["light", "dark"] as const) {
      test(`every tab, sheet, dialog and page in ${language}, ${theme}`, async ({ page }) => {
        test.setTimeout(300_000);
        await openApp(page, theme, language);
        expect(
          await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
        ).toEqual([language, dir]);
        const english = englishLeftOvers(language);
        const left = new Set<string>();
        for (const name of WALK) {
          const s = stop(name);
          await s.open(page);
          await throughScreen(page, s, async (i) => {
            for (const e of await englishOnScreen(page, english)) left.add(`${name} ${i}: "${e}"`);
          });
          if (name === "tab-calendar") {
            // The month's title and the weekday row are the language's own, the week from its first day.
            const [title, first, expected] = await page.evaluate((lang) => {
              const shown = document.querySelector("[data-tab-index]:not([data-leaving])")!;
              const heading = shown.querySelector("h1")?.textContent ?? "";
              const row = shown.querySelector("[data-testid=month-grid]")?.parentElement;
              const letters = row?.querySelectorAll("[data-weekday]") ?? [];
              const locale = new Intl.Locale(lang) as Intl.Locale & {
                getWeekInfo?: () => { firstDay: number };
              };
              const firstDay = (locale.getWeekInfo?.().firstDay ?? 7) % 7;
              // 2023-01-01 was a Sunday.
              const day = new Date(2023, 0, 1 + firstDay);
              const narrow = new Intl.DateTimeFormat(lang, { weekday: "narrow" }).format(day);
              const month = new Intl.DateTimeFormat(lang, { month: "long" }).format(new Date());
              return [heading, letters[0]?.textContent ?? "", [month, narrow]];
            }, language);
            expect(title.toLowerCase()).toContain(expected[0]!.toLowerCase());
            expect(first).toBe(expected[1]);
          }
          await s.leave(page);
        }
        expect([...left]).toEqual([]);
      });
    }
  });
}

for (const language of ["de", "ar"] as const) {
  test.describe(`${language} at 200 %`, () => {
    test.beforeAll(() => setTourLanguage(translator(language)));
    test.afterAll(() => setTourLanguage(null));

    test(`${language} at 200 % on a 320 px phone: no text overlaps or runs off`, async ({
      page,
    }) => {
      test.setTimeout(300_000);
      await page.setViewportSize({ width: 320, height: 700 });
      await setTextSize(page, 2);
      await openApp(page, "light", language);
      const problems: string[] = [];
      for (const s of STOPS) {
        await s.open(page);
        await throughScreen(page, s, async (i) => {
          const { clashes, outside } = await findClashes(page);
          for (const c of clashes) problems.push(`${s.name} ${i}: ${c.a} overlaps ${c.b}`);
          for (const o of outside) problems.push(`${s.name} ${i}: ${o} runs off the screen`);
        });
        await s.leave(page);
      }
      expect(problems).toEqual([]);
    });
  });
}
