/*
 * Runs the cycle-bound and pill reminders through the app in a browser whose clock is set to a
 * fixed future day D. Each test installs that clock first and seeds a document second, so the app
 * starts on D and expected dates are plain offsets from it. Results are read back from the "Next"
 * line on the Self-Care tab, the kept schedule and the stored document, and two tests also wait
 * for a real notification. Writes and schedule updates finish some time after a tap, which is why
 * many of these reads are polled. The closing loop takes screenshots by theme and width.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import {
  futureTime,
  keptSchedule,
  serviceWorkerReady,
  shownNotifications,
} from "./device_fixtures";
import { readStoredDocument, seedDocument } from "./storage_fixtures";
import { setHidden, shown } from "./shell_fixtures";
import { AppState, CycleRecord, ReminderItem } from "../src/data_model/app_state";
import type { ReminderKind } from "../src/data_model/app_state";

// Written out here, not taken from the app's formatting, so a fault there shows.
const SHORT = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The fixed day the page's clock is set to, far enough ahead of any real clock. */
const D = futureTime(0, 0);
/**
 * Counts calendar days, not blocks of 24 hours: the Date constructor carries a day past the
 * month's end into the next month (January 31 + 1 is February 1), and a clock change in between
 * leaves the result at local midnight.
 */
const dayOf = (offset: number) => new Date(D.getFullYear(), D.getMonth(), D.getDate() + offset);
/**
 * Local wall-clock time on day D + offset. The kept schedule holds epoch milliseconds, so
 * comparisons with it go through getTime().
 */
const at = (offset: number, hour: number, minute: number, second = 0) => {
  const d = dayOf(offset);
  d.setHours(hour, minute, second, 0);
  return d;
};
/**
 * Month and day without the year, such as "Jan 5", as the "Next:" line writes a day later than
 * tomorrow.
 */
const short = (offset: number) => {
  const d = dayOf(offset);
  return `${SHORT[d.getMonth()]} ${d.getDate()}`;
};

/**
 * Gives each kind the same lead time and pack fields, whether or not that kind has a use for them.
 * The pack starts on D - 3, so D is the fourth day of a running pack.
 */
function reminder(
  kind: ReminderKind,
  title: string,
  message: string,
  hour: number,
  minute: number,
) {
  return new ReminderItem({
    title,
    message,
    time: { hour, minute },
    enabled: true,
    kind,
    daysBefore: 2,
    pack: "28",
    packStart: dayOf(-3),
  });
}
/**
 * With the next start on D + 2 and a lead of two days, the first instant is D itself at 8:30. A
 * test that wants to see it come must start its clock before that time.
 */
const BEFORE = reminder("beforePeriod", "Before my period", "Supplies in your bag.", 8, 30);
const PILL = reminder("pill", "Pill", "Time for your pill.", 21, 0);

/**
 * Her last start 26 days before D and two 28-day cycles before it (too few to
 * learn from, so her usual 28 days count): the next start is D + 2.
 */
function stateOnD(reminders: ReadonlyArray<ReminderItem>, theme: "light" | "dark" = "light") {
  // The records join without a gap: -82 + 28 = -54, and -54 + 28 = -26, which is the last start.
  // Changing one offset or length alone would break the chain and shift the dates expected further
  // down.
  const last = dayOf(-26);
  const record = (offset: number) =>
    new CycleRecord({
      start: dayOf(offset),
      length: 28,
      periodLength: 5,
      ignoredForPrediction: false,
    });
  // Starts from the sample state, so whatever is not named here keeps the sample's value. Hiding
  // sensitive notifications is switched off because the tests compare the notification's own title
  // and message.
  return AppState.sample().copyWith({
    lastPeriodStart: last,
    cycleLength: 28,
    history: [record(-82), record(-54)],
    reminders,
    sensitiveNotificationsHidden: false,
    themeMode: theme,
  });
}

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name, exact: true });

/**
 * Waiting for the level 1 heading keeps callers from reading cards before the tab has changed.
 */
async function openSelfCare(page: Page): Promise<void> {
  await tab(page, "Self-Care").click();
  await expect(page.getByRole("heading", { name: "Self-Care", level: 1 })).toBeVisible();
}

