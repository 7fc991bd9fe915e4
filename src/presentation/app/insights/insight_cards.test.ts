/*
 * Checks the words and numbers on the insight tiles: plural captions, the fallback length, and
 * decimals written as each language writes them. States are built with a chosen number of past
 * cycles, turned into figures and then into cards. The clock is fixed and the language is put back
 * after each test, since both are shared by the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { i18n } from "../../../core/i18n/messages";
import { AppState, CycleRecord } from "../../../data_model/app_state";
import { localDate } from "../../../core/utils/date_utils";
import { insightCards } from "./insight_cards";
import { insightFigures, oneDecimalText } from "./insight_figures";

beforeEach(() => {
  // Only Date is faked, so timers keep running as usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 15, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
  // Tests below switch to other languages; without this reset the next one would start in the last
  // language used.
  i18n.loadAndActivate({ locale: "en", locales: ["en-US"], messages: {} });
});

/**
 * One record on the first of each month from January 2025, months counting from 0. All are 30 days
 * long, so the average stays 30 for any count above zero.
 */
const withHistory = (count: number) =>
  new AppState({
    ...AppState.sample(),
    sample: "none",
    history: Array.from(
      { length: count },
      (_, i) =>
        new CycleRecord({
          start: localDate(2025, i, 1),
          length: 30,
          periodLength: 5,
          ignoredForPrediction: false,
        }),
    ),
  });

describe("insight cards", () => {
  it.each([
    { count: 0, caption: "0 cycles included" },
    { count: 1, caption: "1 cycle included" },
    { count: 2, caption: "2 cycles included" },
  ])("the average cycle's caption counts $count", ({ count, caption }) => {
    const card = insightCards(insightFigures(withHistory(count)))[0]!;
    expect(card.caption).toBe(caption);
    // With no records the average falls back on the usual length, 28 days.
    expect(card.value).toBe(count === 0 ? "28 days" : "30 days");
  });

  // Halves round up, also for 1.15, which binary floating point stores slightly below its written
  // value. The Arabic row expects Western digits and a point.
  it.each([
    { locale: "en", value: 2.25, text: "2.3" },
    { locale: "en", value: 1.15, text: "1.2" },
    { locale: "en", value: 3, text: "3.0" },
    { locale: "de", value: 2.25, text: "2,3" },
    { locale: "fr", value: 1.15, text: "1,2" },
    { locale: "ar", value: 2.25, text: "2.3" },
  ])("a decimal in $locale: $value reads $text", ({ locale, value, text }) => {
    i18n.loadAndActivate({ locale, locales: [locale], messages: {} });
    expect(oneDecimalText(value)).toBe(text);
  });

  it("reads its texts in the language of the moment, though the figures are kept", () => {
    const state = withHistory(2);
    const figures = insightFigures(state);
    expect(figures.pain).toBe("2.5");
    i18n.loadAndActivate({ locale: "de", locales: ["de"], messages: {} });
    // The same object comes back after the switch, yet its pain text changes from 2.5 to 2,5: the
    // text is made when read, not stored with the figures.
    expect(insightFigures(state)).toBe(figures);
    expect(figures.pain).toBe("2,5");
  });
});
