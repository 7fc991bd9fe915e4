// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { AppState } from "../../../data_model/app_state";
import { localDate, sameDay } from "../../../core/utils/date_utils";
import { setChannelHandler } from "../../../core/platform/method_channel";
import type { ChannelValue } from "../../../core/platform/method_channel";
import { DEVICE_CHANNEL, MemoryHost } from "../../../host/memory/memory_host";
import type { Fault } from "../../../host/memory/memory_host";
import { OverlayHost, hideCurrentSnackBar } from "../blocks";
import { closeAllSheets } from "../blocks/internal";
import { SettingsScreen } from "./settings_screen";
import { dateFieldValue, lastPeriodRange } from "./last_period_range";
import { DISCREET_MESSAGE } from "../../../core/services/device_services";
import { tm } from "../../../core/i18n/messages";
import { STREAM_PAUSE_MS } from "../stream_redraw";

/**
 * One host serves each test: it holds the answers and faults a test sets up and the device calls
 * that are read back through callsOf.
 */
let host: MemoryHost;

beforeEach(() => {
  // A new host for each test, so answers, faults and recorded calls from one test can't reach the
  // next.
  host = new MemoryHost().install();
});

afterEach(() => {
  // Sheets and the snack bar are closed by module-level functions, not through the rendered view,
  // so they are ended here while OverlayHost may still be mounted; act flushes the redraws this
  // causes before the unmount.
  act(() => {
    closeAllSheets();
    hideCurrentSnackBar();
  });
  // The page unmounts while the host is still installed, so an effect that ends with the page does
  // not outlive the host.
  cleanup();
  host.uninstall();
  // Done for every test, though only the slider stream tests fake the clock: a test that fails
  // halfway would otherwise leave Date frozen for those after it.
  vi.useRealTimers();
});

/**
 * Renders the page next to an OverlayHost. The state prop stays the one given here: nothing feeds
 * a handed-on state back in, so whatever the page shows after a change comes from its own copy.
 */
function open(state: AppState = AppState.sample(), onClearData?: () => Promise<AppState>) {
  // Collects the states alone, in order, slider steps included. The onChanged spy is returned as
  // well for tests that care about the options argument or the number of calls.
  const handed: AppState[] = [];
  const onChanged = vi.fn((next: AppState) => {
    handed.push(next);
  });
  const clear = vi.fn(onClearData ?? (() => Promise.resolve(AppState.sample())));
  const view = render(
    <>
      <SettingsScreen state={state} onChanged={onChanged} onClearData={clear} onClose={() => {}} />
      <OverlayHost />
    </>,
  );
  return { handed, onChanged, clear, view };
}

/**
 * A function, so each use looks the switch up again and reads it as it is drawn at that moment.
 */
const lockSwitch = () => screen.getByRole("switch", { name: "App lock" });

/** Answers "unlock" only when the test says so; every other device call says yes. */
function holdUnlock() {
  // Unset until the unlock call arrives, since the handler below assigns it. Calling it earlier
  // would throw, which is why the returned answer() waits for the call first.
  let answer!: (value: ChannelValue) => void;
  const calls: string[] = [];
  // Must run after beforeEach has installed the host and before the switch is clicked, so that the
  // check meets this handler.
  setChannelHandler(DEVICE_CHANNEL, (method) => {
    calls.push(method);
    if (method !== "unlock") return true;
    // Keeps a single resolver: a second unlock call would replace the first one, whose promise
    // could then no longer be answered.
    return new Promise<ChannelValue>((resolve) => {
      answer = resolve;
    });
  });
  return {
    calls,
    /** Answers the open check, once it has reached the host. */
    answer: async (value: ChannelValue) => {
      await waitFor(() => expect(calls).toContain("unlock"));
      answer(value);
    },
  };
}

