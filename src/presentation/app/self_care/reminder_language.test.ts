/*
 * Checks that reminder texts and times come out in the active language while the stored reminder
 * keeps its English. The language lives in the shared i18n runtime, so each test activates its own
 * first and then compares what the phone payload, the editor's save or the time texts give.
 */
import { afterEach, expect, it } from "vitest";
import { i18n } from "../../../core/i18n/messages";
import { AppState, ReminderItem } from "../../../data_model/app_state";
import { reminderPayload } from "../../../core/services/device_services";
import { newReminder, nextText } from "./reminder_kinds";
import { formatTimeOfDay } from "./reminder_time";
import { savedReminder } from "./reminder_editor_sheet";

/** A few German words, as a catalog gives them to the runtime. */
const GERMAN: Record<string, unknown> = {
  "Daily check-in": ["Täglicher Check-in"],
  "How are you feeling today?": ["Wie fühlst du dich heute?"],
  Pill: ["Pille"],
  "Time for your pill.": ["Zeit für deine Pille."],
  "Next: {date}, {time}": ["Nächste: ", ["date"], ", ", ["time"]],
};

/**
 * English gets an empty catalog, so its source texts show as they are; the locales entry steers
 * how dates are written.
 */
function speak(language: "en" | "de"): void {
  i18n.loadAndActivate({
    locale: language,
    locales: [language === "en" ? "en-US" : "de"],
    messages: (language === "en" ? {} : GERMAN) as never,
  });
}

// The active language is global, so English is put back for whatever runs next.
afterEach(() => speak("en"));

it("the sample's and a new kind's reminders reach the phone in her language, her own words as written", () => {
  speak("de");
  const [, checkIn] = AppState.sample().reminders;
  // Her message begins with a catalog text but is not equal to it, so it has to come through
  // untranslated.
  const mine = new ReminderItem({
    title: "Abends",
    message: "How are you feeling today? Mine",
    time: { hour: 21, minute: 0 },
    enabled: true,
  });
  const payload = reminderPayload([checkIn!, newReminder("pill", new Date()), mine], true, false);
  expect(payload.reminders).toMatchObject([
    { title: "Täglicher Check-in", message: "Wie fühlst du dich heute?" },
    { title: "Pille", message: "Zeit für deine Pille." },
    { title: "Abends", message: "How are you feeling today? Mine" },
  ]);
  // What is stored stays English.
  expect(checkIn!.title).toBe("Daily check-in");
});

it("saving a message as the editor showed it in her language keeps the stored English", () => {
  speak("de");
  const pill = newReminder("pill", new Date());
  // The trailing blank must not stop the text from matching its translation.
  expect(savedReminder(pill, "Zeit für deine Pille. ").message).toBe("Time for your pill.");
  expect(savedReminder(pill, "Meine Pille").message).toBe("Meine Pille");
});

it.each([
  ["en", false, "Next: Mar 10, 8:30 AM", "8:30 AM"],
  ["en", true, "Next: Mar 10, 08:30", "08:30"],
  ["de", true, "Nächste: 10. März, 08:30", "08:30"],
] as const)("%s, 24-hour %s: %j", (language, use24, next, time) => {
  speak(language);
  // Date counts months from 0, so 2 is March.
  const instant = new Date(2027, 2, 10, 8, 30);
  expect(nextText(instant, new Date(2027, 0, 4, 12), use24)).toBe(next);
  expect(formatTimeOfDay({ hour: 8, minute: 30 }, use24)).toBe(time);
});
