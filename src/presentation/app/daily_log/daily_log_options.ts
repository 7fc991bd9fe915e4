import { msg } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";
import type { DailyLogFields } from "../../../data_model/app_state";
import type { LogWordField } from "./log_words";

/** The names the Today screen and the shell use to ask for a card. */
export type DailyLogSectionName =
  "flow" | "mood" | "symptoms" | "discharge" | "pain" | "activity" | "notes";

export const SECTION_NAMES: ReadonlyArray<DailyLogSectionName> = [
  "flow",
  "mood",
  "symptoms",
  "discharge",
  "pain",
  "activity",
  "notes",
];

export function isSectionName(name: string): name is DailyLogSectionName {
  return (SECTION_NAMES as ReadonlyArray<string>).includes(name);
}

type SingleField = "flow" | "mood" | "discharge" | "activity";

export interface ChipSection {
  readonly name: LogWordField & DailyLogSectionName;
  readonly title: Message;
  readonly subtitle?: Message;
  /** The stored words, in the order the chips stand; shown through `logWordText`. */
  readonly options: ReadonlyArray<string>;
  /** The log field a single choice writes; absent for the symptoms, which are a set. */
  readonly field?: SingleField & keyof DailyLogFields;
}

export const FLOW_SECTION: ChipSection = {
  name: "flow",
  title: msg("Menstrual Flow"),
  subtitle: msg("Choose what feels closest today."),
  options: ["None", "Spotting", "Light", "Medium", "Heavy"],
  field: "flow",
};

export const MOOD_SECTION: ChipSection = {
  name: "mood",
  title: msg("Mood"),
  options: ["Happy", "Calm", "Sensitive", "Sad", "Irritated", "Anxious", "Tired", "Energetic"],
  field: "mood",
};

export const SYMPTOMS_SECTION: ChipSection = {
  name: "symptoms",
  title: msg("Symptoms"),
  options: [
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
    "No symptoms",
  ],
};

export const DISCHARGE_SECTION: ChipSection = {
  name: "discharge",
  title: msg("Discharge"),
  subtitle: msg("Discharge can change naturally during your cycle."),
  options: ["None", "Sticky", "Creamy", "Watery", "Egg-white", "Unusual"],
  field: "discharge",
};

export const ACTIVITY_SECTION: ChipSection = {
  name: "activity",
  title: msg("Physical Activity"),
  options: ["None", "Walking", "Running", "Gym", "Yoga", "Cycling", "Stretching"],
  field: "activity",
};
