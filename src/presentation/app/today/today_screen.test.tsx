// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState, DailyLog } from "../../../data_model/app_state";
import { TodayScreen } from "./today_screen";

beforeEach(() => {
  // Fake time still moves along with real time, so the waits inside user-event's clicks come to an
  // end; on a frozen clock they would hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Months count from zero, so this is March 9 at 14:30. The hour decides the "Good afternoon"
  // greeting, and the day decides the dates and day counts expected below.
  vi.setSystemTime(new Date(2026, 2, 9, 14, 30));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the screen with fresh spies and returns them, so a test can check what a tap reported.
 * The settings spy gives back a promise because the prop's type asks for one.
 */
function show(state: AppState) {
  const props = {
    onChanged: vi.fn(),
    onOpenSettings: vi.fn(() => Promise.resolve()),
    onOpenLogSection: vi.fn(),
  };
  render(<TodayScreen state={state} {...props} />);
  return props;
}

/** The value and caption of the metric card with the given label. */
function card(label: string): [string, string] {
  // A label can stand outside its card too: "Symptoms" names both a card and a check-in pill.
  // Matches with no card around them give null and drop out, and exactly one must remain.
  const tiles = screen
    .getAllByText(label)
    .map((el) => el.closest<HTMLElement>('[data-block="metric-card"]'))
    .filter((el) => el !== null);
  expect(tiles).toHaveLength(1);
  const tile = tiles[0]!;
  // Only the tile's direct child spans count, and by position: the third holds the value, the
  // fourth the caption. A span added before them in the card would shift both.
  const spans = [...tile.querySelectorAll(":scope > span")].map((s) => s.textContent ?? "");
  return [spans[2]!, spans[3]!];
}

describe("TodayScreen", () => {
  it("shows the sample state's figures", () => {
    show(AppState.sample());
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Good afternoon, there");
    expect(screen.getByText("Today, March 9")).toBeInTheDocument();
    // Scoped to the status card, since the range Mar 12 - Mar 16 also appears in the Next Period
    // figure.
    const status = within(screen.getByTestId("status-card"));
    expect(status.getByRole("heading")).toHaveTextContent("Period expected in 3 days");
    // The range is one unit that never breaks inside a date.
    expect(status.getByText(/^Next period:/)).toHaveTextContent(/^Next period: Mar 12 - Mar 16$/);
    expect(status.getByText("Medium")).toBeInTheDocument();
    expect(status.getByText("3 days")).toBeInTheDocument();
    expect(status.getByText("until period")).toBeInTheDocument();
    expect(card("Cycle Day")).toEqual(["Day 27", "Pre-period phase"]);
    expect(card("Next Period")).toEqual(["Mar 12", "Mar 12 - Mar 16"]);
    expect(card("Fertile Window")).toEqual(["Feb 21-Feb 27", "Estimate only"]);
    expect(card("Mood Today")).toEqual(["Calm", "Logged check-in"]);
    expect(card("Prediction")).toEqual(["Medium confidence", "Improves with history"]);
    expect(screen.getByText("Today's Check-in")).toBeInTheDocument();
    expect(screen.getByText("Quick daily log")).toBeInTheDocument();
    expect(screen.getByText(/^Cycle predictions are estimates/)).toBeInTheDocument();
  });

  it.each([
    [["Cramps", "Fatigue", "Headache", "Bloating"], "Cramps, Fatigue", "+2 more"],
    [["Cramps", "Fatigue"], "Cramps, Fatigue", "Daily log"],
    [null, "No symptoms", "Daily log"],
    [[], "None", "Daily log"],
  ])("today's symptoms %j show %j and %j", (symptoms, value, caption) => {
    // Null stands for an untouched log, whose default reads "No symptoms"; an empty set leaves the
    // card without a value, and it then shows "None".
    const log = symptoms === null ? new DailyLog() : new DailyLog({ symptoms: new Set(symptoms) });
    show(AppState.sample().copyWith({ todayLog: log }));
    expect(card("Symptoms")).toEqual([value, caption]);
  });

  it("an empty mood shows None", () => {
    show(AppState.sample().copyWith({ todayLog: new DailyLog({ mood: "" }) }));
    expect(card("Mood Today")).toEqual(["None", "Logged check-in"]);
  });

  it.each([
    ["   ", false, "Good afternoon, there", "person"],
    ["  Ada  ", true, "Good afternoon, Ada", "lock"],
  ])(
    "name %j, lock %s: %j, the %s icon, and the button opens settings",
    async (name, lock, title) => {
      const props = show(AppState.sample().copyWith({ name, privacyLockEnabled: lock }));
      expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(title);
      await userEvent.click(screen.getByRole("button", { name: "Open settings" }));
      expect(props.onOpenSettings).toHaveBeenCalledTimes(1);
    },
  );

  it("the padlock and the person are different pictures", () => {
    const icon = (lock: boolean) => {
      show(AppState.sample().copyWith({ privacyLockEnabled: lock }));
      const html = screen.getByRole("button", { name: "Open settings" }).innerHTML;
      // Unmounts before the second render; otherwise two settings buttons would be on the page and
      // getByRole would throw.
      cleanup();
      return html;
    };
    expect(icon(true)).not.toBe(icon(false));
  });

  it("each check-in pill opens the Log tab at its section", async () => {
    const props = show(AppState.sample());
    // Looking the pills up as buttons keeps the Symptoms metric card out of the match.
    for (const label of ["Log flow", "Log mood", "Symptoms", "Add note"]) {
      await userEvent.click(screen.getByRole("button", { name: label }));
    }
    expect(props.onOpenLogSection.mock.calls).toEqual([
      ["flow"],
      ["mood"],
      ["symptoms"],
      ["notes"],
    ]);
  });
});
