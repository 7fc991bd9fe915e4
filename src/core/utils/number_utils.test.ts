/*
 * Checks the number helpers with tables of worked cases and with fuzzed input. The tables pin
 * chosen results, and the property test then checks the range rule over many values, so a wrong
 * bound shows up even where no row covers it.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import { clampDouble, clampInt, roundedMean } from "./number_utils";

test.each([
  [50, 21, 45, 45],
  [0, 2, 10, 2],
  [28, 21, 45, 28],
  [21, 21, 45, 21],
  [45, 21, 45, 45],
  [-3, -5, -1, -3],
  [7, 7, 7, 7],
])("clampInt(%d, %d, %d) is %d", (value, min, max, expected) => {
  expect(clampInt(value, min, max)).toBe(expected);
});

test.each([
  [Number.NaN, 0],
  [Number.POSITIVE_INFINITY, 0],
  [Number.NEGATIVE_INFINITY, 0],
  [12.5, 10],
  [-0.5, 0],
  [4.25, 4.25],
  [10, 10],
])("clampDouble(%d, 0, 10) is %d", (value, expected) => {
  expect(clampDouble(value, 0, 10)).toBe(expected);
});

test("both stay in range and leave values in range alone", () => {
  // The maximum is built as the minimum plus a width of 0 or more, so min <= max holds in each
  // case, as clampInt requires.
  const range = fc
    .tuple(fc.integer({ min: -1000, max: 1000 }), fc.integer({ min: 0, max: 1000 }))
    .map(([min, width]) => [min, min + width] as const);
  fc.assert(
    fc.property(range, fc.integer({ min: -5000, max: 5000 }), ([min, max], value) => {
      const v = clampInt(value, min, max);
      expect(v).toBeGreaterThanOrEqual(min);
      expect(v).toBeLessThanOrEqual(max);
      if (value >= min && value <= max) expect(v).toBe(value);
    }),
  );
  fc.assert(
    fc.property(fc.double(), (value) => {
      // fc.double also yields not-a-number and infinities. They must land in range too, but the
      // comparison below skips them, since they become 0.
      const v = clampDouble(value, 0, 10);
      expect(v >= 0 && v <= 10).toBe(true);
      if (value >= 0 && value <= 10) expect(v).toBe(value);
    }),
  );
});

test.each([
  [[28, 29], 29],
  [[29, 28, 30], 29],
  [[5, 5, 4], 5],
  [[28, 28, 29], 28],
  [[45], 45],
  [[28, 29, 28, 29, 28, 29], 29],
  [[1, 2], 2],
])("roundedMean(%j) is %i", (values, mean) => {
  expect(roundedMean(values)).toBe(mean);
});
