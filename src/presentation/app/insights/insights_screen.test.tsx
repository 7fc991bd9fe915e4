// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState, CycleRecord } from "../../../data_model/app_state";
import { addDays, localDate } from "../../../core/utils/date_utils";
import { TabShown } from "../shell/tab_shown";
import { InsightsScreen } from "./insights_screen";

beforeEach(() => {
  // Only Date is faked. Timers stay real, because the later switch tiles arrive through setTimeout
  // and waitFor polls on a clock that has to move.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is noon on 15 March 2026. The sample's records and the
  // predicted dates below are all expected relative to this day.
  vi.setSystemTime(new Date(2026, 2, 15, 12, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The label, value and caption of each tile, in grid order. */
function tiles(container: Element): string[][] {
  // Only the card's direct span children count, and the first of them is dropped. What is left
  // must be label, value and caption, so a span added to the card at this level shifts every
  // expectation on tiles.
  return [...container.querySelectorAll("[data-block=metric-card]")].map((card) =>
    [...card.querySelectorAll(":scope > span")].slice(1).map((s) => s.textContent ?? ""),
  );
}

/**
 * The title and the text of each pattern row, top to bottom. A date range counts as one text,
 * since textContent joins whatever is nested inside the span.
 */
function rows(container: Element): string[][] {
  return [...container.querySelectorAll("[data-block=info-row]")].map((row) =>
    [...row.querySelectorAll(":scope > div > span")].map((s) => s.textContent ?? ""),
  );
}

describe("InsightsScreen", () => {
  it("shows the sample state's figures, controls, patterns and summary in order", () => {
    const { container } = render(<InsightsScreen state={AppState.sample()} onChanged={vi.fn()} />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Cycle Insights");
    expect(screen.getByText("Patterns, not diagnoses")).toBeInTheDocument();
    // The screen gives the header an icon but no action, so its button is expected to be there and
    // disabled.
    expect(container.querySelector("header button")).toBeDisabled();

    // The cycles are 29, 28 and 30 days, so the mean is 87 / 3 = 29. The periods are 5, 5 and 4
    // days, and 14 / 3 = 4.67 is rounded to 5.
    expect(tiles(container)).toEqual([
      ["Average cycle", "29 days", "3 cycles included"],
      ["Average period", "5 days", "Based on logged history"],
      ["Regularity", "Steady", "Medium confidence"],
      ["Common mood", "Tired", "From saved daily logs"],
      ["Common flow", "None", "From period-day logs"],
    ]);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Prediction track record",
      "Cycle Length Trend",
      "Prediction Controls",
      "Patterns",
    ]);
    expect(screen.getByText("Exclude unusual cycles from averages")).toBeInTheDocument();

    const switches = screen.getAllByRole("switch");
    expect(switches).toHaveLength(3);
    // A switch that is on means the cycle is left out, so three times "false" goes with the "3
    // cycles included" above.
    expect(switches.map((s) => s.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "false",
    ]);
    // The sample's records start 113, 84 and 56 days before 15 March 2026.
    expect(switches.map((s) => s.getAttribute("aria-labelledby")).map(textOf)).toEqual([
      "November 22, 2025",
      "December 21, 2025",
      "January 18, 2026",
    ]);
    expect(switches.map((s) => s.getAttribute("aria-describedby")).map(textOf)).toEqual([
      "29-day cycle, 5-day period",
      "28-day cycle, 5-day period",
      "30-day cycle, 4-day period",
    ]);

    // The last cycle starts on January 18 and lasts 30 days, which leads to February 17. The
    // average of 29 days after that is March 18, the start of the next period expected here.
    expect(rows(container)).toEqual([
      ["Most common symptoms", "Cramps and related symptoms"],
      [
        "Pain trend",
        "2.5/10 average from saved logs. Higher pain days receive gentler self-care suggestions.",
      ],
      [
        "Discharge pattern",
        "Most recent: None. This is used only as a cycle clue, not a diagnosis.",
      ],
      ["Predicted fertile window", "Feb 27 - Mar 5"],
      ["Predicted next period", "Mar 18 - Mar 22"],
    ]);
    // The 29 and 5 in this sentence are the same averages the tiles show, because the summary is
    // handed those and not the lengths stored in the state.
    expect(screen.getByText(/^Your saved logs suggest Tired mood is common/).textContent).toContain(
      "Your cycle settings are 29 days with a 5-day period.",
    );
    expect(container.querySelector("[data-block=medical-disclaimer]")).not.toBeNull();
    expect(container.querySelector("[data-testid=trend-chart]")).not.toBeNull();
  });

  it("flipping the third of four switches hands on a state with only that record replaced", () => {
    const start = localDate(2025, 10, 1);
    // The mean is 120 / 4 = 30 with all four cycles and 85 / 3 = 28.33, shown as 28, without the
    // 35. The first tile therefore tells whether the third record was counted.
    const history = [28, 29, 35, 28].map(
      (length, i) =>
        new CycleRecord({
          start: addDays(start, i * 30),
          length,
          periodLength: 5,
          ignoredForPrediction: false,
        }),
    );
    const state = AppState.sample().copyWith({ history });
    const onChanged = vi.fn<(next: AppState) => void>();
    const { container, rerender } = render(<InsightsScreen state={state} onChanged={onChanged} />);
    expect(tiles(container)[0]).toEqual(["Average cycle", "30 days", "4 cycles included"]);

    fireEvent.click(screen.getAllByRole("switch")[2]!);
    expect(onChanged).toHaveBeenCalledTimes(1);
    const next = onChanged.mock.calls[0]![0];
    // The list must be a new one, since the unusual lengths are memoized on the list itself and a
    // change made in place would go unnoticed.
    expect(next.history).not.toBe(history);
    expect(next.history.map((r) => r.ignoredForPrediction)).toEqual([false, false, true, false]);
    // The same objects, not equal copies: a memoized tile skips drawing only while its record is
    // identical.
    for (const i of [0, 1, 3]) expect(next.history[i]).toBe(history[i]);
    // The summary of the logs is kept per list, so handing on the same list saves walking over
    // every day again after a flip.
    expect(next.logs).toBe(state.logs);

    // The next build counts the cycle out but still offers its switch, shown on.
    rerender(<InsightsScreen state={next} onChanged={onChanged} />);
    expect(tiles(container)[0]).toEqual(["Average cycle", "28 days", "3 cycles included"]);
    const sw = screen.getAllByRole("switch");
    expect(sw).toHaveLength(4);
    expect(sw[2]).toHaveAttribute("aria-checked", "true");

    // A tap on the row of a later build works from that build's state.
    const cards = container.querySelectorAll("[data-block=switch-tile]");
    // The tap lands on the subtitle, not on the switch, so this also holds the whole tile to be
    // tappable.
    fireEvent.click(within(cards[0] as HTMLElement).getByText("28-day cycle, 5-day period"));
    const third = onChanged.mock.calls[1]![0];
    expect(third.history.map((r) => r.ignoredForPrediction)).toEqual([true, false, true, false]);
    // The exclusion made before is carried over as it was. Had the flip worked from the first
    // state, the third cycle would be counted again.
    expect(third.history[2]).toBe(next.history[2]);
  });

  it("flags a cycle of unusual length under its title, and flags afresh as cycles are left out", () => {
    // Month 6 is July, and the fifth start lies 4 * 40 = 160 days after July 1, which gives
    // December 8, 2025.
    const history = [28, 28, 35, 36, 62].map(
      (length, i) =>
        new CycleRecord({
          start: addDays(localDate(2025, 6, 1), i * 40),
          length,
          periodLength: 5,
          ignoredForPrediction: false,
        }),
    );
    const state = AppState.sample().copyWith({ history });
    const onChanged = vi.fn<(next: AppState) => void>();
    const { container, rerender } = render(<InsightsScreen state={state} onChanged={onChanged} />);
    /** Each tile's texts, top to bottom, and what its switch is described by. */
    const tilesNow = () =>
      [...container.querySelectorAll("[data-block=switch-tile]")].map((tile) => {
        // Only spans with an id are read: the title, the note if there is one, and the subtitle.
        // The second text is therefore the note on a flagged tile and the subtitle on any other.
        const texts = [...tile.querySelectorAll("span[id]")].map((s) => s.textContent);
        const sw = within(tile as HTMLElement).getByRole("switch");
        // The attribute can hold several ids parted by spaces. Their order is the order they are
        // read out in, which puts the subtitle before the note although the note stands higher.
        const described = (sw.getAttribute("aria-describedby") ?? "").split(" ").map(textOf);
        return { texts, described };
      });
    // 62 is out of range; it also lifts the median of the others enough (35.5) that the
    // 28s lie more than 7 days from it.
    expect(tilesNow()[4]).toEqual({
      texts: ["December 8, 2025", "Unusual length: 62 days", "62-day cycle, 5-day period"],
      described: ["62-day cycle, 5-day period", "Unusual length: 62 days"],
    });
    expect(tilesNow().map((t) => t.texts[1])).toEqual([
      "Unusual length: 28 days",
      "Unusual length: 28 days",
      "35-day cycle, 5-day period",
      "36-day cycle, 5-day period",
      "Unusual length: 62 days",
    ]);
    expect(tilesNow()[2]!.described).toEqual(["35-day cycle, 5-day period"]);

    // With the 62 left out the 28s are ordinary, and 36 lies 8 days from the 28 of 28, 28, 35.
    fireEvent.click(screen.getAllByRole("switch")[4]!);
    rerender(<InsightsScreen state={onChanged.mock.calls[0]![0]} onChanged={onChanged} />);
    // Exactly 7 days away is still ordinary: the others of a 28 are now 28, 35 and 36 with a
    // median of 35, and the 35 is measured against 28.
    expect(tilesNow().map((t) => t.texts[1])).toEqual([
      "28-day cycle, 5-day period",
      "28-day cycle, 5-day period",
      "35-day cycle, 5-day period",
      "Unusual length: 36 days",
      "Unusual length: 62 days",
    ]);
    // Nothing is left out for her: only the switch she flipped is on.
    expect(screen.getAllByRole("switch").map((s) => s.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "false",
      "false",
      "true",
    ]);
  });

  // Cycles of 28 days back to back, with only the last one left out, so the order of the switches
  // can be checked at the far end of the list.
  const longHistory = (length = 40) =>
    Array.from(
      { length },
      (_, i) =>
        new CycleRecord({
          start: addDays(localDate(2020, 0, 1), i * 28),
          length: 28,
          periodLength: 5,
          ignoredForPrediction: i === length - 1,
        }),
    );

  // Eight tiles come with the first frame. A history of 40 then needs one later batch, from index
  // 8, and one of 300 needs two, from 8 and 136, so the hand-over between batches is covered too.
  it.each([40, 300])(
    "offers a switch for every cycle of a history of %i, in order, the later ones right after the first frame",
    async (length) => {
      const history = longHistory(length);
      const onChanged = vi.fn();
      const { container } = render(
        <InsightsScreen state={AppState.sample().copyWith({ history })} onChanged={onChanged} />,
      );
      // Counted by attribute while they come: a query by role over hundreds of
      // switches, at every try, is slow in this DOM.
      await waitFor(
        () => expect(container.querySelectorAll("[role=switch]")).toHaveLength(length),
        { timeout: 10_000 },
      );
      const switches = screen.getAllByRole("switch");
      expect(switches).toHaveLength(length);
      expect(switches.map((s) => s.getAttribute("aria-checked") === "true")).toEqual(
        history.map((r) => r.ignoredForPrediction),
      );
      expect(screen.getByText(`${length - 1} cycles included`)).toBeInTheDocument();
      // A switch far down flips its own cycle.
      fireEvent.click(switches[length - 2]!);
      const next = onChanged.mock.calls.at(-1)![0] as AppState;
      // The last cycle was left out from the start and the one before it was just flipped, so the
      // final two are true and the rest false.
      expect(next.history.map((r) => r.ignoredForPrediction)).toEqual(
        history.map((_, i) => i >= length - 2),
      );
    },
    15_000,
  );

  it("built ahead out of sight, keeps only the first switches until its tab is shown", async () => {
    const state = AppState.sample().copyWith({ history: longHistory() });
    const screenIn = (shown: boolean) => (
      <TabShown value={shown}>
        <InsightsScreen state={state} onChanged={vi.fn()} />
      </TabShown>
    );
    const { rerender } = render(screenIn(false));
    // Lets pending effects run before the count, so the eight are not merely the state of the very
    // first render.
    await act(async () => {});
    expect(screen.getAllByRole("switch")).toHaveLength(8);
    // Being shown raises the number of wanted batches from 0 to 1, which starts the effect that
    // adds the remaining 32 tiles.
    rerender(screenIn(true));
    await waitFor(() => expect(screen.getAllByRole("switch")).toHaveLength(40));
  });

  it("with no history has no switches and falls back on the usual lengths", () => {
    // With both lists empty, the lengths come from the state's own 28 and 5, and the pain figure
    // from today's log, whose level 2 is written as 2.0.
    const state = AppState.sample().copyWith({ history: [], logs: [] });
    const { container } = render(<InsightsScreen state={state} onChanged={vi.fn()} />);
    expect(screen.queryAllByRole("switch")).toEqual([]);
    expect(tiles(container).slice(0, 2)).toEqual([
      ["Average cycle", "28 days", "0 cycles included"],
      ["Average period", "5 days", "Based on logged history"],
    ]);
    expect(rows(container)[1]![1]).toMatch(/^2\.0\/10 average/);
    expect(
      screen.getByText(
        /^Log a few days to see your patterns\. Your cycle settings are 28 days with a 5-day period\./,
      ),
    ).toBeInTheDocument();
  });
});

/**
 * An absent id or an element that isn't in the page gives an empty text, so a broken label shows
 * up as a failed comparison. It takes one id, so lists are split before they get here.
 */
function textOf(id: string | null): string {
  return (id && document.getElementById(id)?.textContent) || "";
}
