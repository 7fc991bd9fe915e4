/**
 * The line a value of a JSON document starts on, kept with the first skipped
 * entry. The preview names that entry by its date or its place in its list
 * instead, since many trackers write the whole file on one line. Only the
 * first skipped entry is looked up, once, so a plain walk over the text is
 * enough.
 */
import { stringEnd } from "./chunked_json";

function skipSpace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) i++;
    else return i;
  }
}

/** The index just past the value that starts at `i`. */
function valueEnd(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === 34) return stringEnd(text, i);
  if (c !== 91 && c !== 123) {
    let j = i;
    while (j < text.length && !/[\s,\]}]/.test(text[j]!)) j++;
    return j;
  }
  let depth = 0;
  let j = i;
  while (j < text.length) {
    const d = text.charCodeAt(j);
    if (d === 34) {
      j = stringEnd(text, j);
      continue;
    }
    if (d === 91 || d === 123) depth++;
    else if (d === 93 || d === 125) {
      depth--;
      if (depth === 0) return j + 1;
    }
    j++;
  }
  return j;
}

/** Where the value at `path` starts, or -1 when the path leads nowhere. */
function offsetOf(text: string, path: ReadonlyArray<string | number>): number {
  let i = skipSpace(text, 0);
  for (const step of path) {
    const c = text.charCodeAt(i);
    if (typeof step === "number" && c === 91) {
      i = skipSpace(text, i + 1);
      for (let k = 0; k < step; k++) {
        i = skipSpace(text, valueEnd(text, i));
        if (text.charCodeAt(i) !== 44) return -1;
        i = skipSpace(text, i + 1);
      }
    } else if (typeof step === "string" && c === 123) {
      i = skipSpace(text, i + 1);
      for (;;) {
        if (text.charCodeAt(i) !== 34) return -1;
        const keyEnd = stringEnd(text, i);
        const key = JSON.parse(text.slice(i, keyEnd)) as string;
        i = skipSpace(text, keyEnd);
        if (text.charCodeAt(i) !== 58) return -1;
        i = skipSpace(text, i + 1);
        if (key === step) break;
        i = skipSpace(text, valueEnd(text, i));
        if (text.charCodeAt(i) !== 44) return -1;
        i = skipSpace(text, i + 1);
      }
    } else return -1;
  }
  return i;
}

/** The 1-based line on which the value at `path` starts; 1 when it cannot be found. */
export function lineOfPath(text: string, path: ReadonlyArray<string | number>): number {
  const offset = offsetOf(text, path);
  if (offset <= 0) return 1;
  let line = 1;
  for (let at = text.indexOf("\n"); at >= 0 && at < offset; at = text.indexOf("\n", at + 1)) line++;
  return line;
}
