/**
 * The message catalogs' keeper.
 *
 *   tsx scripts/messages.ts extract   writes src/locales/messages.pot from the
 *                                     source, and adds new messages (empty) to
 *                                     each language's PO file and drops gone ones
 *   tsx scripts/messages.ts check     fails when the template or a language
 *                                     misses a message the code uses, keeps one
 *                                     it no longer uses, leaves one untranslated,
 *                                     or changes a message's placeholders
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { createItem, createPoFile, extractVariables, parsePo, stringifyPo } from "pofile-ts";
import type { PoItem } from "pofile-ts";
import { compileMessage } from "@lingui/message-utils/compileMessage";
import { scanMessages } from "./message_scan.ts";

/**
 * Taken from this script's own folder, so the paths hold whatever directory the command is started
 * in.
 */
const ROOT = join(import.meta.dirname, "..");
const SOURCE = join(ROOT, "src");
const LOCALES = join(SOURCE, "locales");
const TEMPLATE = join(LOCALES, "messages.pot");
/**
 * A new language also needs its line in PLURAL_FORMS: the lookup there is typed by plain string,
 * so the compiler does not notice a gap.
 */
export const LANGUAGES = ["es", "de", "fr", "pt-BR", "ar"] as const;

/**
 * These go into the PO headers only; items are written with a single msgstr. French counts 0 as
 * singular (0 > 1 is false, form 0), while Spanish gives it form 1.
 */
const PLURAL_FORMS: Record<string, string> = {
  es: "nplurals=2; plural=(n != 1);",
  de: "nplurals=2; plural=(n != 1);",
  fr: "nplurals=2; plural=(n > 1);",
  "pt-BR": "nplurals=2; plural=(n > 1);",
  ar: "nplurals=6; plural=(n==0 ? 0 : n==1 ? 1 : n==2 ? 2 : n%100>=3 && n%100<=10 ? 3 : n%100>=11 ? 4 : 5);",
};

interface Used {
  text: string;
  context: string | null;
  references: string[];
}

/**
 * The separator keeps context "a" with text "bc" apart from context "ab" with text "c". A null
 * context and an empty one give the same key.
 */
const keyOf = (context: string | null, text: string) => `${context ?? ""}\u0004${text}`;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$|\.d\.ts$/.test(name)) out.push(path);
  }
  // Sorted because directory order may differ between machines, and this order decides the order
  // of the catalog's entries.
  return out.sort();
}

/**
 * Merges the scan of all source files into one entry per context and text. The map keeps the order
 * of first use, which `extract` carries into the template and the PO files.
 */
function usedMessages(): { used: Map<string, Used>; dynamic: string[] } {
  const used = new Map<string, Used>();
  const dynamic: string[] = [];
  for (const file of sourceFiles(SOURCE)) {
    const name = relative(ROOT, file);
    const scan = scanMessages(file, readFileSync(file, "utf8"));
    for (const d of scan.dynamic) dynamic.push(`${name}:${d.line}: ${d.source}`);
    for (const m of scan.messages) {
      const key = keyOf(m.context, m.text);
      const entry = used.get(key) ?? { text: m.text, context: m.context, references: [] };
      entry.references.push(`${name}:${m.line}`);
      used.set(key, entry);
    }
  }
  return { used, dynamic };
}

/**
 * Null means missing or unparsable alike: `extract` then starts that language with no earlier
 * translations, and `checkCatalogs` reports the file.
 */
