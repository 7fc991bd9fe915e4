/*
 * Checks translation, `Intl` formatting, language choice and the build's message scan against
 * small inputs written here, with no PO file read from disk. Entries become PO text, go through
 * the build's own `compiledCatalog`, and are activated on the shared `i18n` instance, which the
 * translating and formatting helpers read. That instance is module state, so a language activated
 * in one test would leak into the next if English were not put back. The language-choice and
 * build-pass groups mostly call functions with literals and need no activation.
 */
import { afterEach, describe, expect, it } from "vitest";
import { compiledCatalog } from "../../../scripts/messages_plugin";
import { withCompiledMessages, scanMessages } from "../../../scripts/message_scan";
import { documentLanguage, useLanguage } from "./catalogs";
import {
  longDateText,
  monthYearText,
  numberText,
  shortDateText,
  timeText,
  weekdayText,
} from "./format";
import { intlLocale, phoneLanguage } from "./languages";
import { i18n, msg, msgc, t, tc, tKnown, tm } from "./messages";
import { firstDayOfWeek } from "./week";

/**
 * An entry is the English text, its translation and an optional context. JSON quoting stands in
 * for PO quoting, since both escape quotes and backslashes alike; an entry without a context gives
 * an empty first line, which the filter drops.
 */
function po(language: string, entries: [string, string, string?][]): string {
  const items = entries.map(([id, str, ctx]) =>
    [
      ctx ? `msgctxt ${JSON.stringify(ctx)}` : "",
      `msgid ${JSON.stringify(id)}`,
      `msgstr ${JSON.stringify(str)}`,
    ]
      .filter(Boolean)
      .join("\n"),
  );
  // The entry with an empty msgid is the PO header, and blank lines part the entries.
  return [`msgid ""\nmsgstr "Language: ${language}\\n"`, ...items].join("\n\n");
}

/**
 * Goes around `useLanguage` and its store of fetched catalogs. With no entries the texts stay
 * English while dates and numbers already follow the language, which the formatting tests rely on.
 */
function activate(language: string, entries: [string, string, string?][]): void {
  i18n.loadAndActivate({
    locale: language,
    locales: [intlLocale(language as never)],
    messages: compiledCatalog(po(language, entries)) as never,
  });
}

afterEach(() => activate("en", []));

/**
 * The whole ICU text is the catalog key, so the entries and the calls must share this exact
 * string.
 */
const DAYS = "{count, plural, one {# day} other {# days}}";

describe("messages", () => {
  it("English is the messages' own text, counts in the right form", () => {
    expect(t("Save")).toBe("Save");
    // No compiled form is passed here, so the braces make `plainCompiled` hand the raw text to the
    // runtime to compile.
    expect([0, 1, 2].map((count) => t(DAYS, { count }))).toEqual(["0 days", "1 day", "2 days"]);
    expect(t("Hello {name}", { name: "Ada" })).toBe("Hello Ada");
  });

  it("a language's catalog gives each message, with its own plural forms", () => {
    activate("ar", [
      [
        DAYS,
        "{count, plural, zero {لا أيام} one {يوم واحد} two {يومان} few {# أيام} many {# يومًا} other {# يوم}}",
      ],
    ]);
    // One count for each Arabic plural category: 0 zero, 1 one, 2 two, 3 few, 11 many, 100 other.
    // The first three forms have no `#`, so no digit appears.
    expect([0, 1, 2, 3, 11, 100].map((count) => t(DAYS, { count }))).toEqual([
      "لا أيام",
      "يوم واحد",
      "يومان",
      "3 أيام",
      "11 يومًا",
      "100 يوم",
    ]);
    activate("fr", [[DAYS, "{count, plural, one {# jour} other {# jours}}"]]);
    // French counts zero as one.
    expect([0, 1, 2].map((count) => t(DAYS, { count }))).toEqual(["0 jour", "1 jour", "2 jours"]);
  });

  it("a context keeps two meanings of one English word apart", () => {
    // Both entries have the msgid "Light"; without the context in the key, the second would
    // overwrite the first.
    activate("de", [
      ["Light", "Leicht", "flow"],
      ["Light", "Hell", "theme"],
    ]);
    expect([tc("flow", "Light"), tc("theme", "Light"), tm(msgc("theme", "Light"))]).toEqual([
      "Leicht",
      "Hell",
      "Hell",
    ]);
  });

  it("an untranslated message falls back to English; a stored word she wrote stays hers", () => {
    activate("de", [["Tired", "Müde"]]);
    expect(t("Not in the catalog")).toBe("Not in the catalog");
    expect(tm(msg("Tired"))).toBe("Müde");
    // `tKnown` looks for the text among the active catalog's own keys, so a word that is not there
    // comes back as stored.
    expect([tKnown("Tired"), tKnown("Sleepy after lunch")]).toEqual(["Müde", "Sleepy after lunch"]);
  });

  it("a language the build has no catalog for is refused and the one in use stays", async () => {
    activate("de", [["Save", "Speichern"]]);
    // `fetchCatalog` throws before `loadAndActivate` is reached, so German is still active on the
    // next line.
    await expect(useLanguage("xx")).rejects.toThrow();
    expect(t("Save")).toBe("Speichern");
    // The pseudo-language is only in the test build's catalogs, never in the app's.
    await expect(useLanguage("en-XA")).rejects.toThrow();
    expect(t("Save")).toBe("Speichern");
  });
});

