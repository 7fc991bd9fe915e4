/*
 * Checks `unusualLengths` in two ways: a table of hand-worked histories, then random histories
 * compared with `literally`, a slow restatement of the rule. Both turn their shapes into records
 * with `chain`, so expected flags line up with the shapes by position. `literally` filters and
 * sorts the other lengths afresh for each record, sharing no search or median code with the
 * function under test.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import { AppState } from "../../data_model/app_state";
import { unusualLengths } from "./unusual_cycles";
import type { RecordShape } from "./test_fixtures";
import { at, chain } from "./test_fixtures";

const left = (length: number): RecordShape => ({ length, ignored: true });

test.each<[string, Array<number | RecordShape>, boolean[]]>([
  ["the sample's 29, 28 and 30", [29, 28, 30], [false, false, false]],
  ["a 62-day cycle among 28s", [28, 28, 62, 28], [false, false, true, false]],
  // Close to the median of the others, so only the range speaks.
  ["below 21 days is out of range", [19, 20, 21, 22], [true, true, false, false]],
  ["above 45 days is out of range", [44, 45, 46, 45], [false, false, true, false]],
  [
    "35 is 7 from the median of 28: not more than 7",
    [28, 28, 35, 28],
    [false, false, false, false],
  ],
  ["36 is 8 from the median of 28", [28, 28, 36, 28], [false, false, true, false]],
  // Each against the others alone: 38 against 28 30 32 40 (median 31) is 7 off, 40 against
  // 28 30 32 38 is 9 off, 28 against 30 32 38 40 (median 35) is 7 off.
  [
    "the median of an even count is the mean of the middle two",
    [28, 30, 32, 40, 38],
    [false, false, false, true, false],
  ],
  // The 40s are left out, so the 31 is set against 24 and 24 (7 off), not against 40.
  [
    "left-out cycles are flagged but do not move the median of the others",
    [24, 24, left(40), left(40), left(40), 31],
    [false, false, true, true, true, false],
  ],
  ["one counted cycle has no others: only the range applies", [33], [false]],
  ["one counted cycle out of range", [50], [true]],
  ["every cycle left out", [left(28), left(50)], [false, true]],
])("%s", (name, lengths, flags) => {
  // A bare number becomes a shape without `ignored`, which `chain` reads as counted; only entries
  // made with `left` are left out.
  const shapes = lengths.map((l) => (typeof l === "number" ? { length: l } : l));
  expect(unusualLengths(chain(at(2024, 0, 1), shapes))).toEqual(flags);
});

test("an empty history has no flags", () => {
  expect(unusualLengths(AppState.sample().copyWith({ history: [] }).history)).toEqual([]);
});

/** The rule read literally: each record against the sorted lengths of the others that count. */
function literally(shapes: ReadonlyArray<RecordShape>): boolean[] {
  return shapes.map((r, i) => {
    // The range comes first, so a left-out 50 is flagged even when no other record is there to
    // give a median.
    if (r.length < 21 || r.length > 45) return true;
    // The record is dropped by position, not by value: in 28, 28 each one is still compared with
    // the other 28.
    const others = shapes
      .filter((o, j) => j !== i && !o.ignored)
      .map((o) => o.length)
      .sort((a, b) => a - b);
    if (others.length === 0) return false;
    const m = others.length >> 1;
    // For 30, 32, 38, 40, `m` is 2, so the median is (32 + 38) / 2 = 35.
    const median = others.length % 2 === 1 ? others[m]! : (others[m - 1]! + others[m]!) / 2;
    return Math.abs(r.length - median) > 7;
  });
}

test("flags what the rule read literally flags, for any history", () => {
  // Lengths from 24 to 34 keep medians close to the 7-day limit, while 1 to 60 crosses both ends
  // of the range. Empty arrays and all-ignored histories can occur too.
  fc.assert(
    fc.property(
      fc.array(
        fc.record({
          length: fc.oneof(fc.integer({ min: 24, max: 34 }), fc.integer({ min: 1, max: 60 })),
          ignored: fc.boolean(),
        }),
        { maxLength: 30 },
      ),
      (shapes) => {
        expect(unusualLengths(chain(at(2024, 0, 1), shapes))).toEqual(literally(shapes));
      },
    ),
    { numRuns: 500 },
  );
});
