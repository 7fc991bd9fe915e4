// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { useState } from "react";
import { SelfCareScreen } from "./self_care_screen";
import { ENABLED_TEXT, NOT_GRANTED_TEXT, STILL_BLOCKED_TEXT } from "./allow_reminders";
import { DEVICE_CHANNEL, MemoryHost } from "../../../host/memory/memory_host";
import type { ChannelValue } from "../../../core/platform/method_channel";
import { AppState } from "../../../data_model/app_state";
import { OverlayHost, hideCurrentSnackBar } from "../blocks";
import { closeAllSheets } from "../blocks/internal";
import { DISCREET_MESSAGE } from "../../../core/services/device_services";
import { tm } from "../../../core/i18n/messages";

/**
 * Made anew for each test, so prepared answers, failures and recorded calls never carry over into
 * the next one.
 */
let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost().install();
});
// The order matters: sheets and snack bars are closed through module functions, not through the
// rendered tree, so they go first while their overlay host is still mounted. Then the trees are
// unmounted, and only then is the host taken away, so a call made during unmounting still finds
// it.
afterEach(async () => {
  act(() => {
    closeAllSheets();
    for (let i = 0; i < 5; i++) hideCurrentSnackBar();
  });
  cleanup();
  host.uninstall();
});

/** The tab as the shell shows it: the root's update replaces the state it is built with. */
function Harness({ initial, changes }: { initial: AppState; changes: AppState[] }) {
  const [state, setState] = useState(initial);
  return (
    <SelfCareScreen
      state={state}
      onChanged={(next) => {
        // Every state handed up is recorded in order, while only the newest one is drawn.
        changes.push(next);
        setState(next);
      }}
      onOpenSettings={async () => undefined}
    />
  );
}

/**
 * Renders two separate trees. The returned view is the tab alone, so unmounting it leaves open
 * sheets and snack bars on screen, which the tests for late answers depend on.
 */
function show(initial = AppState.sample()) {
  const changes: AppState[] = [];
  // The overlays are drawn by the shell, so they outlive the tab.
  render(<OverlayHost />);
  const view = render(<Harness initial={initial} changes={changes} />);
  return { changes, view, initial };
}

/**
 * Gives null when the card is absent, so the same helper serves checks for both presence and
 * absence.
 */
const enableCard = () => screen.queryByText("Enable phone reminders");
/**
 * Method names in the order they were called, so a test can check the sequence as well as the
 * count.
 */
const deviceCalls = () => host.callsOf(DEVICE_CHANNEL).map((c) => c.method);

describe("the enable-reminders card", () => {
  // Each row holds the app's reminders switch, the phone's reply and whether the card shows. It
  // stays away only when the switch is on and the reply is exactly true; a text such as "granted"
  // or an empty reply counts as a no.
  it.each<[string, boolean, ChannelValue, boolean]>([
    ["reminders on, phone allows", true, true, false],
    ["reminders on, phone blocks", true, false, true],
    ["reminders off, phone allows", false, true, true],
    ["reminders off, phone blocks", false, false, true],
    ["reminders on, the phone's reply is not a yes/no", true, "granted", true],
    ["reminders on, the phone gives an empty reply", true, null, true],
  ])("%s", async (label, remindersEnabled, reply, shown) => {
    host.deviceAnswers.set("areNotificationsEnabled", reply);
    show(AppState.sample().copyWith({ remindersEnabled }));
    await waitFor(() => expect(deviceCalls()).toContain("areNotificationsEnabled"));
    // The reply is handled after the call is recorded, so the card may turn up a moment later than
    // the call.
    await waitFor(() => expect(enableCard() !== null).toBe(shown));
  });

  it("until the phone answers, the reminders switch stands for its answer", async () => {
    host.deviceAnswers.set("areNotificationsEnabled", false);
    // The reply takes 40 ms, so the check right after rendering runs before any answer. The sample
    // has reminders on, which hides the card until the phone's no arrives.
    host.fail(DEVICE_CHANNEL, "areNotificationsEnabled", { kind: "late", ms: 40 });
    show();
    expect(enableCard()).toBeNull();
    expect(await screen.findByText("Enable phone reminders")).toBeInTheDocument();
  });

  it("asks the phone again for every new state", async () => {
    show();
    await waitFor(() => expect(deviceCalls()).toEqual(["areNotificationsEnabled"]));
    // Self-care is off in the sample; switching it on makes a new state, and that is what triggers
    // the second question.
    fireEvent.click(screen.getByRole("switch", { name: "Self-care reminder" }));
    // The exact list also proves that no further question is asked beyond one for each of the two
    // states.
    await waitFor(() =>
      expect(deviceCalls()).toEqual(["areNotificationsEnabled", "areNotificationsEnabled"]),
    );
  });
});

