/**
 * What the catalogs say, for tests that walk the app in another language: the
 * words a language's PO file gives for an English text, and the English texts
 * that must not be left on its screens.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parsePo } from "pofile-ts";
import { PSEUDO_CLOSE, PSEUDO_OPEN } from "../src/core/i18n/pseudo";

const LOCALES = join(import.meta.dirname, "..", "src", "locales");

interface Entry {
  readonly english: string;
  readonly context: string | null;
  readonly translated: string;
}

function entries(language: string): Entry[] {
  const po = parsePo(readFileSync(join(LOCALES, `${language}.po`), "utf8"));
  return po.items
    .filter((i) => !i.obsolete && i.msgid !== "")
    .map((i) => ({ english: i.msgid, context: i.msgctxt, translated: i.msgstr[0] ?? "" }));
}

/** The language's words for a plain English text (no context wins over a context); the English when it has none. */
export function translator(language: string): (english: string) => string {
  if (language === "en-XA") return (english) => `${PSEUDO_OPEN}${english}${PSEUDO_CLOSE}`;
  const words = new Map<string, string>();
  for (const e of entries(language).sort(
    (a, b) => Number(a.context !== null) - Number(b.context !== null),
  )) {
    if (e.translated !== "" && !words.has(e.english)) words.set(e.english, e.translated);
  }
  // A soft hyphen lets a long word wrap on screen; accessible names leave it out.
  return (english) => (words.get(english) ?? english).replace(/\u00ad/g, "");
}

/**
 * English texts of the catalog that the language writes otherwise: whole
 * texts without placeholders, of two words or more, so that a word both
 * languages share ("Orvella", "Minimal") is not taken for English left over.
 */
export function englishLeftOvers(language: string): Set<string> {
  const out = new Set<string>();
  for (const e of entries(language)) {
    if (/[{}]/.test(e.english) || e.translated === "" || e.translated === e.english) continue;
    if (e.english.trim().split(/\s+/).length < 2) continue;
    out.add(e.english.trim());
  }
  return out;
}
