import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { AppState, DocumentReadError, readDocument } from "./app_state";
import { AppStorage } from "../core/services/app_storage";
import { MemoryHost } from "../host/memory/memory_host";

function expectInBounds(s: AppState): void {
  const realDate = (d: Date) => expect(Number.isFinite(d.getTime())).toBe(true);
  expect(s.cycleLength).toBeGreaterThanOrEqual(21);
  expect(s.cycleLength).toBeLessThanOrEqual(45);
  expect(s.periodLength).toBeGreaterThanOrEqual(2);
  expect(s.periodLength).toBeLessThanOrEqual(10);
  expect(Number.isInteger(s.cycleLength) && Number.isInteger(s.periodLength)).toBe(true);
  realDate(s.lastPeriodStart);
  expect(s.history.length).toBeGreaterThan(0);
  expect(s.reminders.length).toBeGreaterThan(0);
  expect(s.logs.length).toBeGreaterThan(0);
  for (const r of s.history) {
    realDate(r.start);
    expect(r.length >= 1 && r.length <= 60 && r.periodLength >= 1 && r.periodLength <= 14).toBe(
      true,
    );
  }
  for (const log of [s.todayLog, ...s.logs.map((e) => e.log)]) {
    expect(Number.isFinite(log.painLevel) && log.painLevel >= 0 && log.painLevel <= 10).toBe(true);
  }
  for (const e of s.logs) realDate(e.date);
  for (const r of s.reminders) {
    expect(r.time.hour >= 0 && r.time.hour <= 23 && r.time.minute >= 0 && r.time.minute <= 59).toBe(
      true,
    );
  }
  expect(["light", "dark"]).toContain(s.themeMode);
}

/** Reads a value; a wrong type may only show as DocumentReadError. */
function tryRead(value: unknown): AppState | null {
  try {
    return AppState.fromJson(value);
  } catch (error) {
    expect(error).toBeInstanceOf(DocumentReadError);
    return null;
  }
}

const keys = [
  "name",
  "lastPeriodStart",
  "cycleLength",
  "periodLength",
  "isRegular",
  "trackingGoals",
  "themeMode",
  "history",
  "todayLog",
  "logs",
  "reminders",
  "start",
  "length",
  "date",
  "log",
  "painLevel",
  "symptoms",
  "hour",
  "minute",
  "title",
  "__proto__",
  "constructor",
];

/** A real document, then one value somewhere in it replaced by anything. */
const mutatedDocument = fc
  .tuple(
    fc.array(fc.constantFrom(...keys, 0, 1, 2), { minLength: 1, maxLength: 4 }),
    fc.jsonValue(),
  )
  .map(([path, value]) => {
    const doc = JSON.parse(AppState.sample().toJsonText()) as Record<string | number, unknown>;
    let node: Record<string | number, unknown> = doc;
    for (const step of path.slice(0, -1)) {
      // Only own keys are walked: "__proto__" must never lead to Object.prototype.
      if (!Object.prototype.hasOwnProperty.call(node, step)) break;
      const next = node[step];
      if (typeof next !== "object" || next === null) break;
      node = next as Record<string | number, unknown>;
    }
    const key = path.at(-1)!;
    // An array's own "length" is not a key a document can hold.
    if (Array.isArray(node) && typeof key === "string") return JSON.stringify(doc);
    Object.defineProperty(node, key, {
      value,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    return JSON.stringify(doc);
  });

describe("reading any document", () => {
  it("never fails but by a wrong type, and always gives values in bounds", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const s = tryRead(value);
        if (s) expectInBounds(s);
      }),
      { numRuns: 400 },
    );
  });

  it("keeps bounds and the prototype untouched for mutations of a real document", () => {
    fc.assert(
      fc.property(mutatedDocument, (text) => {
        const s = tryRead(JSON.parse(text));
        if (s) expectInBounds(s);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 400 },
    );
  });

  it("lets keys named __proto__ and constructor change nothing", () => {
    const text =
      '{"__proto__":{"name":5,"cycleLength":"x"},"constructor":{"prototype":{"polluted":true}},"name":"Ada"}';
    const s = readDocument(text)!;
    expect(s.name).toBe("Ada");
    expect(s.cycleLength).toBe(28);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("load never rejects, whatever the host answers", async () => {
    const host = new MemoryHost().install();
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.string(),
            mutatedDocument,
            fc.jsonValue().map((v) => JSON.stringify(v)),
          ),
          async (text) => {
            host.document = text;
            const s = await AppStorage.load();
            if (s) expectInBounds(s);
          },
        ),
        { numRuns: 200 },
      );
    } finally {
      host.uninstall();
    }
  });
});