describe("Allow Reminders", () => {
  // A phone that blocks notifications makes the card show even with the reminders switch on, so
  // its button can be found. The outer beforeEach runs first, so the host already exists here.
  beforeEach(() => host.deviceAnswers.set("areNotificationsEnabled", false));

  it("granted: saves the answer, schedules, shows a first notification and says so", async () => {
    // Reminders start switched off, so the true found in the saved state must come from the
    // granted permission.
    const { changes } = show(AppState.sample().copyWith({ remindersEnabled: false }));
    fireEvent.click(await screen.findByRole("button", { name: "Allow Reminders" }));
    expect(await screen.findByText(tm(ENABLED_TEXT))).toBeInTheDocument();
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({ notificationPermissionAsked: true, remindersEnabled: true });
    // The saved state makes the tab ask areNotificationsEnabled again at a moment of its own, so
    // those calls are left out before the order is compared.
    const calls = host
      .callsOf(DEVICE_CHANNEL)
      .filter((c) => c.method !== "areNotificationsEnabled");
    expect(calls.map((c) => c.method)).toEqual([
      "requestNotifications",
      "scheduleReminders",
      "showTestNotification",
    ]);
    expect(calls[1]!.argument).toMatchObject({ enabled: true, hideSensitive: true });
    // With hideSensitive on, the first notification carries the discreet message and no reminder's
    // own text.
    expect(calls[2]!.argument).toEqual({
      title: "Orvella",
      message: tm(DISCREET_MESSAGE),
      hideSensitive: true,
    });
  });

  // The permission request keeps the host's default answer, and one later step is made to go
  // wrong. Only a true counts as success, so "ok" from scheduling ends in the same message as a
  // plain false.
  it.each<
    [string, "requestNotifications" | "scheduleReminders" | "showTestNotification", ChannelValue]
  >([
    ["the test notification is refused", "showTestNotification", false],
    ["scheduling answers no", "scheduleReminders", false],
    ["scheduling replies with something else", "scheduleReminders", "ok"],
  ])("granted, but %s: the blocked message", async (label, method, reply) => {
    host.deviceAnswers.set(method, reply);
    show();
    fireEvent.click(await screen.findByRole("button", { name: "Allow Reminders" }));
    expect(await screen.findByText(tm(STILL_BLOCKED_TEXT))).toBeInTheDocument();
  });

  // Anything but a yes counts as a refusal, so "maybe" behaves like false.
  it.each<[string, ChannelValue]>([
    ["refused", false],
    ["answered with something else", "maybe"],
  ])(
    "permission %s: reminders off, the not-granted message, nothing scheduled",
    async (label, reply) => {
      host.deviceAnswers.set("requestNotifications", reply);
      const { changes } = show();
      fireEvent.click(await screen.findByRole("button", { name: "Allow Reminders" }));
      expect(await screen.findByText(tm(NOT_GRANTED_TEXT))).toBeInTheDocument();
      // A refusal is still saved, in a single change: the question is marked as asked and
      // reminders are turned off.
      expect(changes.map((s) => [s.notificationPermissionAsked, s.remindersEnabled])).toEqual([
        [true, false],
      ]);
      expect(deviceCalls()).not.toContain("scheduleReminders");
    },
  );

  it("an answer that comes after the tab is gone changes nothing", async () => {
    // The answer comes after 30 ms, by which time the tab has been unmounted; the 60 ms pause
    // further down outlasts it.
    host.fail(DEVICE_CHANNEL, "requestNotifications", { kind: "late", ms: 30 });
    const { changes, view } = show();
    fireEvent.click(await screen.findByRole("button", { name: "Allow Reminders" }));
    act(() => {
      view.unmount();
    });
    await new Promise((r) => setTimeout(r, 60));
    expect(changes).toEqual([]);
    // The overlay host is still mounted, so a snack bar could have appeared here. A missing status
    // element and an empty one both count as no message.
    expect(screen.queryByRole("status")?.textContent ?? "").toBe("");
  });
});

