/**
 * JSON.parse for large files that must not hold the page: the text is walked
 * once for its outline, small values (most of a tracker's file is thousands of
 * small objects) are handed to JSON.parse in batches, and the walk steps aside
 * whenever the pacer says so. The result is the value JSON.parse would give.
 */
import type { Pacer } from "./pacer";

export interface ChunkSizes {
  /** Containers shorter than this are parsed whole. */
  readonly leaf: number;
  /** Small values waiting to be parsed are parsed together once they add up to this. */
  readonly batch: number;
}

const SIZES: ChunkSizes = { leaf: 32 * 1024, batch: 256 * 1024 };

/**
 * The deepest nesting a file may have. Every tracker's export and Orvella's
 * own document go four or five levels deep; a file nested further is made to
 * hurt, and is refused as soon as its brackets pass this depth.
 */
export const MAX_DEPTH = 32;

/** How many characters the walk looks at between two looks at the pacer. */
const STEP = 64 * 1024;

/**
 * Below this a file is parsed in one go: some 10 ms on a phone, 40 ms on a
 * slow one, under the 50 ms at which a task starts to be felt.
 */
const WHOLE = 1024 * 1024;

const enum Expect {
  ValueOrClose,
  KeyOrClose,
  Value,
  Key,
  Colon,
  CommaOrClose,
}

type Built = unknown[] | Record<string, unknown>;

class Frame {
  isArray = false;
  start = 0;
  expect = Expect.Value;
  /** The span of small values not parsed yet; -1 when there are none. */
  runStart = -1;
  runEnd = -1;
  built: Built | null = null;
  keyStart = 0;
  keyEnd = 0;
}

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  // Defined, not assigned, so a key such as "__proto__" stays an ordinary key.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function fail(at: number): never {
  throw new SyntaxError(`Unexpected text in JSON at position ${at}`);
}

function tooDeep(at: number): never {
  throw new SyntaxError(`JSON nested deeper than ${MAX_DEPTH} at position ${at}`);
}

function isDelimiter(c: number): boolean {
  return c === 44 || c === 93 || c === 125 || c === 32 || c === 10 || c === 13 || c === 9;
}

/** The index just past the string that opens at `at`. */
export function stringEnd(text: string, at: number): number {
  let j = at + 1;
  for (;;) {
    j = text.indexOf('"', j);
    if (j < 0) fail(at);
    let k = j - 1;
    while (text.charCodeAt(k) === 92) k--;
    if ((j - 1 - k) % 2 === 0) return j + 1;
    j++;
  }
}

/**
 * The index just past the container that opens at `at`, when it closes within
 * `limit` characters; -1 when it does not. Only brackets and strings are
 * looked at: JSON.parse checks the rest when the container is parsed. Throws
 * once the nesting inside it would pass `room` levels. A look that finds no
 * end covers only the containers still open around the characters it read,
 * at most `MAX_DEPTH` of them, so no character is read more often than that.
 */
function smallContainerEnd(text: string, at: number, limit: number, room: number): number {
  const stop = Math.min(text.length, at + limit);
  let depth = 0;
  for (let j = at; j < stop; j++) {
    const c = text.charCodeAt(j);
    if (c === 34) j = stringEnd(text, j) - 1;
    else if (c === 91 || c === 123) {
      if (++depth > room) tooDeep(j);
    } else if (c === 93 || c === 125) {
      if (--depth === 0) return j + 1;
    }
  }
  return -1;
}

/** Throws when the brackets of `text` nest deeper than `MAX_DEPTH`; JSON.parse judges the rest. */
export function checkNesting(text: string): void {
  let depth = 0;
  for (let j = 0; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === 34) j = stringEnd(text, j) - 1;
    else if (c === 91 || c === 123) {
      if (++depth > MAX_DEPTH) tooDeep(j);
    } else if (c === 93 || c === 125) depth--;
  }
}

