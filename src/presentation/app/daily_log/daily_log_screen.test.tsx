// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState, DailyLog } from "../../../data_model/app_state";
import { DailyLogScreen } from "./daily_log_screen";

// 10:30 on 9 March 2026, local time.
const NOW = new Date(2026, 2, 9, 10, 30);

// Only `Date` is faked, so today is 9 March in each test while timers keep running for real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
// The screen is unmounted while the clock is still fixed; the real one comes back after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The state holds the very record passed in, not a copy, which the tests comparing by identity
 * rely on.
 */
function withToday(log: DailyLog): AppState {
  return AppState.sample().copyWith({ todayLog: log });
}

/** The screen under a tiny owner that, like the root, takes every new state. */
function mount(state: AppState, props: { initialSection?: string } = {}) {
  // The mocks only record calls. A saved state reaches the screen when a test passes it to
  // `rerender`, so the moment between the save and its return can be tested too.
  const onChanged = vi.fn<(next: AppState) => void>();
  const onCancel = vi.fn<() => void>();
  const view = render(
    <DailyLogScreen state={state} onChanged={onChanged} onCancel={onCancel} {...props} />,
  );
  // Callbacks and other props stay the same, so the state is all that changes and the mounted
  // screen keeps its draft.
  const rerender = (next: AppState) =>
    view.rerender(
      <DailyLogScreen state={next} onChanged={onChanged} onCancel={onCancel} {...props} />,
    );
  return { onChanged, onCancel, rerender };
}

/**
 * The search stays within one section because chip names repeat: "None" stands under both flow and
 * discharge.
 */
const chip = (section: string, name: string) =>
  within(screen.getByRole("region", { name: section })).getByRole("button", { name });
/**
 * Gives the chips in page order, whatever order they were tapped in, and throws when none is
 * pressed.
 */
const pressed = (section: string) =>
  within(screen.getByRole("region", { name: section }))
    .getAllByRole("button", { pressed: true })
    .map((b) => b.textContent);
/**
 * Finds the button in both of its states, but only for today: on another day its unsaved label
 * names the date.
 */