describe("reminder cards", () => {
  it("show each reminder's time in en-US notation and its message", async () => {
    show();
    const cards = await screen.findAllByTestId("reminder-card");
    // The hours are stored on a 24-hour clock, so 20:00 must read 8:00 PM. Whether AM and PM are
    // used depends on the hour cycle of the locale the tests run in.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining("8:30 AM - Your period may start soon. Keep supplies nearby."),
      expect.stringContaining("8:00 PM - How are you feeling today?"),
      expect.stringContaining("6:15 PM - Take a quiet moment for hydration, rest, or stretching."),
    ]);
    expect(within(cards[0]!).getByText("Tap to edit message or time")).toBeInTheDocument();
  });

  it("the switch turns one reminder on or off and asks the phone nothing", async () => {
    const { changes, initial } = show();
    // The question asked on mounting is waited for first, so it cannot be mixed up with calls made
    // by the switch.
    await waitFor(() => expect(deviceCalls()).toEqual(["areNotificationsEnabled"]));
    fireEvent.click(screen.getByRole("switch", { name: "Daily check-in reminder" }));
    expect(changes).toHaveLength(1);
    // The second reminder goes from on to off; the third was off already.
    expect(changes[0]!.reminders.map((r) => r.enabled)).toEqual([true, false, false]);
    // The other reminders are carried over as the very same records.
    expect(changes[0]!.reminders[0]).toBe(initial.reminders[0]);
    expect(changes[0]!.reminders[2]).toBe(initial.reminders[2]);
    // A changed state may repeat the permission question, but a daily reminder must cause no other
    // call.
    expect(deviceCalls().filter((m) => m !== "areNotificationsEnabled")).toEqual([]);
  });
});