export async function parseJsonInChunks(
  text: string,
  pacer: Pacer,
  sizes: ChunkSizes = SIZES,
  whole = WHOLE,
): Promise<unknown> {
  if (text.length < whole) {
    checkNesting(text);
    return JSON.parse(text);
  }
  let i = 0;
  const n = text.length;
  while (i < n && isDelimiter(text.charCodeAt(i)) && text.charCodeAt(i) !== 44) i++;
  const c0 = text.charCodeAt(i);
  if (c0 !== 91 && c0 !== 123) return JSON.parse(text);

  const frames: Frame[] = [];
  let depth = -1;
  let result: unknown = undefined;
  let done = false;

  const flush = (f: Frame): void => {
    if (f.runStart < 0) return;
    const slice = text.slice(f.runStart, f.runEnd);
    f.runStart = -1;
    if (f.isArray) {
      const built = (f.built ??= []) as unknown[];
      const part = JSON.parse(`[${slice}]`) as unknown[];
      for (let k = 0; k < part.length; k++) built.push(part[k]);
    } else {
      const built = (f.built ??= {}) as Record<string, unknown>;
      const part = JSON.parse(`{${slice}}`) as Record<string, unknown>;
      for (const key of Object.keys(part)) setOwn(built, key, part[key]);
    }
  };

  const addLeaf = (f: Frame, start: number, end: number): void => {
    if (f.runStart < 0) f.runStart = f.isArray ? start : f.keyStart;
    f.runEnd = end;
    f.expect = Expect.CommaOrClose;
    if (f.runEnd - f.runStart >= sizes.batch) flush(f);
  };

  const addBuilt = (f: Frame, value: unknown): void => {
    flush(f);
    if (f.isArray) {
      ((f.built ??= []) as unknown[]).push(value);
    } else {
      const key = JSON.parse(text.slice(f.keyStart, f.keyEnd)) as string;
      setOwn((f.built ??= {}) as Record<string, unknown>, key, value);
    }
    f.expect = Expect.CommaOrClose;
  };

  const open = (isArray: boolean, at: number): void => {
    if (++depth >= MAX_DEPTH) tooDeep(at);
    const f = (frames[depth] ??= new Frame());
    f.isArray = isArray;
    f.start = at;
    f.expect = isArray ? Expect.ValueOrClose : Expect.KeyOrClose;
    f.runStart = -1;
    f.built = null;
  };

  const close = (at: number): void => {
    const f = frames[depth]!;
    const end = at + 1;
    depth--;
    if (depth < 0) {
      if (f.built === null) result = JSON.parse(text.slice(f.start, end));
      else {
        flush(f);
        result = f.built;
      }
      done = true;
      return;
    }
    const parent = frames[depth]!;
    if (f.built === null && end - f.start < sizes.leaf) {
      addLeaf(parent, f.start, end);
      return;
    }
    flush(f);
    addBuilt(parent, f.built ?? (f.isArray ? [] : {}));
  };

  // Characters looked at since the pacer was last asked: the walk's own steps,
  // the looks ahead for small containers and the batches parsed.
  let work = 0;
  let last = i;
  while (i < n) {
    work += i - last;
    last = i;
    if (work >= STEP) {
      work = 0;
      if (pacer.due()) await pacer.pause();
    }
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) {
      i++;
      continue;
    }
    if (done) fail(i);
    const f = depth >= 0 ? frames[depth]! : null;
    const expect = f === null ? Expect.Value : f.expect;
    switch (c) {
      case 123: // {
      case 91: // [
        if (expect !== Expect.Value && expect !== Expect.ValueOrClose) fail(i);
        if (f !== null) {
          // Most containers are small: found whole by their brackets, parsed with their batch.
          const end = smallContainerEnd(text, i, sizes.leaf, MAX_DEPTH - 1 - depth);
          if (end < 0) work += sizes.leaf;
          if (end > 0) {
            addLeaf(f, i, end);
            i = end;
            break;
          }
        }
        open(c === 91, i);
        i++;
        break;
      case 93: // ]
      case 125: // }
        if (f === null || f.isArray !== (c === 93)) fail(i);
        if (
          expect !== Expect.CommaOrClose &&
          expect !== (f.isArray ? Expect.ValueOrClose : Expect.KeyOrClose)
        )
          fail(i);
        close(i);
        i++;
        break;
      case 44: // ,
        if (f === null || expect !== Expect.CommaOrClose) fail(i);
        f.expect = f.isArray ? Expect.Value : Expect.Key;
        i++;
        break;
      case 58: // :
        if (f === null || expect !== Expect.Colon) fail(i);
        f.expect = Expect.Value;
        i++;
        break;
      case 34: {
        // "
        const end = stringEnd(text, i);
        if (expect === Expect.Key || expect === Expect.KeyOrClose) {
          f!.keyStart = i;
          f!.keyEnd = end;
          f!.expect = Expect.Colon;
        } else if (expect === Expect.Value || expect === Expect.ValueOrClose) {
          if (f === null) fail(i);
          addLeaf(f, i, end);
        } else fail(i);
        i = end;
        break;
      }
      default: {
        // A number or a literal; JSON.parse judges it with the rest of its batch.
        if (f === null || (expect !== Expect.Value && expect !== Expect.ValueOrClose)) fail(i);
        let j = i + 1;
        while (j < n && !isDelimiter(text.charCodeAt(j))) j++;
        addLeaf(f, i, j);
        i = j;
      }
    }
  }
  if (!done) fail(n);
  return result;
}
