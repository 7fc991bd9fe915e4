import { msg } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";
import type { DailyLogFields } from "../../../data_model/app_state";
import {
  ACTIVITIES,
  DISCHARGES,
  FLOWS,
  MOODS,
  NO_FLOW,
  NO_SYMPTOMS,
  SYMPTOMS,
} from "../../../data_model/log_vocabulary";
import type { LogWordField } from "./log_words";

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
  options: [NO_FLOW, ...FLOWS],
  field: "flow",
};

export const MOOD_SECTION: ChipSection = {
  name: "mood",
  title: msg("Mood"),
  options: MOODS,
  field: "mood",
};

export const SYMPTOMS_SECTION: ChipSection = {
  name: "symptoms",
  title: msg("Symptoms"),
  options: [...SYMPTOMS, NO_SYMPTOMS],
};

export const DISCHARGE_SECTION: ChipSection = {
  name: "discharge",
  title: msg("Discharge"),
  subtitle: msg("Discharge can change naturally during your cycle."),
  options: DISCHARGES,
  field: "discharge",
};

export const ACTIVITY_SECTION: ChipSection = {
  name: "activity",
  title: msg("Physical Activity"),
  options: ACTIVITIES,
  field: "activity",
};
