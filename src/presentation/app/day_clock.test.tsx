// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLifecycleSource } from "../../core/platform/app_lifecycle";
import type { LifecycleSink } from "../../core/platform/app_lifecycle";
import { localDate } from "../../core/utils/date_utils";
import { AppState } from "../../data_model/app_state";
import { MemoryHost } from "../../host/memory/memory_host";
import { nextTurn } from "./day_clock";
import { MainShell } from "./shell/main_shell";
import { loadLaterParts } from "./shell/later_parts";

let host: MemoryHost;
/**
 * Filled in when the app starts the lifecycle source; the tests send "paused" and "resumed"
 * through it.
 */
let sink: LifecycleSink;

// The app loads its other tabs while idle after start; here they are in before the shell.
beforeAll(() => loadLaterParts());

beforeEach(() => {
  // Faked before the shell renders, so the day clock's timeout and its reading of the date both
  // follow the test's time.
  vi.useFakeTimers();
  host = new MemoryHost().install();
  setLifecycleSource({
    start(s) {
      sink = s;
      return () => {};
    },
    close: () => {},
  });
});
afterEach(() => {
  // Unmounting first lets the day clock drop its timer and its lifecycle subscription while the
  // fake timers and the source are still in place.
  cleanup();
  setLifecycleSource(null);
  host.uninstall();
  vi.useRealTimers();
});

/** Her period started on 1 March 2026: 9 March is cycle day 9. */
const ADA = AppState.sample().copyWith({ name: "Ada", lastPeriodStart: localDate(2026, 2, 1) });

/**
 * The time is set before the render because the day clock keeps its moment at module level. It
 * reads it afresh when the first listener subscribes, so nothing carries over from an earlier
 * test.
 */
function showShell(at: Date, state: AppState = ADA) {
  vi.setSystemTime(at);
  return render(<MainShell state={state} onChanged={() => {}} />);
}

const heading = () => screen.getByRole("heading", { level: 1 }).textContent;
const header = () => heading()!.concat(" | ", screen.getByText(/^Today, /).textContent!);
/**
 * The figure is the third direct child span of the metric card, so this depends on the card's
 * markup order.
 */
const cycleDay = () =>
  screen
    .getByText("Cycle Day")
    .closest<HTMLElement>("[data-block=metric-card]")!
    .querySelectorAll(":scope > span")[2]!.textContent;
const openTab = (label: string) =>
  fireEvent.click(within(screen.getByRole("navigation", { name: "Tabs" })).getByLabelText(label));
/**
 * Moves the fake clock and runs the timers that fall due; `act` flushes the re-renders they cause
 * before the next check.
 */
const passTime = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/** The screen of the selected tab, not the one still fading out. */
const shownTab = () =>
  within(document.querySelector<HTMLElement>("[data-tab-index]:not([data-leaving])")!);

describe("nextTurn", () => {
  // A turn must lie strictly after the given time: noon itself leads to five, and five itself to
  // the next midnight. Months count from 0, so `2` is March.
  it.each([
    ["midnight", new Date(2026, 2, 9, 0, 0), new Date(2026, 2, 9, 12, 0)],
    [
      "the last moment of the morning",
      new Date(2026, 2, 9, 11, 59, 59, 999),
      new Date(2026, 2, 9, 12, 0),
    ],
    ["noon", new Date(2026, 2, 9, 12, 0), new Date(2026, 2, 9, 17, 0)],
    ["half past four", new Date(2026, 2, 9, 16, 30), new Date(2026, 2, 9, 17, 0)],
    ["five", new Date(2026, 2, 9, 17, 0), localDate(2026, 2, 10)],
    ["New Year's Eve", new Date(2026, 11, 31, 23, 59), localDate(2027, 0, 1)],
    ["28 February of a leap year", new Date(2028, 1, 28, 18, 0), localDate(2028, 1, 29)],
  ])("after %s comes the right turn", (label, from, expected) => {
    expect(nextTurn(from)).toEqual(expected);
  });
});

