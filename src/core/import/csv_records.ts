/**
 * Comma-separated records with quoted cells that may hold commas, doubled
 * quotes and line breaks. Lines without a quote, nearly all of them, are split
 * as they are; only a line with a quote is read character by character.
 */
import type { Pacer } from "./pacer";

/** One record: its cells and the line it starts on; null cells for a quote left open. */
export type CsvVisitor = (cells: string[] | null, line: number) => void;

function lineEndAt(text: string, from: number): number {
  const nl = text.indexOf("\n", from);
  return nl < 0 ? text.length : nl;
}

function stripCr(text: string, start: number, end: number): number {
  return end > start && text.charCodeAt(end - 1) === 13 ? end - 1 : end;
}

/**
 * Reads a record that holds a quote, from `start`. Returns its cells, the index
 * after it and how many line breaks it spans, or null cells when a quoted cell
 * never closes.
 */
function quotedRecord(
  text: string,
  start: number,
): { cells: string[] | null; next: number; breaks: number } {
  const cells: string[] = [];
  let cell = "";
  let i = start;
  let breaks = 0;
  const n = text.length;
  for (;;) {
    if (text.charCodeAt(i) === 34) {
      // A quoted cell: up to the quote that is not doubled.
      i++;
      for (;;) {
        const q = text.indexOf('"', i);
        if (q < 0) return { cells: null, next: n, breaks };
        const piece = text.slice(i, q);
        for (let at = piece.indexOf("\n"); at >= 0; at = piece.indexOf("\n", at + 1)) breaks++;
        cell += piece;
        if (text.charCodeAt(q + 1) === 34) {
          cell += '"';
          i = q + 2;
        } else {
          i = q + 1;
          break;
        }
      }
    }
    // The rest of the cell up to a comma or the end of the line, as written.
    let j = i;
    while (j < n) {
      const c = text.charCodeAt(j);
      if (c === 44 || c === 10) break;
      j++;
    }
    const cellEnd = j < n && j > i && text.charCodeAt(j - 1) === 13 ? j - 1 : j;
    cell += text.slice(i, cellEnd);
    cells.push(cell);
    cell = "";
    if (j >= n || text.charCodeAt(j) === 10) return { cells, next: j + 1, breaks };
    i = j + 1;
  }
}

export async function forEachCsvRecord(
  text: string,
  pacer: Pacer,
  visit: CsvVisitor,
): Promise<void> {
  let pos = 0;
  let line = 1;
  let count = 0;
  const n = text.length;
  let quote = -1;
  while (pos < n) {
    if ((++count & 255) === 0 && pacer.due()) await pacer.pause();
    const end = lineEndAt(text, pos);
    if (quote < pos) {
      quote = text.indexOf('"', pos);
      if (quote < 0) quote = n;
    }
    if (quote >= end) {
      const lineEnd = stripCr(text, pos, end);
      if (lineEnd > pos) visit(text.slice(pos, lineEnd).split(","), line);
      pos = end + 1;
      line++;
      continue;
    }
    const record = quotedRecord(text, pos);
    visit(record.cells, line);
    pos = record.next;
    line += record.breaks + 1;
  }
}
