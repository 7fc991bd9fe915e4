/** The greeting and the summaries of the daily logs shown on Today and Insights. */
import { t, tKnown } from "../i18n/messages";
import { now } from "./date_utils";

export type DayPart = "morning" | "afternoon" | "evening";

/** Morning until noon, afternoon until five, then evening, by the local clock. */
export function dayPart(): DayPart {
  const hour = now().getHours();
  if (hour < 12) return "morning";
  if (hour < 17) return "afternoon";
  return "evening";
}

/** "Good morning" until noon, "Good afternoon" until five, then "Good evening". */
export function timeGreeting(): string {
  return t(
    "{part, select, morning {Good morning} afternoon {Good afternoon} other {Good evening}}",
    {
      part: dayPart(),
    },
  );
}

/**
 * The most frequent non-blank text; on a tie, the one met first. Values are
 * counted as written, so "Calm" and " Calm" are two different answers.
 */
export function mostCommon(values: Iterable<string>): string {
  // A Map keeps its keys in first-met order, and only a strictly higher
  // count replaces the leader, which is the stable ordering ties ask for.
  const counts = new Map<string, number>();
  for (const value of values) {
    if (value.trim() === "") continue;
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  let top: string | null = null;
  let best = 0;
  for (const [value, count] of counts) {
    if (count > best) {
      top = value;
      best = count;
    }
  }
  return top ?? t("Not enough data");
}

/** One line naming the most frequent symptom across the logs, "No symptoms" left out. */
export function mostCommonSymptoms(
  logs: ReadonlyArray<{ readonly symptoms: Iterable<string> }>,
): string {
  const seen: string[] = [];
  for (const log of logs) {
    for (const symptom of log.symptoms) {
      if (symptom !== "No symptoms") seen.push(symptom);
    }
  }
  if (seen.length === 0) return t("No repeated symptoms yet");
  const symptom = tKnown(mostCommon(seen));
  return new Set(seen).size < 2 ? symptom : t("{symptom} and related symptoms", { symptom });
}
