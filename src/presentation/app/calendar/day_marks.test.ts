/*
 * Checks how a calendar day is classified and worded: its fill and spoken name in the grid, and
 * the status, flow, notes and symptoms texts of its sheet. Each prediction is a fake built from
 * lists of March 2026 day numbers, and tables of days are run through the functions of day_marks.
 * Some days stand in several lists at once, which pins down the mark that wins when marks overlap.
 * No clock is read: today is passed in, as an argument or inside the prediction.
 */
import { describe, expect, it } from "vitest";
import { addDays, localDate } from "../../../core/utils/date_utils";
import { DailyLog } from "../../../data_model/app_state";
import type { CalendarPrediction } from "./day_marks";
import {
  dayCellName,
  dayFlowText,
  dayMarks,
  dayNotesText,
  dayStatus,
  daySymptomsText,
  hasSymptoms,
} from "./day_marks";

/**
 * Months count from 0, so the 2 is March: day(3) is March 3, 2026.
 */
const day = (d: number) => localDate(2026, 2, d);

/**
 * A prediction with its day tests given as sets of March 2026 day numbers:
 * `recorded` period days come from a record, `period` ones from the projection.
 */
function prediction(marks: {
  period?: number[];
  recorded?: number[];
  predicted?: number[];
  fertile?: number[];
  ovulation?: number[];
  cycleStart?: Date;
  today?: Date;
}): CalendarPrediction {
  // Turns a list of day numbers into a date test. Year and month are compared too, so the same day
  // number in another month does not match, and a list left out gives a test that is false for
  // every date.
  const inMarch = (list: number[] | undefined) => (d: Date) =>
    d.getFullYear() === 2026 && d.getMonth() === 2 && (list ?? []).includes(d.getDate());
  // isPeriodDay answers for both lists, isRecordedPeriodDay for `recorded` alone. A day given only
  // in `period` is therefore one that periodKind has to judge by its distance from today.
  return {
    today: marks.today ?? day(1),
    currentCycleStart: marks.cycleStart ?? day(1),
    isPeriodDay: inMarch([...(marks.period ?? []), ...(marks.recorded ?? [])]),
    isRecordedPeriodDay: inMarch(marks.recorded),
    isPredictedPeriodDay: inMarch(marks.predicted),
    isFertileDay: inMarch(marks.fertile),
    isOvulationDay: inMarch(marks.ovulation),
  };
}

describe("day cell marks and names", () => {
  // March 4 is recorded and fertile and must come out as a period day. March 11 is fertile and the
  // ovulation day, and its name carries both, since ovulation is a mark beside the fill.
  const p = prediction({
    recorded: [3, 4],
    predicted: [20, 21],
    fertile: [4, 10, 11],
    ovulation: [11],
  });
  it.each([
    {
      d: 3,
      today: 3,
      symptoms: false,
      fill: "period",
      name: "Tuesday, March 3, 2026. Today. Period day",
    },
    {
      d: 4,
      today: 1,
      symptoms: true,
      fill: "period",
      name: "Wednesday, March 4, 2026. Period day. Symptoms logged",
    },
    {
      d: 20,
      today: 1,
      symptoms: false,
      fill: "predicted",
      name: "Friday, March 20, 2026. Predicted period",
    },
    {
      d: 10,
      today: 1,
      symptoms: false,
      fill: "fertile",
      name: "Tuesday, March 10, 2026. Fertile window estimate",
    },
    {
      d: 11,
      today: 11,
      symptoms: true,
      fill: "fertile",
      name: "Wednesday, March 11, 2026. Today. Fertile window estimate. Ovulation day. Symptoms logged",
    },
    { d: 15, today: 1, symptoms: false, fill: "plain", name: "Sunday, March 15, 2026" },
  ])("March $d: $fill, named $name", ({ d, today, symptoms, fill, name }) => {
    // Today comes from the row, while p.today stays at March 1: dayMarks goes by its argument.
    const marks = dayMarks(day(d), p, day(today), symptoms);
    expect(marks.fill).toBe(fill);
    expect(marks.today).toBe(d === today);
    expect(dayCellName(day(d), marks)).toBe(name);
  });

  it.each([
    { symptoms: ["No symptoms"], has: false },
    { symptoms: [], has: true },
    { symptoms: ["Cramps"], has: true },
  ])("symptoms $symptoms give a peach dot: $has", ({ symptoms, has }) => {
    expect(hasSymptoms(new DailyLog({ symptoms: new Set(symptoms) }))).toBe(has);
  });
  // Holds only while a new log starts out with "No symptoms" in its set.
  it("the default log has no peach dot", () => {
    expect(hasSymptoms(new DailyLog())).toBe(false);
  });
});

