/**
 * The Log's words in her language. The document keeps each choice as the
 * English word the Log has always written ("Light", "Egg-white"), so older
 * documents and other builds keep reading; only what she sees is translated.
 */
import { msg, msgc, tm } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";

/** The log fields whose values are words of the Log's own lists. */
export type LogWordField = "flow" | "mood" | "symptoms" | "discharge" | "activity";

// A flow word, a discharge word and an activity word can share their English
// ("None") or meet another meaning elsewhere (the theme's "Light"), so each
// list keeps its own context where a translator may need a different word.
const LOG_WORDS: Readonly<Record<LogWordField, Readonly<Record<string, Message>>>> = {
  flow: {
    None: msgc("flow", "None"),
    Spotting: msgc("flow", "Spotting"),
    Light: msgc("flow", "Light"),
    Medium: msgc("flow", "Medium"),
    Heavy: msgc("flow", "Heavy"),
  },
  mood: {
    Happy: msg("Happy"),
    Calm: msg("Calm"),
    Sensitive: msg("Sensitive"),
    Sad: msg("Sad"),
    Irritated: msg("Irritated"),
    Anxious: msg("Anxious"),
    Tired: msg("Tired"),
    Energetic: msg("Energetic"),
  },
  symptoms: {
    Cramps: msg("Cramps"),
    Headache: msg("Headache"),
    Acne: msg("Acne"),
    Bloating: msg("Bloating"),
    "Breast tenderness": msg("Breast tenderness"),
    "Back pain": msg("Back pain"),
    Nausea: msg("Nausea"),
    Fatigue: msg("Fatigue"),
    Cravings: msg("Cravings"),
    "Mood swings": msg("Mood swings"),
    Insomnia: msg("Insomnia"),
    Dizziness: msg("Dizziness"),
    "No symptoms": msg("No symptoms"),
  },
  discharge: {
    None: msgc("discharge", "None"),
    Sticky: msgc("discharge", "Sticky"),
    Creamy: msgc("discharge", "Creamy"),
    Watery: msgc("discharge", "Watery"),
    "Egg-white": msgc("discharge", "Egg-white"),
    Unusual: msgc("discharge", "Unusual"),
  },
  activity: {
    None: msgc("activity", "None"),
    Walking: msg("Walking"),
    Running: msg("Running"),
    Gym: msg("Gym"),
    Yoga: msg("Yoga"),
    Cycling: msg("Cycling"),
    Stretching: msg("Stretching"),
  },
};

/**
 * A stored word of a log field in her language; a word the Log does not offer
 * (her own from an import, an older build's) is shown as it is stored.
 */
export function logWordText(field: LogWordField, value: string): string {
  const words = LOG_WORDS[field];
  const label = Object.prototype.hasOwnProperty.call(words, value) ? words[value] : undefined;
  return label ? tm(label) : value;
}
