/**
 * Every cycle figure the screens show, derived from one state and today's
 * date. Screens make a fresh prediction on every build and drop it; nothing
 * here is stored or updated in place.
 */
import type { AppState, CycleRecord } from "../../data_model/app_state";
import { msg, t, tm } from "../i18n/messages";
import type { Message } from "../i18n/messages";
import { addDays, dateOnly, daysBetween, localDate, sameDay, today } from "../utils/date_utils";
import { roundedMean } from "../utils/number_utils";

/** The last `n` elements of a list as a new list, or all of them when there are fewer. */
function takeLast<T>(list: ReadonlyArray<T>, n: number): T[] {
  return list.slice(Math.max(0, list.length - n));
}

// Day tests compare calendar days as whole numbers counted from a fixed day,
// which is the same comparison as on the dates and needs no new Date per step.
const EPOCH = localDate(1970, 0, 1);

function dayOf(date: Date): number {
  return daysBetween(EPOCH, date);
}

/**
 * What a prediction needs from a history list that does not depend on today:
 * the records used for the averages, and the recorded periods sorted by start
 * with, for each, the latest last day among it and the ones starting before it.
 * Records and their lists never change, so this is worked out once per list
 * object; screens that rebuild with the same state reuse it.
 */
interface HistoryFacts {
  readonly used: ReadonlyArray<CycleRecord>;
  readonly starts: ReadonlyArray<number>;
  readonly reach: ReadonlyArray<number>;
}

const historyFacts = new WeakMap<ReadonlyArray<CycleRecord>, HistoryFacts>();

function factsOf(history: ReadonlyArray<CycleRecord>): HistoryFacts {
  let facts = historyFacts.get(history);
  if (facts) return facts;
  const periods = history.map((r) => {
    const s = dayOf(r.start);
    return { s, e: s + r.periodLength - 1 };
  });
  periods.sort((a, b) => a.s - b.s);
  const starts: number[] = [];
  const reach: number[] = [];
  let far = -Infinity;
  for (const p of periods) {
    far = Math.max(far, p.e);
    starts.push(p.s);
    reach.push(far);
  }
  facts = {
    used: Object.freeze(history.filter((r) => !r.ignoredForPrediction)),
    starts,
    reach,
  };
  historyFacts.set(history, facts);
  return facts;
}

export class CyclePrediction {
  readonly state: AppState;
  readonly today: Date;
  readonly currentCycleStart: Date;
  readonly nextPeriodStart: Date;
  readonly nextPeriodEnd: Date;
  readonly fertileStart: Date;
  readonly fertileEnd: Date;
  readonly ovulationDay: Date;
  readonly cycleDay: number;
  readonly daysUntilPeriod: number;
  readonly effectiveCycleLength: number;
  readonly effectivePeriodLength: number;
  /**
   * Her predictions are paused (a pregnancy, the time after a birth): no day
   * ahead is projected and no fertile window is shown; what she recorded stays.
   */
  readonly paused: boolean;

  private readonly facts: HistoryFacts;
  private readonly todayDay: number;
  private readonly currentDay: number;
  private readonly nextDay: number;

  /** `day` stands in for the clock's date, for figures worked out as of another day. */
  constructor(state: AppState, day?: Date) {
    this.state = state;
    this.facts = factsOf(state.history);
    this.today = day === undefined ? today() : dateOnly(day);
    this.todayDay = dayOf(this.today);
    this.paused = state.predictionsPaused;
    this.effectiveCycleLength = this._learnedCycleLength();
    this.effectivePeriodLength = this._learnedPeriodLength();
    this.currentCycleStart = this._currentCycleStart();
    this.nextPeriodStart = this._nextPeriodStart();
    this.nextPeriodEnd = addDays(this.nextPeriodStart, this.effectivePeriodLength - 1);
    this.ovulationDay = addDays(this.nextPeriodStart, -14);
    this.fertileStart = addDays(this.ovulationDay, -5);
    this.fertileEnd = addDays(this.ovulationDay, 1);
    this.cycleDay = daysBetween(this.currentCycleStart, this.today) + 1;
    this.daysUntilPeriod = daysBetween(this.today, this.nextPeriodStart);
    this.currentDay = dayOf(this.currentCycleStart);
    this.nextDay = dayOf(this.nextPeriodStart);
    Object.freeze(this);
  }

