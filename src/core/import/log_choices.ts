/**
 * The Log tab's choices, in the order the Log offers them. Imported days are
 * written only in these words, so every imported log selects real chips.
 */

export const FLOWS = ["Spotting", "Light", "Medium", "Heavy"] as const;
export type Flow = (typeof FLOWS)[number];

export const MOODS = [
  "Happy",
  "Calm",
  "Sensitive",
  "Sad",
  "Irritated",
  "Anxious",
  "Tired",
  "Energetic",
] as const;
export type Mood = (typeof MOODS)[number];

export const SYMPTOMS = [
  "Cramps",
  "Headache",
  "Acne",
  "Bloating",
  "Breast tenderness",
  "Back pain",
  "Nausea",
  "Fatigue",
  "Cravings",
  "Mood swings",
  "Insomnia",
  "Dizziness",
] as const;
export type Symptom = (typeof SYMPTOMS)[number];

export const DISCHARGES = ["None", "Sticky", "Creamy", "Watery", "Egg-white", "Unusual"] as const;
export type Discharge = (typeof DISCHARGES)[number];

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

/** Builds a lookup from a mapping table whose lines are [category, option, mapped]. */
export function lookupTable(
  lines: ReadonlyArray<readonly [string, string, Mapped]>,
): ReadonlyMap<string, Mapped> {
  const map = new Map<string, Mapped>();
  for (const [category, option, mapped] of lines) {
    map.set(`${optionKey(category)}/${option === "*" ? "*" : optionKey(option)}`, mapped);
  }
  return map;
}

/** The mapping of an option, or of its category's "*" line. */
export function lookUp(
  table: ReadonlyMap<string, Mapped>,
  category: string,
  option: string,
): Mapped | undefined {
  const c = optionKey(category);
  return table.get(`${c}/${optionKey(option)}`) ?? table.get(`${c}/*`);
}