describe("SettingsScreen rows", () => {
  it("shows the sixteen rows in order, then the disclaimer", () => {
    open();
    // querySelectorAll returns matches in document order, whatever the order of the selectors in
    // the list, so this array is the order in which the rows stand on the page.
    const titles = [
      ...document.querySelectorAll(
        "[data-block=settings-action] .title, [data-block=slider-panel] .title, [data-block=switch-tile] .title",
      ),
    ].map((el) => el.textContent);
    expect(titles).toEqual([
      "Your name",
      "Last period start date",
      "Usual cycle length",
      "Usual period length",
      "Dark theme",
      "App lock",
      "Pause predictions",
      "Hide sensitive notifications",
      "Export data",
      "Restore from a file",
      "Saved on this phone",
      "Language",
      "About Orvella",
      "Terms of Service",
      "Privacy Policy",
      "Delete data",
    ]);
    // The disclaimer has to sit inside the last child of the scroll view, which places it after
    // all the rows.
    const scroll = document.querySelector("[data-block=app-scroll-view]")!;
    expect(
      scroll.lastElementChild!.querySelector("[data-block=medical-disclaimer]"),
    ).not.toBeNull();
    expect(
      screen.getByText(/^Currently .*\. Used for Today, Calendar, Insights, and Self-Care\.$/),
    );
  });

  it("pauses predictions from today and ends the pause with the day it is switched off", () => {
    const { handed } = open();
    expect(
      screen.getByText("For a pregnancy or after a birth; your history is kept."),
    ).toBeInTheDocument();
    const pause = screen.getByRole("switch", { name: "Pause predictions" });
    fireEvent.click(pause);
    const on = handed.at(-1)!;
    expect(on.predictionsPaused).toBe(true);
    // Compared by calendar day, because the moment of the click and the moment of this check
    // differ.
    expect(sameDay(on.predictionPause.since!, new Date())).toBe(true);
    fireEvent.click(screen.getByRole("switch", { name: "Pause predictions" }));
    const off = handed.at(-1)!;
    expect(off.predictionsPaused).toBe(false);
    // Switching off keeps the start and adds an end, so the pause remains as a closed span. Here
    // both ends fall on today, and predictionsPaused is already false on that day.
    expect(off.predictionPause.since).toEqual(on.predictionPause.since);
    expect(sameDay(off.predictionPause.until!, new Date())).toBe(true);
  });

  // The name goes straight into the state, bypassing the dialog, so these cases show that the
  // subtitle trims for itself and treats blanks as no name. %j prints the name in quotes, which
  // keeps its spaces visible in the test title.
  it.each([
    ["Ada", "Greeting as Ada."],
    ["  Ada Lovelace ", "Greeting as Ada Lovelace."],
    ["   ", "Add your name for personal greetings."],
    ["", "Add your name for personal greetings."],
  ])("name %j reads %j", (name, subtitle) => {
    open(AppState.sample().copyWith({ name }));
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it("each slider step hands a new state on, 24 steps from 21 to 45", () => {
    const { handed } = open(AppState.sample().copyWith({ cycleLength: 21 }));
    const slider = screen.getByRole("slider", { name: "Usual cycle length" });
    // Starts one above the saved 21, so every event is a real change: 22 to 45 makes 24 of them.
    for (let v = 22; v <= 45; v++) fireEvent.change(slider, { target: { value: String(v) } });
    // The expected list runs from 22 + 0 = 22 to 22 + 23 = 45, so a skipped, merged or repeated
    // step fails.
    expect(handed.map((s) => s.cycleLength)).toEqual(Array.from({ length: 24 }, (_, i) => 22 + i));
    // The steps leave the page's drawn state at 21; the 45 comes from the copy, which the slider
    // pair follows directly.
    expect(screen.getByText("45 days")).toBeInTheDocument();
  });

  it("a change after slider steps carries their length, and leaving mid-stream ends it", () => {
    // Only Date is faked, so promises and rendering run as usual. Date.now() stands still, which
    // makes the gap between the last step and leaving 0 ms, inside the stream pause.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { handed, onChanged, view } = open(AppState.sample().copyWith({ cycleLength: 21 }));
    const slider = screen.getByRole("slider", { name: "Usual cycle length" });
    for (let v = 22; v <= 25; v++) fireEvent.change(slider, { target: { value: String(v) } });
    // The continuous option is what tells the page to update its copy without redrawing all the
    // rows, and to note the time of the step.
    expect(onChanged).toHaveBeenLastCalledWith(handed.at(-1), { continuous: true });
    expect(screen.getByText("25 days")).toBeInTheDocument();
    // The rows were last drawn with length 21. The theme change must be built on the copy, which
    // already holds 25, or the steps would be lost.
    fireEvent.click(screen.getByRole("switch", { name: "Dark theme" }));
    expect([handed.at(-1)!.themeMode, handed.at(-1)!.cycleLength]).toEqual(["dark", 25]);
    expect(screen.getByText("25 days")).toBeInTheDocument();

    // The theme change ended the stream by clearing the time of the last step. A new step is
    // needed to start it again; without it, unmounting would hand nothing on.
    fireEvent.change(slider, { target: { value: "27" } });
    const calls = onChanged.mock.calls.length;
    const last = handed.at(-1)!;
    act(() => {
      view.unmount();
    });
    // Leaving right after a step hands its state on again as a change of its own.
    expect(onChanged.mock.calls.length).toBe(calls + 1);
    // Exactly one argument: the same state as the last step, with length 27, but without the
    // continuous option, so the root sees a finished change.
    expect(onChanged.mock.calls.at(-1)).toEqual([last]);
  });

  it("leaving long after the last slider step hands nothing more on", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { onChanged, view } = open(AppState.sample().copyWith({ cycleLength: 21 }));
    fireEvent.change(screen.getByRole("slider", { name: "Usual cycle length" }), {
      target: { value: "30" },
    });
    // Moves the faked Date without any real waiting. The page hands on again only while the gap is
    // smaller than STREAM_PAUSE_MS, so one millisecond beyond it is clearly outside.
    vi.advanceTimersByTime(STREAM_PAUSE_MS + 1);
    const calls = onChanged.mock.calls.length;
    act(() => {
      view.unmount();
    });
    expect(onChanged.mock.calls.length).toBe(calls);
  });

  it("the dark theme switch stores dark, then light, and swaps its subtitle", () => {
    const { handed } = open();
    const dark = screen.getByRole("switch", { name: "Dark theme" });
    expect(screen.getByText("Use the gentle light Orvella look.")).toBeInTheDocument();
    fireEvent.click(dark);
    expect(handed.at(-1)!.themeMode).toBe("dark");
    expect(screen.getByText("A calm, low-light Orvella look is enabled.")).toBeInTheDocument();
    // The second click stores an explicit light rather than going back to whatever the state held
    // before the first one.
    fireEvent.click(dark);
    expect(handed.at(-1)!.themeMode).toBe("light");
  });
});

describe("last period date", () => {
  const field = () => document.querySelector<HTMLInputElement>("[data-field=last-period]")!;

  it("offers 730 days back to 90 ahead and takes a day inside as local midnight", () => {
    const { handed } = open();
    // The ends are worked out when the test runs, so the test does not depend on a fixed calendar
    // date.
    const range = lastPeriodRange();
    expect(field().min).toBe(dateFieldValue(range.first));
    expect(field().max).toBe(dateFieldValue(range.last));
    // The first day itself is accepted: the range includes its ends.
    fireEvent.change(field(), { target: { value: dateFieldValue(range.first) } });
    expect(handed).toHaveLength(1);
    expect(sameDay(handed[0]!.lastPeriodStart, range.first)).toBe(true);
    // A bare date string given to the Date constructor is read as midnight UTC, which in many time
    // zones is another hour or even the day before. The stored day must start at local midnight
    // instead.
    expect(handed[0]!.lastPeriodStart.getHours()).toBe(0);
  });

  // Each case is a function of the range, so its day is computed inside the test. One day past an
  // end may leave the month, which relies on day numbers rolling over into the neighbouring month.
  it.each([
    [
      "a day before the range",
      (r: ReturnType<typeof lastPeriodRange>) =>
        localDate(r.first.getFullYear(), r.first.getMonth(), r.first.getDate() - 1),
    ],
    [
      "a day after it",
      (r: ReturnType<typeof lastPeriodRange>) =>
        localDate(r.last.getFullYear(), r.last.getMonth(), r.last.getDate() + 1),
    ],
  ])("refuses %s, which a filled field would let through", (name, pick) => {
    const { handed } = open();
    // The min and max of a date input limit its picker and its validity, but a value set by script
    // or typing still arrives, so the page has to check the range itself.
    fireEvent.change(field(), { target: { value: dateFieldValue(pick(lastPeriodRange())) } });
    // A day outside is dropped, not moved to the nearest end: no state is handed on at all.
    expect(handed).toHaveLength(0);
  });

  it("starts on the nearest offered day when the saved one lies outside", () => {
    // Months count from 0, so this is 1 January 2001, far older than the range reaches; the field
    // therefore falls back to the first offered day.
    open(AppState.sample().copyWith({ lastPeriodStart: localDate(2001, 0, 1) }));
    fireEvent.click(screen.getByRole("button", { name: /Last period start date/ }));
    expect(field().value).toBe(dateFieldValue(lastPeriodRange().first));
  });
});

describe("name dialog", () => {
  // Opens the dialog, types, leaves it in one of four ways and returns only once a stored name
  // would have arrived. Callers can therefore check for a change, or for none, straight away.
  async function editName(typed: string | null, how: "save" | "enter" | "cancel" | "escape") {
    fireEvent.click(screen.getByRole("button", { name: /Your name/ }));
    const input = await screen.findByPlaceholderText("Enter your first name");
    expect(input).toHaveFocus();
    if (typed !== null) fireEvent.change(input, { target: { value: typed } });
    if (how === "save") fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // A simulated Enter key does not submit a form in jsdom, so the submit event is sent directly.
    if (how === "enter") fireEvent.submit(input.closest("form")!);
    if (how === "cancel") fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    if (how === "escape")
      fireEvent(input.closest("dialog")!, new Event("cancel", { cancelable: true }));
    // The page removes the dialog first and asks for an animation frame to apply the name. The
    // frame requested below is queued after that one, so it ends with the name already applied.
    await waitFor(() => expect(screen.queryByPlaceholderText("Enter your first name")).toBeNull());
    // The name lands after the dialog's last frame.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }

  // The dialog trims what it gives back. A field of blanks is still an answer and clears the name,
  // unlike cancelling, which leaves the old one.
  it.each([
    ["  Ada  ", "save", "Ada", "Greeting as Ada."],
    ["   ", "save", "", "Add your name for personal greetings."],
    [" Maya", "enter", "Maya", "Greeting as Maya."],
  ] as const)("%j with %s stores %j", async (typed, how, stored, subtitle) => {
    const { handed } = open(AppState.sample().copyWith({ name: "Old" }));
    await editName(typed, how);
    // Comparing the whole list also proves that one save hands on one state.
    expect(handed.map((s) => s.name)).toEqual([stored]);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  // Both ways out resolve the dialog with undefined, and the page then stops before it touches its
  // copy.
  it.each(["cancel", "escape"] as const)("%s gives nothing back", async (how) => {
    const { handed } = open(AppState.sample().copyWith({ name: "Old" }));
    await editName("New", how);
    expect(handed).toHaveLength(0);
    expect(screen.getByText("Greeting as Old.")).toBeInTheDocument();
  });

  it("starts with the current name in the field", async () => {
    open(AppState.sample().copyWith({ name: "Ada" }));
    fireEvent.click(screen.getByRole("button", { name: /Your name/ }));
    expect(await screen.findByPlaceholderText("Enter your first name")).toHaveValue("Ada");
  });
});

describe("app lock switch", () => {
  it("checks the phone lock with the switch held, then applies the answer to the state as it is then", async () => {
    // Keeps the unlock check open, so the test can look at the page and change it while the answer
    // is pending.
    const device = holdUnlock();
    const { handed } = open(AppState.sample().copyWith({ privacyLockEnabled: false }));
    fireEvent.click(lockSwitch());
    expect(await screen.findByText("Checking your phone lock...")).toBeInTheDocument();
    expect(lockSwitch()).toBeDisabled();
    // The switch does not run ahead of the answer: it still reads off while the phone is being
    // asked.
    expect(lockSwitch()).toHaveAttribute("aria-checked", "false");
    // A tap on the row while checking does nothing either.
    fireEvent.click(screen.getByText("App lock"));
    // Other rows stay usable meanwhile, and their change is kept.
    fireEvent.change(screen.getByRole("slider", { name: "Usual period length" }), {
      target: { value: "7" },
    });
    // Inside act, so the redraws that follow the answer are flushed before the checks below.
    await act(() => device.answer(true));
    await screen.findByText("App lock is on. Orvella will ask for your phone lock when reopened.");
    // One call in total, so the tap on the row during the check did not start a second one.
    expect(device.calls.filter((m) => m === "unlock")).toHaveLength(1);
    // Both changes must be in the same state: the lock from the answer and the length 7 chosen
    // during the wait. A state captured at the click would bring back the old length.
    const last = handed.at(-1)!;
    expect(last.privacyLockEnabled).toBe(true);
    expect(last.periodLength).toBe(7);
    expect(lockSwitch()).toBeEnabled();
    expect(lockSwitch()).toHaveAttribute("aria-checked", "true");
    // This host cannot seal: the lock only covers the screen, and says so.
    expect(
      screen.getByText("Covers the screen; this browser cannot encrypt your data."),
    ).toBeInTheDocument();
  });

  // The first two cases differ in the answer and have no fault. The other three set the answer to
  // true, so only the fault can be what keeps the lock off.
  it.each<[string, Fault | null, ChannelValue]>([
    ["the phone says no", null, false],
    ["an empty answer", null, null],
    ["a host error", { kind: "error" }, true],
    ["no handler", { kind: "missing" }, true],
    ["a reply of another type", { kind: "wrongType", value: "yes" }, true],
  ])("%s leaves it off with the not-enabled snack bar", async (name, fault, answer) => {
    host.deviceAnswers.set("unlock", answer);
    if (fault) host.fail(DEVICE_CHANNEL, "unlock", fault);
    const { handed } = open();
    fireEvent.click(lockSwitch());
    await screen.findByText("App lock was not enabled. Confirm your phone lock and try again.");
    // A failed check still hands on one state, with the lock off, and the switch is usable again
    // for another try.
    expect(handed.map((s) => s.privacyLockEnabled)).toEqual([false]);
    expect(lockSwitch()).toHaveAttribute("aria-checked", "false");
    expect(lockSwitch()).toBeEnabled();
  });

  it("switching off asks nothing", () => {
    const { handed } = open(AppState.sample().copyWith({ privacyLockEnabled: true }));
    fireEvent.click(lockSwitch());
    // Read right after the click without waiting: switching off involves no check that could delay
    // it.
    expect(handed.map((s) => s.privacyLockEnabled)).toEqual([false]);
    expect(host.callsOf(DEVICE_CHANNEL, "unlock")).toHaveLength(0);
  });

  it("an answer after the page closed changes nothing", async () => {
    const device = holdUnlock();
    const { handed, view } = open();
    fireEvent.click(lockSwitch());
    // Leaves while the check is still open. The page marks itself as no longer shown, and that
    // mark is what makes the late answer count for nothing.
    act(() => {
      view.unmount();
    });
    await act(() => device.answer(true));
    // Also shows that the unmount handed nothing on, since no slider step came before it.
    expect(handed).toHaveLength(0);
  });
});

describe("hide sensitive notifications", () => {
  it("hands the change on, then schedules the new state's reminders discreetly", async () => {
    const { handed } = open(AppState.sample().copyWith({ sensitiveNotificationsHidden: false }));
    fireEvent.click(screen.getByRole("switch", { name: "Hide sensitive notifications" }));
    // The change is handed on before the phone has replied, so the setting does not wait for the
    // scheduling.
    expect(handed.map((s) => s.sensitiveNotificationsHidden)).toEqual([true]);
    // The scheduling call reaches the host later than the click, hence the wait; exactly one call
    // is expected.
    await waitFor(() => expect(host.callsOf(DEVICE_CHANNEL, "scheduleReminders")).toHaveLength(1));
    const payload = host.callsOf(DEVICE_CHANNEL, "scheduleReminders")[0]!.argument as {
      hideSensitive: boolean;
      reminders: { message: string }[];
    };
    expect(payload.hideSensitive).toBe(true);
    // Each message sent to the phone is the one discreet text in the current language, not a
    // reminder's own wording.
    expect(payload.reminders.every((r) => r.message === tm(DISCREET_MESSAGE))).toBe(true);
    expect(screen.getByText("Phone notifications show discreet Orvella text.")).toBeInTheDocument();
    expect(screen.queryByText(/Could not refresh/)).toBeNull();
  });

  it.each<[string, Fault | null]>([
    ["the host says no", null],
    ["a host error", { kind: "error" }],
    ["no handler", { kind: "missing" }],
    ["a reply of another type", { kind: "wrongType", value: 3 }],
  ])("%s shows the refresh snack bar", async (name, fault) => {
    // Without a fault this false is the failure under test. With one, the call fails in its own
    // way; a rejected call is caught by the page and counted as not scheduled, so all four cases
    // end in the same snack bar.
    host.deviceAnswers.set("scheduleReminders", false);
    if (fault) host.fail(DEVICE_CHANNEL, "scheduleReminders", fault);
    open();
    fireEvent.click(screen.getByRole("switch", { name: "Hide sensitive notifications" }));
    await screen.findByText(
      "Could not refresh reminder notifications on this phone. Please try again.",
    );
  });
});

describe("sheets, pages and delete", () => {
  it.each([
    [
      /Saved on this phone/,
      "Local storage",
      "Your Orvella data is saved in this phone app storage. Removing the app can remove the saved data, so keep a backup. Nothing is ever uploaded: your data leaves the phone only in a backup or export file you make yourself.",
    ],
  ])("%s opens its message sheet", async (row, title, message) => {
    open();
    fireEvent.click(screen.getByRole("button", { name: row }));
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it("delete data asks nothing, takes the new state and shows the Data reset sheet", async () => {
    // Assigned when the page calls onClearData, which the click does at once, so it is set by the
    // time it is used below.
    let finish!: (s: AppState) => void;
    const fresh = AppState.sample();
    const { onChanged, clear } = open(
      AppState.sample().copyWith({ name: "Ada", cycleLength: 33 }),
      () => new Promise((r) => (finish = r)),
    );
    fireEvent.click(screen.getByRole("button", { name: /Delete data/ }));
    expect(clear).toHaveBeenCalledTimes(1);
    // Until the clearing has finished, the page goes on drawing the old state.
    expect(screen.getByText("Greeting as Ada.")).toBeInTheDocument();
    await act(async () => finish(fresh));
    const sheet = await screen.findByRole("heading", { name: "Data reset" });
    expect(
      within(sheet.parentElement!).getByText("Local Orvella data has been reset on this phone."),
    );
    // The page behind the open sheet already shows the fresh state: both the copy and the drawn
    // state are replaced before the sheet opens.
    expect(screen.getByText("Add your name for personal greetings.")).toBeInTheDocument();
    expect(screen.getByText(`${fresh.cycleLength} days`)).toBeInTheDocument();
    // The fresh state came from the root through onClearData, so the page does not hand it back as
    // a change.
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("the Language row", () => {
  it("offers the phone's language and each language in its own name, and hands on her choice", async () => {
    // The name is set so that the checks below can show that a language change leaves the other
    // fields alone.
    const { handed } = open(AppState.sample().copyWith({ name: "Maya", language: "es" }));
    const row = screen.getByRole("button", { name: /^Language/ });
    expect(row.textContent).toContain("Español");
    fireEvent.click(row);
    const group = await screen.findByRole("radiogroup", { name: "Language" });
    const radios = within(group).getAllByRole("radio");
    expect(radios.map((r) => r.closest("label")!.textContent)).toEqual([
      "Phone's language",
      "Deutsch",
      "Español",
      "Français",
      "Português (Brasil)",
      "العربية",
      "English",
    ]);
    // Only the third entry is checked, matching the saved "es"; the phone's language entry is not,
    // because a language has been chosen.
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    const arabic = within(group).getByText("العربية");
    // The name carries its own language and direction, so it is read out and laid out correctly
    // whatever language the page is in.
    expect([arabic.getAttribute("lang"), arabic.getAttribute("dir")]).toEqual(["ar", "rtl"]);

    fireEvent.click(within(group).getByRole("radio", { name: "Français" }));
    expect([handed.at(-1)!.language, handed.at(-1)!.name]).toEqual(["fr", "Maya"]);
    // The choice is handed on at the click while the list stays open, so another language can be
    // picked without reopening it.
    expect(within(group).getByRole("radio", { name: "Français" })).toBeChecked();
    await waitFor(() => expect(row.textContent).toContain("Français"));

    fireEvent.click(within(group).getByRole("radio", { name: "Phone's language" }));
    // Following the phone is stored as null, not as the code of the language the phone has at that
    // moment.
    expect(handed.at(-1)!.language).toBeNull();
    await waitFor(() => expect(row.textContent).toContain("Phone's language"));
  });
});
