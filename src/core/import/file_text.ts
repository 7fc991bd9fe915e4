/**
 * The text of a chosen file: a zip is refused (the trackers' exports come as
 * zips she unpacks herself), a gzip file is unpacked with the platform's own
 * DecompressionStream, and the bytes are decoded in slices so a large file
 * never holds the page for long.
 */
import {
  CANNOT_READ,
  DAMAGED,
  ImportRefusal,
  MAX_FILE_MB,
  TOO_LARGE,
  UNPACK_ZIP,
} from "./import_refusal";
import type { Pacer } from "./pacer";

const MAX_BYTES = MAX_FILE_MB * 1024 * 1024;
const SLICE = 1 << 20;

function startsWith(bytes: Uint8Array, ...prefix: number[]): boolean {
  return prefix.every((b, i) => bytes[i] === b);
}

export function isZip(bytes: Uint8Array): boolean {
  // Local file header, empty archive, and spanned archive signatures.
  return (
    startsWith(bytes, 0x50, 0x4b, 0x03, 0x04) ||
    startsWith(bytes, 0x50, 0x4b, 0x05, 0x06) ||
    startsWith(bytes, 0x50, 0x4b, 0x07, 0x08)
  );
}

export function isGzip(bytes: Uint8Array): boolean {
  return startsWith(bytes, 0x1f, 0x8b);
}

function encodingOf(bytes: Uint8Array): string {
  if (startsWith(bytes, 0xff, 0xfe)) return "utf-16le";
  if (startsWith(bytes, 0xfe, 0xff)) return "utf-16be";
  return "utf-8";
}

async function decode(bytes: Uint8Array, pacer: Pacer): Promise<string> {
  // The decoder drops a byte-order mark, as a text editor would.
  const decoder = new TextDecoder(encodingOf(bytes));
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += SLICE) {
    parts.push(decoder.decode(bytes.subarray(at, at + SLICE), { stream: true }));
    await pacer.breathe();
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/** Strict UTF-8 in slices, for Orvella's own files: bytes that are not UTF-8 throw a TypeError. */
export async function decodeUtf8(bytes: Uint8Array, pacer: Pacer): Promise<string> {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += SLICE) {
    parts.push(decoder.decode(bytes.subarray(at, at + SLICE), { stream: true }));
    await pacer.breathe();
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/** Deflate makes at most this many bytes of one: what a file of a single repeated byte reaches. */
const MOST_INFLATION = 1032;
/**
 * The input goes in in pieces this small: at the most a piece unpacks to 4 MB,
 * some 15 ms of the platform's work on a phone; a real file's pieces unpack
 * to a few dozen kilobytes each.
 */
const FEED = 4 * 1024;
const FEED_MIN = 1024;

/** What a gzip file says it unpacks to: its last four bytes, the size modulo 4 GiB. */
function statedSize(bytes: Uint8Array): number {
  const n = bytes.length;
  if (n < 18) return 0;
  return (bytes[n - 4]! | (bytes[n - 3]! << 8) | (bytes[n - 2]! << 16)) + bytes[n - 1]! * 2 ** 24;
}

/**
 * Unpacks a gzip file, handing each piece that comes out to `take`. Refuses
 * at once a file that says it unpacks past `cap`. The input goes in in small
 * pieces, never larger than what could still come out under the cap, so no
 * piece holds the page for long, the stream is stopped as soon as its output
 * passes the cap, and it never holds much beyond it.
 */
export async function inflate(
  bytes: Uint8Array,
  pacer: Pacer,
  take: (piece: Uint8Array) => void,
  cap = MAX_BYTES,
): Promise<void> {
  if (statedSize(bytes) > cap) throw new ImportRefusal(TOO_LARGE);
  const stream = new DecompressionStream("gzip");
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let total = 0;
  let stopped = false;
  const feeding = (async () => {
    for (let at = 0; at < bytes.length && !stopped;) {
      const room = Math.floor((cap - total) / MOST_INFLATION);
      const end = Math.min(bytes.length, at + Math.max(FEED_MIN, Math.min(FEED, room)));
      await writer.ready;
      if (stopped) return;
      // Not awaited: the write settles only once its output has been read below.
      writer.write(bytes.subarray(at, end) as Uint8Array<ArrayBuffer>).catch(() => undefined);
      at = end;
    }
    if (!stopped) await writer.close();
  })().catch(() => undefined); // a damaged file errors the readable side too, and is refused there
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > cap) throw new ImportRefusal(TOO_LARGE);
      take(value);
      await pacer.breathe();
    }
    await feeding;
  } catch (error) {
    stopped = true;
    await Promise.allSettled([reader.cancel(), writer.abort(), feeding]);
    if (error instanceof ImportRefusal) throw error;
    throw new ImportRefusal(DAMAGED);
  }
}

async function gunzip(bytes: Uint8Array, pacer: Pacer): Promise<string> {
  // The pieces stay bytes until the whole file is in under the cap: a file refused on the way
  // leaves no text behind for the page to sweep up.
  const pieces: Uint8Array[] = [];
  await inflate(bytes, pacer, (piece) => pieces.push(piece));
  const decoder = new TextDecoder("utf-8");
  const parts: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    parts.push(decoder.decode(pieces[i], { stream: true }));
    pieces[i] = EMPTY;
    await pacer.breathe();
  }
  parts.push(decoder.decode());
  return parts.join("");
}

const EMPTY = new Uint8Array(0);

/** The file's text, and whether it came out of a gzip wrapper. */
export async function fileText(
  bytes: Uint8Array,
  pacer: Pacer,
): Promise<{ readonly text: string; readonly gzipped: boolean }> {
  if (bytes.length > MAX_BYTES) throw new ImportRefusal(TOO_LARGE);
  if (isZip(bytes)) throw new ImportRefusal(UNPACK_ZIP);
  if (bytes.length === 0) throw new ImportRefusal(CANNOT_READ);
  if (isGzip(bytes)) return { text: await gunzip(bytes, pacer), gzipped: true };
  return { text: await decode(bytes, pacer), gzipped: false };
}