describe("recorded and projected period days", () => {
  // Today is March 10: 2 and 3 are recorded, 5 and 10 projected up to today,
  // 12, 13 and 28 projected after it; 20 is recorded although it lies ahead.
  const p = prediction({
    recorded: [2, 3, 20],
    period: [5, 10, 12, 13, 28],
    predicted: [12, 13],
    fertile: [28],
    today: day(10),
  });
  // March 10 is zero days after today and still a period day; 12 is two days after and turns
  // predicted. 28 is fertile as well, but the projection is asked first. 21 is in no list: 20 days
  // after the default start of March 1, plus 1, is 21.
  it.each([
    { d: 2, fill: "period", status: "Period day" },
    { d: 5, fill: "period", status: "Period day" },
    { d: 10, fill: "period", status: "Period day" },
    { d: 12, fill: "predicted", status: "Predicted period" },
    { d: 28, fill: "predicted", status: "Predicted period" },
    { d: 20, fill: "period", status: "Period day" },
    { d: 21, fill: "plain", status: "Cycle day 21" },
  ])("March $d shows $fill and reads $status", ({ d, fill, status }) => {
    expect(dayMarks(day(d), p, day(10), false).fill).toBe(fill);
    expect(dayStatus(day(d), p)).toBe(status);
  });

  it("expects the period on a projected day ahead, whatever its sheet calls it", () => {
    // dayFlowText asks isPeriodDay and never compares with today, so 28 counts here although
    // dayStatus calls it predicted.
    expect(dayFlowText(new DailyLog(), day(28), p)).toBe("Expected period day");
  });
});

describe("day sheet texts", () => {
  const p = prediction({
    recorded: [3],
    predicted: [3, 20],
    fertile: [3, 10, 20],
    ovulation: [10],
    cycleStart: day(8),
  });
  // Unmarked days count from March 8 as day 1 and run on below it: March 1 is 7 days earlier, and
  // -7 + 1 is -6.
  it.each([
    { d: 3, status: "Period day" },
    { d: 20, status: "Predicted period" },
    { d: 10, status: "Fertile window estimate" },
    { d: 8, status: "Cycle day 1" },
    { d: 7, status: "Cycle day 0" },
    { d: 1, status: "Cycle day -6" },
    { d: 31, status: "Cycle day 24" },
  ])("March $d: $status", ({ d, status }) => {
    expect(dayStatus(day(d), p)).toBe(status);
  });

  it("counts a status across the daylight-saving change in whole days", () => {
    // Forty days on is April 10. Where the clocks go forward in between, the span is an hour short
    // of 40 days, so cutting off the fraction would give 39 and "Cycle day 40".
    const q = prediction({ cycleStart: day(1) });
    // 8 March 2026 (America) and 29 March 2026 (Europe) both lie in between.
    expect(dayStatus(addDays(day(1), 40), q)).toBe("Cycle day 41");
  });

  it.each([
    { flow: "None", d: 3, text: "Expected period day" },
    { flow: "None", d: 10, text: "None" },
    { flow: "Heavy", d: 3, text: "Heavy" },
    { flow: "Dark brown", d: 10, text: "Dark brown" },
  ])("flow $flow on March $d reads $text", ({ flow, d, text }) => {
    expect(dayFlowText(new DailyLog({ flow }), day(d), p)).toBe(text);
  });

  // Only the empty string gets the placeholder; a single space is kept because nothing is trimmed.
  it.each([
    { notes: "", text: "No notes saved for this date." },
    { notes: "Felt fine", text: "Felt fine" },
    { notes: " ", text: " " },
  ])("notes $notes read $text", ({ notes, text }) => {
    expect(dayNotesText(new DailyLog({ notes }))).toBe(text);
  });

  // A Set iterates in insertion order, so Nausea stays ahead of Cramps.
  it.each([
    { symptoms: ["Nausea", "Cramps"], text: "Nausea, Cramps" },
    { symptoms: [], text: "" },
    { symptoms: ["No symptoms"], text: "No symptoms" },
  ])("symptoms $symptoms read $text in stored order", ({ symptoms, text }) => {
    expect(daySymptomsText(new DailyLog({ symptoms: new Set(symptoms) }))).toBe(text);
  });
});