function readPo(path: string) {
  try {
    return parsePo(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

function itemFor(entry: Used, msgstr: string): PoItem {
  const item = createItem();
  item.msgid = entry.text;
  item.msgctxt = entry.context;
  item.references = entry.references;
  item.msgstr = [msgstr];
  return item;
}

/**
 * Rebuilds each catalog from the messages in use rather than editing it, which is how gone
 * messages drop out. Calls without a literal text only cause a warning here; `checkCatalogs`
 * counts them as faults.
 */
function extract(): void {
  const { used, dynamic } = usedMessages();
  if (dynamic.length)
    console.warn(`Messages that are not literals (not in the catalog):\n${dynamic.join("\n")}`);
  const template = createPoFile();
  template.headers = {
    "Content-Type": "text/plain; charset=UTF-8",
    "Content-Transfer-Encoding": "8bit",
    "X-Generator": "scripts/messages.ts",
  } as typeof template.headers;
  template.items = [...used.values()].map((e) => itemFor(e, ""));
  writeFileSync(TEMPLATE, stringifyPo(template));
  for (const language of LANGUAGES) {
    const path = join(LOCALES, `${language}.po`);
    const old = readPo(path);
    const kept = new Map<string, PoItem>();
    // Obsolete entries are taken in as well, so a message that comes back finds its old
    // translation.
    for (const item of old?.items ?? []) kept.set(keyOf(item.msgctxt, item.msgid), item);
    const po = createPoFile();
    // The old headers come first: the ones set here win, and any others in the file survive.
    po.headers = {
      ...(old?.headers ?? {}),
      Language: language,
      "Content-Type": "text/plain; charset=UTF-8",
      "Content-Transfer-Encoding": "8bit",
      "Plural-Forms": PLURAL_FORMS[language]!,
    } as typeof po.headers;
    po.items = [...used.entries()].map(([key, entry]) => {
      // The match is on exact text and context, so rewording a message by one letter makes it a
      // new, untranslated one. References always come from the current scan; only translation,
      // comments and flags are carried over.
      const before = kept.get(key);
      const item = itemFor(entry, before?.msgstr[0] ?? "");
      if (before) {
        item.comments = before.comments;
        item.flags = before.flags;
      }
      return item;
    });
    writeFileSync(path, stringifyPo(po));
  }
  console.log(`${used.size} messages in the catalog.`);
}

/**
 * Repeats and order are dropped, since a translation may move or reuse a placeholder: "{b} {a}
 * {a}" and "{a} {b}" both give "a,b".
 */
function placeholders(text: string): string {
  return [...new Set(extractVariables(text))].sort().join(",");
}

/**
 * Collects every fault instead of stopping at the first, and writes nothing; an empty list means
 * the catalogs are in order.
 */
export function checkCatalogs(): string[] {
  const { used, dynamic } = usedMessages();
  const faults = dynamic.map((d) => `not a literal, so not in the catalog: ${d}`);
  for (const [key, entry] of used) {
    try {
      // Compiled only to see whether it throws; the result is not used.
      compileMessage(entry.text);
    } catch (e) {
      faults.push(`not a valid message: "${entry.text}" (${String(e)})`);
    }
    void key;
  }
  const files: [string, string][] = [
    ["messages.pot", TEMPLATE],
    ...LANGUAGES.map((l) => [`${l}.po`, join(LOCALES, `${l}.po`)] as [string, string]),
  ];
  for (const [name, path] of files) {
    const po = readPo(path);
    if (!po) {
      faults.push(`${name}: missing or unreadable`);
      continue;
    }
    const items = new Map<string, PoItem>();
    // An obsolete entry neither counts as a translation nor is reported as no longer used.
    for (const item of po.items)
      if (!item.obsolete) items.set(keyOf(item.msgctxt, item.msgid), item);
    for (const [key, entry] of used) {
      if (!items.has(key)) faults.push(`${name}: misses "${entry.text}" (${entry.references[0]})`);
    }
    for (const [key, item] of items) {
      if (!used.has(key))
        faults.push(`${name}: has "${item.msgid}", which the code no longer uses`);
      // The template's translations are empty by design, so the checks below are for languages
      // only.
      if (name === "messages.pot") continue;
      const translated = item.msgstr[0] ?? "";
      if (translated.trim() === "") {
        faults.push(`${name}: "${item.msgid}" is not translated`);
        // An empty translation is one fault; going on would report its lacking placeholders as
        // well.
        continue;
      }
      if (placeholders(translated) !== placeholders(item.msgid)) {
        faults.push(`${name}: "${item.msgid}" has other placeholders in "${translated}"`);
      }
      try {
        compileMessage(translated);
      } catch (e) {
        faults.push(`${name}: "${translated}" is not a valid message (${String(e)})`);
      }
    }
  }
  return faults;
}

/**
 * Without an argument nothing runs, so the exports can be imported on their own. Exit code 1 means
 * faults in the catalogs, 2 an unknown command.
 */
const command = process.argv[2];
if (command === "extract") {
  extract();
} else if (command === "check") {
  const faults = checkCatalogs();
  if (faults.length) {
    // The count is the full number of faults, though at most 200 are listed.
    console.error(
      `The message catalogs are not in order (${faults.length}):\n${faults.slice(0, 200).join("\n")}`,
    );
    process.exit(1);
  }
  console.log("The message catalogs hold every message the code uses, each translated.");
} else if (command !== undefined) {
  console.error("usage: tsx scripts/messages.ts extract|check");
  process.exit(2);
}
