import type { Messages } from "@lingui/core";
import { i18n } from "./messages";
import { intlLocale, isLanguageCode, phoneLanguage, textDirection } from "./languages";
import { PSEUDO_LANGUAGE } from "./pseudo";
export { PSEUDO_LANGUAGE };

/**
 * Each language's catalog is its own file of the build, compiled from its PO
 * file, and only the chosen one is fetched. English is the messages' own text.
 * A test build also carries the pseudo-language, whose every text is marked.
 */
const CATALOGS = import.meta.glob<{ messages: Messages }>("../../locales/*.po");

const loaded = new Map<string, Messages>();

function catalogLoader(code: string): (() => Promise<{ messages: Messages }>) | undefined {
  if (import.meta.env.ORVELLA_PSEUDO === true && code === PSEUDO_LANGUAGE) {
    return () => import("virtual:orvella-pseudo-catalog");
  }
  return CATALOGS[`../../locales/${code}.po`];
}

/**
 * Fetches a language's catalog without making it the one in use: the start
 * asks for the phone's while her document is read, which may choose another.
 * Rejects when the catalog cannot be fetched.
 */
export async function fetchCatalog(code: string): Promise<void> {
  if (code === "en" || loaded.has(code)) return;
  const load = catalogLoader(code);
  if (!load) throw new Error(`This build has no catalog for ${code}`);
  loaded.set(code, (await load()).messages);
}

/**
 * Makes a language the one every text is read in, fetching its catalog first.
 * Rejects when the catalog cannot be fetched; the language in use stays. A
 * catalog already fetched is put in use at once, before this returns.
 */
export async function useLanguage(code: string): Promise<void> {
  if (code !== "en" && !loaded.has(code)) await fetchCatalog(code);
  i18n.loadAndActivate({
    locale: code,
    locales: [isLanguageCode(code) ? intlLocale(code) : "en-US"],
    messages: loaded.get(code) ?? {},
  });
}

/** What `<html lang dir>` say for a language. */
export function documentLanguage(code: string): { lang: string; dir: "ltr" | "rtl" } {
  if (!isLanguageCode(code)) return { lang: code, dir: "ltr" };
  return { lang: code === "en" ? "en-US" : code, dir: textDirection(code) };
}

/**
 * The language to start in when she has chosen none: the phone's, or in the
 * test build the pseudo-language when the browser asks for it.
 */
export function languageForPhone(preferred: ReadonlyArray<string>): string {
  if (import.meta.env.ORVELLA_PSEUDO === true && preferred.includes(PSEUDO_LANGUAGE)) {
    return PSEUDO_LANGUAGE;
  }
  return phoneLanguage(preferred);
}
