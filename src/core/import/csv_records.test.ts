/*
 * Feeds short texts through forEachCsvRecord and compares what the visitor receives, cells and
 * line number together, with a hand-written list. Checking the line too shows that blank lines and
 * line breaks inside quoted cells still move the count on, so the record after them is reported
 * where it starts in the text.
 */
import { describe, expect, test } from "vitest";
import { forEachCsvRecord } from "./csv_records";
import { Pacer } from "./pacer";

/**
 * Keeps the visitor's calls in order as [line, cells] pairs. Null cells are kept too, so a quote
 * left open shows as [2, null] instead of a missing record.
 */
async function records(text: string): Promise<Array<[number, string[] | null]>> {
  const out: Array<[number, string[] | null]> = [];
  await forEachCsvRecord(text, new Pacer(), (cells, line) => out.push([line, cells]));
  return out;
}

describe("CSV records", () => {
  test.each([
    [
      "plain cells",
      "a,b\n1,2\n",
      [
        [1, ["a", "b"]],
        [2, ["1", "2"]],
      ],
    ],
    [
      "empty cells and no final line end",
      "a,,b\n,,",
      [
        [1, ["a", "", "b"]],
        [2, ["", "", ""]],
      ],
    ],
    [
      "Windows line ends",
      "a,b\r\n1,2\r\n",
      [
        [1, ["a", "b"]],
        [2, ["1", "2"]],
      ],
    ],
    [
      "blank lines are passed over",
      "a\n\n\nb\n",
      [
        [1, ["a"]],
        [4, ["b"]],
      ],
    ],
    ["a quoted comma", 'a,"b, c",d\n', [[1, ["a", "b, c", "d"]]]],
    ["doubled quotes", '"say ""hi""",x\n', [[1, ['say "hi"', "x"]]]],
    ["an empty quoted cell", '"",x\n', [[1, ["", "x"]]]],
    [
      "a cell over three lines, and the line after it",
      'a,"one\ntwo\r\nthree"\nnext,row\n',
      [
        [1, ["a", "one\ntwo\r\nthree"]],
        [4, ["next", "row"]],
      ],
    ],
    ["a quote inside an unquoted cell is kept", 'ab"c,d\n', [[1, ['ab"c', "d"]]]],
    [
      "a quote never closed",
      'a,b\n"open,\nstill open\n',
      [
        [1, ["a", "b"]],
        [2, null],
      ],
    ],
  ])("%s", async (name, text, expected) => {
    expect(await records(text)).toEqual(expected);
  });
});