describe("the shell follows the clock", () => {
  // Each row starts 30 seconds before a turn and gives the header and cycle day on either side of
  // it.
  it.each([
    [
      "23:59:30",
      new Date(2026, 2, 9, 23, 59, 30),
      ["Good evening, Ada | Today, March 9", "Day 9"],
      ["Good morning, Ada | Today, March 10", "Day 10"],
    ],
    [
      "11:59:30",
      new Date(2026, 2, 9, 11, 59, 30),
      ["Good morning, Ada | Today, March 9", "Day 9"],
      ["Good afternoon, Ada | Today, March 9", "Day 9"],
    ],
    [
      "16:59:30",
      new Date(2026, 2, 9, 16, 59, 30),
      ["Good afternoon, Ada | Today, March 9", "Day 9"],
      ["Good evening, Ada | Today, March 9", "Day 9"],
    ],
  ])("Today, open at %s, turns with the clock by itself", (label, at, before, after) => {
    showShell(at);
    expect([header(), cycleDay()]).toEqual(before);
    // The timer is set for 30,000 + 5 ms. After 29,000 ms nothing may have changed; another 1,100
    // ms makes 30,100, just past the timer, and the new side shows.
    passTime(29_000);
    expect([header(), cycleDay()]).toEqual(before);
    passTime(1_100);
    expect([header(), cycleDay()]).toEqual(after);
  });

  it("back in the foreground on a later day, Today shows that day at once", () => {
    showShell(new Date(2026, 2, 9, 21, 0));
    expect([header(), cycleDay()]).toEqual(["Good evening, Ada | Today, March 9", "Day 9"]);
    // The day clock acts only on "resumed", so this event changes nothing by itself.
    act(() => sink.lifecycle("paused"));
    // The phone slept: no timer ran while the clock moved on.
    vi.setSystemTime(new Date(2026, 2, 12, 7, 45));
    // Coming back makes the clock look at once, without any timer running: three days on from the
    // 9th, cycle day 9 becomes 12.
    act(() => sink.lifecycle("resumed"));
    expect([header(), cycleDay()]).toEqual(["Good morning, Ada | Today, March 12", "Day 12"]);
  });

  it("the Log tab's cycle day turns at midnight and her unsaved choices stay", () => {
    showShell(new Date(2026, 2, 9, 23, 59, 0));
    openTab("Log");
    expect(shownTab().getByText("Cycle Day 9")).toBeInTheDocument();
    const mood = within(shownTab().getByRole("region", { name: "Mood" }));
    fireEvent.click(mood.getByRole("button", { name: "Happy" }));
    // At 23:59:00 the turn is 60,005 ms away, so the wait is capped at 60,000 ms. The timer then
    // fires exactly at midnight and already reads the new date.
    passTime(61_000);
    expect(shownTab().getByText("Cycle Day 10")).toBeInTheDocument();
    expect(mood.getByRole("button", { name: "Happy" })).toHaveAttribute("aria-pressed", "true");
  });

  it("the calendar on the current month moves on to the new month; one paged away stays", () => {
    // Month 2, day 31: the last half minute of March, so the 31 seconds passed below cross into
    // April.
    showShell(new Date(2026, 2, 31, 23, 59, 30));
    openTab("Calendar");
    const monthLabel = () => shownTab().getByText(/^\w+ 2026$/).textContent;
    const todayCell = () =>
      document.querySelector("[aria-current=date]")?.getAttribute("aria-label");
    expect(monthLabel()).toBe("March 2026");
    expect(todayCell()).toMatch(/^Tuesday, March 31, 2026\. Today\./);
    passTime(31_000);
    expect(monthLabel()).toBe("April 2026");
    expect(todayCell()).toMatch(/^Wednesday, April 1, 2026\. Today\./);

    // Pages away from the current month, April by now, so that the next change of day meets a
    // calendar showing another month.
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(monthLabel()).toBe("March 2026");
    vi.setSystemTime(new Date(2026, 4, 2, 9, 0));
    act(() => sink.lifecycle("resumed"));
    // The clock now says 2 May, yet the calendar neither jumps to May nor returns to April: only a
    // calendar on the current month moves along.
    expect(monthLabel()).toBe("March 2026");
  });
});
