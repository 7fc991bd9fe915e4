/**
 * The Log's words, as the document stores them and in the order the Log
 * offers them. The Log's chips and the importers' mappings are both made from
 * these lists, so every imported day selects real chips; what she reads is
 * each word in her language (the Log's label tables), never a stored change.
 */

/** A day without bleeding. */
export const NO_FLOW = "None";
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

/** The choice that says a day had none of the symptoms. */
export const NO_SYMPTOMS = "No symptoms";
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

export const ACTIVITIES = [
  "None",
  "Walking",
  "Running",
  "Gym",
  "Yoga",
  "Cycling",
  "Stretching",
] as const;