/**
 * The title is anchored to the start of the card's text, so a card that merely mentions the word
 * in its message does not match. It goes into the pattern unescaped, so titles must be free of
 * regular expression signs.
 */
const card = (page: Page, title: string) =>
  page.getByTestId("reminder-card").filter({ hasText: new RegExp(`^${title}`) });
const nextLine = (page: Page, title: string) => card(page, title).getByTestId("reminder-next");

/**
 * Needs a seeded document: JSON.parse turns a missing one into null, and reading a field of that
 * throws.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readStoredDocument(page))!) as Record<string, unknown>;
}

/** The kept schedule's instants for one reminder. */
async function instantsOf(page: Page, title: string): Promise<number[] | null> {
  const kept = (await keptSchedule(page)) as unknown as {
    reminders: Array<{ title: string; at?: number[] }>;
  } | null;
  // An empty list and null mean different things to the tests. An empty list is a reminder that is
  // still scheduled but has no coming instants, as during a pause; null means there is no such
  // reminder, no list for it, or no schedule at all.
  return kept?.reminders.find((r) => r.title === title)?.at ?? null;
}

/**
 * Holds a screenshot back until no animation is running. Finished and paused animations count as
 * settled, and a page without any passes at once; one that repeats forever would end in a timeout.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
}

// Permission belongs to the browser context, and each test gets a new one, so it is granted again
// before each test loads its page.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["notifications"]);
});

test("Before my period comes as a real notification on its day, two days ahead of the start", async ({
  page,
}) => {
  // Four seconds before the reminder's time. The installed clock keeps running, so the
  // notification falls due during the test, well within the 15 seconds allowed below.
  await page.clock.install({ time: at(0, 8, 29, 56) });
  await seedDocument(page, stateOnD([BEFORE]).toJsonText());
  await serviceWorkerReady(page);
  // Starts on D + 2, D + 30 and D + 58, less two days each, give D, D + 28 and D + 56. The
  // schedule is checked before the first of them is due.
  await expect
    .poll(() => instantsOf(page, "Before my period"))
    .toEqual([at(0, 8, 30).getTime(), at(28, 8, 30).getTime(), at(56, 8, 30).getTime()]);
  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toEqual([{ title: "Before my period", body: "Supplies in your bag.", tag: "" }]);
  // Tomorrow is no day of it: nothing more comes at its time.
  await page.clock.setSystemTime(at(1, 8, 30, 5));
  // Setting the system time fires no timers, so the page is told by a pageshow event that it is
  // back, as when a phone returns to it.
  await page.evaluate(() => window.dispatchEvent(new Event("pageshow")));
  await openSelfCare(page);
  await expect(nextLine(page, "Before my period")).toHaveText(`Next: ${short(28)}, 8:30 AM`);
  expect(await shownNotifications(page)).toHaveLength(1);
});

test("adding each kind shows when it comes next, and the phone is given its instants", async ({
  page,
}) => {
  // Noon lies between the two sample times used below: 8:00 PM is still to come today, while 8:30
  // AM has passed and moves to tomorrow.
  await page.clock.install({ time: at(0, 12, 0) });
  await seedDocument(page, stateOnD(AppState.sample().reminders).toJsonText());
  await openSelfCare(page);
  await expect(nextLine(page, "Daily check-in")).toHaveText("Next: today, 8:00 PM");
  await expect(nextLine(page, "Period start")).toHaveText("Next: tomorrow, 8:30 AM");
  // Switched off: nothing extra.
  await expect(nextLine(page, "Self-care")).toHaveCount(0);

  const expected: Array<[string, string]> = [
    // Today's 8:30 has passed; the start after next is D + 30.
    ["Before my period", `Next: ${short(28)}, 8:30 AM`],
    // 19 days before the start after next.
    ["Fertile window", `Next: ${short(11)}, 8:30 AM`],
    ["Pill", "Next: today, 9:00 PM"],
  ];
  // Each round adds one reminder through the sheet and waits for the sheet to close before reading
  // the new card. The reminders pile up in this order, which the check of the stored kinds relies
  // on.
  for (const [kind, next] of expected) {
    await page.getByRole("button", { name: "Add reminder" }).click();
    const sheet = page.getByRole("dialog", { name: "Add reminder" });
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: kind }).click();
    await expect(sheet.getByRole("button", { name: kind })).toHaveAttribute("aria-pressed", "true");
    if (kind === "Before my period") {
      await expect(sheet.getByLabel("Days before")).toHaveValue("2");
    }
    if (kind === "Pill") {
      await expect(sheet.getByRole("button", { name: "21 days + 7 off" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // Built from local date parts, since toISOString would convert to UTC and could name the
      // neighbouring day.
      await expect(sheet.getByLabel("First day of this pack")).toHaveValue(
        `${D.getFullYear()}-${String(D.getMonth() + 1).padStart(2, "0")}-${String(D.getDate()).padStart(2, "0")}`,
      );
    }
    await sheet.getByRole("button", { name: "Save Reminder" }).click();
    await expect(sheet).toBeHidden();
    await expect(nextLine(page, kind)).toHaveText(next);
  }
  // From today: 21 pill days, a week off, 21 more, a week off, and 4 within the 60 days.
  await expect.poll(() => instantsOf(page, "Pill")).toHaveLength(21 + 21 + 4);
  // Starts on D + 30 and D + 58, less 19 days, give D + 11 and D + 39. The one for D + 2 would
  // fall on D - 17, already past, and the one for D + 86 on D + 67, beyond the 60 days.
  const fertile = await instantsOf(page, "Fertile window");
  expect(fertile).toEqual([at(11, 8, 30).getTime(), at(39, 8, 30).getTime()]);
  const reminders = (await stored(page)).reminders as Array<Record<string, unknown>>;
  // A stored reminder without a kind is read as daily, so the three sample ones come first and the
  // added ones follow in the order of adding.
  expect(reminders.map((r) => r.kind ?? "daily")).toEqual([
    "daily",
    "daily",
    "daily",
    "beforePeriod",
    "fertileWindow",
    "pill",
  ]);

  // One she added can go again; the three daily ones offer no such button.
  await page.getByRole("button", { name: /^Daily check-in/ }).click();
  const daily = page.getByRole("dialog", { name: "Daily check-in" });
  await expect(daily.getByRole("button", { name: "Save Reminder" })).toBeVisible();
  await expect(daily.getByRole("button", { name: "Remove reminder" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(daily).toBeHidden();
  await page.getByRole("button", { name: /^Pill/ }).click();
  await page
    .getByRole("dialog", { name: "Pill" })
    .getByRole("button", { name: "Remove reminder" })
    .click();
  await expect(card(page, "Pill")).toHaveCount(0);
  // Null, not an empty list: the removed reminder must be gone from the schedule itself.
  await expect.poll(() => instantsOf(page, "Pill")).toBeNull();
});

test("marking a period start moves Before my period", async ({ page }) => {
  await page.clock.install({ time: at(0, 12, 0) });
  await seedDocument(page, stateOnD([BEFORE]).toJsonText());
  await openSelfCare(page);
  await expect(nextLine(page, "Before my period")).toHaveText(`Next: ${short(28)}, 8:30 AM`);

  await tab(page, "Today").click();
  await page.getByRole("button", { name: "Mark period started" }).click();
  const sheet = page.getByRole("dialog", { name: "Period Started" });
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toBeHidden();

  // Lengths 28, 28 and the new 26 give 27 days: the next start is D + 27.
  await openSelfCare(page);
  await expect(nextLine(page, "Before my period")).toHaveText(`Next: ${short(25)}, 8:30 AM`);
  // Starts on D + 27 and D + 54, less two days, give D + 25 and D + 52. The following one, D + 79,
  // is past the 60 days.
  await expect
    .poll(() => instantsOf(page, "Before my period"))
    .toEqual([at(25, 8, 30).getTime(), at(52, 8, 30).getTime()]);
});

test("Taken on the pill's real notification shows in the Log, and the pill waits for tomorrow", async ({
  page,
  context,
}) => {
  // Four seconds before the pill's 9:00 PM, so that its notification is shown while the test
  // waits.
  await page.clock.install({ time: at(0, 20, 59, 56) });
  await seedDocument(page, stateOnD([PILL]).toJsonText());
  await serviceWorkerReady(page);
  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toEqual([{ title: "Pill", body: "Time for your pill.", tag: "" }]);

  const [worker] = context.serviceWorkers();
  // Runs inside the service worker, where the shown notification and its buttons can be read. The
  // click event is dispatched there too, and the button list is returned without waiting for the
  // handler's work, so the outcome is polled for further down.
  const offered = await worker!.evaluate(async () => {
    const [n] = await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications();
    const actions = (n as Notification & { actions: Array<{ action: string; title: string }> })
      .actions;
    // As the phone reports a tap on the notification's "Taken".
    self.dispatchEvent(
      new NotificationEvent("notificationclick", { notification: n!, action: "taken" }),
    );
    return actions.map((a) => [a.action, a.title]);
  });
  expect(offered).toEqual([["taken", "Taken"]]);

  // She comes back to the app: the pill is recorded for today.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect
    .poll(async () => (await stored(page)).pillsTaken)
    .toEqual([
      expect.stringMatching(
        new RegExp(
          `^${D.getFullYear()}-${String(D.getMonth() + 1).padStart(2, "0")}-${String(D.getDate()).padStart(2, "0")}`,
        ),
      ),
    ]);
  await tab(page, "Log").click();
  const row = shown(page).getByTestId("pill-taken");
  await expect(row.getByRole("switch", { name: "Pill taken" })).toHaveAttribute(
    "aria-checked",
    "true",
  );

  // Marked off in the Log, and on again: each is kept at once.
  await row.getByRole("switch", { name: "Pill taken" }).click();
  // A missing list counts as empty, so the check holds whether the document keeps an empty list or
  // drops the field.
  await expect.poll(async () => (await stored(page)).pillsTaken ?? []).toEqual([]);
  await row.getByRole("switch", { name: "Pill taken" }).click();
  // Read as none until the write is in: a poll whose read throws is not tried again.
  await expect
    .poll(async () => ((await stored(page)).pillsTaken as string[] | undefined)?.length ?? 0)
    .toBe(1);
  await openSelfCare(page);
  await expect(nextLine(page, "Pill")).toHaveText("Next: tomorrow, 9:00 PM");
});

test("the pause hides the projections; un-paused, the next start leaves the long cycle out", async ({
  page,
}) => {
  await page.clock.install({ time: at(0, 12, 0) });
  await seedDocument(page, stateOnD([BEFORE, PILL]).toJsonText());
  await expect(shown(page).getByText(/^Next period:/)).toBeVisible();

  // Leaves the settings by going back and waits for their heading to disappear, so the checks that
  // follow read the tab underneath. The argument is the state expected after the tap; the tap
  // itself just toggles.
  const flipPause = async (on: boolean) => {
    await page.getByRole("button", { name: "Open settings" }).first().click();
    const pause = page.getByRole("switch", { name: "Pause predictions" });
    await expect(
      page.getByText("For a pregnancy or after a birth; your history is kept."),
    ).toBeVisible();
    await pause.click();
    await expect(pause).toHaveAttribute("aria-checked", String(on));
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toHaveCount(0);
  };

  await flipPause(true);
  await expect(shown(page).getByTestId("predictions-paused")).toHaveText("Predictions paused");
  await expect(shown(page).getByText(/^Next period:/)).toHaveCount(0);
  await expect(shown(page).locator('[data-part="fertile"], [data-part="ovulation"]')).toHaveCount(
    0,
  );
  await expect(shown(page).getByText("Likely window", { exact: false })).toHaveCount(0);
  // The reminder stays in the schedule with no instants. The pill's count below must pass 50,
  // which a pack of 21 days and a week off could not reach: from D - 3 it would give 18 + 21 + 7 =
  // 46 within the 60 days.
  await expect.poll(() => instantsOf(page, "Before my period")).toEqual([]);
  // The pill goes on as before.
  expect((await instantsOf(page, "Pill"))!.length).toBeGreaterThan(50);

  await tab(page, "Calendar").click();
  const grid = shown(page).getByTestId("month-grid");
  await expect(grid).toBeVisible();
  await expect(grid.locator('[data-fill="predicted"]')).toHaveCount(0);
  await expect(grid.locator('[data-fill="fertile"]')).toHaveCount(0);
  // The start on D + 2 may fall in the next month when D is near a month's end, so both months are
  // looked at.
  await shown(page).getByRole("button", { name: "Next month" }).click();
  await expect(grid.locator('[data-fill="predicted"]')).toHaveCount(0);

  await openSelfCare(page);
  await expect(nextLine(page, "Before my period")).toHaveText("Paused");
  await expect(nextLine(page, "Pill")).toHaveText("Next: today, 9:00 PM");

  await tab(page, "Today").click();
  await flipPause(false);
  await expect(shown(page).getByText(/^Next period:/)).toBeVisible();
  await page.getByRole("button", { name: "Mark period started" }).click();
  const sheet = page.getByRole("dialog", { name: "Period Started" });
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toBeHidden();

  // Confirming the start on D closes the cycle begun on D - 26 and appends it to the history. That
  // newest record must carry both marks, because the pause fell within it.
  const history = (await stored(page)).history as Array<Record<string, unknown>>;
  expect(history.at(-1)).toMatchObject({ ignoredForPrediction: true, pausedStretch: true });
  expect((await stored(page)).predictionPause).toBeUndefined();
  await tab(page, "Insights").click();
  await expect(shown(page).getByText("Left out: a paused stretch")).toBeVisible();
});

// Four tests, one for each pair of theme and width. Both values are part of the picture names, so
// no run overwrites another's files.
for (const theme of ["light", "dark"] as const) {
  for (const width of [320, 412] as const) {
    test(`screenshots of the reminders list, the add sheet and the paused Today at ${width} px in the ${theme} look`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 915 });
      await page.clock.install({ time: at(0, 12, 0) });
      const reminders = [...AppState.sample().reminders, BEFORE, PILL];
      await seedDocument(page, stateOnD(reminders, theme).toJsonText());
      await openSelfCare(page);
      await card(page, "Pill").scrollIntoViewIfNeeded();
      await page.getByRole("button", { name: "Add reminder" }).scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `e2e/screenshots/cycle-reminders-${width}-${theme}-list.png` });
      await page.getByRole("button", { name: "Add reminder" }).click();
      const sheet = page.getByRole("dialog", { name: "Add reminder" });
      await sheet.getByRole("button", { name: "Pill" }).click();
      await settled(page);
      await page.screenshot({
        path: `e2e/screenshots/cycle-reminders-${width}-${theme}-add-pill.png`,
      });
      await sheet.getByRole("button", { name: "Before my period" }).click();
      await settled(page);
      await page.screenshot({
        path: `e2e/screenshots/cycle-reminders-${width}-${theme}-add-before.png`,
      });
      await page.keyboard.press("Escape");
      await expect(sheet).toBeHidden();
      await page.getByRole("button", { name: /^Pill/ }).click();
      await expect(page.getByRole("dialog", { name: "Pill" })).toBeVisible();
      await settled(page);
      await page.screenshot({
        path: `e2e/screenshots/cycle-reminders-${width}-${theme}-edit-pill.png`,
      });
      await page.keyboard.press("Escape");

      // The pause is written straight into the document, open-ended and begun three days before D,
      // so these pictures do not depend on the settings screen.
      const paused = stateOnD(reminders, theme).copyWith({
        predictionPause: { since: dayOf(-3), until: null },
      });
      await seedDocument(page, paused.toJsonText());
      // The paused marker shows that the second document is the one on screen before the picture
      // is taken.
      await expect(shown(page).getByTestId("predictions-paused")).toBeVisible();
      await settled(page);
      await page.screenshot({
        path: `e2e/screenshots/cycle-reminders-${width}-${theme}-paused-today.png`,
      });
      await openSelfCare(page);
      await card(page, "Before my period").scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({
        path: `e2e/screenshots/cycle-reminders-${width}-${theme}-paused-list.png`,
      });
    });
  }
}
