/*
 * Holds the chip sections of the Log tab as plain data, together with the names by which a section
 * can be asked for. ChipSectionView draws a chip for each option and uses the optional field to
 * decide whether a tap replaces a single value or toggles a symptom. The screen builds its scroll
 * handles from the list of names.
 */
import type { DailyLogFields } from "../../../data_model/app_state";

/** The names the Today screen and the shell use to ask for a card. */
export type DailyLogSectionName =
  "flow" | "mood" | "symptoms" | "discharge" | "pain" | "activity" | "notes";

/**
 * The screen makes one ref per entry and casts the result to a full record, so a name left out
 * here would have no ref without a type error.
 */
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
  // The list is widened to strings because includes would otherwise reject a plain string
  // argument. The match is exact: "mood" passes, "Mood" does not.
  return (SECTION_NAMES as ReadonlyArray<string>).includes(name);
}

type SingleField = "flow" | "mood" | "discharge" | "activity";

export interface ChipSection {
  readonly name: DailyLogSectionName;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Each text is the chip's label, its React key and the value stored in the log, so texts must be
   * distinct within a section, and a reworded one no longer matches logs stored before.
   */
  readonly options: ReadonlyArray<string>;
  /** The log field a single choice writes; absent for the symptoms, which are a set. */
  readonly field?: SingleField & keyof DailyLogFields;
}

export const FLOW_SECTION: ChipSection = {
  name: "flow",
  title: "Menstrual Flow",
  subtitle: "Choose what feels closest today.",
  options: ["None", "Spotting", "Light", "Medium", "Heavy"],
  field: "flow",
};

/**
 * The text "Calm" is also compared in chipIcon to pick its picture.
 */
export const MOOD_SECTION: ChipSection = {
  name: "mood",
  title: "Mood",
  options: ["Happy", "Calm", "Sensitive", "Sad", "Irritated", "Anxious", "Tired", "Energetic"],
  field: "mood",
};

/**
 * Without a field, a tap goes through toggleSymptom, which keeps "No symptoms" apart from the
 * others.
 */
export const SYMPTOMS_SECTION: ChipSection = {
  name: "symptoms",
  title: "Symptoms",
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
  title: "Discharge",
  subtitle: "Discharge can change naturally during your cycle.",
  options: ["None", "Sticky", "Creamy", "Watery", "Egg-white", "Unusual"],
  field: "discharge",
};

/**
 * chipIcon compares "Yoga" by its exact text; the other activities share the walking picture.
 */
export const ACTIVITY_SECTION: ChipSection = {
  name: "activity",
  title: "Physical Activity",
  options: ["None", "Walking", "Running", "Gym", "Yoga", "Cycling", "Stretching"],
  field: "activity",
};
