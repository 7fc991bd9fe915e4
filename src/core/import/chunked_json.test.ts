/*
 * Holds the chunked JSON reader to JSON.parse, which gives both the expected values and the proof
 * that the broken texts are broken. Cases run with tiny sizes so that short texts still take the
 * chunked walk; the nesting bound is tried on both paths, and one large text runs with the default
 * sizes to count pauses. The last group checks which line a path into a text is reported on.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { MAX_DEPTH, parseJsonInChunks } from "./chunked_json";
import { lineOfPath } from "./json_location";
import { Pacer } from "./pacer";

// Sizes small enough that every shape is split into leaves, batches and built containers.
const TINY = { leaf: 24, batch: 48 };

/**
 * The final 0 is the length below which a text is parsed whole; no length is below 0, so even "1"
 * skips that shortcut.
 */
const read = (text: string) => parseJsonInChunks(text, new Pacer(), TINY, 0);

describe("reading JSON in chunks", () => {
  test("gives what JSON.parse gives, for any value and any spacing", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue({ maxDepth: 5 }),
        fc.constantFrom(0, 1, 2, "\t"),
        async (value, indent) => {
          const text = JSON.stringify(value, null, indent);
          // Compared with the reparsed text, not with `value`, because JSON.stringify writes -0 as
          // 0.
          expect(await read(text)).toStrictEqual(JSON.parse(text));
        },
      ),
      { numRuns: 300 },
    );
  });

  test("keys that name built-in properties stay ordinary keys", async () => {
    // The five repeats make the list 87 characters, past the leaf size of 24, so it is built piece
    // by piece instead of being parsed whole.
    const text = `{"__proto__": {"polluted": true}, "constructor": 1, "list": [${'{"__proto__": 2},'.repeat(5)}3]}`;
    const value = (await read(text)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "constructor", "list"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(value).toStrictEqual(JSON.parse(text));
  });

  test.each([
    '{"a": 1,}',
    "[1, 2,]",
    "[1 2]",
    '{"a" 1}',
    '{"a": 1 "b": 2}',
    "[1, 2]]",
    "[[1, 2]",
    '{"a": [1, 2}',
    '{"a": "unclosed}',
    "[1, 2] 3",
    "[tru]",
    '["a\\"]',
    "{1: 2}",
    "[,]",
  ])("refuses broken JSON: %s", async (text) => {
    // Trailing spaces are legal JSON, so the padding adds no error of its own.
    const padded = `${text}${" ".repeat(40)}`;
    expect(() => JSON.parse(padded)).toThrow(SyntaxError);
    await expect(read(padded)).rejects.toThrow(SyntaxError);
  });

  const nested = (depth: number, open: string, close: string) =>
    open.repeat(depth) + "1" + close.repeat(depth);
  test.each([
    ["arrays", "[", "]"],
    ["objects", '{"k":', "}"],
    ["both", '[{"k":', "}]"],
  ])(
    "reads %s nested to the bound and refuses one level more, read whole or in chunks",
    async (_, open, close) => {
      // "both" opens two levels per repeat, so 16 repeats reach the bound of 32.
      const levels = open === '[{"k":' ? MAX_DEPTH / 2 : MAX_DEPTH;
      const within = nested(levels, open, close);
      const beyond = nested(levels + 1, open, close);
      // Infinity sends the text through `checkNesting` and JSON.parse, 0 through the walk, which
      // counts depth itself.
      for (const whole of [Infinity, 0]) {
        const parse = (text: string) => parseJsonInChunks(text, new Pacer(), TINY, whole);
        expect(await parse(within)).toStrictEqual(JSON.parse(within));
        await expect(parse(beyond)).rejects.toThrow(`nested deeper than ${MAX_DEPTH}`);
        // Inside a string, brackets are no nesting.
        const quoted = JSON.stringify({ text: beyond });
        expect(await parse(quoted)).toStrictEqual(JSON.parse(quoted));
      }
    },
  );

  test("steps aside while it reads a large text", async () => {
    const text = JSON.stringify(
      Array.from({ length: 60_000 }, (_, i) => ({
        id: String(i),
        date: "2023-01-01",
        note: "x".repeat(20),
      })),
    );
    const pacer = new Pacer(0);
    // About 3.9 million characters, well past the 1024 * 1024 parsed in one go, so the default
    // sizes chunk it too.
    expect(await parseJsonInChunks(text, pacer)).toStrictEqual(JSON.parse(text));
    expect(pacer.pauses).toBeGreaterThan(5);
  });
});

describe("the line of a value", () => {
  const text = '{\n  "a": [\n    {"x": "[\\"}"},\n    {"y": 2}\n  ],\n  "b": {"c": [1,\n 2]}\n}';
  test.each([
    [["a"], 2],
    [["a", 0], 3],
    [["a", 1], 4],
    [["b", "c", 1], 7],
    [["missing"], 1],
    [["a", 9], 1],
  ])("%j is on line %i", (path, line) => {
    expect(lineOfPath(text, path)).toBe(line);
  });
});