  /** The records that count for the averages, in stored order; a new list on every read. */
  get predictionHistory(): CycleRecord[] {
    return this.facts.used.slice();
  }

  private _learnedCycleLength(): number {
    const h = this.facts.used;
    if (h.length < 3) return this.state.cycleLength;
    return roundedMean(takeLast(h, 6).map((r) => r.length));
  }

  private _learnedPeriodLength(): number {
    const h = this.facts.used;
    if (h.length < 3) return this.state.periodLength;
    return roundedMean(takeLast(h, 6).map((r) => r.periodLength));
  }

  /**
   * The latest of lastPeriodStart + k·L (k ≥ 0) on or before today, or
   * lastPeriodStart itself when that lies ahead. Found by one division, so a
   * start recorded years back costs no more than last month's.
   */
  private _currentCycleStart(): Date {
    const start = dateOnly(this.state.lastPeriodStart);
    const length = this.effectiveCycleLength;
    const days = daysBetween(start, this.today);
    const k = days <= 0 ? 0 : Math.floor(days / length);
    return addDays(start, k * length);
  }

  /** The first of lastPeriodStart + k·L (k ≥ 0) strictly after today. */
  private _nextPeriodStart(): Date {
    const start = dateOnly(this.state.lastPeriodStart);
    const length = this.effectiveCycleLength;
    const days = daysBetween(start, this.today);
    const k = days < 0 ? 0 : Math.floor(days / length) + 1;
    return addDays(start, k * length);
  }

  /** A day of a recorded period (ignored records included) or of a projected one near today. */
  isPeriodDay(date: Date): boolean {
    const d = dayOf(date);
    if (this.isRecorded(d)) return true;
    if (this.paused) return false;

    const length = this.effectiveCycleLength;
    const last = this.effectivePeriodLength - 1;
    const end = this.nextDay + 2 * length;
    for (let t = this.currentDay - 2 * length; t < end; t += length) {
      if (t <= d && d <= t + last) return true;
    }
    return false;
  }

  /**
   * A day that a recorded period covers (ignored records included), as
   * opposed to one that only the projection from the usual lengths marks.
   */
  isRecordedPeriodDay(date: Date): boolean {
    return this.isRecorded(dayOf(date));
  }

