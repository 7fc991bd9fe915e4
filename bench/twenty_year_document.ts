/**
 * A "20-year" state document for benchmarks and browser tests: 7,300 daily
 * logs with realistic notes and symptom sets, 260 past cycles and the three
 * usual reminders. Deterministic, so figures compare across runs.
 */
import { AppState, CycleRecord, DailyLog, DailyLogEntry } from "../src/data_model/app_state";
import { addDays, dateOnly, now } from "../src/core/utils/date_utils";

/**
 * Returns a generator that keeps its state in the closure, so equal seeds replay the same sequence
 * and two generators never disturb each other.
 */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, keeping the state an exact integer however many
    // draws are made.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so an index
    // scaled by a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MOODS = ["Calm", "Happy", "Tired", "Anxious", "Irritable", "Sad", "Energetic"];
const FLOWS = ["None", "Light", "Medium", "Heavy", "Spotting"];
const SYMPTOMS = [
  "Cramps",
  "Headache",
  "Bloating",
  "Fatigue",
  "Acne",
  "Back pain",
  "Tender breasts",
  "Nausea",
];
const DISCHARGE = ["None", "Creamy", "Sticky", "Watery", "Egg white"];
const ACTIVITY = ["Walking", "Yoga", "Running", "Stretching", "Rest", "Cycling", "Swimming"];
const NOTES = [
  "",
  "",
  "Slept badly, woke up twice.",
  "Long day at work; a warm bath helped.",
  "Drank more water than usual and felt better for it.",
  "Craving chocolate all afternoon.",
  "Went for a walk by the river with Sam. Legs a bit sore afterwards.",
  "Cramps eased after the hot water bottle. Early night.",
  "Headache in the morning, gone by lunch after some coffee and fresh air.",
  "Felt energetic, finally finished the garden. Ate well, lots of vegetables.",
];

export const TWENTY_YEAR_LOGS = 7300;
export const TWENTY_YEAR_CYCLES = 260;

/**
 * Cycles and logs share one random stream, cycles first, so an added, removed or reordered draw
 * changes all values after it. Dates hang on today and move with the day of the run.
 */
export function twentyYearState(seed = 20, logCount = TWENTY_YEAR_LOGS): AppState {
  const rnd = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const today = dateOnly(now());
  const sample = AppState.sample();

  const history: CycleRecord[] = [];
  // Starts 260 * 28 + 10 = 7290 days back. Lengths of 25 to 31 average 28, so the last cycle
  // should end around ten days ago, give or take the drift of the draws.
  let start = addDays(today, -TWENTY_YEAR_CYCLES * 28 - 10);
  for (let i = 0; i < TWENTY_YEAR_CYCLES; i++) {
    const length = 25 + Math.floor(rnd() * 7);
    history.push(
      new CycleRecord({
        start,
        length,
        periodLength: 3 + Math.floor(rnd() * 4),
        ignoredForPrediction: rnd() < 0.03,
      }),
    );
    // After the last round this is the day following the final past cycle, which becomes
    // `lastPeriodStart` below.
    start = addDays(start, length);
  }

  const logs: DailyLogEntry[] = [];
  // Counts down so that logs run oldest first and end yesterday; today gets none.
  for (let i = logCount; i >= 1; i--) {
    const symptoms = new Set<string>();
    const count = Math.floor(rnd() * 3);
    // A symptom drawn twice is kept once, so a count of 2 can leave one.
    for (let k = 0; k < count; k++) symptoms.add(pick(SYMPTOMS));
    if (symptoms.size === 0) symptoms.add("No symptoms");
    // Pain has one decimal from 0 to 10: a draw of 0.473 gives 47, then 4.7.
    logs.push(
      new DailyLogEntry({
        date: addDays(today, -i),
        log: new DailyLog({
          flow: pick(FLOWS),
          mood: pick(MOODS),
          symptoms,
          discharge: pick(DISCHARGE),
          activity: pick(ACTIVITY),
          painLevel: Math.round(rnd() * 100) / 10,
          hadSex: rnd() < 0.1,
          protectedSex: rnd() < 0.5,
          hideIntimacy: rnd() < 0.7,
          notes: pick(NOTES),
        }),
      }),
    );
  }

  return sample.copyWith({
    name: "Ada",
    lastPeriodStart: start,
    cycleLength: 28,
    periodLength: 5,
    history,
    logs,
  });
}

/** The document text of `twentyYearState`. */
export function twentyYearDocumentText(seed = 20): string {
  return twentyYearState(seed).toJsonText();
}
