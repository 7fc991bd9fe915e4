/**
 * The Log's words (data_model/log_vocabulary.ts), in the order the Log offers
 * them, and how other trackers' values map onto them: imported days are
 * written only in these words, so every imported log selects real chips.
 */

export { DISCHARGES, FLOWS, MOODS, SYMPTOMS } from "../../data_model/log_vocabulary";
import type { Discharge, Flow, Mood, Symptom } from "../../data_model/log_vocabulary";
export type { Discharge, Flow, Mood, Symptom };

/**
 * What one value of another tracker's file becomes. An empty mapping means the
 * value is understood but carries nothing over (a derived score, a "none" box).
 */
export interface Mapped {
  readonly flow?: Flow;
  /** A bleeding day whose flow the file does not say. */
  readonly periodDay?: true;
  /** Bleeding the file itself marks as not counting for its cycles (drip's "exclude"). */
  readonly excludedBleeding?: true;
  readonly mood?: Mood;
  readonly symptom?: Symptom;
  readonly discharge?: Discharge;
  readonly hadSex?: true;
  readonly protectedSex?: true;
  /** A contraceptive she noted: protection when the day had sex, never intimacy by itself. */
  readonly contraception?: true;
  /** The value is text for the notes; a non-empty label is written before it. */
  readonly note?: string;
  /** Counted under this label in "Not imported". */
  readonly notImported?: string;
}

/**
 * Option names as other apps spell them ("egg_white", "EggWhite", "egg white")
 * reduced to one form for looking them up.
 */
export function optionKey(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, "");
}

/** A mapping table ready for looking up, with the answers for the spellings seen so far. */
export interface MappingLookup {
  readonly lines: ReadonlyMap<string, Mapped>;
  readonly seen: Map<string, Map<string, Mapped | null>>;
}

/** Builds a lookup from a mapping table whose lines are [category, option, mapped]. */
export function lookupTable(
  lines: ReadonlyArray<readonly [string, string, Mapped]>,
): MappingLookup {
  const map = new Map<string, Mapped>();
  for (const [category, option, mapped] of lines) {
    map.set(`${optionKey(category)}/${option === "*" ? "*" : optionKey(option)}`, mapped);
  }
  return { lines: map, seen: new Map() };
}

/** Free-text names can be endless; the memory of them is not. */
const SEEN_LIMIT = 10_000;

/**
 * The mapping of an option, or of its category's "*" line. A file repeats the
 * same few spellings thousands of times, so each is worked out once.
 */
export function lookUp(table: MappingLookup, category: string, option: string): Mapped | undefined {
  let options = table.seen.get(category);
  if (options === undefined) {
    if (table.seen.size >= SEEN_LIMIT) table.seen.clear();
    table.seen.set(category, (options = new Map()));
  }
  let found = options.get(option);
  if (found === undefined) {
    const c = optionKey(category);
    found = table.lines.get(`${c}/${optionKey(option)}`) ?? table.lines.get(`${c}/*`) ?? null;
    if (options.size >= SEEN_LIMIT) options.clear();
    options.set(option, found);
  }
  return found ?? undefined;
}
