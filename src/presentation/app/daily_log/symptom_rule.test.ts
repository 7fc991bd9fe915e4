/*
 * Checks the rule for tapping symptom chips, first on chosen sets, including ones a tap could not
 * produce, then over each sequence of four taps on four options.
 */
import { describe, expect, it } from "vitest";
import { toggleSymptom } from "./symptom_rule";

describe("toggleSymptom", () => {
  it.each([
    { before: ["Cramps"], tap: "Cramps", after: ["No symptoms"] },
    { before: ["Cramps", "Nausea"], tap: "No symptoms", after: ["No symptoms"] },
    { before: ["No symptoms"], tap: "Headache", after: ["Headache"] },
    { before: ["No symptoms"], tap: "No symptoms", after: ["No symptoms"] },
    { before: ["Cramps"], tap: "Nausea", after: ["Cramps", "Nausea"] },
    { before: ["Nausea", "Cramps", "Acne"], tap: "Cramps", after: ["Nausea", "Acne"] },
    { before: ["Acne", "Cramps"], tap: "Bloating", after: ["Acne", "Cramps", "Bloating"] },
    // A loaded document may hold what a tap never makes; the rule mends it.
    { before: [], tap: "Cramps", after: ["Cramps"] },
    { before: ["No symptoms", "Cramps"], tap: "Cramps", after: ["No symptoms"] },
    { before: ["No symptoms", "Cramps"], tap: "Acne", after: ["Cramps", "Acne"] },
  ])("$before, tap $tap -> $after", ({ before, tap, after }) => {
    const input = new Set(before);
    const result = toggleSymptom(input, tap);
    // Spread into an array because comparing two sets would ignore the order, which is part of the
    // rule.
    expect([...result]).toEqual(after);
    // The set passed in must stay as it was: the rule works on a copy.
    expect([...input]).toEqual(before);
  });

  it("after every tap sequence, No symptoms stands alone and the set is never empty", () => {
    const options = ["Cramps", "Headache", "No symptoms", "Nausea"];
    // Every sequence of four taps over the options.
    for (let code = 0; code < options.length ** 4; code++) {
      // Each sequence starts from the set that stands for an empty day.
      let set: ReadonlySet<string> = new Set(["No symptoms"]);
      // Reads `code` as four base-4 digits, lowest first. Code 6 gives 2, 1, 0, 0: "No symptoms",
      // "Headache", "Cramps", "Cramps", which ends with "Headache" alone. The 256 codes cover each
      // sequence once.
      for (let i = 0, c = code; i < 4; i++, c = Math.floor(c / options.length)) {
        set = toggleSymptom(set, options[c % options.length]!);
        expect(set.size).toBeGreaterThan(0);
        if (set.has("No symptoms")) expect(set.size).toBe(1);
      }
    }
  });
});
