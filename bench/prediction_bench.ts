/**
 * The prediction as the screens use it: one calendar month (a prediction, and
 * for each of 37 cells one logFor and the four day tests) on the 20-year
 * document against the sample state, and a prediction whose last period start
 * lies 30 years back against one 20 days back.
 */
import { CyclePrediction } from "../src/core/logic/cycle_prediction";
import { addDays, localDate, today } from "../src/core/utils/date_utils";
import { AppState } from "../src/data_model/app_state";
import { median, report } from "./measure";
import { twentyYearState } from "./twenty_year_document";

const REPEAT = 200;

/** The 37 cells of the month grid around today, from the Sunday on or before the 1st. */
function monthCells(): Date[] {
  const t = today();
  const first = localDate(t.getFullYear(), t.getMonth(), 1);
  const gridStart = addDays(first, -first.getDay());
  return Array.from({ length: 37 }, (_, i) => addDays(gridStart, i));
}

let sink = 0;

function month(state: AppState, cells: ReadonlyArray<Date>): void {
  const p = new CyclePrediction(state);
  for (const day of cells) {
    const log = state.logFor(day);
    if (p.isPeriodDay(day)) sink++;
    if (p.isPredictedPeriodDay(day)) sink++;
    if (p.isFertileDay(day)) sink++;
    if (p.isOvulationDay(day)) sink++;
    sink += log.painLevel;
  }
}

/** Months drawn one after another from the same state, as rebuilding screens do. */
function months(state: AppState, cells: ReadonlyArray<Date>): () => void {
  return () => {
    for (let i = 0; i < REPEAT; i++) month(state, cells);
  };
}

/** Months each drawn from a state with new history and log lists, so no index is reused. */
function firstMonths(state: AppState, cells: ReadonlyArray<Date>, perRun: number): () => void {
  const states = Array.from({ length: 18 * perRun }, () =>
    state.copyWith({ history: state.history.slice(), logs: state.logs.slice() }),
  );
  let next = 0;
  return () => {
    for (let i = 0; i < perRun; i++) month(states[next++ % states.length]!, cells);
  };
}

function predictions(state: AppState): () => void {
  return () => {
    for (let i = 0; i < REPEAT * 10; i++) sink += new CyclePrediction(state).cycleDay;
  };
}

const perMonth = (ms: number, count: number) => `${((ms / count) * 1000).toFixed(1)} µs`;

export default async function run(): Promise<void> {
  const cells = monthCells();
  const big = twentyYearState();
  const sample = AppState.sample();
  console.log(
    `20-year document: ${big.logs.length} logs, ${big.history.length} cycles; ${REPEAT} months per run`,
  );

  const bigMonth = median(months(big, cells));
  const sampleMonth = median(months(sample, cells));
  report("(a) month on the 20-year document", bigMonth, "same on the sample", sampleMonth, 2);
  console.log(`    per month: ${perMonth(bigMonth, REPEAT)} vs ${perMonth(sampleMonth, REPEAT)}`);

  // The first month after a change to the history and the logs builds both
  // indexes once; there is no target, as it happens once per saved change.
  const FIRST = 20;
  const bigFirst = median(firstMonths(big, cells, FIRST));
  const sampleFirst = median(firstMonths(sample, cells, FIRST));
  console.log(
    `    first month after a change: ${perMonth(bigFirst, FIRST)} vs sample ` +
      `${perMonth(sampleFirst, FIRST)} -> ratio ${(bigFirst / sampleFirst).toFixed(1)} (no target)`,
  );

  const t = today();
  const thirtyYearsBack = localDate(t.getFullYear() - 30, t.getMonth(), t.getDate());
  const old = sample.copyWith({ lastPeriodStart: thirtyYearsBack });
  const recent = sample.copyWith({ lastPeriodStart: addDays(t, -20) });
  report(
    "(b) prediction, last start 30 years back",
    median(predictions(old)),
    "last start 20 days back",
    median(predictions(recent)),
    1.5,
  );
  if (sink === -1) console.log("unreachable");
}