  private isRecorded(d: number): boolean {
    const { starts, reach } = this.facts;
    // The last recorded period starting on or before d; d is a recorded
    // period day exactly when some period starting by then reaches d.
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (starts[mid]! <= d) lo = mid + 1;
      else hi = mid;
    }
    return lo > 0 && reach[lo - 1]! >= d;
  }

  /** A day of the next expected period only. */
  isPredictedPeriodDay(date: Date): boolean {
    if (this.paused) return false;
    const d = dayOf(date);
    return this.nextDay <= d && d <= this.nextDay + this.effectivePeriodLength - 1;
  }

  /** A day of the fertile window before the next period: 19 to 13 days before it. */
  isFertileDay(date: Date): boolean {
    if (this.paused) return false;
    const d = dayOf(date);
    return this.nextDay - 19 <= d && d <= this.nextDay - 13;
  }

  isOvulationDay(date: Date): boolean {
    if (this.paused) return false;
    return sameDay(date, this.ovulationDay);
  }

  // -------------------------------------------------------------------------
  // Status texts, worked out afresh on every read.

  /** Where today falls in the cycle. */
  get phaseKind(): PhaseKind {
    if (this.isPeriodDay(this.today)) return "period";
    // Paused, nothing is projected: no window ahead, no period drawing near.
    if (this.paused) return "follicular";
    if (this.isFertileDay(this.today)) return "fertile";
    if (daysBetween(this.today, this.fertileEnd) >= 0) return "follicular";
    return "prePeriod";
  }

  get phase(): string {
    return tm(PHASE_NAMES[this.phaseKind].title);
  }

  get statusTitle(): string {
    if (this.isPeriodDay(this.today)) {
      return t("Period Day {day}", { day: daysBetween(this.currentCycleStart, this.today) + 1 });
    }
    if (this.paused) return t("Cycle Day {day}", { day: this.cycleDay });
    if (this.daysUntilPeriod === 1) return t("Period expected tomorrow");
    if (this.daysUntilPeriod === 2 || this.daysUntilPeriod === 3) {
      return t("{days, plural, one {Period expected in # day} other {Period expected in # days}}", {
        days: this.daysUntilPeriod,
      });
    }
    return t("Cycle Day {day}", { day: this.cycleDay });
  }

  /** Spread of all counted cycle lengths; 99 when none are counted. */
  private get _cycleVariation(): number {
    const h = this.facts.used;
    if (h.length === 0) return 99;
    let min = Infinity;
    let max = -Infinity;
    for (const r of h) {
      if (r.length < min) min = r.length;
      if (r.length > max) max = r.length;
    }
    return max - min;
  }

  /** How far the figures can be trusted, from the number and spread of counted cycles. */
  get confidenceLevel(): ConfidenceLevel {
    const n = this.facts.used.length;
    const v = this._cycleVariation;
    if (n > 5 && v <= 3 && this.state.isRegular) return "high";
    if (n < 3 || v > 7) return "low";
    return "medium";
  }

  get confidence(): string {
    return tm(CONFIDENCE_NAMES[this.confidenceLevel]);
  }

  get ringCenterTop(): string {
    if (this.daysUntilPeriod <= 3 && !this.isPeriodDay(this.today) && !this.paused) {
      return t("{days, plural, one {# day} other {# days}}", { days: this.daysUntilPeriod });
    }
    return t("Day {day}", { day: this.cycleDay });
  }

  get ringCenterBottom(): string {
    if (this.isPeriodDay(this.today)) return tm(PHASE_NAMES.period.inline);
    if (this.paused) return t("predictions paused");
    if (this.daysUntilPeriod <= 3) return t("until period");
    // Each phase's name as it reads inside a line has its own message: a
    // lowercased title would be wrong wherever nouns keep their capital.
    return tm(PHASE_NAMES[this.phaseKind].inline);
  }
}

export type PhaseKind = "period" | "follicular" | "fertile" | "prePeriod";

export type ConfidenceLevel = "high" | "medium" | "low";

/** Each phase's name as a title and as it reads under the ring's figure. */
const PHASE_NAMES: Record<PhaseKind, { title: Message; inline: Message }> = {
  period: { title: msg("Period phase"), inline: msg("period phase") },
  follicular: { title: msg("Follicular phase"), inline: msg("follicular phase") },
  fertile: { title: msg("Fertile window"), inline: msg("fertile window") },
  prePeriod: { title: msg("Pre-period phase"), inline: msg("pre-period phase") },
};

const CONFIDENCE_NAMES: Record<ConfidenceLevel, Message> = {
  high: msg("High confidence"),
  medium: msg("Medium confidence"),
  low: msg("Low confidence"),
};

const predictions = new WeakMap<AppState, CyclePrediction>();

/**
 * The prediction of a state for today, made once per state object and day:
 * every screen built from the same state reads the same figures, and a state
 * is never changed in place, so a new state or a new day makes a new one.
 */
export function predictionFor(state: AppState): CyclePrediction {
  const kept = predictions.get(state);
  if (kept && sameDay(kept.today, today())) return kept;
  const made = new CyclePrediction(state);
  predictions.set(state, made);
  return made;
}
