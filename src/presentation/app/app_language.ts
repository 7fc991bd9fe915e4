import {
  documentLanguage,
  fetchCatalog,
  languageForPhone,
  useLanguage as activate,
} from "../../core/i18n/catalogs";
import type { LanguageCode } from "../../core/i18n/languages";
import { i18n } from "../../core/i18n/messages";

/**
 * The language her phone (or browser) asks for, of those Orvella speaks (in
 * the test build, the pseudo-language when the browser asks for it).
 */
export function phonesLanguage(): string {
  if (typeof navigator === "undefined") return "en";
  return languageForPhone(navigator.languages ?? [navigator.language]);
}

/** The language she reads the app in: her choice in the document, else the phone's. */
export function chosenLanguage(choice: LanguageCode | null | undefined): string {
  return choice ?? phonesLanguage();
}

/** The language every text is read in now. */
export function languageInUse(): string {
  return i18n.locale;
}

/**
 * Asks for the phone's catalog at once, before her document is read, so that
 * a start in her language does not wait for two reads one after the other.
 * English has no catalog to fetch.
 */
export function prefetchPhoneLanguage(): void {
  void fetchCatalog(phonesLanguage()).catch(() => undefined);
}

let asked = 0;

/**
 * Makes `code` the language every text is read in and the one `<html lang
 * dir>` say, once its catalog is here. A catalog that cannot be fetched (an
 * offline first start, a failed file) leaves her in English rather than in
 * half of one language. Resolves with the language in use, or null when a
 * later call came meanwhile (that one decides).
 */
export async function applyLanguage(code: string): Promise<string | null> {
  const ticket = ++asked;
  let inUse = code;
  try {
    await fetchCatalog(code);
  } catch {
    inUse = "en";
  }
  if (ticket !== asked) return null;
  // Its catalog is here, so this takes effect before anything renders again.
  void activate(inUse);
  const { lang, dir } = documentLanguage(inUse);
  const root = document.documentElement;
  root.lang = lang;
  root.dir = dir;
  return inUse;
}

/**
 * Runs a change that builds the screens and pages again (a new language) so
 * that each list keeps where she had scrolled it: the settings page stays at
 * its Language row. The lists are put back before the next frame is drawn.
 */
export function keepingScroll(change: () => void): void {
  const lists = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-block="app-scroll-view"]'));
  const tops = lists().map((el) => el.scrollTop);
  change();
  requestAnimationFrame(() => lists().forEach((el, i) => (el.scrollTop = tops[i] ?? 0)));
}