describe("dates, times and numbers", () => {
  // Months count from zero and both dates are local, so the expected texts hold in any time zone.
  const march10 = new Date(2026, 2, 10, 8, 30);
  const jan1 = new Date(2027, 0, 1, 0, 5);

  it("read in English as the app has always written them", () => {
    expect([shortDateText(march10), longDateText(march10), longDateText(jan1, false)]).toEqual([
      "Mar 10",
      "March 10, 2026",
      "January 1",
    ]);
    expect([monthYearText(jan1), weekdayText(jan1), weekdayText(jan1, "narrow")]).toEqual([
      "January 2027",
      "Friday",
      "F",
    ]);
    // The "h12" cycle makes five past midnight 12:05, not 0:05. The plain space before "AM"
    // depends on `dateText` replacing the narrow one.
    expect([timeText(8, 30, false), timeText(0, 5, false), timeText(13, 0, true)]).toEqual([
      "8:30 AM",
      "12:05 AM",
      "13:00",
    ]);
    expect(numberText(1234.5, { maximumFractionDigits: 1 })).toBe("1,234.5");
  });

  // Spanish leaves a four-digit number ungrouped. French keeps its narrow no-break space because
  // `numberText`, unlike `dateText`, does not replace it.
  it.each([
    ["es", "10 de marzo de 2026", "1234,5"],
    ["de", "10. März 2026", "1.234,5"],
    ["fr", "10 mars 2026", "1\u202f234,5"],
    ["pt-BR", "10 de março de 2026", "1.234,5"],
    ["ar", "10 مارس 2026", "1,234.5"],
  ])(
    "in %s as that language writes them, with Western digits throughout",
    (language, date, number) => {
      activate(language, []);
      expect(longDateText(march10)).toBe(date);
      expect(numberText(1234.5, { maximumFractionDigits: 1 })).toBe(number);
      expect(timeText(8, 30, true)).toBe("08:30");
    },
  );
});

describe("which language", () => {
  // The part before the region decides, and the first language spoken wins: "it-IT" is passed
  // over, so "fr-CA" gives French.
  it.each([
    [["de-AT", "en"], "de"],
    [["pt-PT"], "pt-BR"],
    [["es-419", "fr"], "es"],
    [["it-IT", "fr-CA"], "fr"],
    [["ar-EG"], "ar"],
    [["en-GB", "de"], "en"],
    [["ja", "ko"], "en"],
    [[], "en"],
  ])("the phone asking for %j reads %s", (preferred, chosen) => {
    expect(phoneLanguage(preferred)).toBe(chosen);
  });

  it("the page says its language and direction", () => {
    expect([documentLanguage("en"), documentLanguage("ar"), documentLanguage("pt-BR")]).toEqual([
      { lang: "en-US", dir: "ltr" },
      { lang: "ar", dir: "rtl" },
      { lang: "pt-BR", dir: "ltr" },
    ]);
  });

  // `Intl` week data and the fallback table agree on these rows, so the test holds whichever the
  // runtime uses. Sunday is 7 in `Intl` and becomes 0 through the remainder.
  it.each([
    ["en-US", 0],
    ["de", 1],
    ["fr", 1],
    ["es", 1],
    ["pt-BR", 0],
    ["ar-u-nu-latn", 6],
  ])("a week in %s starts on day %i", (locale, first) => {
    expect(firstDayOfWeek(locale)).toBe(first);
  });
});

describe("the build's message pass", () => {
  // `t` is imported as `say`, so the scan has to follow the import's local name; `g` passes a
  // variable, whose text cannot be known at build time.
  const source = [
    'import { msg, t as say, tc } from "../core/i18n/messages";',
    'const A = msg("Plain");',
    'const B = msg("{n} left");',
    'export const f = (n: number) => say("In {n} days", { n }) + say("Save") + tc("flow", "Light {x}");',
    "export const g = (x: string) => say(x);",
  ].join("\n");

  it("finds each literal message, its context, and the calls it cannot know", () => {
    const found = scanMessages("a.ts", source);
    expect(found.messages.map((m) => [m.context, m.text])).toEqual([
      [null, "Plain"],
      [null, "{n} left"],
      [null, "In {n} days"],
      [null, "Save"],
      ["flow", "Light {x}"],
    ]);
    expect(found.dynamic.map((d) => d.source)).toEqual(["say(x)"]);
  });

  it("puts the compiled form beside messages that need one, and leaves plain texts alone", () => {
    const out = withCompiledMessages("a.ts", source)!;
    expect(out).toContain('msg("Plain");');
    expect(out).toContain('msg("{n} left", [["n"]," left"]);');
    expect(out).toContain('say("In {n} days", { n }, ["In ",["n"]," days"])');
    expect(out).toContain('say("Save")');
    // The compiled form is the fourth parameter of `tc`, so `undefined` holds the place of the
    // absent values.
    expect(out).toContain('tc("flow", "Light {x}", undefined, ["Light ",["x"]])');
    // This `t` is a local function, not the imported one, so nothing is rewritten and the result
    // is null.
    expect(withCompiledMessages("b.ts", 'const t = (x: string) => x; t("{a}");')).toBeNull();
  });
});
