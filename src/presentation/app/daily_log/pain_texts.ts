import { clampDouble } from "../../../core/utils/number_utils";
import { PAIN_LEVEL_BOUNDS } from "../../../data_model/bounds";
import { msgc, tm } from "../../../core/i18n/messages";

/** The pain level as shown and edited: finite and within 0..10. */
export function painPosition(painLevel: number): number {
  return clampDouble(painLevel, PAIN_LEVEL_BOUNDS.min, PAIN_LEVEL_BOUNDS.max);
}

/** The note beside "Pain Level". */
export function painNote(painLevel: number): "Mild" | "Moderate" | "Strong" {
  const p = painPosition(painLevel);
  if (p <= 2) return "Mild";
  if (p <= 6) return "Moderate";
  return "Strong";
}

const PAIN_NOTES = {
  Mild: msgc("pain", "Mild"),
  Moderate: msgc("pain", "Moderate"),
  Strong: msgc("pain", "Strong"),
} as const;

/** The note beside "Pain Level", in her language. */
export function painNoteText(painLevel: number): string {
  return tm(PAIN_NOTES[painNote(painLevel)]);
}

/** The slider's label while dragged: the level as a whole number, halves away from zero. */
export function painLabel(painLevel: number): string {
  const p = painPosition(painLevel);
  return String(Math.sign(p) * Math.round(Math.abs(p)));
}
