/**
 * The reader gives a document whose history, logs or reminders are empty the
 * sample's instead. So whatever a restore brings, the state that merge or
 * replace makes must read back as itself: never as a history she did not have.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { CycleRecord, DailyLog, DailyLogEntry, readDocument } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";
import type { IncomingData } from "../import/incoming";
import { canReplace, mergeIncoming, replaceWithIncoming } from "./merge";
import { incomingFromState } from "./read_orvella_file";
import { anyState, d } from "./test_states";

/** Another tracker's file: any cycles, logs and last start, each list possibly empty. */
const importedFile: fc.Arbitrary<IncomingData> = fc
  .record({
    lastStart: fc.option(fc.integer({ min: -400, max: 1000 }), { nil: null }),
    history: fc.uniqueArray(
      fc.record({
        day: fc.integer({ min: -400, max: 1000 }),
        length: fc.integer({ min: 1, max: 60 }),
        periodLength: fc.integer({ min: 1, max: 14 }),
        ignored: fc.boolean(),
      }),
      { maxLength: 6, selector: (h) => h.day },
    ),
    logs: fc.uniqueArray(
      fc.record({
        day: fc.integer({ min: -400, max: 1000 }),
        flow: fc.constantFrom("None", "Light", "Heavy"),
      }),
      { maxLength: 6, selector: (l) => l.day },
    ),
    usual: fc.option(
      fc.record({
        cycleLength: fc.integer({ min: 10, max: 90 }),
        periodLength: fc.integer({ min: 1, max: 20 }),
      }),
      { nil: null },
    ),
  })
  .map((f) => ({
    source: { kind: "import", app: "drip" },
    lastPeriodStart: f.lastStart === null ? null : d(f.lastStart),
    history: f.history
      .sort((a, b) => a.day - b.day)
      .map(
        (h) =>
          new CycleRecord({
            start: d(h.day),
            length: h.length,
            periodLength: h.periodLength,
            ignoredForPrediction: h.ignored,
          }),
      ),
    logs: f.logs
      .sort((a, b) => a.day - b.day)
      .map((l) => new DailyLogEntry({ date: d(l.day), log: new DailyLog({ flow: l.flow }) })),
    usualLengths: f.usual,
    fullState: null,
    notImported: [],
    skipped: null,
    ignoredCycles: 0,
  }));

/** An Orvella backup or export: a whole state, as its reader hands it over. */
const orvellaFile: fc.Arbitrary<IncomingData> = anyState.map((s) =>
  incomingFromState(readDocument(s.toJsonText())!, "export"),
);

/** The phone's state as the app holds it: always one read from her document. */
const phone = anyState.map((s) => readDocument(s.toJsonText())!);

function expectReadsBackAsItself(next: AppState): void {
  const text = next.toJsonText();
  const stored = JSON.parse(text) as { history: unknown[]; logs: unknown[]; reminders: unknown[] };
  expect(stored.history.length).toBeGreaterThan(0);
  expect(stored.logs.length).toBeGreaterThan(0);
  expect(stored.reminders.length).toBeGreaterThan(0);
  expect(readDocument(text)!.toJsonText()).toBe(text);
}

describe("a restore never writes a history that reads back as the sample's", () => {
  it.each([
    ["another tracker's file", importedFile],
    ["an Orvella file", orvellaFile],
  ] as const)("merging %s", (_, file) => {
    fc.assert(
      fc.property(phone, file, (mine, incoming) => {
        expectReadsBackAsItself(mergeIncoming(mine, incoming));
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ["another tracker's file", importedFile],
    ["an Orvella file", orvellaFile],
  ] as const)("replacing with %s, where Replace is offered", (_, file) => {
    fc.assert(
      fc.property(phone, file, (mine, incoming) => {
        fc.pre(canReplace(incoming));
        expectReadsBackAsItself(replaceWithIncoming(mine, incoming));
      }),
      { numRuns: 150 },
    );
  });
});
