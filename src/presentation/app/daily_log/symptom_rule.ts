/** The one symptom that stands for "nothing today"; it never shares the set. */
export const NO_SYMPTOMS = "No symptoms";

/**
 * The symptoms after a tap on the chip `option`. "No symptoms" never stands
 * beside another symptom, the set is never empty, and the others keep the
 * order in which they were chosen, which the calendar and the summaries show.
 */
export function toggleSymptom(symptoms: ReadonlySet<string>, option: string): ReadonlySet<string> {
  const next = new Set(symptoms);
  if (option === NO_SYMPTOMS) {
    next.clear();
    next.add(NO_SYMPTOMS);
  } else {
    next.delete(NO_SYMPTOMS);
    if (next.has(option)) next.delete(option);
    else next.add(option);
    if (next.size === 0) next.add(NO_SYMPTOMS);
  }
  return next;
}
