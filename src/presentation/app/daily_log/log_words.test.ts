import { afterEach, describe, expect, it } from "vitest";
import { contextId, i18n } from "../../../core/i18n/messages";
import {
  ACTIVITY_SECTION,
  DISCHARGE_SECTION,
  FLOW_SECTION,
  MOOD_SECTION,
  SYMPTOMS_SECTION,
} from "./daily_log_options";
import { logWordText } from "./log_words";

const SECTIONS = [
  FLOW_SECTION,
  MOOD_SECTION,
  SYMPTOMS_SECTION,
  DISCHARGE_SECTION,
  ACTIVITY_SECTION,
];

function speak(messages: Record<string, string>) {
  const compiled = Object.fromEntries(Object.entries(messages).map(([k, v]) => [k, [v]]));
  i18n.loadAndActivate({ locale: "xx", locales: ["en-US"], messages: compiled });
}

afterEach(() => {
  i18n.loadAndActivate({ locale: "en", locales: ["en-US"], messages: {} });
});

describe("the Log's words", () => {
  it("reads every offered word as stored in English", () => {
    for (const section of SECTIONS) {
      for (const option of section.options) expect(logWordText(section.name, option)).toBe(option);
    }
  });

  it("has a label for every word each section offers, in that section's context where it has one", () => {
    // A catalog that knows each word both bare and in its section's context:
    // whichever the label asks for, a word without one would come back unmarked.
    const messages: Record<string, string> = {};
    for (const section of SECTIONS) {
      for (const option of section.options) {
        messages[option] = `[${option}]`;
        messages[contextId(section.name, option)] = `[${section.name}: ${option}]`;
      }
    }
    speak(messages);
    for (const section of SECTIONS) {
      for (const option of section.options) {
        expect(logWordText(section.name, option)).toMatch(/^\[.*\]$/);
      }
    }
  });

  it.each([
    { field: "flow", value: "Light", shown: "Leicht" },
    { field: "flow", value: "None", shown: "Keine Blutung" },
    { field: "discharge", value: "None", shown: "Kein Ausfluss" },
    { field: "activity", value: "None", shown: "Keine" },
    { field: "mood", value: "Happy", shown: "Fröhlich" },
    // Her own word, or an older build's, is shown as it is stored.
    { field: "mood", value: "Grumpy", shown: "Grumpy" },
    { field: "symptoms", value: "Light", shown: "Light" },
    { field: "flow", value: "constructor", shown: "constructor" },
  ] as const)("$field $value reads $shown", ({ field, value, shown }) => {
    speak({
      // The theme's "Light" is another word: the flow's must not take it.
      Light: "Hell",
      [contextId("flow", "Light")]: "Leicht",
      [contextId("flow", "None")]: "Keine Blutung",
      [contextId("discharge", "None")]: "Kein Ausfluss",
      [contextId("activity", "None")]: "Keine",
      Happy: "Fröhlich",
    });
    expect(logWordText(field, value)).toBe(shown);
  });
});
