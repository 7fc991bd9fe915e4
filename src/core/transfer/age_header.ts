/**
 * The bounds of an age header, checked before the age code reads it line by
 * line (which takes seconds for a header of thousands of stanzas) and before
 * she is asked for a passphrase. Without dependencies, so the restore's first
 * step can check a backup without loading the age code.
 */

/**
 * A passphrase file's header is some 150 bytes: the version line, one scrypt
 * stanza and the MAC line. A header longer than this, or with more stanzas,
 * is no backup, and is refused before the age code reads it line by line.
 */
export const MAX_HEADER_BYTES = 4096;
export const MAX_STANZAS = 4;

const NL = 10;
const MAC_LINE = [45, 45, 45, 32]; // "--- "
const STANZA_LINE = [45, 62, 32]; // "-> "

function lineStartsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  return prefix.every((b, i) => bytes[at + i] === b);
}

/** Throws what `problem` makes of it when a header does not end within its bound or holds too many stanzas. */
export function headerProblem(raw: Uint8Array, problem: (detail: string) => Error): void {
  const stop = Math.min(raw.length, MAX_HEADER_BYTES);
  let stanzas = 0;
  for (let at = raw.indexOf(NL) + 1; at > 0 && at < stop; at = raw.indexOf(NL, at) + 1) {
    if (lineStartsWith(raw, at, MAC_LINE)) {
      if (raw.indexOf(NL, at) < 0 || raw.indexOf(NL, at) >= stop) break;
      return;
    }
    if (lineStartsWith(raw, at, STANZA_LINE) && ++stanzas > MAX_STANZAS) {
      throw problem(`more than ${MAX_STANZAS} stanzas in the header`);
    }
  }
  throw problem(`no header end within ${MAX_HEADER_BYTES} bytes`);
}

/**
 * An armored file's header, from its first lines only, so that a bloated one
 * is refused before the whole armor is decoded.
 */
export function armoredHead(file: Uint8Array): Uint8Array {
  const text = new TextDecoder().decode(file.subarray(0, 2 * MAX_HEADER_BYTES));
  // The last line of the slice may be cut short; the lines before it are whole.
  const lines = text.trimStart().replaceAll("\r\n", "\n").split("\n").slice(1, -1);
  const end = lines.findIndex((line) => !/^[A-Za-z0-9+/=]+$/.test(line));
  const base = lines.slice(0, end < 0 ? lines.length : end).join("");
  try {
    return Uint8Array.from(atob(base.slice(0, base.length - (base.length % 4))), (c) =>
      c.charCodeAt(0),
    );
  } catch {
    return new Uint8Array(0);
  }
}

const ARMOR_BEGIN = "-----BEGIN AGE ENCRYPTED FILE-----";

/** The header bytes of an age file, binary or armored. */
export function ageHeaderOf(file: Uint8Array): Uint8Array {
  const start = new TextDecoder().decode(file.subarray(0, 64)).trimStart();
  return start.startsWith(ARMOR_BEGIN) ? armoredHead(file) : file;
}
