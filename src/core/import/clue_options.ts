/**
 * Clue's categories and options, shared by its two kinds of file. Clue has not
 * published the full list; the known options are mapped and every other one
 * is counted under its category in "Not imported".
 */
import { lookUp, lookupTable } from "./log_choices";
import type { Mapped } from "./log_choices";
import { categoryLabel } from "./json_values";

/**
 * Category, option ("*" for any other) and what it becomes. Options are
 * listed in both the spellings that files are seen with ("cramps" and
 * "period_cramps").
 */
export const CLUE_MAPPING: ReadonlyArray<readonly [string, string, Mapped]> = [
  ["period", "spotting", { flow: "Spotting" }],
  ["period", "light", { flow: "Light" }],
  ["period", "medium", { flow: "Medium" }],
  ["period", "heavy", { flow: "Heavy" }],
  ["period", "very_heavy", { flow: "Heavy" }],
  ["period", "*", { periodDay: true }],
  ["spotting", "*", { flow: "Spotting" }],
  ["bbt", "*", { notImported: "temperature readings" }],
  ["tests", "*", { notImported: "test results" }],
  ["pain", "cramps", { symptom: "Cramps" }],
  ["pain", "period_cramps", { symptom: "Cramps" }],
  ["pain", "headache", { symptom: "Headache" }],
  ["pain", "tender_breasts", { symptom: "Breast tenderness" }],
  ["pain", "breast_tenderness", { symptom: "Breast tenderness" }],
  ["pain", "nauseous", { symptom: "Nausea" }],
  ["pain", "lower_back", { symptom: "Back pain" }],
  ["pain", "ovulation", { notImported: "ovulation pains" }],
  ["pain", "*", { notImported: "pain notes" }],
  ["feelings", "happy", { mood: "Happy" }],
  ["feelings", "calm", { mood: "Calm" }],
  ["feelings", "sensitive", { mood: "Sensitive" }],
  ["feelings", "sad", { mood: "Sad" }],
  ["feelings", "irritable", { mood: "Irritated" }],
  ["feelings", "angry", { mood: "Irritated" }],
  ["feelings", "anxious", { mood: "Anxious" }],
  ["feelings", "stressed", { mood: "Anxious" }],
  ["feelings", "mood_swings", { symptom: "Mood swings" }],
  ["feelings", "pms", { symptom: "Mood swings" }],
  ["feelings", "*", { notImported: "feelings notes" }],
  ["energy", "exhausted", { mood: "Tired" }],
  ["energy", "tired", { mood: "Tired" }],
  ["energy", "energized", { mood: "Energetic" }],
  ["energy", "fully_energized", { mood: "Energetic" }],
  ["energy", "*", { notImported: "energy notes" }],
  ["discharge", "none", { discharge: "None" }],
  ["discharge", "sticky", { discharge: "Sticky" }],
  ["discharge", "creamy", { discharge: "Creamy" }],
  ["discharge", "watery", { discharge: "Watery" }],
  ["discharge", "egg_white", { discharge: "Egg-white" }],
  ["discharge", "atypical", { discharge: "Unusual" }],
  ["discharge", "*", { notImported: "discharge notes" }],
  ["sex_life", "protected", { hadSex: true, protectedSex: true }],
  ["sex_life", "protected_sex", { hadSex: true, protectedSex: true }],
  ["sex_life", "unprotected", { hadSex: true }],
  ["sex_life", "unprotected_sex", { hadSex: true }],
  ["sex_life", "withdrawal", { hadSex: true }],
  ["sex_life", "*", { notImported: "sex life notes" }],
  ["digestion", "bloated", { symptom: "Bloating" }],
  ["digestion", "nauseated", { symptom: "Nausea" }],
  ["digestion", "nauseous", { symptom: "Nausea" }],
  ["digestion", "*", { notImported: "digestion notes" }],
  ["skin", "acne", { symptom: "Acne" }],
  ["skin", "*", { notImported: "skin notes" }],
  ["craving", "*", { symptom: "Cravings" }],
  ["sleep", "*", { notImported: "sleep notes" }],
];

/** The older backup's names for the same categories. */
export const CLUE_CATEGORY_ALIASES: ReadonlyMap<string, string> = new Map([
  ["emotion", "feelings"],
  ["emotions", "feelings"],
  ["mood", "feelings"],
  ["fluid", "discharge"],
  ["sex", "sex_life"],
  ["cravings", "craving"],
]);

const TABLE = lookupTable(CLUE_MAPPING);

/** Each category as the file spells it, with its alias resolved and its count for unknown options. */
const CATEGORIES = new Map<string, { readonly name: string; readonly unknown: Mapped }>();

/** What an option of a category becomes; anything unknown is counted by its category. */
export function clueMapping(category: string, option: string): Mapped {
  let c = CATEGORIES.get(category);
  if (c === undefined) {
    const name = CLUE_CATEGORY_ALIASES.get(category.toLowerCase()) ?? category;
    c = { name, unknown: { notImported: categoryLabel(name) } };
    if (CATEGORIES.size < 1000) CATEGORIES.set(category, c);
  }
  return lookUp(TABLE, c.name, option) ?? c.unknown;
}

/** The option an element of a value names: "a" or {option: "a"}. */
export function optionName(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "object" && v !== null && !Array.isArray(v)) {
    const o = (v as { option?: unknown }).option;
    return typeof o === "string" ? o : null;
  }
  return null;
}
