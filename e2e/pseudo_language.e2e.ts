/**
 * Nothing she can read is written past the catalog. The test build carries a
 * pseudo-language whose every catalog text, and every date and time `Intl`
 * writes, is wrapped in ⟦ ⟧; the tour goes through every tab, sheet, dialog
 * and page in it, scrolled through, and no text on screen (nor an accessible
 * name, a title or a placeholder) may hold a letter outside the marks.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { LANGUAGE_NAMES } from "../src/core/i18n/languages";
import { translator } from "./catalog_texts";
import { PSEUDO_LOCALE, PSEUDO_URL } from "./pseudo_build";
import { STOPS, openApp, setTourLanguage, throughScreen } from "./tour";

test.use({ locale: PSEUDO_LOCALE, baseURL: PSEUDO_URL });

test.beforeAll(() => setTourLanguage(translator(PSEUDO_LOCALE)));
test.afterAll(() => setTourLanguage(null));

/** Texts that are rightly the same in every language: the languages' own names. */
const OWN_NAMES = LANGUAGE_NAMES.map(([, name]) => name);

/** Every text shown on the page that holds a letter outside the marks. */
function unmarked(page: Page): Promise<string[]> {
  return page.evaluate((ownNames) => {
    const strip = (text: string) => {
      let out = text;
      for (let before = ""; before !== out;) {
        before = out;
        out = out.replace(/\u27e6[^\u27e6\u27e7]*\u27e7/g, "");
      }
      return out;
    };
    const found: string[] = [];
    const look = (text: string | null, where: string) => {
      const t = (text ?? "").trim();
      if (t === "" || ownNames.includes(t)) return;
      if (/\p{L}/u.test(strip(t))) found.push(`${where} "${t.slice(0, 60)}"`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest("style, script, [inert]")) continue;
      look(n.textContent, "text");
    }
    for (const el of document.body.querySelectorAll("*")) {
      if (el.closest("[inert]")) continue;
      for (const name of [
        "aria-label",
        "aria-description",
        "aria-valuetext",
        "title",
        "placeholder",
        "alt",
      ]) {
        if (el.hasAttribute(name)) look(el.getAttribute(name), name);
      }
    }
    return found;
  }, OWN_NAMES);
}

test("every text on every screen comes from the catalog", async ({ page }) => {
  test.setTimeout(300_000);
  await openApp(page, "light");
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(PSEUDO_LOCALE);
  const problems = new Set<string>();
  for (const stop of STOPS) {
    await stop.open(page);
    await throughScreen(page, stop, async (i) => {
      for (const p of await unmarked(page)) problems.add(`${stop.name} ${i}: ${p}`);
    });
    await stop.leave(page);
  }
  expect([...problems]).toEqual([]);
});