const saveButton = () => screen.getByRole("button", { name: /Save Today's Log|Saved/ });

describe("DailyLogScreen", () => {
  it("shows the header with the cycle day and the log's choices", () => {
    mount(AppState.sample());
    expect(screen.getByRole("heading", { name: "Record Daily Health" })).toBeInTheDocument();
    expect(screen.getByText("Cycle Day 27")).toBeInTheDocument();
    expect(pressed("Menstrual Flow")).toEqual(["None"]);
    expect(pressed("Mood")).toEqual(["Calm"]);
    expect(pressed("Symptoms")).toEqual(["No symptoms"]);
    expect(pressed("Discharge")).toEqual(["None"]);
    expect(pressed("Physical Activity")).toEqual(["Walking"]);
  });

  it("keeps symptoms in the order chosen and never beside No symptoms", () => {
    const { onChanged } = mount(AppState.sample());
    fireEvent.click(chip("Symptoms", "Nausea"));
    fireEvent.click(chip("Symptoms", "Cramps"));
    // The page lists Cramps first because the chips have a fixed order; the saved set below keeps
    // Nausea first, as it was tapped first.
    expect(pressed("Symptoms")).toEqual(["Cramps", "Nausea"]);
    fireEvent.click(saveButton());
    expect([...onChanged.mock.calls[0]![0].todayLog.symptoms]).toEqual(["Nausea", "Cramps"]);
    fireEvent.click(chip("Symptoms", "No symptoms"));
    expect(pressed("Symptoms")).toEqual(["No symptoms"]);
  });

  it("a stored flow outside the list selects no chip and is saved as it is", () => {
    const { onChanged } = mount(withToday(new DailyLog({ flow: "Clots" })));
    // `pressed` would throw here, as its `getAllByRole` needs at least one match; the query form
    // gives an empty list.
    expect(
      within(screen.getByRole("region", { name: "Menstrual Flow" })).queryAllByRole("button", {
        pressed: true,
      }),
    ).toHaveLength(0);
    fireEvent.click(saveButton());
    expect(onChanged.mock.calls[0]![0].todayLog.flow).toBe("Clots");
  });

  it("Save stores the draft for today and turns the button to Saved; any edit turns it back", () => {
    const state = AppState.sample();
    const { onChanged, rerender } = mount(state);
    fireEvent.click(chip("Mood", "Happy"));
    fireEvent.click(saveButton());
    expect(saveButton()).toHaveTextContent("Saved");
    expect(saveButton().dataset.saved).toBe("true");
    const next = onChanged.mock.calls[0]![0];
    expect(next.todayLog.mood).toBe("Happy");
    // One record serves as both `todayLog` and the day's log, so the two cannot differ after a
    // save.
    expect(next.logFor(NOW)).toBe(next.todayLog);
    // Saving must leave one entry for the day, not add a second beside it.
    expect(next.logs.filter((e) => e.date.getDate() === 9)).toHaveLength(1);
    rerender(next);
    // Saving again without edits writes the same log and stays Saved.
    fireEvent.click(saveButton());
    // Without an edit the draft is still the same record, so the second save hands over that
    // object and not an equal copy.
    expect(onChanged.mock.calls[1]![0].todayLog).toBe(next.todayLog);
    expect(saveButton()).toHaveTextContent("Saved");
    // Tapping the chip that is already selected is still an edit.
    fireEvent.click(chip("Mood", "Happy"));
    // `editDraft` clears `saved` on every edit without comparing values, so even the same mood
    // brings the button back.
    expect(saveButton()).toHaveTextContent("Save Today's Log");
  });

  it("keeps the edits made right after a save when the saved state comes back", () => {
    const { onChanged, rerender } = mount(AppState.sample());
    fireEvent.click(chip("Mood", "Sad"));
    fireEvent.click(saveButton());
    // The owner has not passed the new state on yet: the draft is still just saved.
    const next = onChanged.mock.calls[0]![0];
    // The record differs from the one the draft began with, but `saved` is still true, so
    // `receiveTodayLog` swaps the source and keeps draft and flag. A reset would clear the flag
    // and the button would no longer read Saved.
    rerender(next);
    expect(pressed("Mood")).toEqual(["Sad"]);
    expect(saveButton()).toHaveTextContent("Saved");
  });

  it.each([
    { what: "a new todayLog record of the same value resets the draft", newRecord: true },
    { what: "a new state with the very same todayLog keeps the draft", newRecord: false },
  ])("$what", ({ newRecord }) => {
    const state = withToday(new DailyLog({ mood: "Tired" }));
    const { rerender } = mount(state);
    fireEvent.click(chip("Mood", "Anxious"));
    // Both states hold a Tired log. The first wraps it in a new object, which counts as a new
    // source and drops Anxious; the second changes only the name and carries the old object along,
    // so Anxious stays.
    rerender(
      newRecord
        ? state.copyWith({ todayLog: new DailyLog({ mood: "Tired" }) })
        : state.copyWith({ name: "Ada" }),
    );
    expect(pressed("Mood")).toEqual([newRecord ? "Tired" : "Anxious"]);
  });

  it("Cancel throws the draft away and asks to go back; right after a save the saved log stays", () => {
    const { onChanged, onCancel, rerender } = mount(AppState.sample());
    fireEvent.click(chip("Mood", "Irritated"));
    fireEvent.click(screen.getByRole("button", { name: "Cancel Changes" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(pressed("Mood")).toEqual(["Calm"]);
    // Cancelling is local to the draft: the owner is asked to go back but gets no new state.
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(chip("Mood", "Energetic"));
    fireEvent.click(saveButton());
    // Cancel returns to the log of the state held now, so the saved state has to arrive first;
    // otherwise the mood would fall back to Calm.
    rerender(onChanged.mock.calls[0]![0]);
    // The header's close cross cancels too.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(pressed("Mood")).toEqual(["Energetic"]);
    // A cancelled draft starts as not saved, even though it equals the stored log.
    expect(saveButton()).toHaveTextContent("Save Today's Log");
  });

  // The rows sit on both sides of each change of note: 2 is Mild and 2.5 Moderate, 6 is Moderate
  // and 6.5 Strong. The spoken value is a whole number, 2.5 read as 3, with 12 held to 10 and NaN
  // read as 0.
  it.each([
    { stored: 2, note: "Mild", spoken: "2" },
    { stored: 2.5, note: "Moderate", spoken: "3" },
    { stored: 6, note: "Moderate", spoken: "6" },
    { stored: 6.5, note: "Strong", spoken: "7" },
    { stored: 12, note: "Strong", spoken: "10" },
    { stored: Number.NaN, note: "Mild", spoken: "0" },
  ])("a stored pain of $stored shows $note, spoken as $spoken", ({ stored, note, spoken }) => {
    const { onChanged } = mount(withToday(new DailyLog({ painLevel: stored })));
    const pain = screen.getByRole("region", { name: "Pain Level" });
    expect(within(pain).getByText(note)).toBeInTheDocument();
    const slider = within(pain).getByRole("slider", { name: "Pain Level" });
    expect(slider).toHaveAttribute("aria-valuetext", spoken);
    fireEvent.click(saveButton());
    const saved = onChanged.mock.calls[0]![0].todayLog.painLevel;
    // Nothing was edited, so the bounds come from `initialDraft`, which brings the level into
    // range before the first draw. NaN would already fail the finite check.
    expect(Number.isFinite(saved) && saved >= 0 && saved <= 10).toBe(true);
  });

  it("a slider move sets the pain level in whole steps", () => {
    const { onChanged } = mount(AppState.sample());
    fireEvent.change(screen.getByRole("slider", { name: "Pain Level" }), {
      target: { value: "8" },
    });
    expect(screen.getByText("Strong")).toBeInTheDocument();
    fireEvent.click(saveButton());
    // The slider's event carries the text "8", while the log must hold the number 8; `toBe` tells
    // them apart.
    expect(onChanged.mock.calls[0]![0].todayLog.painLevel).toBe(8);
  });

  it("hiding the intimacy section hides the two switches but keeps and saves their values", () => {
    const { onChanged } = mount(AppState.sample());
    const hide = screen.getByRole("switch", { name: "Hide intimacy section" });
    expect(hide).toHaveAttribute("aria-checked", "true");
    expect(screen.queryByRole("switch", { name: "Had sex" })).toBeNull();
    // The sample starts with the section hidden, so it has to be opened before the two switches
    // exist.
    fireEvent.click(hide);
    fireEvent.click(screen.getByRole("switch", { name: "Had sex" }));
    fireEvent.click(screen.getByRole("switch", { name: "Protected" }));
    fireEvent.click(screen.getByRole("switch", { name: "Hide intimacy section" }));
    expect(screen.queryByRole("switch", { name: "Had sex" })).toBeNull();
    expect(screen.queryByRole("switch", { name: "Protected" })).toBeNull();
    fireEvent.click(saveButton());
    const log = onChanged.mock.calls[0]![0].todayLog;
    // The hidden switches are gone from the page, yet both values set while they were visible
    // reach the saved log.
    expect([log.hideIntimacy, log.hadSex, log.protectedSex]).toEqual([true, true, true]);
  });

  it("Protected does not depend on Had sex", () => {
    // With the section open from the start, Protected can be tapped without touching Had sex.
    const { onChanged } = mount(withToday(new DailyLog({ hideIntimacy: false })));
    fireEvent.click(screen.getByRole("switch", { name: "Protected" }));
    fireEvent.click(saveButton());
    const log = onChanged.mock.calls[0]![0].todayLog;
    expect([log.hadSex, log.protectedSex]).toEqual([false, true]);
  });

  it("notes go into the draft with every change and are saved whole", () => {
    const { onChanged } = mount(withToday(new DailyLog({ notes: "Slept well" })));
    const notes = screen.getByLabelText("Private notes");
    expect(notes).toHaveValue("Slept well");
    expect(notes).toHaveAttribute("placeholder", "Write anything about how you feel today...");
    fireEvent.change(notes, { target: { value: "Slept well.\nA walk at noon." } });
    fireEvent.click(saveButton());
    // The line break and the final full stop must survive, so the text is neither trimmed nor
    // joined into one line.
    expect(onChanged.mock.calls[0]![0].todayLog.notes).toBe("Slept well.\nA walk at noon.");
  });

  it("on a day with nothing saved yet, starts from the todayLog of an earlier day and saves it for today", () => {
    const earlier = new DailyLog({ mood: "Sensitive", notes: "from yesterday" });
    const state = withToday(earlier);
    const { onChanged } = mount(state);
    expect(pressed("Mood")).toEqual(["Sensitive"]);
    act(() => {
      fireEvent.click(saveButton());
    });
    const next = onChanged.mock.calls[0]![0];
    const todays = next.logs.find((e) => e.date.getDate() === 9 && e.date.getMonth() === 2);
    // The same object is expected: an untouched draft with its pain level in range is the source
    // record itself, now filed under 9 March.
    expect(todays?.log).toBe(earlier);
  });
});

// 8 March has no log and 7 March has one, so one step back meets the default log and a second step
// a stored one.
describe("DailyLogScreen on another day", () => {
  // Her own document: the sample's figures, with a log of hers on Saturday 7 March.
  const hers = () =>
    new AppState({ ...AppState.sample(), sample: "none" }).saveLogFor(
      new Date(2026, 2, 7),
      new DailyLog({ mood: "Sad", notes: "saturday" }),
    );
  // Today is Monday 9 March, so these three names cover the days reached here; any other title
  // makes the lookup throw.
  const dayTitle = () => screen.getByRole("button", { name: /^(Today|Saturday|Sunday), March/ });

  it("names the day, steps back to it, and saves its draft with saveLogFor, todayLog untouched", () => {
    const state = hers();
    const { onChanged } = mount(state);
    expect(dayTitle()).toHaveTextContent("Today, March 9");
    // Today is the last day that can be opened, so there is no step forward from it.
    expect(screen.getByRole("button", { name: "Next day" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Previous day" }));
    expect(dayTitle()).toHaveTextContent("Sunday, March 8");
    // No log that day: the default log.
    expect(pressed("Mood")).toEqual(["Calm"]);
    fireEvent.click(screen.getByRole("button", { name: "Previous day" }));
    expect(dayTitle()).toHaveTextContent("Saturday, March 7");
    expect(pressed("Mood")).toEqual(["Sad"]);
    fireEvent.click(chip("Mood", "Happy"));
    fireEvent.click(screen.getByRole("button", { name: "Save Log for March 7" }));
    const next = onChanged.mock.calls[0]![0];
    expect(next.logFor(new Date(2026, 2, 7)).mood).toBe("Happy");
    // The notes were not edited; they show that the draft began from Saturday's stored log and not
    // from a default one.
    expect(next.logFor(new Date(2026, 2, 7)).notes).toBe("saturday");
    expect(next.todayLog).toBe(state.todayLog);
    expect(screen.getByRole("button", { name: "Saved" })).toBeInTheDocument();
  });

  it("a new state that leaves the day's log alone keeps her edits of a day without one", () => {
    const state = hers();
    const { rerender } = mount(state);
    fireEvent.click(screen.getByRole("button", { name: "Previous day" }));
    fireEvent.click(chip("Mood", "Anxious"));
    // Another change of hers (the look) builds a fresh default log for that day.
    rerender(state.copyWith({ themeMode: "dark" }));
    // The two default logs are different objects, so identity would call the source changed.
    // `sameSource` can compare by value instead: their JSON texts match, and the edit stays.
    expect(pressed("Mood")).toEqual(["Anxious"]);
  });
});
