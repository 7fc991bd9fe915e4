// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { i18n } from "../../../core/i18n/messages";
import { addDays, formatDate, localDate } from "../../../core/utils/date_utils";
import { AppState, DailyLog } from "../../../data_model/app_state";
import { closeAllSheets } from "../blocks/internal";
import { OverlayHost } from "../blocks";
import { CalendarScreen } from "./calendar_screen";

// Noon on 15 July 2026.
const TODAY = localDate(2026, 6, 15);

// Only `Date` is faked, so timeouts still run in real time and the `findBy` queries below can poll
// and give up as usual. The screen reads its current day from the clock, so the clock must be set
// before each render.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 6, 15, 12));
});
afterEach(() => {
  closeAllSheets();
  cleanup();
  vi.useRealTimers();
});

/**
 * Finds a day by the start of its spoken name, weekday then date, and leaves the marks after it
 * free. `getByRole` throws unless exactly one button matches, so the date must lie in the visible
 * month. The pattern expects English names.
 */
const cell = (date: Date) =>
  within(screen.getByTestId("month-grid")).getByRole("button", {
    name: new RegExp(`^\\w+, ${formatDate(date)}\\b`),
  });
/**
 * Kinds come in document order, so ovulation would precede symptoms on a day with both.
 */
const dots = (date: Date) =>
  [...cell(date).querySelectorAll("[data-dot]")].map((d) => d.getAttribute("data-dot"));

describe("CalendarScreen", () => {
  it("marks the sample's days from the prediction and the saved logs", () => {
    render(<CalendarScreen state={AppState.sample()} />);
    // Sample: cycle day 27, ovulation 11 days back inside the fertile window 16 to 10 days back.
    expect(cell(addDays(TODAY, -11))).toHaveAttribute("data-fill", "fertile");
    expect(dots(addDays(TODAY, -11))).toEqual(["ovulation"]);
    // July 17 is the day before the predicted fill begins, which pins the edge of that range.
    expect(cell(addDays(TODAY, 2))).toHaveAttribute("data-fill", "plain");
    // The next period is only expected: it shows as predicted, not as a period day.
    expect(cell(addDays(TODAY, 3))).toHaveAttribute("data-fill", "predicted");
    // Saved logs: two days back names Cramps and Fatigue, yesterday "No symptoms".
    expect(dots(addDays(TODAY, -2))).toEqual(["symptoms"]);
    expect(dots(addDays(TODAY, -1))).toEqual([]);
    expect(cell(TODAY)).toHaveAttribute("aria-current", "date");
    // The exact match also proves that today carries no further mark: a fill name or logged
    // symptoms would add another sentence.
    expect(cell(TODAY).getAttribute("aria-label")).toBe("Wednesday, July 15, 2026. Today");
  });

  it("a saved log with an empty symptom set has the peach dot; an unsaved day has none", () => {
    const day = addDays(TODAY, -5);
    const state = AppState.sample().saveLogFor(day, new DailyLog({ symptoms: new Set() }));
    render(<CalendarScreen state={state} />);
    // `hasSymptoms` only looks for the "No symptoms" entry, so an empty set passes.
    expect(dots(day)).toEqual(["symptoms"]);
    expect(dots(addDays(TODAY, -6))).toEqual([]);
    expect(cell(day).getAttribute("aria-label")).toMatch(/Symptoms logged$/);
  });

  it("a period day inside the fertile window shows as a period day", () => {
    // A 21-day cycle whose last start is 9 days back: the fertile window
    // (next start - 19 to - 13) reaches back into the current period.
    const state = AppState.sample().copyWith({
      history: [],
      cycleLength: 21,
      periodLength: 10,
      lastPeriodStart: addDays(TODAY, -9),
    });
    render(<CalendarScreen state={state} />);
    // The next start is 21 − 9 = 12 days ahead, so the window runs from 7 days back to 1 day back.
    // Seven days back is therefore both the window's first day and the period's third, and
    // `dayMarks` asks for the period first.
    expect(cell(addDays(TODAY, -7))).toHaveAttribute("data-fill", "period");
    expect(cell(addDays(TODAY, -7)).getAttribute("aria-label")).toMatch(/Period day$/);
  });

  it("keeps the visible month when the state changes, with the marks of the new state", () => {
    const state = AppState.sample();
    const { rerender } = render(<CalendarScreen state={state} />);
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(screen.getByRole("heading", { name: "August" })).toBeInTheDocument();
    const day = localDate(2026, 7, 20);
    expect(dots(day)).toEqual([]);
    // Rerendering keeps the mounted component and its month state; a fresh render would start at
    // July again.
    rerender(
      <CalendarScreen
        state={state.saveLogFor(day, new DailyLog({ symptoms: new Set(["Acne"]) }))}
      />,
    );
    expect(screen.getByRole("heading", { name: "August" })).toBeInTheDocument();
    expect(dots(day)).toEqual(["symptoms"]);
  });

  it("the day sheet shows a saved log in its stored symptom order", async () => {
    const day = addDays(TODAY, -9);
    const log = new DailyLog({
      flow: "Light",
      mood: "Tired",
      symptoms: new Set(["Nausea", "Cramps"]),
      notes: "Long day.",
    });
    render(
      <>
        <CalendarScreen state={AppState.sample().saveLogFor(day, log)} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(cell(day));
    const sheet = await screen.findByTestId("day-sheet");
    expect(within(sheet).getByRole("heading").textContent).toBe("July 6, 2026");
    const rows = [...sheet.querySelectorAll("[data-block=info-row]")].map((r) => r.textContent);
    // Today is cycle day 27, so nine days back is day 18, just past the fertile window and so
    // without a status name. Label and value join without a space in `textContent`. Nausea stays
    // first because a Set keeps insertion order.
    expect(rows).toEqual([
      "Cycle statusCycle day 18",
      "FlowLight",
      "MoodTired",
      "SymptomsNausea, Cramps",
      "NotesLong day.",
    ]);
  });

  it("the header button opens the colour note", async () => {
    render(
      <>
        <CalendarScreen state={AppState.sample()} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Calendar colors" }));
    expect(await screen.findByRole("heading", { name: "Calendar colors" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Period, fertile window, ovulation, and today are highlighted without relying on color alone.",
      ),
    ).toBeInTheDocument();
  });

  it("in German the week starts on Monday and the month and weekdays are German", () => {
    i18n.loadAndActivate({ locale: "de", locales: ["de"], messages: {} });
    try {
      render(<CalendarScreen state={AppState.sample()} />);
      const grid = screen.getByTestId("month-grid");
      expect(grid).toHaveAccessibleName("Juli 2026");
      const letters = [...document.querySelectorAll("[aria-hidden='true'] > span")].map(
        (l) => l.textContent,
      );
      // The selector is not tied to the weekday row, so only the first seven matches are compared.
      expect(letters.slice(0, 7)).toEqual(["M", "D", "M", "D", "F", "S", "S"]);
      // 1 July 2026 is a Wednesday: two blanks for Monday and Tuesday.
      expect(grid.querySelectorAll("[data-blank]")).toHaveLength(2);
      // Blanks are spans, so the first button is day 1. It lies 14 days back, inside the sample's
      // fertile window, so a full stop and a mark follow the date.
      expect(grid.querySelector("button")?.getAttribute("aria-label")).toMatch(
        /^Mittwoch, 1\. Juli 2026\./,
      );
    } finally {
      // The locale is shared by the whole module, so it is put back even when an assertion fails;
      // the other tests look for English names.
      i18n.loadAndActivate({ locale: "en", locales: ["en-US"], messages: {} });
    }
  });
});