describe("adding a reminder that follows her cycle or her pill", () => {
  // Saves a new reminder of the given kind with everything else left as offered. It waits for the
  // dialog to go, so a following call finds only its own sheet.
  async function add(kind: string) {
    fireEvent.click(await screen.findByRole("button", { name: "Add reminder" }));
    const sheet = await screen.findByRole("dialog", { name: "Add reminder" });
    fireEvent.click(within(sheet).getByRole("button", { name: kind }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Save Reminder" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  }
  // Counts the requests so far, so each check below compares with a running total.
  const exactAsks = () => deviceCalls().filter((m) => m === "requestExactAlarms").length;

  it("asks for exact alarms for a pill only, as it is switched on", async () => {
    const { changes } = show();
    await add("Fertile window");
    // The new reminder is added at the end; the sample's three are all daily ones.
    expect(changes.at(-1)!.reminders.map((r) => r.kind)).toEqual([
      "daily",
      "daily",
      "daily",
      "fertileWindow",
    ]);
    expect(exactAsks()).toBe(0);
    await add("Pill");
    expect(changes.at(-1)!.reminders.at(-1)).toMatchObject({ kind: "pill", enabled: true });
    // The request goes out after the new state has been handed up, so the count is waited for.
    await waitFor(() => expect(exactAsks()).toBe(1));
    // The first click switches the pill off and the second on again, which raises the total from 1
    // to 2.
    fireEvent.click(screen.getByRole("switch", { name: "Pill reminder" }));
    fireEvent.click(screen.getByRole("switch", { name: "Pill reminder" }));
    fireEvent.click(screen.getByRole("switch", { name: "Daily check-in reminder" }));
    // Off asks nothing, on again asks once, a daily one never.
    await waitFor(() => expect(exactAsks()).toBe(2));
    // The second is off through the last click, the third has been off since the sample, and the
    // pill is on after its two clicks.
    expect(changes.at(-1)!.reminders.map((r) => r.enabled)).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
  });
});

describe("the reminder editor", () => {
  async function openEditor(title: string) {
    // The button's name goes on after the title, so only its beginning is matched. The card's
    // switch has the role switch and is not found by this query.
    fireEvent.click(await screen.findByRole("button", { name: new RegExp(`^${title}`) }));
    return screen.findByRole("dialog", { name: title });
  }

  // Self-care is the sample's third reminder and starts switched off, so the enabled flag in the
  // result comes from saving.
  it("saves a trimmed message and a picked time, and switches the reminder on", async () => {
    const { changes } = show();
    const sheet = await openEditor("Self-care");
    fireEvent.change(within(sheet).getByLabelText("Reminder message"), {
      target: { value: "  Stretch and sip water.  " },
    });
    const time = within(sheet).getByLabelText<HTMLInputElement>("Reminder time");
    fireEvent.change(time, { target: { value: "21:05" } });
    // 21:05 reads 9:05 PM on the 12-hour clock, and the button shows it before anything is saved.
    expect(within(sheet).getByRole("button", { name: "Time: 9:05 PM" })).toBeInTheDocument();
    // A cleared field is no time: it shows the one chosen again.
    fireEvent.change(time, { target: { value: "" } });
    expect(time.value).toBe("21:05");
    fireEvent.click(within(sheet).getByRole("button", { name: "Save Reminder" }));
    await waitFor(() => expect(changes).toHaveLength(1));
    // The whole stored form is compared, so an extra field with a value would fail the test. The
    // icon is not part of that form and is checked on the object instead.
    expect(changes[0]!.reminders[2]!.toJson()).toEqual({
      title: "Self-care",
      message: "Stretch and sip water.",
      hour: 21,
      minute: 5,
      enabled: true,
    });
    expect(changes[0]!.reminders[2]!.icon).toBe("spa");
  });

  // Trimming leaves nothing of the blanks and the tab, and an empty message must not replace the
  // old text.
  it("a message of only blanks keeps the old one, and saving still switches it on", async () => {
    const { changes } = show();
    const sheet = await openEditor("Self-care");
    fireEvent.change(within(sheet).getByLabelText("Reminder message"), {
      target: { value: " \t " },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Save Reminder" }));
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]!.reminders[2]).toMatchObject({
      message: "Take a quiet moment for hydration, rest, or stretching.",
      enabled: true,
    });
  });

  it("dismissing drops every edit, the picked time included", async () => {
    const { changes } = show();
    const sheet = await openEditor("Daily check-in");
    fireEvent.change(within(sheet).getByLabelText("Reminder message"), {
      target: { value: "New" },
    });
    fireEvent.change(within(sheet).getByLabelText("Reminder time"), { target: { value: "06:00" } });
    // A tap on the barrier closes the sheet without a result, so the tab has nothing to hand up.
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(changes).toEqual([]);
    // The card still names 8:00 PM, not the 6:00 picked in the dropped edit.
    expect(screen.getAllByTestId("reminder-card")[1]!.textContent).toContain(
      "8:00 PM - How are you",
    );
  });

  it("an edit that comes back after the tab is gone is dropped", async () => {
    const { changes, view } = show();
    const sheet = await openEditor("Period start");
    // The button belongs to the sheet, which the overlay host draws, so it can still be pressed
    // once the tab has been unmounted.
    const save = within(sheet).getByRole("button", { name: "Save Reminder" });
    act(() => {
      view.unmount();
    });
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The sheet's result reaches the tab through a promise; the pause gives that code time to run,
    // so an empty list means the edit was really dropped.
    await new Promise((r) => setTimeout(r, 20));
    expect(changes).toEqual([]);
  });
});

describe("the view", () => {
  it("shows the header, the greeting and the day's tips", async () => {
    const painful = AppState.sample();
    // The pain is logged under today because the tab picks its tips from today's log; level 6 is
    // enough to bring up the pain tip.
    const state = painful.saveLogFor(new Date(), painful.todayLog.copyWith({ painLevel: 6 }));
    show(state);
    expect(screen.getByRole("heading", { name: "Self-Care" })).toBeInTheDocument();
    expect(screen.getByText("Gentle care today")).toBeInTheDocument();
    expect(screen.getByText("Pain support")).toBeInTheDocument();
    const settings = screen.getByRole("button", { name: "Open settings" });
    expect(settings).toBeEnabled();
    await waitFor(() => expect(deviceCalls()).toContain("areNotificationsEnabled"));
  });

  it("opens the settings page from the header", () => {
    // Rendered without the harness, whose settings callback is fixed, so that a spy can count the
    // calls.
    const open = vi.fn(async () => undefined);
    render(
      <SelfCareScreen
        state={AppState.sample()}
        onChanged={() => undefined}
        onOpenSettings={open}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Open settings" }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
