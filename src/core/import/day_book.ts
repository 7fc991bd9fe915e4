/**
 * What a file says about each day, gathered before anything is built. Every
 * format reader writes into a DayBook; one builder then turns it into periods,
 * cycles and logs, so all formats follow the same rules.
 */
import { t } from "../i18n/messages";
import { dayText } from "./calendar_day";
import type { DayKey, DayProblem } from "./calendar_day";
import { FLOWS } from "./log_choices";
import type { Discharge, Mapped, Mood, Symptom } from "./log_choices";

/** Where a row sits: its line in a text file, or its path in a JSON document. */
export type Where = number | ReadonlyArray<string | number>;

/** Days before this are taken for typing errors, not history. */
const EARLIEST_DAY: DayKey = 19000101;

/**
 * Which days make her periods, as her old app decided it:
 * - "bleeding": days the file marks as period days and flows from Light up;
 *   spotting never does (Clue, Flo);
 * - "anyBleeding": every bleeding day the file does not exclude, spotting
 *   included (drip);
 * - "listed": only the periods the reader lists, whatever flow other days
 *   carry (Mensinator's period rows, Periodical's period events).
 * In the first two, one dry day between bleeding days does not end a period.
 */
export type PeriodRule = "bleeding" | "anyBleeding" | "listed";

/** A period a file lists: its first and its last day. */
export interface ListedPeriod {
  start: DayKey;
  end: DayKey;
}

export class DayDraft {
  /** The file marks the day as a period day. */
  periodDay = false;
  /** 0 for none, then the Log's flows from Spotting (1) to Heavy (4). */
  flow = 0;
  /** The file says this day's bleeding does not count for its cycles. */
  excludedBleeding = false;
  moods: Mood[] | null = null;
  symptoms: Symptom[] | null = null;
  discharges: Discharge[] | null = null;
  hadSex = false;
  protectedSex = false;
  contraception = false;
  notes: string[] | null = null;
  /** How many of the notes are the day's own, unlabelled ones; they come first. */
  plainNotes = 0;
  /** The cycle that starts with the period holding this day is left out of predictions. */
  ignoreCycle = false;

  get hasLog(): boolean {
    return (
      this.flow > 0 ||
      this.moods !== null ||
      this.symptoms !== null ||
      this.discharges !== null ||
      this.hadSex ||
      this.protectedSex ||
      this.notes !== null
    );
  }
}

function shortText(text: string): string {
  const flat = text.replace(/\s+/g, " ");
  return flat.length > 40 ? `${flat.slice(0, 39)}…` : flat;
}

export class DayBook {
  readonly days = new Map<DayKey, DayDraft>();
  private readonly notImportedDays = new Map<string, Set<DayKey>>();
  private readonly notImportedValueCounts = new Map<string, number>();
  skippedCount = 0;
  firstSkip: { readonly where: Where; readonly reason: string; readonly day?: DayKey } | null =
    null;
  /** How the file's tracker tells her periods; each reader sets its own. */
  rule: PeriodRule = "bleeding";
  /** Her periods, for a file whose tracker lists them ("listed"). */
  readonly periods: ListedPeriod[] = [];

  constructor(readonly todayKey: DayKey) {}

  /**
   * Notes a skipped row or value; the first one's place and reason are kept,
   * and the day the entry is about when that day could be read.
   */
  skip(where: Where, reason: string, day?: DayKey): void {
    this.skippedCount++;
    if (this.firstSkip === null)
      this.firstSkip = day === undefined ? { where, reason } : { where, reason, day };
  }

  /** The day when it is one to import; null otherwise (then `dayOf` says why). */
  validDay(reading: DayKey | DayProblem): DayKey | null {
    return typeof reading === "number" && reading <= this.todayKey && reading >= EARLIEST_DAY
      ? reading
      : null;
  }

  /**
   * The day a row is about, or null once the row has been noted as skipped:
   * a date that is not one, does not exist, or lies in the future.
   */
  dayOf(reading: DayKey | DayProblem, text: string, where: Where): DayKey | null {
    if (reading === "malformed") {
      this.skip(where, t('"{text}" is not a date', { text: shortText(text) }));
      return null;
    }
    if (reading === "nonexistent") {
      this.skip(where, t("the date {date} does not exist", { date: text.slice(0, 10) }));
      return null;
    }
    if (reading > this.todayKey) {
      this.skip(where, t("the date {date} is in the future", { date: dayText(reading) }));
      return null;
    }
    if (reading < EARLIEST_DAY) {
      this.skip(where, t("the date {date} is before 1900", { date: dayText(reading) }));
      return null;
    }
    return reading;
  }

  // Rows bring several values for one day in a row; the last day's draft is kept at hand.
  private lastDay = -1;
  private lastDraft: DayDraft | null = null;

  draft(day: DayKey): DayDraft {
    if (day === this.lastDay) return this.lastDraft!;
    let d = this.days.get(day);
    if (d === undefined) {
      d = new DayDraft();
      this.days.set(day, d);
    }
    this.lastDay = day;
    this.lastDraft = d;
    return d;
  }

  notImported(label: string, day: DayKey): void {
    let days = this.notImportedDays.get(label);
    if (days === undefined) {
      days = new Set();
      this.notImportedDays.set(label, days);
    }
    days.add(day);
  }

  /** Values counted one by one rather than by day, such as the moods a day has beyond its first. */
  notImportedValues(label: string, count: number): void {
    this.notImportedValueCounts.set(label, (this.notImportedValueCounts.get(label) ?? 0) + count);
  }

  /** How many days (or values) held each kind of value that could not be carried over, largest first. */
  notImportedCounts(): Array<{ what: string; count: number }> {
    return [...this.notImportedDays]
      .map(([what, days]) => ({ what, count: days.size }))
      .concat([...this.notImportedValueCounts].map(([what, count]) => ({ what, count })))
      .sort((a, b) => b.count - a.count);
  }

  /** Writes one mapped value into a day; `text` is the value itself, for notes. */
  apply(day: DayKey, mapped: Mapped, text = ""): void {
    const d = this.draft(day);
    if (mapped.flow !== undefined) d.flow = Math.max(d.flow, FLOWS.indexOf(mapped.flow) + 1);
    if (mapped.periodDay) d.periodDay = true;
    if (mapped.excludedBleeding) d.excludedBleeding = true;
    if (mapped.mood !== undefined) (d.moods ??= []).push(mapped.mood);
    if (mapped.symptom !== undefined) (d.symptoms ??= []).push(mapped.symptom);
    if (mapped.discharge !== undefined) (d.discharges ??= []).push(mapped.discharge);
    if (mapped.hadSex) d.hadSex = true;
    if (mapped.protectedSex) d.protectedSex = true;
    if (mapped.contraception) d.contraception = true;
    if (mapped.note !== undefined) this.note(day, text, mapped.note);
    if (mapped.notImported !== undefined) this.notImported(mapped.notImported, day);
  }

  /**
   * Adds a note as written. A label says what a note was about; labelled
   * notes follow the day's own notes, whatever order the file has them in.
   */
  note(day: DayKey, text: string, label = ""): void {
    if (text.trim() === "") return;
    const line = label === "" ? text : `${label}: ${text}`;
    const d = this.draft(day);
    const notes = (d.notes ??= []);
    if (notes.includes(line)) return;
    if (label === "") notes.splice(d.plainNotes++, 0, line);
    else notes.push(line);
  }

  markPeriodDay(day: DayKey): void {
    this.draft(day).periodDay = true;
  }
}
